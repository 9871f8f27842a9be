// One question of a correction task: the question itself, where it lies on the paper and the
// task's progress on it. Every member is optional; the server's keys are kept as they are, the
// misspelt "correcttingNum" and "correcttingRate" among them. Rectangles are in paper units.
import { toJson, type Json, type JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { anyOpt, mapsOf, orNull, realJson } from './record-json';

/** One page image of a question; a question spanning pages has one per page. */
export class PageImgUrlsModel {
  questionAreaX: number | undefined;
  questionAreaY: number | undefined;
  questionAreaH: number | undefined;
  questionAreaW: number | undefined;
  questionId: string | undefined;
  /** Address of the page image. */
  pageImgUrl: string | undefined;
  areaX: number | undefined;
  areaY: number | undefined;
  areaH: number | undefined;
  areaW: number | undefined;
  /** Address of the cropped image; the question image view puts its own crop here. */
  pageImg: string | undefined;

  static fromJson(m: JsonMap): PageImgUrlsModel {
    const p = new PageImgUrlsModel();
    p.questionAreaX = J.intOpt(m, 'questionAreaX');
    p.questionAreaY = J.intOpt(m, 'questionAreaY');
    p.questionAreaH = J.intOpt(m, 'questionAreaH');
    p.questionAreaW = J.intOpt(m, 'questionAreaW');
    p.questionId = J.textOpt(m, 'questionId');
    p.pageImgUrl = J.textOpt(m, 'pageImgUrl');
    p.areaX = J.intOpt(m, 'areaX');
    p.areaY = J.intOpt(m, 'areaY');
    p.areaH = J.intOpt(m, 'areaH');
    p.areaW = J.intOpt(m, 'areaW');
    p.pageImg = J.textOpt(m, 'pageImg');
    return p;
  }

  toJson() {
    return {
      questionAreaX: orNull(this.questionAreaX),
      questionAreaY: orNull(this.questionAreaY),
      questionAreaH: orNull(this.questionAreaH),
      questionAreaW: orNull(this.questionAreaW),
      areaX: orNull(this.areaX),
      areaY: orNull(this.areaY),
      areaH: orNull(this.areaH),
      areaW: orNull(this.areaW),
      questionId: orNull(this.questionId),
      pageImgUrl: orNull(this.pageImgUrl),
      pageImg: orNull(this.pageImg),
    };
  }
}

/** One question of a correction task. */
export class QuestionModel {
  qid: number | undefined;
  quesId: string | undefined;
  quesType: number | undefined;
  quesAnswer: string | undefined;
  quesAnalysis: string | undefined;
  quesBody: string | undefined;
  quesTypeId: number | undefined;
  /** Full marks. */
  score: number | undefined;
  typeName: string | undefined;
  /** Share of correct answers, a fraction of 1. */
  correctRate: number | undefined;
  paperId: number | undefined;
  recogImgurl: string | undefined;
  questionImageUrl: string | undefined;
  areaX: number | undefined;
  areaY: number | undefined;
  areaH: number | undefined;
  areaW: number | undefined;
  questionAreaX: number | undefined;
  questionAreaY: number | undefined;
  questionAreaH: number | undefined;
  questionAreaW: number | undefined;
  pageId: number | undefined;
  correctedNum: number | undefined;
  questionSno: string | undefined;
  sno: string | undefined;
  submit: boolean | undefined;
  /** Pupils whose answer is handled. */
  handleNum: number | undefined;
  recogScore: number | undefined;
  reduce: number | undefined;
  ratingStars: number | undefined;
  pComment: string | undefined;
  imgUrl: string | undefined;
  answerImg: string | undefined;
  /**
   * Kept as the server sent it, of whatever kind: a pupil's result may carry a map or list here,
   * and reading such a result as a question must not fail on it.
   */
  areaInfo: Json | undefined;
  answerCardQuestionImg: string | undefined;
  pageImgUrls: PageImgUrlsModel[] | undefined;
  correcttingNum: number | undefined;
  /** A fraction of 1. */
  correcttingRate: number | undefined;

  static fromJson(m: JsonMap): QuestionModel {
    const q = new QuestionModel();
    q.qid = J.intOpt(m, 'qid');
    q.quesId = J.textOpt(m, 'quesId');
    q.paperId = J.intOpt(m, 'paperId');
    q.quesType = J.intOpt(m, 'quesType');
    q.quesAnswer = J.textOpt(m, 'quesAnswer');
    q.quesAnalysis = J.textOpt(m, 'quesAnalysis');
    q.quesBody = J.textOpt(m, 'quesBody');
    q.quesTypeId = J.intOpt(m, 'quesTypeId');
    q.score = J.realOpt(m, 'score');
    q.typeName = J.textOpt(m, 'typeName');
    q.correctRate = J.realOpt(m, 'correctRate');
    q.recogImgurl = J.textOpt(m, 'recogImgurl');
    q.questionImageUrl = J.textOpt(m, 'questionImageUrl');
    q.areaX = J.intOpt(m, 'areaX');
    q.areaY = J.intOpt(m, 'areaY');
    q.areaH = J.intOpt(m, 'areaH');
    q.areaW = J.intOpt(m, 'areaW');
    q.questionAreaX = J.intOpt(m, 'questionAreaX');
    q.questionAreaY = J.intOpt(m, 'questionAreaY');
    q.questionAreaH = J.intOpt(m, 'questionAreaH');
    q.questionAreaW = J.intOpt(m, 'questionAreaW');
    q.pageId = J.intOpt(m, 'pageId');
    q.correctedNum = J.intOpt(m, 'correctedNum');
    q.questionSno = J.textOpt(m, 'questionSno');
    q.sno = J.textOpt(m, 'sno');
    q.submit = J.boolOpt(m, 'submit');
    q.handleNum = J.intOpt(m, 'handleNum');
    q.recogScore = J.realOpt(m, 'recogScore');
    q.reduce = J.realOpt(m, 'reduce');
    q.imgUrl = J.textOpt(m, 'imgUrl');
    q.answerImg = J.textOpt(m, 'answerImg');
    q.areaInfo = anyOpt(m, 'areaInfo');
    q.answerCardQuestionImg = J.textOpt(m, 'answerCardQuestionImg');
    const pages = J.listOpt(m, 'pageImgUrls');
    q.pageImgUrls = pages && mapsOf(pages, 'pageImgUrls').map((p) => PageImgUrlsModel.fromJson(p));
    q.ratingStars = J.intOpt(m, 'ratingStars');
    q.pComment = J.textOpt(m, 'pComment');
    q.correcttingNum = J.intOpt(m, 'correcttingNum');
    q.correcttingRate = J.realOpt(m, 'correcttingRate');
    return q;
  }

  /** Every member, none as null. */
  toJson() {
    return {
      qid: orNull(this.qid),
      quesId: orNull(this.quesId),
      paperId: orNull(this.paperId),
      quesType: orNull(this.quesType),
      quesAnswer: orNull(this.quesAnswer),
      quesAnalysis: orNull(this.quesAnalysis),
      quesBody: orNull(this.quesBody),
      quesTypeId: orNull(this.quesTypeId),
      score: realJson(this.score),
      typeName: orNull(this.typeName),
      correctRate: realJson(this.correctRate),
      recogImgurl: orNull(this.recogImgurl),
      questionImageUrl: orNull(this.questionImageUrl),
      areaX: orNull(this.areaX),
      areaY: orNull(this.areaY),
      areaH: orNull(this.areaH),
      areaW: orNull(this.areaW),
      questionAreaX: orNull(this.questionAreaX),
      questionAreaY: orNull(this.questionAreaY),
      questionAreaH: orNull(this.questionAreaH),
      questionAreaW: orNull(this.questionAreaW),
      pageId: orNull(this.pageId),
      correctedNum: orNull(this.correctedNum),
      questionSno: orNull(this.questionSno),
      sno: orNull(this.sno),
      submit: orNull(this.submit),
      handleNum: orNull(this.handleNum),
      recogScore: realJson(this.recogScore),
      reduce: realJson(this.reduce),
      imgUrl: orNull(this.imgUrl),
      answerImg: orNull(this.answerImg),
      areaInfo: orNull(this.areaInfo),
      answerCardQuestionImg: orNull(this.answerCardQuestionImg),
      pageImgUrls: this.pageImgUrls ? this.pageImgUrls.map((p) => p.toJson()) : null,
      ratingStars: orNull(this.ratingStars),
      pComment: orNull(this.pComment),
      correcttingNum: orNull(this.correcttingNum),
      correcttingRate: realJson(this.correcttingRate),
    };
  }

  /** An equal record sharing nothing with this one: written, then read again. */
  copy(): QuestionModel {
    return QuestionModel.fromJson(toJson(this.toJson()) as JsonMap);
  }
}
