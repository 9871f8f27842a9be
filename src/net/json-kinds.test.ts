/*
 * Checks the JSON codec together with the typed member readers of `J`. The reader tests turn a
 * literal into a map with `parseJson`, hand that map to a reader and compare the value or the
 * `JsonKindError`. The codec tests look at which text is refused and at what `toJsonText` and
 * `toPlain` make of a value. The tests share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJson, toJsonText, toPlain, type JsonMap } from './json';
import { J, JsonKindError } from './json-kinds';

/**
 * The literal is pasted in as raw JSON, so a text value must bring its own quotes: `doc('"3"')`
 * holds text, `doc('3')` a number.
 */
const doc = (v: string) => parseJson(`{"v":${v}}`) as JsonMap;

describe('value kinds', () => {
  // literal → result per reader kind: a number, or 'err'
  const table: Array<[string, { int: unknown; real: unknown; num: unknown }]> = [
    ['3', { int: 3, real: 3, num: 3 }],
    ['3.0', { int: 'err', real: 3, num: 3 }],
    ['1e2', { int: 'err', real: 100, num: 100 }],
    ['-0', { int: 0, real: -0, num: -0 }],
    ['9007199254740991', { int: 9007199254740991, real: 9007199254740991, num: 9007199254740991 }],
    ['9007199254740993', { int: 'err', real: 9007199254740992, num: 9007199254740992 }],
    ['"3"', { int: 'err', real: 'err', num: 'err' }],
    ['true', { int: 'err', real: 'err', num: 'err' }],
  ];
  it.each(table)('%s', (lit, want) => {
    for (const k of ['int', 'real', 'num'] as const) {
      const m = doc(lit);
      // `toBe` tells 0 from -0, which the "-0" row relies on: `asInt` turns -0 into 0, the other
      // two keep the sign. 9007199254740993 rounds to 9007199254740992 as a double; that is above
      // the safe maximum, so only `int` refuses it.
      if (want[k] === 'err') expect(() => J[k](m, 'v')).toThrow(JsonKindError);
      else expect(J[k](m, 'v')).toBe(want[k]);
    }
  });

  it('treats null like missing: required fails, default and optional fill in', () => {
    for (const m of [doc('null'), parseJson('{}') as JsonMap]) {
      // The pattern stops before the actual kind, because the message ends in "got null" for the
      // first map and "got missing" for the second.
      expect(() => J.int(m, 'v')).toThrow(/"v": expected integer/);
      expect(J.intOr(m, 'v', -1)).toBe(-1);
      expect(J.textOpt(m, 'v')).toBeUndefined();
      expect(J.listOr(m, 'v', [])).toEqual([]);
    }
  });

  it('rejects wrong kinds with the key and both kinds named', () => {
    expect(() => J.text(doc('12'), 'v')).toThrow('"v": expected text, got integer');
    expect(() => J.bool(doc('"true"'), 'v')).toThrow('"v": expected bool, got text');
    expect(() => J.map(doc('[]'), 'v')).toThrow('"v": expected map, got list');
    expect(() => J.list(doc('{}'), 'v')).toThrow('"v": expected list, got map');
    // A default stands in for an absent value only; a value of the wrong kind still throws.
    expect(() => J.intOr(doc('1.5'), 'v', 0)).toThrow('"v": expected integer, got real');
  });

  it('fails a whole list on one bad element', () => {
    const m = parseJson('{"xs":[1,2,"3"]}') as JsonMap;
    // The third element is text, so its converter throws out of the `map` call and the 1 and 2
    // already read are lost.
    expect(() => J.listOf(m, 'xs', (e) => J.asInt(e, 'xs[]'))).toThrow(JsonKindError);
  });
});

