// What the layers beneath the sign-in store need of the sign-in: the access token, the selected
// role and subject for the request headers, who is signed in, and the renewal of the token pair.
// The sign-in store hands itself in as it loads (the app loads it at start-up), so that the
// clients, the request functions and the ink read the sign-in without importing the store above
// them. Until then every request goes out signed out.

export interface SignInSession {
  /** True while a token pair is held. */
  readonly signedIn: boolean;
  readonly token: string | undefined;
  /** The code of the selected role. */
  readonly roleCode: string | undefined;
  /** The selected subject. */
  readonly subjectId: number | undefined;
  readonly teacherId: number | undefined;
  readonly isTeacher: boolean;
  readonly isPrincipal: boolean;
  /** The profile's paper-matrix flag. */
  readonly paperMatrix: boolean;
  /** The grade's name from the school's dictionary; empty for an unknown grade. */
  gradeName(id: number): string;
  /** Renews the token pair; never fails. */
  renewTokens(): Promise<void>;
  /** The renewal under way, if any; it settles once the new pair is held (or the renewal failed). */
  readonly renewal: Promise<void> | undefined;
}

const signedOut: SignInSession = {
  signedIn: false,
  token: undefined,
  roleCode: undefined,
  subjectId: undefined,
  teacherId: undefined,
  isTeacher: false,
  isPrincipal: false,
  paperMatrix: false,
  gradeName: () => '',
  renewTokens: async () => undefined,
  renewal: undefined,
};

let current: SignInSession = signedOut;

/** The sign-in as the layers beneath the store see it. */
export function signInSession(): SignInSession {
  return current;
}

/** Called once by the sign-in store. */
export function provideSignInSession(session: SignInSession): void {
  current = session;
}
