// The process-wide sign-in store. (Interim form: the token pair and the user, enough for the
// clients and the shell; the full store with restore, refresh, base data and sign-out follows.)
import { parseJson } from '../net/json';
import { J } from '../net/json-kinds';
import { SpUtil } from '../utils/sp-util';

export interface TokenPair {
  token: string;
  refreshToken: string;
}

/** The signed-in profile (interim: the members other parts read). */
export interface UserInfo {
  teacherId: number;
  schoolId: number;
  name: string;
  paperMatrix: boolean;
  /** The selected role's header code and the selected subject, when chosen. */
  roleInfo: { role: string; code: string; name: string } | undefined;
  subjectInfo: { subjectId: number; subjectName: string } | undefined;
  isTeacher: boolean;
  isPrincipal: boolean;
}

export const LoginUserInfo = {
  tokens: undefined as TokenPair | undefined,
  user: undefined as UserInfo | undefined,

  /** Restores the sign-in when all three stored keys are present (interim: the members read above). */
  async readFromCache(): Promise<void> {
    await SpUtil.getInstance();
    const token = SpUtil.getString('LoginUserInfo.token');
    const refreshToken = SpUtil.getString('LoginUserInfo.refreshToken');
    const userText = SpUtil.getString('LoginUserInfo.userinfo');
    if (!token || !refreshToken || !userText) return;
    try {
      LoginUserInfo.user = readUser(userText);
      LoginUserInfo.tokens = { token, refreshToken };
    } catch (e) {
      console.warn('stored sign-in not readable', e);
    }
  },
  /** Renews the token pair. */
  async refreshToken(): Promise<void> {},
  async logout(): Promise<void> {
    LoginUserInfo.tokens = undefined;
    LoginUserInfo.user = undefined;
  },
};

function readUser(text: string): UserInfo {
  const m = J.asMap(parseJson(text), 'userinfo');
  const roles = J.listOfOr(m, 'roles', (r) => {
    const rm = J.asMap(r, 'role');
    return { role: J.text(rm, 'role'), code: J.text(rm, 'code'), name: J.text(rm, 'name') };
  });
  const subjects = J.listOfOr(m, 'subjects', (s) => {
    const sm = J.asMap(s, 'subject');
    return { subjectId: J.intOr(sm, 'subjectId', -1), subjectName: J.textOr(sm, 'subjectName', '') };
  });
  const role = J.textOpt(m, 'role');
  const subjectId = J.intOpt(m, 'subjectId');
  const roleInfo = roles.find((r) => r.role === role) ?? roles.find((r) => r.role === 'TEACHER' || r.role === 'SCHOOLPRINCIPAL');
  return {
    teacherId: J.int(m, 'teacherId'),
    schoolId: J.int(m, 'schoolId'),
    name: J.textOr(m, 'name', ''),
    paperMatrix: J.bool(m, 'paperMatrix'),
    roleInfo,
    subjectInfo: subjects.find((s) => s.subjectId === subjectId) ?? subjects[0],
    isTeacher: roleInfo?.role === 'TEACHER',
    isPrincipal: roleInfo?.role === 'SCHOOLPRINCIPAL',
  };
}