describe('every reader kind', () => {
  const kinds = ['int', 'real', 'num', 'text', 'bool', 'list', 'map'] as const;
  // One literal of each kind; an integer literal is also a number and, by the mend, a real.
  const literals: Record<(typeof kinds)[number], string> = { int: '3', real: '3.5', num: '2e1', text: '"3"', bool: 'false', list: '[3]', map: '{"a":3}' };
  const numeric = ['int', 'real', 'num'];
  // `int` takes only its own literal, while `real` and `num` take all three numeric ones, so
  // `real` reads 2e1 as 20.
  const accepts = (reader: string, literal: string) =>
    reader === literal || (reader !== 'int' && numeric.includes(reader) && numeric.includes(literal));
  const readers = J as unknown as Record<string, (m: JsonMap, key: string, fallback?: unknown) => unknown>;

  it.each(kinds)('%s: its kinds pass, the others fail; null and missing give the default or nothing', (k) => {
    for (const [kind, lit] of Object.entries(literals)) {
      const m = doc(lit);
      if (accepts(k, kind)) {
        expect(readers[k](m, 'v')).not.toBeUndefined();
        expect(readers[`${k}Opt`](m, 'v')).toEqual(readers[k](m, 'v'));
      } else {
        expect(() => readers[k](m, 'v'), `${k} of ${lit}`).toThrow(JsonKindError);
        expect(() => readers[`${k}Or`](m, 'v', 'fallback'), `${k}Or of ${lit}`).toThrow(JsonKindError);
        expect(() => readers[`${k}Opt`](m, 'v'), `${k}Opt of ${lit}`).toThrow(JsonKindError);
      }
    }
    for (const m of [doc('null'), parseJson('{}') as JsonMap]) {
      expect(() => readers[k](m, 'v')).toThrow(JsonKindError);
      // The text comes back even from `intOr`, since the default is returned without passing
      // through the converter.
      expect(readers[`${k}Or`](m, 'v', 'fallback')).toBe('fallback');
      expect(readers[`${k}Opt`](m, 'v')).toBeUndefined();
    }
  });
});

describe('codec', () => {
  it('keeps integer-like keys in written order and number literals as written', () => {
    const text = '{"12":1,"3":2.0,"a":[1e2,-0,"x\\u00e9\\n"],"b":{"z":null,"y":true}}';
    const v = parseJson(text) as JsonMap;
    expect([...v.keys()]).toEqual(['12', '3', 'a', 'b']);
    // The accented letter comes back as itself, not as its escape, because strings are decoded on
    // reading and written anew by `JSON.stringify`; only number literals keep their spelling.
    expect(toJsonText(v)).toBe('{"12":1,"3":2.0,"a":[1e2,-0,"xé\\n"],"b":{"z":null,"y":true}}');
  });

  // "01" fails late: the number pattern takes the 0, and the 1 is left as trailing characters.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\\x"', '{"a":1} x', 'nul'])('rejects %j', (t) => {
    expect(() => parseJson(t)).toThrow();
  });

  // Depth counts open brackets and drops again at each close, so the flat list never goes past 2.
  // The object row has 999 wrappers plus the innermost pair, exactly 1,000.
  it.each([
    ['1,000 nested arrays', '['.repeat(1000) + ']'.repeat(1000), true],
    ['1,000 nested objects', '{"a":'.repeat(999) + '{}' + '}'.repeat(999), true],
    ['a long flat list', `[${'[],'.repeat(20_000)}[]]`, true],
    ['1,001 nested arrays', '['.repeat(1001) + ']'.repeat(1001), false],
    ['10,000 nested arrays', '['.repeat(10_000) + ']'.repeat(10_000), false],
    ['100,000 open objects', '{"a":'.repeat(100_000), false],
  ])('%s: nesting up to 1,000 deep is read, deeper is a syntax error', (_name, text, read) => {
    if (read) expect(() => parseJson(text)).not.toThrow();
    else {
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
      expect(() => parseJson(text)).toThrow(/^nesting deeper than 1000 at/);
    }
  });

  it('gives "__proto__" as an own member of the plain form, not as its prototype', () => {
    const plain = toPlain(parseJson('{"__proto__":{"isAdmin":true},"a":1}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect((plain as { isAdmin?: unknown }).isAdmin).toBeUndefined();
    expect(Object.keys(plain)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(plain, '__proto__')?.value).toEqual({ isAdmin: true });
  });

  it('writes plain objects in insertion order and leaves undefined members out', () => {
    // An undefined list element becomes null so that "x" keeps index 1, whereas an undefined
    // member can simply go.
    expect(toJsonText({ b: 1, a: undefined, c: [undefined, 'x'], d: new Map([['2', 1], ['1', 2]]) })).toBe('{"b":1,"c":[null,"x"],"d":{"2":1,"1":2}}');
  });
});
