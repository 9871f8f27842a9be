// Whose strokes these are. Strokes wait for upload under the teacher who was signed in when they
// were written, and only that teacher's sign-in ever sends them.
import { LoginUserInfo } from '../../account/store/login-user-info';

/** The signed-in teacher's id as text, or undefined when nobody is signed in. */
export function strokeOwner(): string | undefined {
  const user = LoginUserInfo.user;
  return LoginUserInfo.tokens && user ? String(user.teacherId) : undefined;
}
