// A pupil's answered page with the results of its questions, and the overall comment of a
// practice-writing page. The server's keys are kept as they are, misspellings included
// ("typeTecog", "recogImgurl"). Rectangles are in paper units.
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { debugLog } from '../net/http-log';
import { anyOpt, mapsOf, orNull, realJson } from './record-json';

/** The overall review of a pupil's practice-writing page. */
export class StudentPracticeComment {
  typeRecogId: number | undefined;
  taskId: string | undefined;
  studentExtId: string | undefined;
  ratingStars: number | undefined;
  comment: string | undefined;

  /**
   * Never fails: a comment is extra to the page it comes with, so a member of the wrong kind only
   * ends the reading there (the members after it stay none) and the page is still shown.
   */
  static fromJson(m: JsonMap): StudentPracticeComment {
    const c = new StudentPracticeComment();
    try {
      c.typeRecogId = J.intOpt(m, 'typeRecogId');
      c.taskId = J.textOpt(m, 'taskId');
      c.studentExtId = J.textOpt(m, 'studentExtId');
      c.ratingStars = J.intOpt(m, 'ratingStars');
      c.comment = J.textOpt(m, 'comment');
    } catch (e) {
      debugLog('----StudentPracticeComment--error', e);
    }
    return c;
  }

  toJson() {
    return {
      typeRecogId: orNull(this.typeRecogId),
      taskId: orNull(this.taskId),
      studentExtId: orNull(this.studentExtId),
      ratingStars: orNull(this.ratingStars),
      comment: orNull(this.comment),
    };
  }
}

/** One question result of a pupil. */
export class StudentPaperStatisticModel {
  /** 1 once corrected. */
  isHandle = 0;
  /** -1 not marked, 0 wrong, 1 right, 2 half right. */
  markPoint = -1;
  questionSno: string | undefined;
  sno: string | undefined;
  ratingStars = 0;
  qid = 0;
  questionType = 0;
  pageQuestionImg: string | undefined;
  /** The page image entries as the server sent them. */
  pageImgUrls: JsonMap[] | undefined;
  answerImg: string | undefined;
  qComment: string | undefined;
  recogImgurl: string | undefined;
  imgUrl: string | undefined;
  score = 0;
  /** Full marks. */
  allScore: number | undefined;
  areaX = 0;
  areaY = 0;
  areaW = 0;
  areaH = 0;
  questionAreaX: number | undefined;
  questionAreaY: number | undefined;
  questionAreaW: number | undefined;
  questionAreaH: number | undefined;
  /** Kept unchanged, of whatever kind. */
  areaInfo: Json | undefined;
  answerCardQuestionImg: string | undefined;
  quesBody: string | undefined;
  wrongTaskId: string | undefined;
  recogScore = 0;
  pageId = 0;
  // Set by the answered-pages view while it lays out a page's practice-writing results; never
  // read or written as JSON.
  /** The first practice-writing question of its page. */
  isFirstWords = false;
  /** The last question of a group of practice-writing questions with the same answer. */
  isLastWords = false;
  /** On that last question: the group's average star count. */
  wordsStars = 0;
  quesAnswer = '';

  static fromJson(m: JsonMap): StudentPaperStatisticModel {
    const s = new StudentPaperStatisticModel();
    s.isHandle = J.intOr(m, 'isHandle', 0);
    s.qComment = J.textOpt(m, 'qComment');
    s.markPoint = J.intOr(m, 'markPoint', -1);
    s.questionSno = J.textOpt(m, 'questionSno');
    s.sno = J.textOpt(m, 'sno');
    s.qid = J.intOr(m, 'qid', 0);
    s.questionType = J.intOr(m, 'questionType', 0);
    s.pageQuestionImg = J.textOpt(m, 'pageQuestionImg');
    const pages = J.listOpt(m, 'pageImgUrls');
    s.pageImgUrls = pages && mapsOf(pages, 'pageImgUrls');
    s.answerImg = J.textOpt(m, 'answerImg');
    s.recogImgurl = J.textOpt(m, 'recogImgurl');
    s.imgUrl = J.textOpt(m, 'imgUrl');
    s.score = J.numOr(m, 'score', 0);
    s.allScore = J.numOpt(m, 'allScore');
    s.areaX = J.intOr(m, 'areaX', 0);
    s.areaY = J.intOr(m, 'areaY', 0);
    s.areaW = J.intOr(m, 'areaW', 0);
    s.areaH = J.intOr(m, 'areaH', 0);
    s.questionAreaX = J.intOpt(m, 'questionAreaX');
    s.questionAreaY = J.intOpt(m, 'questionAreaY');
    s.questionAreaW = J.intOpt(m, 'questionAreaW');
    s.questionAreaH = J.intOpt(m, 'questionAreaH');
    s.areaInfo = anyOpt(m, 'areaInfo');
    s.answerCardQuestionImg = J.textOpt(m, 'answerCardQuestionImg');
    s.quesBody = J.textOpt(m, 'quesBody');
    s.wrongTaskId = J.textOpt(m, 'wrongTaskId');
    s.recogScore = J.numOr(m, 'recogScore', 0);
    s.pageId = J.intOr(m, 'pageId', 0);
    s.ratingStars = J.intOr(m, 'ratingStars', 0);
    s.quesAnswer = J.textOr(m, 'quesAnswer', '');
    return s;
  }

