// The signed-in profile as the server sends it and as the sign-in store keeps it, with the role
// and subject the user has selected.
import { JsonNumber, type Json, type JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf } from './record-json';

export const teacherRole = 'TEACHER';
export const principalRole = 'SCHOOLPRINCIPAL';

/** One role of the user; its code is what the clients send as the selected role. */
export class UserRoleInfo {
  constructor(
    public role: string,
    public code: string,
    public name: string,
  ) {}

  static fromJson(m: JsonMap): UserRoleInfo {
    return new UserRoleInfo(J.text(m, 'role'), J.text(m, 'code'), J.text(m, 'name'));
  }

  toJson() {
    return { role: this.role, code: this.code, name: this.name };
  }

  get isTeacher(): boolean {
    return this.role === teacherRole;
  }

  get isSchoolPrincipal(): boolean {
    return this.role === principalRole;
  }

  /** Roles are the same role when their codes are equal. */
  equals(other: unknown): boolean {
    return other instanceof UserRoleInfo && other.code === this.code;
  }
}

/** One subject the user teaches. */
export class UserSubjectInfo {
  constructor(
    public subjectId = -1,
    public subjectName = '',
    public teacherId = 0,
    public teacherName = '',
  ) {}

  static fromJson(m: JsonMap): UserSubjectInfo {
    return new UserSubjectInfo(J.intOr(m, 'subjectId', -1), J.textOr(m, 'subjectName', ''), J.intOr(m, 'teacherId', 0), J.textOr(m, 'teacherName', ''));
  }

  toJson() {
    return { subjectId: this.subjectId, subjectName: this.subjectName, teacherId: this.teacherId, teacherName: this.teacherName };
  }

  /** Subjects are the same subject when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof UserSubjectInfo && other.subjectId === this.subjectId;
  }
}

// The server lists a placeholder subject with id -1 for teachers without one; it is no subject.
function isPlaceholderSubject(v: Json): boolean {
  if (!(v instanceof Map)) return false;
  const id = v.get('subjectId');
  return id instanceof JsonNumber && id.value === -1;
}

export class UserInfo {
  teacherId = 0;
  teacherNo = 0;
  account = '';
  schoolId = 0;
  name = '';
  /** Avatar address. */
  headUrl: string | undefined;
  pageOffset = new Map<string, string>();
  /** School switches; "TEACHER_PRINT" = "true" offers printing. Not kept across a restart. */
  schoolConfigs = new Map<string, Json>();
  paperMatrix = false;
  deviceType = 0;
  roles: UserRoleInfo[] = [];
  /** The selected role (a `UserRoleInfo.role`); callers may change it. */
  role: string | undefined;
  subjects: UserSubjectInfo[] = [];
  /** The selected subject's id; callers may change it. */
  subjectId: number | undefined;

  /** Reads a profile without changing the given map. */
  static fromJson(m: JsonMap): UserInfo {
    const u = new UserInfo();
    u.teacherId = J.int(m, 'teacherId');
    u.teacherNo = J.int(m, 'teacherNo');
    u.account = J.text(m, 'account');
    u.schoolId = J.int(m, 'schoolId');
    u.name = J.textOr(m, 'name', '');
    u.headUrl = J.textOpt(m, 'headUrl');
    for (const [k, v] of J.map(m, 'pageOffset')) u.pageOffset.set(k, J.asText(v, `pageOffset.${k}`));
    u.paperMatrix = J.bool(m, 'paperMatrix');
    u.deviceType = J.int(m, 'deviceType');
    u.roles = mapsOf(J.listOr(m, 'roles', []), 'roles').map((r) => UserRoleInfo.fromJson(r));
    u.role = J.textOpt(m, 'role');
    const subjects = J.listOr(m, 'subjects', []).filter((s) => !isPlaceholderSubject(s));
    u.subjects = mapsOf(subjects, 'subjects').map((s) => UserSubjectInfo.fromJson(s));
    u.subjectId = J.intOpt(m, 'subjectId');
    u.schoolConfigs = new Map(J.mapOr(m, 'schoolConfigs', new Map()));
    return u;
  }

  /** The stored form; the school switches are left out and come again with the next profile. */
  toJson() {
    return {
      teacherId: this.teacherId,
      teacherNo: this.teacherNo,
      account: this.account,
      schoolId: this.schoolId,
      name: this.name,
      headUrl: this.headUrl ?? null,
      pageOffset: this.pageOffset,
      paperMatrix: this.paperMatrix,
      deviceType: this.deviceType,
      roles: this.roles.map((r) => r.toJson()),
      role: this.role ?? null,
      subjects: this.subjects.map((s) => s.toJson()),
      subjectId: this.subjectId ?? null,
    };
  }

  /** The selected role's entry, else the first teacher or principal entry. */
  get roleInfo(): UserRoleInfo | undefined {
    const chosen = this.role === undefined ? undefined : this.roles.find((r) => r.role === this.role);
    return chosen ?? this.roles.find((r) => r.isTeacher || r.isSchoolPrincipal);
  }

  /** The selected subject's entry, else the first subject. */
  get subjectInfo(): UserSubjectInfo | undefined {
    const chosen = this.subjectId === undefined ? undefined : this.subjects.find((s) => s.subjectId === this.subjectId);
    return chosen ?? this.subjects[0];
  }

  get isTeacher(): boolean {
    return this.roleInfo?.isTeacher === true;
  }

  get isPrincipal(): boolean {
    return this.roleInfo?.isSchoolPrincipal === true;
  }
}
