// Test fixture: a signed-in profile built in code, for tests that only need its role and subject.
import { UserInfo, UserRoleInfo, UserSubjectInfo, teacherRole } from '../models/user-info';

export interface TestUserOptions {
  role?: string;
  /** The role's header code; the role's name when not given. */
  code?: string;
  subject?: { subjectId: number; subjectName: string };
  teacherId?: number;
  schoolId?: number;
  name?: string;
}

export function testUser({ role = teacherRole, code = role, subject, teacherId = 1, schoolId = 1, name = '王老师' }: TestUserOptions = {}): UserInfo {
  const u = new UserInfo();
  u.teacherId = teacherId;
  u.schoolId = schoolId;
  u.name = name;
  u.roles = [new UserRoleInfo(role, code, role)];
  u.role = role;
  if (subject) {
    u.subjects = [new UserSubjectInfo(subject.subjectId, subject.subjectName, teacherId, name)];
    u.subjectId = subject.subjectId;
  }
  return u;
}