  static listFromJson(v: Json): StudentPaperStatisticModel[] {
    return mapsOf(v, 'statistics').map((m) => StudentPaperStatisticModel.fromJson(m));
  }

  /** Also read as a correction question, so the shared keys carry over to it. */
  toJson() {
    return {
      isHandle: this.isHandle,
      qComment: orNull(this.qComment),
      markPoint: this.markPoint,
      questionSno: orNull(this.questionSno),
      sno: orNull(this.sno),
      qid: this.qid,
      questionType: this.questionType,
      pageQuestionImg: orNull(this.pageQuestionImg),
      pageImgUrls: orNull(this.pageImgUrls),
      answerImg: orNull(this.answerImg),
      recogImgurl: orNull(this.recogImgurl),
      imgUrl: orNull(this.imgUrl),
      score: realJson(this.score),
      allScore: realJson(this.allScore),
      areaX: this.areaX,
      areaY: this.areaY,
      areaW: this.areaW,
      areaH: this.areaH,
      questionAreaX: orNull(this.questionAreaX),
      questionAreaY: orNull(this.questionAreaY),
      questionAreaW: orNull(this.questionAreaW),
      questionAreaH: orNull(this.questionAreaH),
      areaInfo: orNull(this.areaInfo),
      answerCardQuestionImg: orNull(this.answerCardQuestionImg),
      quesBody: orNull(this.quesBody),
      wrongTaskId: orNull(this.wrongTaskId),
      recogScore: realJson(this.recogScore),
      pageId: this.pageId,
      ratingStars: this.ratingStars,
      quesAnswer: this.quesAnswer,
    };
  }

  /** Answered but not yet corrected. */
  private get awaitsCorrection(): boolean {
    return this.isHandle === 0 && !!this.recogImgurl;
  }

  /** Status text of the result. */
  get markPointName(): string {
    if (this.awaitsCorrection) return '未批改';
    return markNames[this.markPoint] ?? '未提交';
  }

  /** Asset path of the result's mark image, or the empty text. */
  get markPointImage(): string {
    if (this.awaitsCorrection) return '';
    return markImages[this.markPoint] ?? '';
  }
}

const markNames: Record<number, string> = { 0: '错误', 1: '正确', 2: '半对' };
const markImages: Record<number, string> = {
  0: 'assets/images/wrong_answer.png',
  1: 'assets/images/right_answer.png',
  2: 'assets/images/half_right_answer.png',
};

/** One answered page of a pupil. */
export class StudentPaperModel {
  studentId = '0';
  /** The page picture with the marks drawn. */
  img: string | undefined;
  pageId = 0;
  typeTecog: StudentPracticeComment | undefined;
  pageCode = 0;
  /** Code of the printed dot page the pupil wrote on. */
  trailsPageCode: number | undefined;
  pageImg = '';
  /** 0 while the page is under review. */
  ttpStatus: number | undefined;
  statistics: StudentPaperStatisticModel[] = [];

  static fromJson(m: JsonMap): StudentPaperModel {
    const p = new StudentPaperModel();
    p.studentId = J.textOr(m, 'studentId', '0');
    p.img = J.textOpt(m, 'img');
    p.pageId = J.intOr(m, 'pageId', 0);
    p.statistics = StudentPaperStatisticModel.listFromJson(J.listOr(m, 'statistics', []));
    const comment = J.mapOpt(m, 'typeTecog');
    p.typeTecog = comment && StudentPracticeComment.fromJson(comment);
    p.pageCode = J.intOr(m, 'pageCode', 0);
    p.trailsPageCode = J.intOpt(m, 'trailsPageCode');
    p.pageImg = J.textOr(m, 'pageImg', '');
    p.ttpStatus = J.intOpt(m, 'ttpStatus');
    return p;
  }

  static listFromJson(v: Json): StudentPaperModel[] {
    return mapsOf(v, 'pages').map((m) => StudentPaperModel.fromJson(m));
  }

  toJson() {
    return {
      studentId: this.studentId,
      img: orNull(this.img),
      pageId: this.pageId,
      statistics: this.statistics.map((s) => s.toJson()),
      typeTecog: this.typeTecog ? this.typeTecog.toJson() : null,
      pageCode: this.pageCode,
      trailsPageCode: orNull(this.trailsPageCode),
      pageImg: this.pageImg,
      ttpStatus: orNull(this.ttpStatus),
    };
  }
}
