// The one reader family for server records. Each kind comes required (`J.int`), with a default
// (`J.intOr`) or optional (`J.intOpt`); null counts as missing. A wrong kind or a missing required
// member throws JsonKindError, which fails the record and any list reader that called it.
import { JsonNumber, isJsonMap, type Json, type JsonMap } from './json';

export type Kind = 'integer' | 'real' | 'number' | 'text' | 'bool' | 'list' | 'map';

export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: Kind,
    readonly actual: string,
  ) {
    super(`"${key}": expected ${expected}, got ${actual}`);
    this.name = 'JsonKindError';
  }
}

export function kindOf(v: Json | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (v instanceof JsonNumber) return v.isInteger ? 'integer' : 'real';
  if (Array.isArray(v)) return 'list';
  if (isJsonMap(v)) return 'map';
  return typeof v === 'boolean' ? 'bool' : 'text';
}

const maxSafe = Number.MAX_SAFE_INTEGER;

// Value converters: undefined when the value is missing or null, else the value or a JsonKindError.
type Conv<T> = (v: Json, key: string) => T;

const asInt: Conv<number> = (v, key) => {
  if (v instanceof JsonNumber && v.isInteger) {
    const n = Number(v.text);
    if (Math.abs(n) <= maxSafe) return n === 0 ? 0 : n;
    throw new JsonKindError(key, 'integer', 'integer out of range');
  }
  throw new JsonKindError(key, 'integer', kindOf(v));
};
// A real member also takes an integer literal: JSON does not tell 1 from 1.0.
const asReal: Conv<number> = (v, key) => {
  if (v instanceof JsonNumber && Number.isFinite(v.value)) return v.value;
  throw new JsonKindError(key, 'real', kindOf(v));
};
const asNum: Conv<number> = (v, key) => {
  if (v instanceof JsonNumber && Number.isFinite(v.value)) return v.value;
  throw new JsonKindError(key, 'number', kindOf(v));
};
const asText: Conv<string> = (v, key) => {
  if (typeof v === 'string') return v;
  throw new JsonKindError(key, 'text', kindOf(v));
};
const asBool: Conv<boolean> = (v, key) => {
  if (typeof v === 'boolean') return v;
  throw new JsonKindError(key, 'bool', kindOf(v));
};
const asList: Conv<Json[]> = (v, key) => {
  if (Array.isArray(v)) return v;
  throw new JsonKindError(key, 'list', kindOf(v));
};
const asMap: Conv<JsonMap> = (v, key) => {
  if (isJsonMap(v)) return v;
  throw new JsonKindError(key, 'map', kindOf(v));
};

const kindName: Record<string, Kind> = { int: 'integer', real: 'real', num: 'number', text: 'text', bool: 'bool', list: 'list', map: 'map' };

function family<T>(conv: Conv<T>, name: keyof typeof kindName) {
  const req = (m: JsonMap, key: string): T => {
    const v = m.get(key);
    if (v === undefined || v === null) throw new JsonKindError(key, kindName[name], kindOf(v));
    return conv(v, key);
  };
  const or = (m: JsonMap, key: string, fallback: T): T => {
    const v = m.get(key);
    return v === undefined || v === null ? fallback : conv(v, key);
  };
  const opt = (m: JsonMap, key: string): T | undefined => {
    const v = m.get(key);
    return v === undefined || v === null ? undefined : conv(v, key);
  };
  return { req, or, opt };
}

const int = family(asInt, 'int');
const real = family(asReal, 'real');
const num = family(asNum, 'num');
const text = family(asText, 'text');
const bool = family(asBool, 'bool');
const list = family(asList, 'list');
const map = family(asMap, 'map');

/** Member readers of a JSON map. */
export const J = {
  int: int.req, intOr: int.or, intOpt: int.opt,
  real: real.req, realOr: real.or, realOpt: real.opt,
  num: num.req, numOr: num.or, numOpt: num.opt,
  text: text.req, textOr: text.or, textOpt: text.opt,
  bool: bool.req, boolOr: bool.or, boolOpt: bool.opt,
  list: list.req, listOr: list.or, listOpt: list.opt,
  map: map.req, mapOr: map.or, mapOpt: map.opt,

  /** A required list whose every element is read by `read`; one bad element fails the whole list. */
  listOf<T>(m: JsonMap, key: string, read: (el: Json, index: number) => T): T[] {
    return list.req(m, key).map((el, i) => read(el, i));
  },
  /** A list read element by element, empty when missing. */
  listOfOr<T>(m: JsonMap, key: string, read: (el: Json, index: number) => T): T[] {
    return (list.opt(m, key) ?? []).map((el, i) => read(el, i));
  },
  /** Element converters, for lists of plain values and for whole replies; `what` names the value in errors. */
  asInt: (v: Json, what = 'value') => asInt(v, what),
  asReal: (v: Json, what = 'value') => asReal(v, what),
  asNum: (v: Json, what = 'value') => asNum(v, what),
  asText: (v: Json, what = 'value') => asText(v, what),
  asBool: (v: Json, what = 'value') => asBool(v, what),
  asList: (v: Json, what = 'value') => asList(v, what),
  asMap: (v: Json, what = 'value') => asMap(v, what),
};
