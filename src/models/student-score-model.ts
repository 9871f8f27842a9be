// One pupil's summary in one paper task, as the replies table shows it.
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf, realJson } from './record-json';

/** Shown for a pupil without a picture of their own. */
export const DEFAULT_AVATAR = 'assets/images/avatar.png';

export class StudentScoreModel {
  interactId = 0;
  studentId = 0;
  /** A fraction of 1. */
  correctRatio = 0;
  state = '';
  headUrl = '';
  studentName = '神秘人';
  className = '';
  /** The class id as text. */
  classId = '';
  scores = 0;
  unCorrectNum = 0;
  questionNum = 0;
  isSubmitted = 0;
  submitPageNum = 0;
  allPageNum = 0;
  /** Working time in minutes. */
  times = 0;
  correctingQuesNum = 0;
  allCorrectQuesNum = 0;
  startTime = '';
  endTime = '';
  /** 1 once submitted. */
  isSubmit = 0;

  static fromJson(m: JsonMap): StudentScoreModel {
    const s = new StudentScoreModel();
    s.interactId = J.int(m, 'interactId');
    s.studentId = J.int(m, 'studentId');
    s.correctRatio = J.numOr(m, 'correctRatio', 0);
    s.state = J.text(m, 'state');
    s.headUrl = J.textOr(m, 'headUrl', '');
    s.studentName = J.textOr(m, 'studentName', '神秘人');
    s.className = J.textOr(m, 'className', '');
    s.classId = J.textOr(m, 'classId', '');
    s.scores = J.numOr(m, 'scores', 0);
    s.unCorrectNum = J.intOr(m, 'unCorrectNum', 0);
    s.questionNum = J.intOr(m, 'questionNum', 0);
    s.isSubmitted = J.intOr(m, 'isSubmitted', 0);
    s.allPageNum = J.intOr(m, 'allPageNum', 0);
    s.submitPageNum = J.intOr(m, 'submitPageNum', 0);
    s.times = J.realOr(m, 'times', 0);
    s.correctingQuesNum = J.intOr(m, 'correctingQuesNum', 0);
    s.allCorrectQuesNum = J.intOr(m, 'allCorrectQuesNum', 0);
    s.startTime = J.textOr(m, 'startTime', '');
    s.endTime = J.textOr(m, 'endTime', '');
    s.isSubmit = J.intOr(m, 'isSubmit', 0);
    return s;
  }

  static listFromJson(v: Json): StudentScoreModel[] {
    return mapsOf(v, 'students').map((m) => StudentScoreModel.fromJson(m));
  }

  /** "isSubmit" is not written back. */
  toJson() {
    return {
      interactId: this.interactId,
      studentId: this.studentId,
      correctRatio: realJson(this.correctRatio),
      state: this.state,
      headUrl: this.headUrl,
      studentName: this.studentName,
      className: this.className,
      classId: this.classId,
      scores: realJson(this.scores),
      unCorrectNum: this.unCorrectNum,
      questionNum: this.questionNum,
      isSubmitted: this.isSubmitted,
      allPageNum: this.allPageNum,
      submitPageNum: this.submitPageNum,
      times: realJson(this.times),
      correctingQuesNum: this.correctingQuesNum,
      allCorrectQuesNum: this.allCorrectQuesNum,
      startTime: this.startTime,
      endTime: this.endTime,
    };
  }

  /** Address of the pupil's picture, or the stock avatar when they have none. */
  get headImage(): string {
    return this.headUrl === '' ? DEFAULT_AVATAR : this.headUrl;
  }
}
