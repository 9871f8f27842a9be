/*
 * Checks the signed-in profile, from server text to model and back, and the choices of role and
 * subject built on it, then the grade list and grade names. The profile cases start from one
 * helper that builds a full profile text and lets a case replace or leave out single members.
 * Written output is compared as text, so the order of the members in that helper must match the
 * writer's.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { UserInfo } from './user-info';
import { GradeInfo, gradeName } from './grade-info';

const map = (text: string) => parseJson(text) as JsonMap;

/**
 * These entries are pasted into profiles whose written text is compared, so their keys stand in
 * the order `toJson` uses.
 */
const teacherRole = '{"role":"TEACHER","code":"R-TEACHER","name":"教师"}';
const principalRole = '{"role":"SCHOOLPRINCIPAL","code":"R-PRINCIPAL","name":"校长"}';
const maths = '{"subjectId":2,"subjectName":"数学","teacherId":9001,"teacherName":"王老师"}';
const science = '{"subjectId":16,"subjectName":"科学","teacherId":9001,"teacherName":"王老师"}';

/** A profile as the server sends it, in the writer's key order with the school switches put after. */
function profile(over: Record<string, string> = {}): string {
  // Values are raw JSON text, which is why a string carries its own quotes inside the literal. An
  // override keeps the place of the member it replaces, so the order still fits the writer's.
  const members: Record<string, string> = {
    teacherId: '9001',
    teacherNo: '20190001',
    account: '"wanglaoshi"',
    schoolId: '1001',
    name: '"王老师"',
    headUrl: '"static/head.png"',
    pageOffset: '{"160101":"12","x":"0"}',
    paperMatrix: 'true',
    deviceType: '1',
    roles: `[${teacherRole}]`,
    role: '"TEACHER"',
    subjects: `[${maths},${science}]`,
    subjectId: '16',
    schoolConfigs: '{"TEACHER_PRINT":"true"}',
    ...over,
  };
  // An empty value means that the member is left out altogether; a JSON empty text would be given
  // as two double quotes.
  const parts = Object.entries(members).filter(([, v]) => v !== '');
  return `{${parts.map(([k, v]) => `"${k}":${v}`).join(',')}}`;
}

