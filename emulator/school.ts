// The sample school: seeded from the JSON files in school/, parsed so that real literals (60.0) stay as written.
import { readFileSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'lossless-json';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'school');

/** Each fixture file's contents under its base name (school/teachers.json gives school.teachers). */
export type School = Record<string, unknown>;

const clocks = new WeakMap<School, () => Date>();

/** The school's "today": the clock it was loaded with (the real one unless a day was chosen). */
export function schoolNow(school: School): Date {
  return (clocks.get(school) ?? (() => new Date()))();
}

export function loadSchool(now: () => Date = () => new Date()): School {
  const school: School = {};
  clocks.set(school, now);
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    school[f.slice(0, -'.json'.length)] = parse(readFileSync(join(dir, f), 'utf8'));
  }
  return school;
}
