// The teacher's homework options, loaded with the sign-in's base data: the classes that may be
// published to, collection-time options, work types and answer ways.
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf } from './record-json';

/** A work type; `key` is sent as "workType" when publishing. */
export class WorkType {
  constructor(
    public value: string,
    public key: number,
  ) {}

  /** Elastic and individual work are not offered here; their entries are dropped unread. */
  static listFromJson(v: Json): WorkType[] {
    return mapsOf(v, 'workTypes')
      .filter((m) => {
        const label = m.get('value');
        return label !== '弹性作业' && label !== '个性作业';
      })
      .map((m) => new WorkType(J.text(m, 'value'), J.int(m, 'key')));
  }
}

/** A collection-time option of a homework. */
export class FinishTime {
  constructor(
    public value: string,
    public key: number,
  ) {}

  static listFromJson(v: Json): FinishTime[] {
    return mapsOf(v, 'finishTimes').map((m) => new FinishTime(J.text(m, 'value'), J.int(m, 'key')));
  }
}

/** An answer way; `key` is sent as "answerWay". */
export class AnswerType {
  constructor(
    public value: string,
    public key: number,
  ) {}
}

/** The two answer ways, in the order they are offered. */
export function fixedAnswerTypes(): AnswerType[] {
  return [new AnswerType('试卷作答', 2), new AnswerType('作答纸作答', 1)];
}

/**
 * A school without course classes gets no type suffixes: when no class of a freshly read list is a
 * course class (type 2), every class of it becomes untyped (-1). The list is changed in place.
 */
export function applyCourseClassRule<T extends { classType: number }>(classes: T[]): T[] {
  if (!classes.some((c) => c.classType === 2)) for (const c of classes) c.classType = -1;
  return classes;
}

/** A class's name with its kind: administrative (1) or course class (2); any other type adds nothing. */
export function classExtendName(className: string, classType: number): string {
  if (classType === 1) return `${className}(行政班)`;
  if (classType === 2) return `${className}(课程班)`;
  return className;
}

/**
 * A class. Made without the reader it is the entry for all classes that class choosers put first.
 * Classes are the same class when their classIds are equal, whatever their names.
 */
export class SubjectClass {
  constructor(
    /** -1 stands for all classes. */
    public classId = -1,
    public className = '全部班级',
    /** Grade id. */
    public gid = 0,
    /** 1 administrative class, 2 course class, -1 no type. */
    public classType = -1,
    public classAdviserId = -1,
  ) {}

  static fromJson(m: JsonMap): SubjectClass {
    return new SubjectClass(
      J.int(m, 'classId'),
      J.text(m, 'className'),
      J.intOr(m, 'gid', 0),
      J.intOr(m, 'classType', 1),
      J.intOr(m, 'classAdviserId', -1),
    );
  }

  static listFromJson(v: Json): SubjectClass[] {
    return applyCourseClassRule(mapsOf(v, 'clazzs').map((m) => SubjectClass.fromJson(m)));
  }

  get classExtendName(): string {
    return classExtendName(this.className, this.classType);
  }

  equals(other: unknown): boolean {
    return other instanceof SubjectClass && other.classId === this.classId;
  }
}

/** The homework options of the signed-in teacher. */
export class BatchInfo {
  clazzs: SubjectClass[] = [];
  /** Offered by the server; the create screen does not use them. */
  finishTimes: FinishTime[] = [];
  workTypes: WorkType[] = [];
  /** Never read from the reply: always the two fixed answer ways. */
  answerTypes: AnswerType[] = [];

  static fromJson(m: JsonMap): BatchInfo {
    const b = new BatchInfo();
    b.clazzs = SubjectClass.listFromJson(J.list(m, 'clazzs'));
    b.finishTimes = FinishTime.listFromJson(J.list(m, 'finishTimes'));
    b.workTypes = WorkType.listFromJson(J.list(m, 'workTypes'));
    b.answerTypes = fixedAnswerTypes();
    return b;
  }
}
