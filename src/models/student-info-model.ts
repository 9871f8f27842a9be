// A pupil record with the pupil's classes and groups (layers).
import type { JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf } from './record-json';

/** One class of a pupil. */
export class StudentClazzInfoModel {
  /**
   * Zero and the empty text stand for a missing member, so after reading they can't be told from a
   * sent 0 or ''.
   */
  classId = 0;
  className = '';
  memberId = 0;
  schoolId = 0;
  level = 0;
  gid = 0;
  classAdviserId = 0;

  /**
   * Missing members fall back to the same values the fields start with; change one and the other
   * has to follow, or a record made with new differs from one read from an empty map.
   */
  static fromJson(m: JsonMap): StudentClazzInfoModel {
    const c = new StudentClazzInfoModel();
    c.classId = J.intOr(m, 'classId', 0);
    c.className = J.textOr(m, 'className', '');
    c.memberId = J.intOr(m, 'memberId', 0);
    c.schoolId = J.intOr(m, 'schoolId', 0);
    c.level = J.intOr(m, 'level', 0);
    c.gid = J.intOr(m, 'gid', 0);
    c.classAdviserId = J.intOr(m, 'classAdviserId', 0);
    return c;
  }

  toJson() {
    return {
      classId: this.classId,
      className: this.className,
      memberId: this.memberId,
      schoolId: this.schoolId,
      level: this.level,
      gid: this.gid,
      classAdviserId: this.classAdviserId,
    };
  }
}

/** One group of a pupil. */
export class StudentGroupInfoModel {
  groupId = 0;
  classId = 0;
  groupName = '';
  entranceCode = '';

  /**
   * One bad member throws and takes the whole pupil with it, as StudentInfoModel reads its groups
   * through this.
   */
  static fromJson(m: JsonMap): StudentGroupInfoModel {
    const g = new StudentGroupInfoModel();
    g.groupId = J.intOr(m, 'groupId', 0);
    g.classId = J.intOr(m, 'classId', 0);
    g.groupName = J.textOr(m, 'groupName', '');
    g.entranceCode = J.textOr(m, 'entranceCode', '');
    return g;
  }

  toJson() {
    return { groupId: this.groupId, classId: this.classId, groupName: this.groupName, entranceCode: this.entranceCode };
  }
}

/**
 * A pupil as the server sends it. StudentGroup builds layers from subjectRank and rankId, not from
 * groups, and needs both to be set.
 */
export class StudentInfoModel {
  studentId = 0;
  memberId = 0;
  schoolId = 0;
  studentNo = 0;
  name = '';
  level = 2022;
  /**
   * Undefined when missing, yet written as null, unlike subjectRank and rankId, which then drop
   * out of the text.
   */
  sno: string | undefined;
  sex = true;
  schoolName = '';
  clazzs: StudentClazzInfoModel[] = [];
  groups: StudentGroupInfoModel[] = [];
  /** Name of the pupil's group (layer) in the subject. */
  subjectRank: string | undefined;
  /** Id of that group. */
  rankId: number | undefined;

  static fromJson(m: JsonMap): StudentInfoModel {
    const s = new StudentInfoModel();
    s.studentId = J.intOr(m, 'studentId', 0);
    s.memberId = J.intOr(m, 'memberId', 0);
    s.schoolId = J.intOr(m, 'schoolId', 0);
    s.studentNo = J.intOr(m, 'studentNo', 0);
    s.name = J.textOr(m, 'name', '');
    s.level = J.intOr(m, 'level', 2022);
    s.sno = J.textOpt(m, 'sno');
    s.sex = J.boolOr(m, 'sex', true);
    s.schoolName = J.textOr(m, 'schoolName', '');
    // A missing list reads as empty. An entry that is no map fails the pupil, and mapsOf names it
    // by position, clazzs[1] for the second.
    s.clazzs = mapsOf(J.listOr(m, 'clazzs', []), 'clazzs').map((c) => StudentClazzInfoModel.fromJson(c));
    s.groups = mapsOf(J.listOr(m, 'groups', []), 'groups').map((g) => StudentGroupInfoModel.fromJson(g));
    s.subjectRank = J.textOpt(m, 'subjectRank');
    s.rankId = J.intOpt(m, 'rankId');
    return s;
  }

  /** The group members only when the pupil has a group. */
  toJson() {
    // The order here is the order of the written keys.
    return {
      studentId: this.studentId,
      memberId: this.memberId,
      schoolId: this.schoolId,
      studentNo: this.studentNo,
      name: this.name,
      level: this.level,
      sno: this.sno ?? null,
      sex: this.sex,
      schoolName: this.schoolName,
      clazzs: this.clazzs.map((c) => c.toJson()),
      groups: this.groups.map((g) => g.toJson()),
      subjectRank: this.subjectRank,
      rankId: this.rankId,
    };
  }
}
