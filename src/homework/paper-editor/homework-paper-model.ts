// The paper-area editor's own records: the state of a paper the server builds from photographed
// pages, and the areas of one page as the area query returns them. Every member is optional; a
// present value of another kind fails the whole record. The area entry bears the same name as the
// correction question record of src/models/question-model.ts but is another record: it lives here.
import type { Json, JsonMap } from '../../net/json';
import { J } from '../../net/json-kinds';
import { mapsOf, orNull } from '../../models/record-json';

/** One page of a paper made from photos. */
export class PagesModel {
  paperId: number | undefined;
  pageId: number | undefined;
  /** Address of the page image drawn under the areas. */
  recogImgurl: string | undefined;

  static fromJson(m: JsonMap): PagesModel {
    const p = new PagesModel();
    p.paperId = J.intOpt(m, 'paperId');
    p.pageId = J.intOpt(m, 'pageId');
    p.recogImgurl = J.textOpt(m, 'recogImgurl');
    return p;
  }

  toJson() {
    return { paperId: orNull(this.paperId), pageId: orNull(this.pageId), recogImgurl: orNull(this.recogImgurl) };
  }
}

/** The processing state of a paper made from photos. */
export class HomeworkPaperInfo {
  pdfPath: string | undefined;
  imgPath: string | undefined;
  paperId: number | undefined;
  areaPath: string | undefined;
  /** Only true counts as finished. */
  uploadStatus: boolean | undefined;
  originPdf: string | undefined;
  pages: PagesModel[] | undefined;

  static fromJson(m: JsonMap): HomeworkPaperInfo {
    const p = new HomeworkPaperInfo();
    p.pdfPath = J.textOpt(m, 'pdfPath');
    p.imgPath = J.textOpt(m, 'imgPath');
    p.paperId = J.intOpt(m, 'paperId');
    p.areaPath = J.textOpt(m, 'areaPath');
    p.uploadStatus = J.boolOpt(m, 'uploadStatus');
    p.originPdf = J.textOpt(m, 'originPdf');
    const pages = J.listOpt(m, 'pages');
    p.pages = pages && mapsOf(pages, 'pages').map((page) => PagesModel.fromJson(page));
    return p;
  }

  toJson() {
    return {
      pdfPath: orNull(this.pdfPath),
      imgPath: orNull(this.imgPath),
      paperId: orNull(this.paperId),
      areaPath: orNull(this.areaPath),
      uploadStatus: orNull(this.uploadStatus),
      originPdf: orNull(this.originPdf),
      pages: this.pages ? this.pages.map((page) => page.toJson()) : null,
    };
  }
}

/** The question of a question area. */
export class QuestionInfo {
  /** Seconds the question takes; summed into the homework's time. */
  quesTime: number | undefined;
  qid: number | undefined;

  static fromJson(m: JsonMap): QuestionInfo {
    const q = new QuestionInfo();
    q.quesTime = J.intOpt(m, 'quesTime');
    q.qid = J.intOpt(m, 'qid');
    return q;
  }

  toJson() {
    return { quesTime: orNull(this.quesTime), qid: orNull(this.qid) };
  }
}

/** One area of a page (correction area, question area or score box), in paper units. */
export class QuestionModel {
  paperId: number | undefined;
  qid: number | undefined;
  pageId: number | undefined;
  areaId: number | undefined;
  areaX: number | undefined;
  areaY: number | undefined;
  areaW: number | undefined;
  areaH: number | undefined;
  /** 1 correction area, 3 question area, 9 score box. */
  areaType: number | undefined;
  /** The question's number as printed. */
  sno: string | undefined;
  createDate: string | undefined;
  /** Chosen for the homework (question areas). */
  isSelect: boolean | undefined;
  /** Unless exactly false, the area is not drawn, cannot be chosen and is left out on finishing. */
  isDelete: boolean | undefined;
  /** The area being resized after a long press; never read nor written. */
  isEdit = false;
  /** For question areas and score boxes: the areaId of their correction area. */
  beIncludedId: number | undefined;
  question: QuestionInfo | undefined;

  static fromJson(m: JsonMap): QuestionModel {
    const a = new QuestionModel();
    a.paperId = J.intOpt(m, 'paperId');
    a.qid = J.intOpt(m, 'qid');
    a.areaId = J.intOpt(m, 'areaId');
    a.pageId = J.intOpt(m, 'pageId');
    a.areaX = J.intOpt(m, 'areaX');
    a.areaY = J.intOpt(m, 'areaY');
    a.areaW = J.intOpt(m, 'areaW');
    a.areaH = J.intOpt(m, 'areaH');
    a.areaType = J.intOpt(m, 'areaType');
    a.isSelect = J.boolOpt(m, 'isSelect');
    a.isDelete = J.boolOpt(m, 'isDelete');
    a.sno = J.textOpt(m, 'sno');
    a.createDate = J.textOpt(m, 'createDate');
    const question = J.mapOpt(m, 'question');
    a.question = question && QuestionInfo.fromJson(question);
    a.beIncludedId = J.intOpt(m, 'beIncludedId');
    a.isEdit = false;
    return a;
  }

  toJson() {
    return {
      paperId: orNull(this.paperId),
      areaId: orNull(this.areaId),
      qid: orNull(this.qid),
      pageId: orNull(this.pageId),
      areaX: orNull(this.areaX),
      areaY: orNull(this.areaY),
      areaW: orNull(this.areaW),
      areaH: orNull(this.areaH),
      areaType: orNull(this.areaType),
      isSelect: orNull(this.isSelect),
      isDelete: orNull(this.isDelete),
      sno: orNull(this.sno),
      createDate: orNull(this.createDate),
      question: this.question ? this.question.toJson() : null,
      beIncludedId: orNull(this.beIncludedId),
    };
  }
}

/** The areas of one page: one element of the area query's reply. */
export class QuestionInfoModel {
  imgUrl: string | undefined;
  /** The page's areas of every type, in the server's order. */
  list: QuestionModel[] | undefined;

  static fromJson(m: JsonMap): QuestionInfoModel {
    const p = new QuestionInfoModel();
    p.imgUrl = J.textOpt(m, 'imgUrl');
    const list = J.listOpt(m, 'list');
    p.list = list && mapsOf(list, 'list').map((a) => QuestionModel.fromJson(a));
    return p;
  }

  /** The reply's page list; every element must be a page map. */
  static listFromJson(v: Json): QuestionInfoModel[] {
    return mapsOf(v, 'pages').map((m) => QuestionInfoModel.fromJson(m));
  }

  toJson() {
    return { imgUrl: orNull(this.imgUrl), list: this.list ? this.list.map((a) => a.toJson()) : null };
  }
}
