/*
 * Checks the statistics records from JSON text to record and back to text. The first group covers
 * reading: which kinds of number and text are taken or refused, and what missing members become.
 * The second compares written text exactly, so key order, nulls and the fraction of whole rates
 * all count. Input passes through parseJson rather than JSON.parse, because the readers must tell
 * 12 from 12.0, which are the same JavaScript number.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { ConditionSingleCountRate, ConditionStudentRangeStatics, RateInfoList, StudentDateHomework } from './statistics-records';

const map = (text: string) => parseJson(text) as JsonMap;

/**
 * Lets the case tables below name a record by a short key instead of repeating its reader.
 */
const readers = {
  row: (m: JsonMap) => ConditionSingleCountRate.fromJson(m),
  summary: (m: JsonMap) => ConditionStudentRangeStatics.fromJson(m),
  day: (m: JsonMap) => RateInfoList.fromJson(m),
  task: (m: JsonMap) => StudentDateHomework.fromJson(m),
};

describe('statistics records: kinds', () => {
  // Rates take whole numbers and exponents alike, and a null count reads as undefined, the same as
  // a missing one.
  it.each([
    ['a rate sent as the integer 1', 'row', '{"completeRate":1}', (r: ConditionSingleCountRate) => r.completeRate, 1],
    ['a day rate sent as the integer 0', 'day', '{"rightRate":0}', (r: RateInfoList) => r.rightRate, 0],
    ['a rate with an exponent', 'summary', '{"correctRate":5e-1}', (r: ConditionStudentRangeStatics) => r.correctRate, 0.5],
    ['a null count', 'row', '{"homeworkNum":null}', (r: ConditionSingleCountRate) => r.homeworkNum, undefined],
  ] as const)('reads %s', (_, kind, text, pick, expected) => {
    // Once the tuple is destructured, the compiler no longer knows that kind and pick belong to
    // the same record. The casts to never let the two be joined, so a mismatched pair in the table
    // would not be a type error.
    const read = readers[kind] as (m: JsonMap) => never;
    expect((pick as (r: never) => unknown)(read(map(text)))).toBe(expected);
  });

  it.each([
    ['a count written 12.0', 'row', '{"homeworkNum":12.0}'],
    ['a count of the summary written 12.0', 'summary', '{"studentNum":12.0}'],
    ['a count of a day written 1.5', 'day', '{"homeworkCorrectNum":1.5}'],
    ['a numeric taskId', 'task', '{"taskId":1201}'],
    ['a rate as text', 'row', '{"rightRate":"0.5"}'],
    ['a pupil name as a number', 'row', '{"studentName":7}'],
    ['a day list that is no list', 'summary', '{"rateInfoList":{}}'],
    ['a day that is no object', 'summary', '{"rateInfoList":[{"rightRate":0.5},3]}'],
    ['a bad member of one day', 'summary', '{"rateInfoList":[{"statisDate":20240502}]}'],
  ] as const)('refuses %s', (_, kind, text) => {
    // The error class matters: malformed JSON text failing for another reason would not pass as a
    // refused kind.
    expect(() => readers[kind](map(text))).toThrow(JsonKindError);
  });

  // The good first row is not returned on its own: 3 is read, 3.0 is refused and the call throws.
  // In the second list the null element is no object.
  it('fails a whole list for one bad row', () => {
    expect(() => ConditionSingleCountRate.listFromJson(parseJson('[{"homeworkNum":3},{"homeworkNum":3.0}]'))).toThrow(JsonKindError);
    expect(() => StudentDateHomework.listFromJson(parseJson('[{"taskId":"a"},null]'))).toThrow(JsonKindError);
  });

  // A day differs from the other records: its rates and count fall back to 0, while its date stays
  // undefined.
  it('reads an empty object as all-missing, and a day with its defaults', () => {
    expect(Object.values(ConditionSingleCountRate.fromJson(map('{}'))).every((v) => v === undefined)).toBe(true);
    expect(Object.values(ConditionStudentRangeStatics.fromJson(map('{}'))).every((v) => v === undefined)).toBe(true);
    expect(Object.values(StudentDateHomework.fromJson(map('{}'))).every((v) => v === undefined)).toBe(true);
    const day = RateInfoList.fromJson(map('{}'));
    expect([day.statisDate, day.rightRate, day.completeRate, day.correctRate, day.homeworkCorrectNum]).toEqual([undefined, 0, 0, 0, 0]);
  });

  // Missing and null both read as undefined and leave the key out of the written text, although
  // other missing members are written as null. An empty list has length 0 and comes back as [].
  it.each([
    ['missing', '{}', undefined, ''],
    ['null', '{"rateInfoList":null}', undefined, ''],
    ['empty', '{"rateInfoList":[]}', 0, ',"rateInfoList":[]'],
  ])('keeps a %s day list apart from the others', (_, text, length, tail) => {
    const s = ConditionStudentRangeStatics.fromJson(map(text));
    expect(s.rateInfoList?.length).toBe(length);
    expect(toJsonText(s.toJson())).toBe(
      `{"homeworkPublishNum":null,"homeworkNum":null,"homeworkCompleteNum":null,"homeworkCorrectNum":null,"rightRate":null,"completeRate":null,"correctRate":null,"studentNum":null${tail}}`,
    );
  });
});

describe('statistics records: writers', () => {
  it('writes a row in its key order, nulls and whole rates included', () => {
    // The keys come in another order than the writer's, so the expected text shows that toJson
    // sets the order. The rate 1 gains a fraction and becomes 1.0, while the count 4 stays 4.
    const r = ConditionSingleCountRate.fromJson(map('{"studentName":"张子涵","studentId":30101,"homeworkNum":4,"completeRate":1,"rightRate":0.75}'));
    expect(toJsonText(r.toJson())).toBe(
      '{"homeworkNum":4,"homeworkCompleteNum":null,"homeworkCorrectNum":null,"rightRate":0.75,"completeRate":1.0,"correctRate":null,' +
        '"studentId":30101,"subjectMainId":null,"subjectName":null,"studentName":"张子涵"}',
    );
  });

  it('writes a summary with its days, and tasks, so that they read back alike', () => {
    // Already in the writer's form, with its key order and fractions such as 1.0; otherwise the
    // text could not come back unchanged. The second day holds what an empty day object reads as.
    const summary =
      '{"homeworkPublishNum":3,"homeworkNum":36,"homeworkCompleteNum":30,"homeworkCorrectNum":24,"rightRate":0.8125,"completeRate":1.0,' +
      '"correctRate":0.0,"studentNum":12,"rateInfoList":[{"statisDate":"2024.05.02","rightRate":0.5,"completeRate":1.0,"correctRate":0.0,"homeworkCorrectNum":2},' +
      '{"statisDate":null,"rightRate":0.0,"completeRate":0.0,"correctRate":0.0,"homeworkCorrectNum":0}]}';
    const s = ConditionStudentRangeStatics.fromJson(map(summary));
    expect(toJsonText(s.toJson())).toBe(summary);
    expect(toJsonText(ConditionStudentRangeStatics.fromJson(map(toJsonText(s.toJson()))).toJson())).toBe(summary);

    // The null counts read as undefined and must be written as null again, not dropped.
    const task = '{"statisDate":"2024.05.08","taskId":"1201","title":"5月8日数学作业","correctQuesNum":3,"rightQuesNum":null,"correctTaskQuesNum":5,"rightTaskQuesNum":null}';
    expect(toJsonText(StudentDateHomework.fromJson(map(task)).toJson())).toBe(task);
  });
});
