/*
 * Checks how Homework.fromJsonList turns a homework list into objects: the derived day, minutes
 * and group text, the defaults, and the refusal of malformed members. Input is either the
 * emulator's sample month or small JSON texts from the builders below, which a case then alters.
 * All of it passes through parseJson first, so the written form of a number, such as 8001.0, can
 * matter to the reader.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type Json, type JsonMap } from '../net/json';
import { J, JsonKindError } from '../net/json-kinds';
import homeworkText from '../../emulator/school/homework.json?raw';
import { Homework } from './homework';

const sample = J.list(parseJson(homeworkText) as JsonMap, 'list');
const list = (text: string) => parseJson(text) as Json[];

/**
 * `over` is placed before the closing brace, so it must start with a comma; `homework` below takes
 * it the same way.
 */
const task = (over = '') => `{"interactId":1,"taskId":"T1","title":"练习","statisticType":0,"status":"1"${over}}`;
const homework = (over = '', interacts = `[${task()}]`) =>
  `{"title":"9月8日数学作业","homeworkId":8001,"subjectMainId":2,"workType":1,"startTime":"20250908080000","finishTime":-1,` +
  `"schoolId":1001,"classId":301,"teacherId":9001,"teacherName":"王老师","className":"三年级1班","interacts":${interacts}${over}}`;
const one = (text: string) => Homework.fromJsonList(list(`[${text}]`))[0];

describe('Homework', () => {
  // Bound to the first three entries of the emulator's homework.json, in that order; changing or
  // reordering them there breaks these values.
  it('reads the sample month with its tasks, day, minutes and groups', () => {
    const [first, layered, third] = Homework.fromJsonList(sample);
    expect(first.startDate).toBe('20250908');
    expect(first.reachRate).toBe(60);
    expect(first.rankNames).toBe('');
    expect(first.totalMinutes).toBe(27);
    expect(first.interacts.map((t) => [t.taskId, t.description, t.status])).toEqual([['T2025090830101', '第1页(一二三四五),第2页(六七)', '2']]);
    expect(layered.rankNames).toBe('[A层,B层]');
    expect(layered.reachRate).toBe(75.5);
    expect(layered.interacts).toHaveLength(2);
    expect(third.taskStudentCount).toBe(25);
  });

  it('sums the tasks as minutes with fractions before cutting: 90 s and 100 s make 3', () => {
    const h = one(homework('', `[${task(',"usageTime":90')},${task(',"usageTime":100')}]`));
    expect(h.totalMinutes).toBe(3);
  });

  // The replace has to match the builder's text exactly, leading comma included, or the tasks stay
  // in and the empty-list default is not reached.
  it('fills in defaults', () => {
    const h = one(homework().replace(`,"interacts":[${task()}]`, ''));
    expect([h.reachRate, h.taskStudentCount, h.rankNames, h.totalMinutes, h.interacts]).toEqual([0, 0, '', 0, []]);
    const t = one(homework()).interacts[0];
    expect([t.description, t.usageTime, t.questionCount]).toEqual(['', 0, 0]);
  });

  it('takes a whole pass rate written without a fraction', () => {
    expect(one(homework(',"reachRate":60')).reachRate).toBe(60);
  });

  // Brackets are put only around a non-empty list, so an empty one gives the empty text and not
  // [].
  it('writes the groups as one bracketed text', () => {
    expect(one(homework(',"subjectRankNames":["A","B"]')).rankNames).toBe('[A,B]');
    expect(one(homework(',"subjectRankNames":[]')).rankNames).toBe('');
  });

  // Rows marked "tested only" break members that the reader checks and then discards. 2025090 has
  // seven characters, one short of a day.
  it.each([
    ['title missing', homework().replace('"title":"9月8日数学作业",', '')],
    ['homeworkId as 8001.0', homework().replace('8001', '8001.0')],
    ['schoolId missing (tested only)', homework().replace('"schoolId":1001,', '')],
    ['teacherId as text (tested only)', homework().replace('"teacherId":9001', '"teacherId":"9001"')],
    ['taskId as a number (tested only)', homework(',"taskId":7')],
    ['reachRate as text', homework(',"reachRate":"60"')],
    ['a start time without a whole day', homework().replace('20250908080000', '2025090')],
    ['a task without status', homework('', `[${task().replace(',"status":"1"', '')}]`)],
    ['a task whose paperId is text (tested only)', homework('', `[${task(',"paperId":"501"')}]`)],
    ['interacts as a map', homework('', '{}')],
  ])('fails the whole list on %s', (_, bad) => {
    // A valid homework stands first, so this also shows that no partial list comes back.
    expect(() => Homework.fromJsonList(list(`[${homework()},${bad}]`))).toThrow(JsonKindError);
  });
});
