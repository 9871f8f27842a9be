/*
 * Runs small pupil lists through StudentGroup.fromJsonList and compares the resulting groups,
 * reduced to name, id and pupil names. Cases cover grouping by rankId, order by name, pupils
 * without a complete layer and malformed replies.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { StudentGroup } from './student-group';

type Pupil = [name: string, subjectRank?: string, rankId?: number];

function groups(pupils: Pupil[]) {
  // JSON.stringify leaves out undefined members, so ['丁'] becomes a pupil with a name alone, as if
  // the server had sent no layer.
  const list = pupils.map(([name, subjectRank, rankId]) => ({ name, subjectRank, rankId }));
  return StudentGroup.fromJsonList(parseJson(JSON.stringify(list))).map((g) => [g.name, g.id, g.students.map((s) => s.name)]);
}

describe('StudentGroup.fromJsonList', () => {
  it.each<[string, Pupil[], unknown[]]>([
    [
      'groups by layer id, the pupils without a layer last',
      [['甲', 'A', 3], ['乙', 'B', 5], ['丙', 'A', 3], ['丁']],
      [
        ['A', 3, ['甲', '丙']],
        ['B', 5, ['乙']],
        ['未分组', -1, ['丁']],
      ],
    ],
    [
      'sorts by name code unit by code unit',
      [['甲', 'B1', 1], ['乙', 'AB', 2], ['丙', 'A9', 3], ['丁', 'A', 4]],
      [
        ['A', 4, ['丁']],
        ['A9', 3, ['丙']],
        ['AB', 2, ['乙']],
        ['B1', 1, ['甲']],
      ],
    ],
    ['names a group after its first pupil', [['甲', 'A层', 7], ['乙', '提高层', 7]], [['A层', 7, ['甲', '乙']]]],
    ['a layer name without id is no layer', [['甲', 'A层'], ['乙', undefined, 7]], [['未分组', -1, ['甲', '乙']]]],
    ['no pupils, no groups', [], []],
  ])('%s', (_name, pupils, want) => {
    // In the sort case 9 comes before B as a code unit, so A9 precedes AB; neither id nor input
    // order decides.
    expect(groups(pupils)).toEqual(want);
  });

  it.each([
    ['an entry that is no map', '[["甲"]]'],
    ['a pupil whose rankId is text', '[{"name":"甲","subjectRank":"A","rankId":"3"}]'],
    ['a reply that is no list', '{"list":[]}'],
  ])('fails on %s', (_name, text) => {
    expect(() => StudentGroup.fromJsonList(parseJson(text))).toThrow(JsonKindError);
  });
});
