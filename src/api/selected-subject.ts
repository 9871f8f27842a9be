// The subject that request bodies carry: the signed-in user's selected subject.
import { LoginUserInfo } from '../account/store/login-user-info';

/** The selected subject's id; 0 when nobody is signed in or no subject is selected. */
export function selectedSubjectId(): number {
  return LoginUserInfo.user?.subjectInfo?.subjectId ?? 0;
}
