// The reply envelope {code, message, data} that every endpoint answers with.
import { parseJson, type Json, type JsonMap } from './json';
import { J } from './json-kinds';

/** The code that stands for a reply without one. */
export const missingCode = -8888;

export interface Envelope {
  readonly map: JsonMap;
  readonly code: number;
  readonly message: string | undefined;
  /** Undefined when "data" is absent or null. */
  readonly data: Json | undefined;
}

/** The decoded reply body; undefined for an empty body. */
export function decodeBody(body: unknown): Json | undefined {
  if (body === undefined || body === null) return undefined;
  const text = typeof body === 'string' ? body : String(body);
  return text.trim() === '' ? undefined : parseJson(text);
}

/** Reads the envelope; fails with a JsonKindError when the body is not an object or "code" is not an integer. */
export function readEnvelope(body: Json): Envelope {
  const map = J.asMap(body, 'reply');
  const data = map.get('data');
  return {
    map,
    code: J.intOr(map, 'code', missingCode),
    message: J.textOpt(map, 'message'),
    data: data === null ? undefined : data,
  };
}

/** What a failure reply shows: the server's message, or "Error: " and the code. */
export function failureText(e: Envelope): string {
  return e.message ?? `Error: ${e.code}`;
}

/** -1001 and -1008: the sign-in has expired. */
export function isExpired(code: number): boolean {
  return code === -1001 || code === -1008;
}
