// Small helpers shared by the record readers and writers.
import { JsonNumber, type Json, type JsonMap } from '../net/json';
import { J } from '../net/json-kinds';

/** A list whose every element must be a map; `what` names the list in errors. */
export function mapsOf(v: Json, what: string): JsonMap[] {
  return J.asList(v, what).map((el, i) => J.asMap(el, `${what}[${i}]`));
}

/**
 * A real member as the server writes it: with a fraction even when whole (60 as 60.0), so a
 * written record reads back with the kinds it came with. None becomes null.
 */
export function realJson(v: number | undefined): JsonNumber | null {
  if (v === undefined || !Number.isFinite(v)) return null;
  const s = String(v);
  return new JsonNumber(/[.eE]/.test(s) ? s : `${s}.0`);
}

/** None as JSON null: writers name every member, also the unset ones. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** A member of any kind, kept as it came; none when missing or null. */
export function anyOpt(m: JsonMap, key: string): Json | undefined {
  const v = m.get(key);
  return v === null ? undefined : v;
}
