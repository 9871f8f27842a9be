// The records that the learning-statistics views read the server's statistics replies into.
// Counts are strict integers (12.0 is refused) and texts strict strings (a numeric taskId is
// refused); a rate takes any number, because a class where everyone completed is sent as 1, and
// refusing it would fail the whole reply. Writers give rates a fraction (1 as 1.0) and name every
// member, so a written record reads back alike.
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf, orNull, realJson } from '../models/record-json';

/** One statistics row: a pupil (pupil tables) or a subject (per-subject charts and the subject table). */
export class ConditionSingleCountRate {
  /** Copies assigned. */
  homeworkNum?: number;
  homeworkCompleteNum?: number;
  homeworkCorrectNum?: number;
  rightRate?: number;
  completeRate?: number;
  correctRate?: number;
  /** Subject rows. */
  subjectMainId?: number;
  /** Pupil rows. */
  studentId?: number;
  studentName?: string;
  subjectName?: string;

  static fromJson(m: JsonMap): ConditionSingleCountRate {
    const r = new ConditionSingleCountRate();
    r.homeworkNum = J.intOpt(m, 'homeworkNum');
    r.homeworkCompleteNum = J.intOpt(m, 'homeworkCompleteNum');
    r.homeworkCorrectNum = J.intOpt(m, 'homeworkCorrectNum');
    r.rightRate = J.realOpt(m, 'rightRate');
    r.completeRate = J.realOpt(m, 'completeRate');
    r.correctRate = J.realOpt(m, 'correctRate');
    r.subjectMainId = J.intOpt(m, 'subjectMainId');
    r.studentId = J.intOpt(m, 'studentId');
    r.studentName = J.textOpt(m, 'studentName');
    r.subjectName = J.textOpt(m, 'subjectName');
    return r;
  }

  /** A list of rows in reply order; one element that is no object, or a bad member, fails the list. */
  static listFromJson(v: Json, what = 'rows'): ConditionSingleCountRate[] {
    return mapsOf(v, what).map((m) => ConditionSingleCountRate.fromJson(m));
  }

  toJson() {
    return {
      homeworkNum: orNull(this.homeworkNum),
      homeworkCompleteNum: orNull(this.homeworkCompleteNum),
      homeworkCorrectNum: orNull(this.homeworkCorrectNum),
      rightRate: realJson(this.rightRate),
      completeRate: realJson(this.completeRate),
      correctRate: realJson(this.correctRate),
      studentId: orNull(this.studentId),
      subjectMainId: orNull(this.subjectMainId),
      subjectName: orNull(this.subjectName),
      studentName: orNull(this.studentName),
    };
  }
}

/** The rates of one day. */
export class RateInfoList {
  /** Dotted: "2024.05.02". */
  statisDate?: string;
  rightRate = 0;
  completeRate = 0;
  correctRate = 0;
  /** Read, not shown. */
  homeworkCorrectNum = 0;

  static fromJson(m: JsonMap): RateInfoList {
    const r = new RateInfoList();
    r.statisDate = J.textOpt(m, 'statisDate');
    r.rightRate = J.realOr(m, 'rightRate', 0);
    r.completeRate = J.realOr(m, 'completeRate', 0);
    r.correctRate = J.realOr(m, 'correctRate', 0);
    r.homeworkCorrectNum = J.intOr(m, 'homeworkCorrectNum', 0);
    return r;
  }

  static listFromJson(v: Json, what = 'rateInfoList'): RateInfoList[] {
    return mapsOf(v, what).map((m) => RateInfoList.fromJson(m));
  }

  toJson() {
    return {
      statisDate: orNull(this.statisDate),
      rightRate: realJson(this.rightRate),
      completeRate: realJson(this.completeRate),
      correctRate: realJson(this.correctRate),
      homeworkCorrectNum: this.homeworkCorrectNum,
    };
  }
}

/** The summary of one subject of one class over the date range. */
export class ConditionStudentRangeStatics {
  /** Assignments published. */
  homeworkPublishNum?: number;
  homeworkNum?: number;
  homeworkCompleteNum?: number;
  homeworkCorrectNum?: number;
  rightRate?: number;
  completeRate?: number;
  correctRate?: number;
  /** Pupils counted. */
  studentNum?: number;
  /** One entry a day in reply order; none when the reply has none, which is not an empty list. */
  rateInfoList?: RateInfoList[];

  static fromJson(m: JsonMap): ConditionStudentRangeStatics {
    const r = new ConditionStudentRangeStatics();
    r.homeworkPublishNum = J.intOpt(m, 'homeworkPublishNum');
    r.homeworkNum = J.intOpt(m, 'homeworkNum');
    r.homeworkCompleteNum = J.intOpt(m, 'homeworkCompleteNum');
    r.homeworkCorrectNum = J.intOpt(m, 'homeworkCorrectNum');
    r.rightRate = J.realOpt(m, 'rightRate');
    r.completeRate = J.realOpt(m, 'completeRate');
    r.correctRate = J.realOpt(m, 'correctRate');
    r.studentNum = J.intOpt(m, 'studentNum');
    const days = J.listOpt(m, 'rateInfoList');
    r.rateInfoList = days === undefined ? undefined : RateInfoList.listFromJson(days);
    return r;
  }

  toJson() {
    return {
      homeworkPublishNum: orNull(this.homeworkPublishNum),
      homeworkNum: orNull(this.homeworkNum),
      homeworkCompleteNum: orNull(this.homeworkCompleteNum),
      homeworkCorrectNum: orNull(this.homeworkCorrectNum),
      rightRate: realJson(this.rightRate),
      completeRate: realJson(this.completeRate),
      correctRate: realJson(this.correctRate),
      studentNum: orNull(this.studentNum),
      // Left out (undefined) when there is no list; an empty list is written as [].
      rateInfoList: this.rateInfoList?.map((d) => d.toJson()),
    };
  }
}

/** One homework task of one pupil in one subject. */
export class StudentDateHomework {
  /** Dotted: "2024.05.02". */
  statisDate?: string;
  /** The correction task's id, always a text. */
  taskId?: string;
  title?: string;
  correctQuesNum?: number;
  rightQuesNum?: number;
  correctTaskQuesNum?: number;
  rightTaskQuesNum?: number;

  static fromJson(m: JsonMap): StudentDateHomework {
    const r = new StudentDateHomework();
    r.statisDate = J.textOpt(m, 'statisDate');
    r.taskId = J.textOpt(m, 'taskId');
    r.title = J.textOpt(m, 'title');
    r.correctQuesNum = J.intOpt(m, 'correctQuesNum');
    r.rightQuesNum = J.intOpt(m, 'rightQuesNum');
    r.correctTaskQuesNum = J.intOpt(m, 'correctTaskQuesNum');
    r.rightTaskQuesNum = J.intOpt(m, 'rightTaskQuesNum');
    return r;
  }

  static listFromJson(v: Json, what = 'taskInfoList'): StudentDateHomework[] {
    return mapsOf(v, what).map((m) => StudentDateHomework.fromJson(m));
  }

  toJson() {
    return {
      statisDate: orNull(this.statisDate),
      taskId: orNull(this.taskId),
      title: orNull(this.title),
      correctQuesNum: orNull(this.correctQuesNum),
      rightQuesNum: orNull(this.rightQuesNum),
      correctTaskQuesNum: orNull(this.correctTaskQuesNum),
      rightTaskQuesNum: orNull(this.rightTaskQuesNum),
    };
  }
}
