/*
 * Checks how the homework options are read from JSON, from the whole reply down to single classes.
 * The full reading uses the emulator's homework reply, while the edge cases use short JSON texts
 * written in place. Two kinds of outcome are kept apart: missing optional members get defaults,
 * whereas a missing list or a value of the wrong kind throws a JsonKindError. The class cases also
 * cover the rule that works on a whole list, since the name shown for a class depends on the
 * others read with it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type Json, type JsonMap } from '../net/json';
import { J, JsonKindError } from '../net/json-kinds';
import homeworkText from '../../emulator/school/homework.json?raw';
import { BatchInfo, FinishTime, SubjectClass, WorkType } from './batch-info';

/**
 * Parsed once and shared by the tests below, so those that remove or add a member do it on a new
 * Map.
 */
const sample = J.map(parseJson(homeworkText) as JsonMap, 'batchInfo');
const map = (text: string) => parseJson(text) as JsonMap;
const list = (text: string) => parseJson(text) as Json[];

describe('BatchInfo', () => {
  it('reads the homework options, dropping elastic and individual work, with the two fixed answer ways', () => {
    const b = BatchInfo.fromJson(sample);
    // The types, and with them the suffixes, survive because the list holds a course class.
    expect(b.clazzs.map((c) => c.classExtendName)).toEqual(['三年级1班(行政班)', '三年级2班(行政班)', '数学思维拓展班(课程班)']);
    expect(b.clazzs.map((c) => c.classAdviserId)).toEqual([9001, 9002, -1]);
    expect(b.workTypes).toEqual([new WorkType('基础', 1), new WorkType('分层', 2)]);
    expect(b.finishTimes.map((f) => f.key)).toEqual([0, 1, 3, -1]);
    expect(b.answerTypes.map((a) => [a.value, a.key])).toEqual([
      ['试卷作答', 2],
      ['作答纸作答', 1],
    ]);
  });

  // None of the three lists has a default: a reply without one fails as a whole instead of giving
  // an empty choice.
  it.each(['clazzs', 'finishTimes', 'workTypes'])('fails without "%s"', (key) => {
    const m = new Map(sample);
    m.delete(key);
    expect(() => BatchInfo.fromJson(m)).toThrow(JsonKindError);
  });

  it('ignores any answer ways the server sends', () => {
    // The added entry is well formed, so its absence from the result shows that the member is not
    // read, rather than rejected.
    const m = new Map(sample).set('answerTypes', list('[{"value":"口头作答","key":3}]'));
    expect(BatchInfo.fromJson(m).answerTypes.map((a) => a.key)).toEqual([2, 1]);
  });
});

describe('option lists', () => {
  it('skips elastic and individual work before reading anything else of them', () => {
    // The key "x" and the absent key would both throw if they were read, so the filter has to run
    // before the entries are converted.
    const types = WorkType.listFromJson(list('[{"value":"基础","key":1},{"value":"弹性作业","key":"x"},{"value":"个性作业"}]'));
    expect(types).toEqual([new WorkType('基础', 1)]);
  });

  // Both readers take the same bad texts. The last row puts a good element first, to show that no
  // partial list comes back.
  it.each([
    ['a key as text', '[{"value":"基础","key":"1"}]'],
    ['a missing value', '[{"key":1}]'],
    ['an element that is no map', '[{"value":"基础","key":1},"分层"]'],
  ])('fails the whole list on %s', (_, bad) => {
    expect(() => WorkType.listFromJson(list(bad))).toThrow(JsonKindError);
    expect(() => FinishTime.listFromJson(list(bad))).toThrow(JsonKindError);
  });
});

describe('SubjectClass', () => {
  // The type here is -1, whereas the reader gives 1 to a class whose type is missing. Swapping the
  // two defaults would put a suffix on the all-classes entry.
  it('is the all-classes entry when made without the reader', () => {
    const all = new SubjectClass();
    expect([all.classId, all.className, all.gid, all.classType, all.classAdviserId]).toEqual([-1, '全部班级', 0, -1, -1]);
    expect(all.classExtendName).toBe('全部班级');
  });

  it('reads defaults: gid 0, classType 1, classAdviserId -1', () => {
    const c = SubjectClass.fromJson(map('{"classId":5,"className":"三年级1班"}'));
    expect([c.gid, c.classType, c.classAdviserId]).toEqual([0, 1, -1]);
  });

  it('drops the types of a list without course classes, keeps them otherwise', () => {
    // The second class has no type and is read as 1. With no 2 in the list, both types become -1
    // and the names stay bare.
    const admin = SubjectClass.listFromJson(list('[{"classId":1,"className":"一班","classType":1},{"classId":2,"className":"二班"}]'));
    expect(admin.map((c) => [c.classType, c.classExtendName])).toEqual([
      [-1, '一班'],
      [-1, '二班'],
    ]);
    // One class of type 2 is enough to keep the types of the whole list.
    const mixed = SubjectClass.listFromJson(list('[{"classId":1,"className":"一班","classType":1},{"classId":2,"className":"兴趣班","classType":2}]'));
    expect(mixed.map((c) => c.classExtendName)).toEqual(['一班(行政班)', '兴趣班(课程班)']);
  });

  it('is equal to another class with the same classId only', () => {
    const a = SubjectClass.fromJson(map('{"classId":5,"className":"三年级1班","classType":1}'));
    const b = SubjectClass.fromJson(map('{"classId":5,"className":"改名后","classType":2}'));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(SubjectClass.fromJson(map('{"classId":6,"className":"三年级1班"}')))).toBe(false);
    // A plain object with the same classId is not equal, because the comparison also asks for an
    // instance of the class.
    expect(a.equals({ classId: 5 })).toBe(false);
  });

  // The parser keeps 1.0 apart from 1, so an id written as a real is refused although its value is
  // whole.
  it.each([
    ['classId missing', '{"className":"一班"}'],
    ['className missing', '{"classId":1}'],
    ['classId as 1.0', '{"classId":1.0,"className":"一班"}'],
    ['gid as text', '{"classId":1,"className":"一班","gid":"3"}'],
  ])('fails the whole list on %s', (_, bad) => {
    expect(() => SubjectClass.listFromJson(list(`[{"classId":9,"className":"九班"},${bad}]`))).toThrow(JsonKindError);
  });
});
