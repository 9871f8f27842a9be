// The sign-in headers, computed from the sign-in session for each request. They go only to the API's
// own origin: a full address on another host (the update check) must not learn the access token.
import { signInSession } from './session';
import { sameOrigin } from './http-apis';

export interface SignInHeaders {
  Authorization?: string;
  'Maxel-Selected-Role-Codes'?: string;
  'Ink-Corvane-Subject-Id'?: string;
}

/**
 * The headers for a request to `url` under the API base `apiBase`. A value that the store lacks is
 * left out, or sent as the empty text when `emptyWhenMissing`.
 */
export function signInHeaders(url: string, apiBase: string, emptyWhenMissing: boolean): SignInHeaders {
  if (!sameOrigin(url, apiBase)) return {};
  const missing = emptyWhenMissing ? '' : undefined;
  const session = signInSession();
  const subjectId = session.subjectId;
  const headers: SignInHeaders = {
    Authorization: session.token ?? missing,
    'Maxel-Selected-Role-Codes': session.roleCode ?? missing,
    'Ink-Corvane-Subject-Id': subjectId === undefined ? missing : String(subjectId),
  };
  for (const k of Object.keys(headers) as Array<keyof SignInHeaders>) if (headers[k] === undefined) delete headers[k];
  return headers;
}
