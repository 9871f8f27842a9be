// The main HTTP client: adds the sign-in headers, logs every request, reply and failure, unwraps
// the reply envelope, turns a server failure into ApiDataException and announces an expired sign-in.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appEventBus } from '../core/event-bus';
import { LoginStatusEvent, LoginStatusEventType } from '../core/events';
import { HttpApis, joinUrl } from './http-apis';
import { signInHeaders } from './sign-in-headers';
import { debugLog, logFailure, logReply, logRequest } from './http-log';
import { signInSession } from './session';
import { decodeBody, failureText, isExpired, readEnvelope } from './envelope';
import { writeJsonBody, type JsonBody } from './json-body';
import type { Json } from './json';

/** A server failure: an envelope code other than 1. Its message is what call sites show. */
export class ApiDataException extends AxiosError<Json> {
  /** The error value: the envelope's code and the shown text. */
  readonly error: { readonly code: number; readonly message: string };

  constructor(code: number, message: string, config: InternalAxiosRequestConfig, request: unknown, response: AxiosResponse<Json>) {
    super(message, AxiosError.ERR_BAD_RESPONSE, config, request, response);
    this.name = 'ApiDataException';
    this.error = { code, message };
  }
}

/** The text that a reply without a body fails with; it is not an ApiDataException. */
export const noBodyText = '接口数据异常';

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = joinUrl(config.baseURL ?? '', config.url ?? '');
  config.url = url;
  for (const [k, v] of Object.entries(signInHeaders(url, config.baseURL ?? '', false))) config.headers.set(k, v);
  logRequest(config.method ?? 'post', url, config.headers, config.data);
  return config;
}

/** The renewal's own path: its reply never waits for a renewal. */
const renewalPath = 'api/user/refresh/token';

/** A request sent again once, with the token of the pair renewed while it was on its way. */
interface ResentConfig extends InternalAxiosRequestConfig {
  resentForRenewal?: boolean;
}

/**
 * The server drops the old access token as soon as it hands out a new pair, so a request sent while
 * a renewal is under way comes back expired. It is sent again once with the new token; only a
 * refusal of the token held now means the sign-in has expired.
 */
async function resendAfterRenewal(config: ResentConfig): Promise<AxiosResponse<Json> | undefined> {
  if (config.resentForRenewal || config.url?.endsWith(renewalPath)) return undefined;
  const sent = config.headers.get('Authorization');
  await signInSession().renewal;
  const now = signInSession().token;
  if (now === undefined || now === sent) return undefined;
  return HttpRequester.client.request<Json>({ ...config, resentForRenewal: true } as ResentConfig);
}

async function onReply(response: AxiosResponse<unknown>): Promise<AxiosResponse<Json>> {
  const { config, request } = response;
  const url = config.url ?? '';
  const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  // A reply that is no envelope fails like a transport fault, and is logged as one.
  const malformed = (e: unknown) => {
    logFailure(url, response.headers, response.status, response.statusText, String(e));
    return new AxiosError(`接口数据格式错误: ${String(e)}`, AxiosError.ERR_BAD_RESPONSE, config, request, response);
  };
  let body: Json | undefined;
  try {
    body = decodeBody(text);
  } catch (e) {
    logReply(url, text);
    throw malformed(e);
  }
  if (body === undefined || body === null) throw new AxiosError(noBodyText, AxiosError.ERR_BAD_RESPONSE, config, request, response);
  logReply(url, text);
  let envelope;
  try {
    envelope = readEnvelope(body);
  } catch (e) {
    throw malformed(e);
  }

  const reply = response as AxiosResponse<Json>;
  if (envelope.code === 1) {
    if (envelope.data !== undefined) reply.data = envelope.data;
    else {
      // Endpoints that answer only {code, message} succeed; their callers ignore the data.
      reply.data = envelope.map;
      debugLog(`-=-=-=-=-----------------------------${url}`);
    }
    return reply;
  }
  reply.data = envelope.map;
  const failure = new ApiDataException(envelope.code, failureText(envelope), config, request, reply);
  if (isExpired(envelope.code)) {
    const again = await resendAfterRenewal(config);
    if (again) return again;
    appEventBus.fire(new LoginStatusEvent(LoginStatusEventType.expired));
  }
  throw failure;
}

function onError(error: unknown): Promise<never> {
  if (error instanceof AxiosError) {
    const r = error.response;
    logFailure(r?.config.url ?? undefined, r?.headers, r?.status, r?.statusText, error.message);
  } else logFailure(undefined, undefined, undefined, undefined, String(error));
  return Promise.reject(error);
}

let instance: AxiosInstance | undefined;

function createClient(): AxiosInstance {
  const client = axios.create({
    baseURL: HttpApis.baseUrl(),
    headers: { 'Content-Type': 'application/json' },
    // Replies are read by our kind-keeping parser, never by JSON.parse.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transformRequest: [writeJsonBody],
  });
  client.interceptors.request.use(onRequest);
  // One pair: a rejection made by the reply handler goes straight to the caller, unlogged by onError.
  client.interceptors.response.use(onReply, onError);
  return client;
}

export const HttpRequester = {
  /** The client itself, created at first use; it keeps the base URL of the environment at that moment. */
  get client(): AxiosInstance {
    instance ??= createClient();
    return instance;
  },

  /**
   * Posts `params` as the JSON body (no body when none) to a path under the base URL or to a full
   * address. Resolves with the reply whose data is the envelope's data (the whole envelope when it
   * has none); rejects with ApiDataException for a server failure, with the client's own error otherwise.
   */
  post(path: string, { params }: { params?: JsonBody } = {}): Promise<AxiosResponse<Json>> {
    return HttpRequester.client.post<Json>(path, params);
  },
};
