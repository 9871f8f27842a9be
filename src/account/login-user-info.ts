// The process-wide sign-in store. (Interim form: the token pair and the user, enough for the
// clients and the shell; the full store with restore, refresh, base data and sign-out follows.)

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

  async readFromCache(): Promise<void> {},
  /** Renews the token pair. */
  async refreshToken(): Promise<void> {},
  async logout(): Promise<void> {
    LoginUserInfo.tokens = undefined;
    LoginUserInfo.user = undefined;
  },
};
