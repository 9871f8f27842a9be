// One pupil's answer to one question of a correction task. The per-question correction screen keeps
// these records and changes them in place after each correction; they are never sent back whole.
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { PageImgUrlsModel } from './question-model';
import { mapsOf } from './record-json';

export class CorrectItem {
  studentName = '';
  /** Address of the recognised answer image; non-empty means the pupil submitted an answer. */
  recogImgurl = '';
  answerImg = '';
  /** The answer has been corrected. */
  isHandle = false;
  score = 0;
  /** The page images the answer stands on; none when the reply has none. */
  pageImgUrls: PageImgUrlsModel[] | undefined = undefined;
  qComment = '';
  /** Whole stars 0 to 5 (practice writing and rated questions). */
  ratingStars = 0;
  /** 0 wrong, 1 right, 2 half right, -1 none. */
  markPoint = -1;
  /** The pupil's id in text form, sent as the pupil's id when correcting. */
  studentExtId = '';

  static fromJson(m: JsonMap): CorrectItem {
    const c = new CorrectItem();
    c.studentName = J.text(m, 'studentName');
    c.recogImgurl = J.textOr(m, 'recogImgurl', '');
    c.answerImg = J.textOr(m, 'answerImg', '');
    c.isHandle = J.boolOr(m, 'isHandle', false);
    c.score = J.realOr(m, 'score', 0);
    const pages = m.get('pageImgUrls');
    c.pageImgUrls = pages == null ? undefined : mapsOf(pages, 'pageImgUrls').map((p) => PageImgUrlsModel.fromJson(p));
    c.qComment = J.textOr(m, 'qComment', '');
    c.ratingStars = J.intOr(m, 'ratingStars', 0);
    c.markPoint = J.intOr(m, 'markPoint', -1);
    c.studentExtId = J.textOr(m, 'studentExtId', '');
    // The page id comes from the question; the reply's own must still be an integer.
    J.intOpt(m, 'pageId');
    return c;
  }

  /** One record per element of the reply's list, in order; an element that is not an object fails the list. */
  static listFromJson(list: Json): CorrectItem[] {
    return mapsOf(list, 'answers').map((m) => CorrectItem.fromJson(m));
  }

  get isSubmitted(): boolean {
    return this.recogImgurl !== '';
  }

  /** The status text: a submitted answer waiting for correction, else the mark. */
  markPointName(): string {
    if (!this.isHandle && this.isSubmitted) return '未批改';
    switch (this.markPoint) {
      case 0:
        return '错误';
      case 1:
        return '正确';
      case 2:
        return '半对';
      default:
        return '未提交';
    }
  }

  /** The mark's picture over the answer image; none while a submitted answer waits for correction. */
  markPointImage(): string {
    if (!this.isHandle && this.isSubmitted) return '';
    switch (this.markPoint) {
      case 0:
        return 'assets/images/wrong_answer.png';
      case 1:
        return 'assets/images/right_answer.png';
      case 2:
        return 'assets/images/half_right_answer.png';
      default:
        return '';
    }
  }
}
