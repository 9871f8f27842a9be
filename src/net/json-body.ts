// Request bodies of both clients are written by our own JSON writer, so members go out in the
// order the request builders put them in and number literals stay as read.
import { JsonNumber, toJsonText, type JsonWritable } from './json';

/** A JSON request body: a map with text keys. */
export type JsonBody = ReadonlyMap<string, JsonWritable> | { readonly [k: string]: JsonWritable };

function isWritable(v: unknown): v is JsonWritable {
  return Array.isArray(v) || v instanceof Map || v instanceof JsonNumber || (typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype);
}

/** The axios request transform: JSON values become JSON text; form data and the like pass unchanged. */
export function writeJsonBody(data: unknown): unknown {
  return isWritable(data) ? toJsonText(data) : data;
}
