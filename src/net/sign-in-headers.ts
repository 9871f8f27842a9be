// The sign-in headers, computed from the sign-in store for each request. They go only to the API's
// own origin: a full address on another host (the update check) must not learn the access token.
import { LoginUserInfo } from '../account/store/login-user-info';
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
  const user = LoginUserInfo.user;
  const subjectId = user?.subjectInfo?.subjectId;
  const headers: SignInHeaders = {
    Authorization: LoginUserInfo.tokens?.token ?? missing,
    'Maxel-Selected-Role-Codes': user?.roleInfo?.code ?? missing,
    'Ink-Corvane-Subject-Id': subjectId === undefined ? missing : String(subjectId),
  };
  for (const k of Object.keys(headers) as Array<keyof SignInHeaders>) if (headers[k] === undefined) delete headers[k];
  return headers;
}
