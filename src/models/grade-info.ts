// The school's grades: the dictionary loaded with the sign-in's base data, and grade names.
import type { Json } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf } from './record-json';

export class GradeInfo {
  constructor(
    public gid = 1,
    public gradeName = '一年级',
  ) {}

  /** The dictionary by grade id; a later entry with the same id replaces the earlier one. */
  static gradeIdMapFromList(list: Json): Map<number, GradeInfo> {
    const out = new Map<number, GradeInfo>();
    for (const m of mapsOf(list, 'grades')) {
      const g = new GradeInfo(J.int(m, 'gid'), J.text(m, 'gradeName'));
      J.int(m, 'gradeLevel');
      out.set(g.gid, g);
    }
    return out;
  }
}

const builtInGrades: Readonly<Record<number, string>> = {
  1: '一年级',
  2: '二年级',
  3: '三年级',
  4: '四年级',
  5: '五年级',
  6: '六年级',
  7: '七年级',
  8: '八年级',
  9: '九年级',
  10: '高一',
  11: '高二',
  12: '高三',
  20: '成考',
};

/** A grade's name: from the school's dictionary when it has the grade, else the usual name; empty for an unknown grade. */
export function gradeName(gid: number, dictionary: ReadonlyMap<number, GradeInfo> = new Map()): string {
  return dictionary.get(gid)?.gradeName ?? builtInGrades[gid] ?? '';
}
