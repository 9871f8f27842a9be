// One school offered by a sign-in reply for an account that belongs to several.
import type { Json } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf } from './record-json';

export class SchoolInfo {
  constructor(
    readonly schoolId: number,
    readonly schoolName: string,
  ) {}

  /** The schools in reply order; an entry without an integer id or a text name fails the list. */
  static toList(list: Json): SchoolInfo[] {
    return mapsOf(list, 'schools').map((m) => new SchoolInfo(J.int(m, 'schoolId'), J.text(m, 'schoolName')));
  }
}
