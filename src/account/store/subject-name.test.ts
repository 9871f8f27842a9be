/*
 * Checks the lookup order for names: the school's dictionary, then the usual names, then an empty
 * string. The dictionaries live in the shared LoginUserInfo, so they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SubjectName } from './subject-name';
import { LoginUserInfo } from './login-user-info';
import { GradeInfo } from '../../models/grade-info';

afterEach(() => {
  LoginUserInfo.subjectMap = new Map();
  LoginUserInfo.gradeMap = new Map();
});

describe('SubjectName', () => {
  it.each([
    [2, '数学'],
    [13, '品德与生活'],
    [18, '美术'],
    [19, ''],
    [100, '行测'],
    [0, ''],
  ])('with no dictionary, subject %s is "%s"', (id, name) => {
    expect(SubjectName.subjectName(id)).toBe(name);
  });

  it.each([
    [1, '一年级'],
    [10, '高一'],
    [12, '高三'],
    [13, ''],
    [20, '成考'],
  ])('with no dictionary, grade %s is "%s"', (id, name) => {
    expect(SubjectName.gradeName(id)).toBe(name);
  });

  it("takes the school's dictionaries first, the usual names for what they lack", () => {
    LoginUserInfo.subjectMap = new Map([
      [2, '数学（拓展）'],
      [19, '书法'],
    ]);
    LoginUserInfo.gradeMap = new Map([[13, new GradeInfo(13, '初一')]]);
    // Subject 3 is missing from the dictionary and falls back to the usual name. The methods can
    // be passed to map() unbound because they do not use "this".
    expect([2, 19, 3].map(SubjectName.subjectName)).toEqual(['数学（拓展）', '书法', '英语']);
    expect([13, 1].map(SubjectName.gradeName)).toEqual(['初一', '一年级']);
  });
});