describe('UserInfo', () => {
  it('writes what it read, in order, without the school switches', () => {
    const u = UserInfo.fromJson(map(profile()));
    expect(u.schoolConfigs.get('TEACHER_PRINT')).toBe('true');
    const written = toJsonText(u.toJson());
    // The expected text is the same profile with "schoolConfigs" left out, as that is the one
    // member `toJson` does not write.
    expect(written).toBe(profile({ schoolConfigs: '' }));
    const again = UserInfo.fromJson(map(written));
    expect(toJsonText(again.toJson())).toBe(written);
    expect(again.schoolConfigs.size).toBe(0);
  });

  it('writes nulls for the unset members and reads the defaults back', () => {
    // A missing name is read as the empty text and written as such, while the picture, role and
    // subject id stay undefined and are written as null. Missing lists become empty lists.
    const u = UserInfo.fromJson(map(profile({ name: '', headUrl: '', roles: '', role: '', subjects: '', subjectId: '', schoolConfigs: '' })));
    expect(toJsonText(u.toJson())).toBe(
      '{"teacherId":9001,"teacherNo":20190001,"account":"wanglaoshi","schoolId":1001,"name":"","headUrl":null,"pageOffset":{"160101":"12","x":"0"},' +
        '"paperMatrix":true,"deviceType":1,"roles":[],"role":null,"subjects":[],"subjectId":null}',
    );
  });

  it('drops the placeholder subject (-1) and keeps one without an id, leaving the given map as it was', () => {
    // Three entries go in and two come out. Only an explicit id of -1 marks the placeholder; the
    // last entry has no id, passes the filter and then gets -1 as its default, so the -1 expected
    // below belongs to that entry.
    const given = map(profile({ subjects: `[{"subjectId":-1,"subjectName":"无"},${maths},{"subjectName":"科学"}]` }));
    // The text is taken before reading and compared afterwards, so dropping the placeholder from
    // the caller's own list would be noticed.
    const before = toJsonText(given);
    const u = UserInfo.fromJson(given);
    expect(u.subjects.map((s) => [s.subjectId, s.subjectName, s.teacherId])).toEqual([
      [2, '数学', 9001],
      [-1, '科学', 0],
    ]);
    expect(toJsonText(given)).toBe(before);
  });

  // Each case overrides one member of a valid profile, by leaving it out or giving it the wrong
  // kind. 1001.0 counts as the wrong kind for an id although its value is whole.
  it.each([
    ['teacherId missing', { teacherId: '' }],
    ['teacherNo as text', { teacherNo: '"20190001"' }],
    ['account missing', { account: '' }],
    ['schoolId written 1001.0', { schoolId: '1001.0' }],
    ['pageOffset missing', { pageOffset: '' }],
    ['a pageOffset value that is no text', { pageOffset: '{"x":0}' }],
    ['paperMatrix missing', { paperMatrix: '' }],
    ['deviceType as bool', { deviceType: 'true' }],
    ['a role without code', { roles: '[{"role":"TEACHER","name":"教师"}]' }],
    ['a subject that is no map', { subjects: '[2]' }],
    ['schoolConfigs as a list', { schoolConfigs: '[]' }],
  ])('fails on %s', (_name, over) => {
    expect(() => UserInfo.fromJson(map(profile(over)))).toThrow(JsonKindError);
  });

  // The columns after the name are the roles, the selected role, the expected code, and whether
  // the result counts as teacher and as principal. In the third case TEACHER is selected but
  // absent; the fallback passes over the staff entry, though it is first, and takes the principal.
  it.each([
    ['the selected role', [teacherRole, principalRole], '"SCHOOLPRINCIPAL"', 'R-PRINCIPAL', false, true],
    ['the other role of the same user', [teacherRole, principalRole], '"TEACHER"', 'R-TEACHER', true, false],
    ['a role the user lacks: the first teacher or principal', ['{"role":"SCHOOLSTAFF","code":"R-STAFF","name":"教务员"}', principalRole], '"TEACHER"', 'R-PRINCIPAL', false, true],
    ['no role selected', [teacherRole], '', 'R-TEACHER', true, false],
    ['another role selected: neither teacher nor principal', ['{"role":"SCHOOLSTAFF","code":"R-STAFF","name":"教务员"}'], '"SCHOOLSTAFF"', 'R-STAFF', false, false],
    ['only other roles, none selected: none', ['{"role":"SCHOOLSTAFF","code":"R-STAFF","name":"教务员"}'], '"TEACHER"', undefined, false, false],
  ])('role: %s', (_name, roles, role, code, isTeacher, isPrincipal) => {
    // An empty `role` removes the member, so nothing is selected and the fallback decides.
    const u = UserInfo.fromJson(map(profile({ roles: `[${roles.join(',')}]`, role })));
    expect([u.roleInfo?.code, u.isTeacher, u.isPrincipal]).toEqual([code, isTeacher, isPrincipal]);
  });

  // With 3 selected and subjects 2 and 16 present, no id matches and the first entry, 2, is taken.
  // With an empty list there is no first entry either, so the result is undefined.
  it.each([
    ['the selected subject', '16', `[${maths},${science}]`, 16],
    ['a subject the user lacks: the first', '3', `[${maths},${science}]`, 2],
    ['none selected: the first', '', `[${science},${maths}]`, 16],
    ['no subjects: none', '2', '[]', undefined],
  ])('subject: %s', (_name, subjectId, subjects, want) => {
    expect(UserInfo.fromJson(map(profile({ subjectId, subjects }))).subjectInfo?.subjectId).toBe(want);
  });
});

describe('GradeInfo', () => {
  it('keys the grades by id, a later duplicate replacing the earlier name', () => {
    const grades = GradeInfo.gradeIdMapFromList(parseJson('[{"gid":3,"gradeName":"三年级","gradeLevel":3},{"gid":1,"gradeName":"一年级","gradeLevel":1},{"gid":3,"gradeName":"三年级(新)","gradeLevel":3}]'));
    // A Map keeps a key where it was first set, so 3 stays ahead of 1 even though its name comes
    // from the last entry.
    expect([...grades].map(([gid, g]) => [gid, g.gradeName])).toEqual([
      [3, '三年级(新)'],
      [1, '一年级'],
    ]);
  });

  it.each([
    ['gradeLevel missing', '[{"gid":3,"gradeName":"三年级"}]'],
    ['gid as text', '[{"gid":"3","gradeName":"三年级","gradeLevel":3}]'],
    ['an entry that is no map', '[3]'],
  ])('fails on %s', (_name, text) => {
    expect(() => GradeInfo.gradeIdMapFromList(parseJson(text))).toThrow(JsonKindError);
  });

  it('names a grade from the dictionary, else the usual name, else nothing', () => {
    const dictionary = new Map([[3, new GradeInfo(3, '三年级(实验)')]]);
    // 3 is in the dictionary and its name there wins over the usual one; 4 and 20 are not and get
    // their usual names; 13 has neither and gives the empty text.
    expect([3, 4, 13, 20].map((gid) => gradeName(gid, dictionary))).toEqual(['三年级(实验)', '四年级', '', '成考']);
  });
});
