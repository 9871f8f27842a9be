// The pupils of a class grouped by their layer in the selected subject, for layered homework.
import type { Json } from '../net/json';
import { mapsOf } from './record-json';
import { StudentInfoModel } from './student-info-model';

export class StudentGroup {
  constructor(
    /** The layer's name. */
    public name = '未分组',
    /** The layer's id, sent as a "rankIds" entry; -1 for the pupils without a layer. */
    public id = -1,
    public students: StudentInfoModel[] = [],
  ) {}

  /**
   * Groups pupil records by layer id; a group is named after its first pupil's layer. Groups come
   * sorted by name (code unit by code unit), the pupils without a layer last.
   */
  static fromJsonList(list: Json): StudentGroup[] {
    const ungrouped = new StudentGroup();
    const groups = new Map<number, StudentGroup>();
    for (const m of mapsOf(list, 'students')) {
      const pupil = StudentInfoModel.fromJson(m);
      if (pupil.subjectRank === undefined || pupil.rankId === undefined) {
        ungrouped.students.push(pupil);
        continue;
      }
      const group = groups.get(pupil.rankId);
      if (group) group.students.push(pupil);
      else groups.set(pupil.rankId, new StudentGroup(pupil.subjectRank, pupil.rankId, [pupil]));
    }
    const sorted = [...groups.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    if (ungrouped.students.length > 0) sorted.push(ungrouped);
    return sorted;
  }
}
