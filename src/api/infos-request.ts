// The school's dictionaries of subjects and grades. Both are only names for display, so a failed
// load gives an empty dictionary (the built-in names stand in) instead of failing the sign-in.
import { GradeInfo } from '../models/grade-info';
import { debugLog } from '../net/http-log';
import { HttpRequester } from '../net/http-requester';
import { J } from '../net/json-kinds';
import { mapsOf } from '../models/record-json';

/** Subject names by subject id, in the server's order; a later duplicate id replaces the name. */
export async function getSubjects(): Promise<Map<number, string>> {
  try {
    const r = await HttpRequester.post('api/user/dict/subjects', { params: {} });
    const out = new Map<number, string>();
    for (const m of mapsOf(r.data, 'subjects')) out.set(J.int(m, 'subjectMainId'), J.text(m, 'subjectName'));
    return out;
  } catch (e) {
    debugLog(`get paper list error ${String(e)}`);
    return new Map();
  }
}

/** The grades by grade id. */
export async function getGrades(): Promise<Map<number, GradeInfo>> {
  try {
    const r = await HttpRequester.post('api/user/dict/grades', { params: {} });
    return GradeInfo.gradeIdMapFromList(r.data);
  } catch (e) {
    debugLog(`get paper list error ${String(e)}`);
    return new Map();
  }
}
