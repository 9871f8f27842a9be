// The classes of the statistics tab's class picker, each with the subjects taught in it and
// their teachers: read from "api/user/clazz/list", which answers the signed-in user's classes (a
// principal's: the school's). Only the statistics tab reads them in this form.
import { SubjectName } from '../account/store/subject-name';
import { applyCourseClassRule, classExtendName } from '../models/batch-info';
import { mapsOf } from '../models/record-json';
import { HttpRequester } from '../net/http-requester';
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';

/** One subject taught in a class, with its teacher. Entries are equal when their subjectIds are. */
export class ClazzSubjectInfo {
  constructor(
    public subjectId: number,
    public subjectName: string,
    public teacherId: number,
    public teacherName: string,
    /** The id of this subject entry of the class. */
    public tcId: number,
    public gid: number,
  ) {}

  static fromJson(m: JsonMap): ClazzSubjectInfo {
    return new ClazzSubjectInfo(
      J.int(m, 'subjectId'),
      J.textOr(m, 'subjectName', '未知科目'),
      J.int(m, 'teacherId'),
      J.text(m, 'teacherName'),
      J.int(m, 'tcId'),
      J.intOr(m, 'gid', 0),
    );
  }

  toJson() {
    return { subjectId: this.subjectId, subjectName: this.subjectName, teacherId: this.teacherId, teacherName: this.teacherName, tcId: this.tcId, gid: this.gid };
  }

  equals(other: unknown): boolean {
    return other instanceof ClazzSubjectInfo && other.subjectId === this.subjectId;
  }
}

/** One class of the picker. Classes are equal when their classIds are. */
export class ClazzInfo {
  constructor(
    public classId: number,
    public className: string,
    /** 1 administrative, 2 course class; -1 once the course-class rule has untyped the list. */
    public classType = 1,
    /** Grade id. */
    public gid = 0,
    /** The signed-in user advises this class. */
    public isClassAdviser = false,
    /** In reply order. */
    public subjects: ClazzSubjectInfo[] = [],
  ) {}

  static fromJson(m: JsonMap): ClazzInfo {
    return new ClazzInfo(
      J.int(m, 'classId'),
      J.text(m, 'className'),
      J.intOr(m, 'classType', 1),
      J.intOr(m, 'gid', 0),
      J.boolOr(m, 'isClassAdviser', false),
      J.listOfOr(m, 'subjects', (el, i) => ClazzSubjectInfo.fromJson(J.asMap(el, `subjects[${i}]`))),
    );
  }

  /**
   * The classes of a list in its order, the course-class rule applied: a list without a course
   * class shows no kinds. One element that is no object, or a bad member, fails the whole list.
   */
  static clazzList(v: Json): ClazzInfo[] {
    return applyCourseClassRule(mapsOf(v, 'clazzs').map((m) => ClazzInfo.fromJson(m)));
  }

  toJson() {
    return {
      classId: this.classId,
      className: this.className,
      classType: this.classType,
      gid: this.gid,
      isClassAdviser: this.isClassAdviser,
      subjects: this.subjects.map((s) => s.toJson()),
    };
  }

  get classExtendName(): string {
    return classExtendName(this.className, this.classType);
  }

  /**
   * The picker's label: the name with its kind and, in ASCII brackets, the grade's name; the
   * brackets stay empty for a grade nobody knows.
   */
  get label(): string {
    return `${this.classExtendName}(${SubjectName.gradeName(this.gid)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ClazzInfo && other.classId === this.classId;
  }
}

/**
 * The signed-in user's classes. Fails as the main client fails, and with a JsonKindError when the
 * data is not an object, "clazzs" is not a list or a class does not read: then no class is kept.
 * A reply without "clazzs" is an empty list.
 */
export async function loadClazzList(): Promise<ClazzInfo[]> {
  const r = await HttpRequester.post('api/user/clazz/list', { params: {} });
  return ClazzInfo.clazzList(J.listOr(J.asMap(r.data, 'data'), 'clazzs', []));
}
