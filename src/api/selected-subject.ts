// The subject that request bodies carry: the signed-in user's selected subject.
import { signInSession } from '../net/session';

/** The selected subject's id; 0 when nobody is signed in or no subject is selected. */
export function selectedSubjectId(): number {
  return signInSession().subjectId ?? 0;
}
