// The kind-keeping JSON codec. Replies are parsed so that a reader can tell an integer literal (12)
// from a real one (12.0, 1e2), and maps keep their keys in the order the server wrote them, also
// keys that look like integers (a plain object would move those to the front).

/** A JSON number exactly as written. */
export class JsonNumber {
  constructor(readonly text: string) {}
  /** True for a literal without fraction or exponent. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }
  get value(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

export type JsonMap = Map<string, Json>;
export type Json = null | boolean | string | JsonNumber | Json[] | JsonMap;

export class JsonSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v instanceof Map;
}

const numberRe = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** How deep arrays and objects may nest; no reply of the server comes near it. */
export const maxJsonDepth = 1000;

/** Parses JSON text keeping number literals and key order; nesting deeper than `maxJsonDepth` is refused. */
export function parseJson(text: string): Json {
  let i = 0;
  let depth = 0;
  const ws = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const fail = (msg: string): never => {
    throw new JsonSyntaxError(msg, i);
  };
  const str = (): string => {
    // text[i] is the opening quote
    let out = '';
    let start = ++i;
    for (;;) {
      if (i >= text.length) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i++);
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"': out += '"'; break;
          case '\\': out += '\\'; break;
          case '/': out += '/'; break;
          case 'b': out += '\b'; break;
          case 'f': out += '\f'; break;
          case 'n': out += '\n'; break;
          case 'r': out += '\r'; break;
          case 't': out += '\t'; break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        start = i;
      } else if (c < 0x20) fail('control character in string');
      else i++;
    }
  };
  const value = (): Json => {
    ws();
    const c = text[i];
    if ((c === '{' || c === '[') && ++depth > maxJsonDepth) fail(`nesting deeper than ${maxJsonDepth}`);
    if (c === '{') {
      i++;
      const m: JsonMap = new Map();
      ws();
      if (text[i] === '}') {
        i++;
        depth--;
        return m;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        m.set(k, value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          depth--;
          return m;
        } else fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const a: Json[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        depth--;
        return a;
      }
      for (;;) {
        a.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          depth--;
          return a;
        } else fail('expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    numberRe.lastIndex = i;
    const m = numberRe.exec(text);
    if (!m) return fail('unexpected character');
    i += m[0].length;
    return new JsonNumber(m[0]);
  };
  const v = value();
  ws();
  if (i !== text.length) fail('trailing characters');
  return v;
}

/** Values a writer may hand to `toJsonText`: parsed JSON, plain objects, Maps and numbers. */
export type JsonWritable =
  | null
  | undefined
  | boolean
  | string
  | number
  | JsonNumber
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>
  | { readonly [k: string]: JsonWritable };

/** Writes JSON text; keys in insertion order (Maps keep integer-like keys in place), undefined members left out. */
export function toJsonText(v: JsonWritable): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (v instanceof JsonNumber) return v.text;
  if (Array.isArray(v)) return `[${v.map((x) => toJsonText(x === undefined ? null : x)).join(',')}]`;
  const parts: string[] = [];
  const entries = v instanceof Map ? v.entries() : Object.entries(v);
  for (const [k, x] of entries) {
    if (x === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${toJsonText(x as JsonWritable)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Turns a plain value (as written by our writers) into parsed JSON, as if written and read back. */
export function toJson(v: JsonWritable): Json {
  return parseJson(toJsonText(v));
}

/**
 * Plain JavaScript form of parsed JSON, for logs and tests (numbers become numbers, maps objects).
 * Every key becomes an own member, "__proto__" too: assigning it would set the object's prototype.
 */
export function toPlain(v: Json): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) Object.defineProperty(o, k, { value: toPlain(x), enumerable: true, writable: true, configurable: true });
    return o;
  }
  return v;
}
