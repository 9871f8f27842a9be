/*
 * Checks the reading and writing of correction tasks and of the paged list that holds them. Tasks
 * are built from a short text of required members plus whatever a case adds, so each case shows
 * just the members it is about. The date cases matter most: two day texts are derived on reading,
 * and a date too short to give one can fail the whole record. Writing is compared as exact text,
 * then read back to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { CorrectListItemModel, CorrectListModel } from './correct-list-item-model';

/**
 * These four members have no default: the failing cases below leave out or null each of them in
 * turn.
 */
const base = '"interactId":501,"taskId":"T-9","statisticType":0,"studentNum":30';
const read = (members: string) => CorrectListItemModel.fromJson(parseJson(`{${base}${members ? `,${members}` : ''}}`) as JsonMap);

describe('CorrectListItemModel.fromJson', () => {
  it('reads every member of a task', () => {
    // A null taskStartDate is read as undefined, the same as an absent one, so the null does not
    // fail the task.
    const t = read('"startTime":"20240305083000","status":"1","title":"第三单元","taskStartDate":null,"submitedNum":28,"correctedNum":20,"className":"三年级1班","correctStudentNum":18');
    expect(t).toMatchObject({ interactId: 501, taskId: 'T-9', startTime: '20240305083000', status: '1', title: '第三单元', taskStartDate: undefined, statisticType: 0, studentNum: 30, submitedNum: 28, correctedNum: 20, className: '三年级1班', correctStudentNum: 18 });
    expect(t.isDoing).toBe(true);
  });

  // The start day is the first eight characters of startTime, and the day text is the date with
  // dashes. They can differ: with both members present, 20240305 comes from the one and 2024-03-01
  // from the other. A startTime of "2024" passes here because the day text is taken from
  // taskStartDate.
  it.each([
    ['no taskStartDate', '"startTime":"20240305083000"', '20240305', '2024-03-05'],
    ['taskStartDate preferred for the display date', '"startTime":"20240305083000","taskStartDate":"20240301"', '20240305', '2024-03-01'],
    ['neither (a record built by the homework detail)', '', '', ''],
    ['a short startTime beside a taskStartDate', '"startTime":"2024","taskStartDate":"20240301"', '2024', '2024-03-01'],
  ])('day texts with %s', (_, members, startDay, dayText) => {
    const t = read(members);
    expect([t.startDay, t.dayText]).toEqual([startDay, dayText]);
  });

  // The last two rows are about the day text. "2024" alone is too short to make one, and an empty
  // taskStartDate counts as present, so it fails instead of being treated as missing.
  it.each([
    ['interactId missing', '{"taskId":"T","statisticType":0,"studentNum":3}'],
    ['taskId missing', '{"interactId":1,"statisticType":0,"studentNum":3}'],
    ['studentNum missing', '{"interactId":1,"taskId":"T","statisticType":0}'],
    ['studentNum a real', '{"interactId":1,"taskId":"T","statisticType":0,"studentNum":30.0}'],
    ['statisticType null', '{"interactId":1,"taskId":"T","statisticType":null,"studentNum":3}'],
    ['taskId a number', '{"interactId":1,"taskId":7,"statisticType":0,"studentNum":3}'],
    ['status a number', `{${base},"status":1}`],
    ['a short startTime alone', `{${base},"startTime":"2024"}`],
    ['an empty taskStartDate', `{${base},"taskStartDate":""}`],
  ])('fails with %s', (_, text) => {
    expect(() => CorrectListItemModel.fromJson(parseJson(text) as JsonMap)).toThrow(JsonKindError);
  });

  it('reads missing counts as 0 and missing texts as empty', () => {
    const t = read('');
    expect([t.submitedNum, t.correctedNum, t.correctStudentNum, t.status, t.title, t.className]).toEqual([0, 0, 0, '', '', '']);
  });

  // Status is compared as text, and a missing one is read as empty, which is not "1" either.
  it.each([['"status":"2"'], ['"status":"0"'], ['"status":""'], ['']])('isDoing is false for %s', (members) => {
    expect(read(members).isDoing).toBe(false);
  });

  it('writes the JSON members in order, without the derived texts, and reads back the same', () => {
    const t = read('"startTime":"20240305083000","taskStartDate":"20240301","title":"周测"');
    const text = toJsonText(t.toJson());
    // The whole text is compared, so the order of the members matters too. Members that were
    // absent on reading are written with their defaults, such as "status":"" and "submitedNum":0.
    expect(text).toBe('{"interactId":501,"taskId":"T-9","startTime":"20240305083000","status":"","title":"周测","taskStartDate":"20240301","statisticType":0,"studentNum":30,"submitedNum":0,"correctedNum":0,"className":"","correctStudentNum":0}');
    // The derived day texts are not in the JSON, so equality here means they are worked out again
    // from the two dates.
    expect(CorrectListItemModel.fromJson(parseJson(text) as JsonMap)).toEqual(t);
  });
});

describe('CorrectListModel', () => {
  const page = (text: string) => CorrectListModel.fromJson(parseJson(text) as JsonMap);

  // The total is the server's number, not the length of the list: 41 goes with an empty page. Both
  // members may be missing.
  it.each([
    ['{"total":41,"list":[]}', 41, 0],
    ['{"total":5}', 5, 0],
    ['{}', 0, 0],
    [`{"total":2,"list":[{${base}},{${base}}]}`, 2, 2],
  ])('reads %s', (text, total, n) => {
    const p = page(text);
    expect([p.total, p.list.length]).toEqual([total, n]);
  });

  it('fails on a list element that is no object', () => {
    expect(() => page('{"total":1,"list":[3]}')).toThrow(JsonKindError);
  });

  it('joins a further page and takes its total', () => {
    const first = page(`{"total":3,"list":[{${base}}]}`);
    // The id is changed to tell the two tasks apart. The total becomes 4, the further page's own,
    // not the sum 3 + 4, while its tasks go behind those already there.
    first.add(page(`{"total":4,"list":[{${base.replace('T-9', 'T-10')}}]}`));
    expect(first.total).toBe(4);
    expect(first.list.map((t) => t.taskId)).toEqual(['T-9', 'T-10']);
    // The pattern is anchored at the start but open at the end, so it fixes the order of total and
    // list and the first members of a task.
    expect(toJsonText(first.toJson())).toMatch(/^\{"total":4,"list":\[\{"interactId":501,"taskId":"T-9"/);
  });
});
