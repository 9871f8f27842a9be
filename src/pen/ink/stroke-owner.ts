// Whose strokes these are. Strokes wait for upload under the teacher who was signed in when they
// were written, and only that teacher's sign-in ever sends them.
import { signInSession } from '../../net/session';

/** The signed-in teacher's id as text, or undefined when nobody is signed in. */
export function strokeOwner(): string | undefined {
  const session = signInSession();
  return session.signedIn && session.teacherId !== undefined ? String(session.teacherId) : undefined;
}
