// The main client's debug log: one block per request, reply and failure. No access or refresh
// token may reach it, and a production build writes nothing at all.
import { JsonNumber, isJsonMap, parseJson, toJson, toJsonText, type Json, type JsonWritable } from './json';

import { debugLog } from '../utils/debug-log';

export { debugLog };

const tokenFields = new Set(['authorization', 'token', 'refreshtoken']);
const mask = '******';

/** A copy of a JSON value with every token field replaced by the mask, at any depth. */
export function maskTokens(v: Json): Json {
  if (Array.isArray(v)) return v.map(maskTokens);
  if (isJsonMap(v)) {
    const out = new Map<string, Json>();
    for (const [k, x] of v) out.set(k, tokenFields.has(k.toLowerCase()) && x !== null && x !== '' ? mask : maskTokens(x));
    return out;
  }
  return v;
}

function isJsonValue(v: unknown): v is JsonWritable {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v instanceof JsonNumber) return true;
  if (Array.isArray(v) || v instanceof Map) return true;
  if (typeof v !== 'object') return false;
  // Header sets turn into prototype-less objects.
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The masked text of a header set or a body; what is not JSON is only described. */
export function maskedText(v: unknown): string {
  if (v === undefined) return 'null';
  if (typeof v === 'string') {
    if (v.trim() === '') return '""';
    try {
      return toJsonText(maskTokens(parseJson(v)));
    } catch {
      return `(not JSON, ${v.length} characters)`;
    }
  }
  if (isJsonValue(v)) return toJsonText(maskTokens(toJson(v)));
  if (typeof v === 'object' && v !== null && 'toJSON' in v && typeof v.toJSON === 'function') return maskedText(v.toJSON());
  return `(${Object.prototype.toString.call(v).slice(8, -1)})`;
}

const line = (c: string) => c.repeat(80);

export function logRequest(method: string, url: string, headers: unknown, body: unknown): void {
  if (import.meta.env.PROD) return;
  debugLog(`${line('-')}\n- ${method.toUpperCase()}请求:${url}\n- Header: ${maskedText(headers)}\n- Body: ${maskedText(body)}\n${line('-')}`);
}

/** `text`: the reply body as it arrived. */
export function logReply(url: string, text: string): void {
  if (import.meta.env.PROD) return;
  debugLog(`${line('=')}\n= ${url}\n= ${maskedText(text)}\n${line('=')}`);
}

export function logFailure(url: string | undefined, headers: unknown, status: number | undefined, statusText: string | undefined, error: string): void {
  if (import.meta.env.PROD) return;
  debugLog(`${line('!')}\n! ${url ?? 'null'}\n! Headers: ${maskedText(headers)}\n! StatusCode: ${status ?? 'null'}\n! StatusMessage: ${statusText ?? 'null'}\n! Error: ${error}\n${line('!')}`);
}
