/*
 * Checks that SchoolInfo.toList keeps the order of the reply and that a malformed entry or reply
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { SchoolInfo } from './school-info';
import { parseJson } from '../net/json';
import { JsonKindError } from '../net/json-kinds';

describe('SchoolInfo.toList', () => {
  it('reads the schools in reply order', () => {
    // Ids run 1003, 1001, so sorting by id would show; the unknown member extra is ignored.
    const list = SchoolInfo.toList(parseJson('[{"schoolId":1003,"schoolName":"示例实验中学"},{"schoolId":1001,"schoolName":"示例实验小学","extra":1}]'));
    expect(list.map((s) => [s.schoolId, s.schoolName])).toEqual([
      [1003, '示例实验中学'],
      [1001, '示例实验小学'],
    ]);
  });

  it.each([
    ['an id as text', '[{"schoolId":"1001","schoolName":"示例实验小学"}]'],
    ['an id written 1001.0', '[{"schoolId":1001.0,"schoolName":"示例实验小学"}]'],
    ['no name', '[{"schoolId":1001}]'],
    ['an entry that is no object', '[1001]'],
    ['no list', '{"schoolId":1001}'],
  ])('fails on %s', (_case, text) => {
    // The last two cases fail in mapsOf, the first three in J.int or J.text.
    expect(() => SchoolInfo.toList(parseJson(text))).toThrow(JsonKindError);
  });
});
