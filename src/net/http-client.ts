// The second HTTP client. It never fails towards its caller: every call ends in HttpResponses, and
// the client itself shows a server's failure message and closes the loading overlay when the
// transport fails. It writes nothing to the debug log and renews the token before stroke uploads.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { LoadingNew } from '../utils/loading';
import { HttpApis, joinUrl } from './http-apis';
import { signInHeaders } from './sign-in-headers';
import { signInSession } from './session';
import { decodeBody, failureText, isExpired, readEnvelope, type Envelope } from './envelope';
import { writeJsonBody, type JsonBody } from './json-body';
import { TransferLimits } from './transfer-limits';
import type { Json } from './json';

/** The outcome of one call. */
export class HttpResponses {
  /** True only when the server answered code 1 or 3. */
  ok = false;
  /** On success the envelope's data, or "" when it has none; unset on failure. */
  data: Json | undefined;
  /** On success the envelope's code; unset on failure. */
  code: number | undefined;
  /** On success the envelope's message, when it has one. */
  message: string | undefined;
}

export const HttpConfig = {
  connectTimeout: 60_000,
  sendTimeout: 20_000,
  receiveTimeout: 60_000,

  /** The headers of a request to `url`, computed now; the sign-in ones are empty when the store lacks them. */
  headers(url: string, apiBase: string): Record<string, string> {
    const signIn = signInHeaders(url, apiBase, true);
    const h: Record<string, string> = {};
    if (signIn.Authorization !== undefined) h.Authorization = signIn.Authorization;
    h['Content-Type'] = 'application/json';
    if (signIn['Maxel-Selected-Role-Codes'] !== undefined) h['Maxel-Selected-Role-Codes'] = signIn['Maxel-Selected-Role-Codes'];
    if (signIn['Ink-Corvane-Subject-Id'] !== undefined) h['Ink-Corvane-Subject-Id'] = signIn['Ink-Corvane-Subject-Id'];
    return h;
  },

  /** No query parameters are added. */
  commonQuery(): Record<string, string> {
    return {};
  },
};

/** Stroke uploads renew the access token first. */
const tokenRenewalPath = 'api/teacher/correct/D7';

let transport: AxiosInstance | undefined;

function getTransport(): AxiosInstance {
  transport ??= axios.create({
    // The limits are kept per phase by TransferLimits; axios's single whole-request limit stays off.
    timeout: 0,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transformRequest: [writeJsonBody],
  });
  return transport;
}

/** Builds the successful record. */
const DefaultHttpTransformer = {
  parse(envelope: Envelope): HttpResponses {
    const r = new HttpResponses();
    r.ok = true;
    r.data = envelope.data ?? '';
    r.code = envelope.code;
    r.message = envelope.message;
    return r;
  },
};

function handleResponse(response: AxiosResponse<unknown>): HttpResponses {
  const body = decodeBody(response.data);
  if (body === undefined) throw new Error('reply without body');
  const envelope = readEnvelope(body);
  if (isExpired(envelope.code)) {
    // The main client raises the expiry alert on its next request.
    void LoadingNew.dismiss();
    return new HttpResponses();
  }
  if (envelope.code === 1 || envelope.code === 3) return DefaultHttpTransformer.parse(envelope);
  LoadingNew.error(failureText(envelope));
  return new HttpResponses();
}

function handleException(): HttpResponses {
  void LoadingNew.dismiss();
  return new HttpResponses();
}

export const HttpClient = {
  /** Posts `data` as the JSON body; always completes with a record, never with an error. */
  async post(path: string, data: JsonBody): Promise<HttpResponses> {
    if (path.includes(tokenRenewalPath)) {
      try {
        await signInSession().renewTokens();
      } catch {
        // The upload goes on with the old token; an expired one is reported by the server.
      }
    }
    // Computed only now, so the renewed token is the one sent.
    const baseURL = HttpApis.baseUrl();
    const url = joinUrl(baseURL, path);
    const limits = new TransferLimits(HttpConfig);
    try {
      const response = await getTransport().post<unknown>(url, data, {
        headers: HttpConfig.headers(url, baseURL),
        params: HttpConfig.commonQuery(),
        signal: limits.signal,
        onUploadProgress: limits.onUploadProgress,
        onDownloadProgress: limits.onDownloadProgress,
      });
      limits.finish();
      return handleResponse(response);
    } catch {
      limits.finish();
      return handleException();
    }
  },
};
