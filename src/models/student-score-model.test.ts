/*
 * Checks how a pupil's score summary is read from JSON text and written back. One sample row feeds
 * several of the cases: it is parsed, turned into a model, and the model's JSON text is compared
 * with the expected text, so key order and number form count as well as values. Short rows show
 * the fallbacks, and rows with one damaged member show when reading must fail.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type Json, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { DEFAULT_AVATAR, StudentScoreModel } from './student-score-model';

const map = (text: string) => parseJson(text) as JsonMap;
const list = (text: string) => parseJson(text) as Json[];

// One row of the replies table, in the writer's key order ("isSubmit" last: read, not written).
const written =
  '{"interactId":12001,"studentId":30101,"correctRatio":0.8,"state":"2","headUrl":"static/heads/30101.png",' +
  '"studentName":"李小明","className":"三年级1班","classId":"301","scores":92.5,"unCorrectNum":1,"questionNum":15,' +
  '"isSubmitted":1,"allPageNum":2,"submitPageNum":2,"times":18.0,"correctingQuesNum":14,"allCorrectQuesNum":15,' +
  '"startTime":"20250908081000","endTime":"20250908082800"}';
/**
 * The closing brace is swapped for one more member and a new brace, so `row` is `written` plus
 * "isSubmit".
 */
const row = written.replace(/}$/, ',"isSubmit":1}');

describe('StudentScoreModel', () => {
  it('writes back what it read, without "isSubmit"', () => {
    const s = StudentScoreModel.fromJson(map(row));
    expect([s.studentName, s.times, s.isSubmit]).toEqual(['李小明', 18, 1]);
    // Compared as text, so `times` must come back as 18.0 while `allPageNum` stays 2.
    expect(toJsonText(s.toJson())).toBe(written);
  });

  it('fills in defaults', () => {
    // These three members have no fallback in `fromJson`, so this is the smallest row that can be
    // read.
    const s = StudentScoreModel.fromJson(map('{"interactId":1,"studentId":2,"state":"0"}'));
    expect([s.studentName, s.classId, s.headUrl, s.correctRatio, s.scores, s.times, s.allPageNum, s.isSubmit]).toEqual([
      '神秘人', '', '', 0, 0, 0, 0, 0,
    ]);
  });

  it('takes correctRatio, scores and a whole working time in either number form, writing them back as reals', () => {
    const s = StudentScoreModel.fromJson(map('{"interactId":1,"studentId":2,"state":"0","correctRatio":1,"scores":90,"times":12}'));
    expect([s.correctRatio, s.scores, s.times]).toEqual([1, 90, 12]);
    // The pattern skips other members but still needs these three in writing order; a 90 that was
    // read must be written as 90.0.
    expect(toJsonText(s.toJson())).toMatch(/"correctRatio":1\.0,.*"scores":90\.0,.*"times":12\.0,/);
  });

  it('shows the pupil picture, or the stock avatar without one', () => {
    expect(StudentScoreModel.fromJson(map(row)).headImage).toBe('static/heads/30101.png');
    // An empty "headUrl" leads to the same stock picture as a missing one, since the missing one
    // is read as the empty text.
    expect(StudentScoreModel.fromJson(map('{"interactId":1,"studentId":2,"state":"0","headUrl":""}')).headImage).toBe(DEFAULT_AVATAR);
  });

  // Each case changes one member by text replacement. The searched text must occur in `row`:
  // otherwise `replace` returns the row unchanged, nothing throws and the case fails.
  it.each([
    ['interactId missing', row.replace('"interactId":12001,', '')],
    ['studentId as text', row.replace('"studentId":30101', '"studentId":"30101"')],
    ['state missing', row.replace('"state":"2",', '')],
    ['classId as a number', row.replace('"classId":"301"', '"classId":301')],
    ['times as text', row.replace('"times":18.0', '"times":"18"')],
    ['allPageNum as 2.0', row.replace('"allPageNum":2', '"allPageNum":2.0')],
  ])('fails the whole list on %s', (_, bad) => {
    // The good row comes first, which shows that one bad row costs the whole list, including the
    // rows already read.
    expect(() => StudentScoreModel.listFromJson(list(`[${row},${bad}]`))).toThrow(JsonKindError);
  });
});
