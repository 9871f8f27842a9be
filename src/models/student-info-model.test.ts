/*
 * Holds StudentInfoModel to its JSON form: a full pupil must come back as the identical text,
 * missing members take defaults, and a member of the wrong kind throws JsonKindError, also inside
 * a nested class or group.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { StudentInfoModel } from './student-info-model';

const map = (text: string) => parseJson(text) as JsonMap;

const clazz = '{"classId":301,"className":"三年级1班","memberId":5001,"schoolId":1001,"level":2023,"gid":3,"classAdviserId":9001}';
const group = '{"groupId":41,"classId":301,"groupName":"A层","entranceCode":"K7Q2"}';
/**
 * Compared character by character after a round trip, so its keys have to stay in the order toJson
 * lists them, nested records included.
 */
const pupil =
  '{"studentId":30101,"memberId":5001,"schoolId":1001,"studentNo":1,"name":"李小明","level":2023,"sno":"2023030101",' +
  `"sex":false,"schoolName":"示例实验小学","clazzs":[${clazz}],"groups":[${group}],"subjectRank":"A层","rankId":41}`;

describe('StudentInfoModel', () => {
  it('writes back what it read, classes and groups included', () => {
    const s = StudentInfoModel.fromJson(map(pupil));
    expect([s.clazzs[0].className, s.groups[0].groupName, s.rankId]).toEqual(['三年级1班', 'A层', 41]);
    expect(toJsonText(s.toJson())).toBe(pupil);
  });

  it('fills in defaults and leaves the group members out when the pupil has no group', () => {
    // The group list has an entry, yet subjectRank and rankId are missing; these two decide what
    // is left out at the end of the text.
    const s = StudentInfoModel.fromJson(map('{"clazzs":[{"classId":301}],"groups":[{}]}'));
    expect([s.studentId, s.name, s.level, s.sex, s.sno, s.subjectRank, s.rankId]).toEqual([0, '', 2022, true, undefined, undefined, undefined]);
    expect([s.clazzs[0].className, s.clazzs[0].gid, s.groups[0].groupName, s.groups[0].groupId]).toEqual(['', 0, '', 0]);
    // The anchored end proves nothing follows groups, while the unset sno is still written as
    // null.
    expect(toJsonText(s.toJson())).toMatch(/"sno":null,.*"groups":\[\{"groupId":0,"classId":0,"groupName":"","entranceCode":""\}\]\}$/);
  });

  it.each([
    ['sex as text', '{"sex":"1"}'],
    ['studentId as text', '{"studentId":"30101"}'],
    ['clazzs as a map', '{"clazzs":{}}'],
    ['a class whose classId is 301.0', '{"clazzs":[{"classId":301.0}]}'],
    ['a group that is no map', '{"groups":["A层"]}'],
    ['rankId as text', '{"rankId":"41"}'],
  ])('fails on %s', (_, bad) => {
    expect(() => StudentInfoModel.fromJson(map(bad))).toThrow(JsonKindError);
  });
});
