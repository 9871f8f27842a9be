/*
 * Checks how a page record is read from JSON text and written back, and how its offset text
 * becomes a canvas transform. The record cases pass text through parseJson and
 * HomeworkRunningModel.fromJson; where the written form matters, toJson and toJsonText turn the
 * model back into text for comparison. Values of the wrong kind must end in JsonKindError, and
 * offsets that are not plain decimals in OffsetFormatError. The cases share only constant texts,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../../net/json';
import { JsonKindError } from '../../net/json-kinds';
import { canvasTransformOf, HomeworkRunningModel, OffsetFormatError } from './homework-running-model';

const map = (text: string) => parseJson(text) as JsonMap;

/**
 * Has to stay in exactly the form toJson writes, areaH before areaW and reals with a decimal point
 * such as 5.0, or the round trip no longer matches.
 */
const question = '{"qid":701001,"correctRate":0.5,"areaX":2200,"areaY":5100,"areaH":1300,"areaW":5400,"submit":true,"recogScore":5.0,"reduce":0.0}';
const page =
  '{"pageId":70101,"recogImgUrl":"static/pages/pupil-1.png","imgUrl":"static/pages/paper-1.png","reduce":0.0,"scores":5.0,' +
  `"taskId":"T2025100931101","pageCode":160401,"statisticType":1,"offset":"1.5&-2.0&0.6&0","questionInfoList":[${question}]}`;

describe('HomeworkRunningModel', () => {
  it('writes back what it read, in the key order of the record, the question areas included', () => {
    const p = HomeworkRunningModel.fromJson(map(page));
    // A swap of areaH and areaW made in both fromJson and toJson would still give the same text
    // back, so the two are read here with different numbers, 1300 and 5400.
    expect([p.taskId, p.recogImgUrl, p.statisticType, p.questionInfoList[0].areaH, p.questionInfoList[0].areaW]).toEqual(['T2025100931101', 'static/pages/pupil-1.png', 1, 1300, 5400]);
    // Compared as text because an object comparison ignores key order and cannot tell 5.0 from 5.
    expect(toJsonText(p.toJson())).toBe(page);
  });

  it('fills in defaults, takes whole numbers as reals and writes them as reals', () => {
    const p = HomeworkRunningModel.fromJson(map('{"taskId":"T1","scores":12,"questionInfoList":[{"recogScore":3}]}'));
    // The whole number 12 in "scores" comes out as 12.0, while the absent pageId comes out as a
    // plain 0. Absent pictures and an absent offset are written as null, not left out.
    expect(toJsonText(p.toJson())).toBe(
      '{"pageId":0,"recogImgUrl":null,"imgUrl":null,"reduce":0.0,"scores":12.0,"taskId":"T1","pageCode":0,"statisticType":0,"offset":null,' +
        '"questionInfoList":[{"qid":0,"correctRate":0.0,"areaX":0,"areaY":0,"areaH":0,"areaW":0,"submit":false,"recogScore":3.0,"reduce":0.0}]}',
    );
  });

  it('without a question list, or with a null one, the list is empty', () => {
    expect(HomeworkRunningModel.fromJson(map('{"taskId":"T1"}')).questionInfoList).toEqual([]);
    expect(HomeworkRunningModel.fromJson(map('{"taskId":"T1","questionInfoList":null}')).questionInfoList).toEqual([]);
  });

  // Only taskId is required; the other keys fail by their kind, not by being absent. The decimal
  // point counts: 12.0 is refused for the whole-number pageId although its value is whole. A bad
  // question fails the whole page, since the page's fromJson reads its questions too.
  it.each([
    ['no taskId', '{"pageId":1}'],
    ['a null taskId', '{"taskId":null}'],
    ['a taskId that is a number', '{"taskId":31101}'],
    ['pageId 12.0', '{"taskId":"T1","pageId":12.0}'],
    ['statisticType as text', '{"taskId":"T1","statisticType":"1"}'],
    ['offset as a number', '{"taskId":"T1","offset":10}'],
    ['a question list that is a map', '{"taskId":"T1","questionInfoList":{}}'],
    ['a question that is no object', '{"taskId":"T1","questionInfoList":[701001]}'],
    ['a question whose areaX is 1.5', '{"taskId":"T1","questionInfoList":[{"areaX":1.5}]}'],
    ['a question whose submit is 1', '{"taskId":"T1","questionInfoList":[{"submit":1}]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => HomeworkRunningModel.fromJson(map(text))).toThrow(JsonKindError);
  });
});

describe('the offset text', () => {
  // The count of parts decides first: "10&20&90" splits into three and gives no transform, while
  // "10&20&90&" splits into four, the last one empty, and does. toEqual tells +0 from −0, so the
  // row with angle 0 would fail if the angle were simply negated.
  it.each<[string, string | undefined, ReturnType<typeof canvasTransformOf>]>([
    ['none', undefined, undefined],
    ['three parts give no transform', '10&20&90', undefined],
    ['four parts: shifts in millimetres of the A4 page, the angle reversed in radians', '10&20&90&0', { x: 10 / 210, y: 20 / 297, rotate: -Math.PI / 2, scale: 1.0 }],
    ['an empty fourth part still counts', '10&20&90&', { x: 10 / 210, y: 20 / 297, rotate: -Math.PI / 2, scale: 1.0 }],
    ['parts after the third are not read', '-1.5&.5&0&x&y', { x: -1.5 / 210, y: 0.5 / 297, rotate: 0, scale: 1.0 }],
  ])('%s', (_name, offset, transform) => {
    expect(canvasTransformOf(offset)).toEqual(transform);
  });

  // Each text has four parts, so it gets past the count check and reaches the decimal pattern.
  // Number alone would accept "1e3" as 1000 and " 10" as 10.
  it.each([
    ['a part that is no number', 'a&20&90&0'],
    ['an empty part', '10&&90&0'],
    ['a number followed by text', '10abc&20&90&0'],
    ['an infinite part', 'Infinity&0&0&0'],
    ['an exponent', '1e3&0&0&0'],
    ['a padded part', ' 10&20&90&0'],
  ])('fails on %s', (_name, offset) => {
    expect(() => canvasTransformOf(offset)).toThrow(OffsetFormatError);
  });
});
