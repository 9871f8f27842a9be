// The unfinished homework kept under "homeworkCache" while its paper is made from photos: what is
// written (keys in a fixed order, areas in paper units) and what is read back to take it up again.
import { MapKey } from '../../account/store/map-key';
import type { SubjectClass } from '../../models/batch-info';
import { PageArea, Paper, PaperSelected } from '../../models/paper';
import type { Json, JsonMap } from '../../net/json';
import { J } from '../../net/json-kinds';
import { paperTitle } from './homework-titles';

export interface SavedChoices {
  day: Date;
  useScore: boolean;
  reachRate: number;
  /** "-1" for long-term homework, else the collection time. */
  finishTime: string;
  workTypeId: number;
  answerWay: number;
  groups: readonly number[];
  classes: readonly SubjectClass[];
  papers: readonly PaperSelected[];
}

/** Every area of the page map, page by page in the map's order, as the area writer writes it. */
export function savedAreas(entry: PaperSelected): Array<ReturnType<PageArea['toJson']>> {
  return [...entry.selectedPageMap.values()].flat().map((a) => a.toJson());
}

function savedPaper(entry: PaperSelected) {
  return {
    paper: entry.paper.toJson(),
    selectedAreaIds: entry.selectedAreaIds,
    allSelectPages: entry.allSelectPages,
    selectedPageMap: savedAreas(entry),
    listSelect: [...entry.selectedPageMap.keys()],
    questionIds: entry.questionIds,
    useTime: entry.useTime,
  };
}

/** The saved homework, keys in the order the home tab's prompt and the restore expect. */
export function savedHomework(c: SavedChoices) {
  return {
    title: paperTitle(c.day),
    dateTime: `${c.day.getMonth() + 1}月${c.day.getDate()}日`,
    useScore: c.useScore,
    reachRate: c.reachRate,
    finishTime: c.finishTime,
    workTypeId: c.workTypeId,
    answerWay: c.answerWay,
    startDate: MapKey.dayKey(c.day),
    groups: c.groups,
    selectedClasses: c.classes.map((x) => ({ classId: x.classId, className: x.className, classType: x.classType })),
    selectedPapers: c.papers.map(savedPaper),
  };
}

/** What a saved homework gives back: its options and its first paper. */
export interface RestoredHomework {
  workTypeId: number;
  answerWay: number;
  useScore: boolean;
  reachRate: number;
  paper: PaperSelected;
}

export class DamagedSavedHomework extends Error {
  constructor(reason: string) {
    super(`saved homework unreadable: ${reason}`);
    this.name = 'DamagedSavedHomework';
  }
}

const ints = (m: JsonMap, key: string) => J.listOf(m, key, (el, i) => J.asInt(el, `${key}[${i}]`));

/**
 * Reads every member that a restore uses, or throws: a stored text of other kinds than written
 * (a damaged store) gives nothing at all rather than half a homework.
 */
export function readSavedHomework(m: JsonMap): RestoredHomework {
  const workTypeId = J.int(m, 'workTypeId');
  const answerWay = J.int(m, 'answerWay');
  const useScore = J.bool(m, 'useScore');
  const reachRate = J.int(m, 'reachRate');
  if (reachRate < 1 || reachRate > 100) throw new DamagedSavedHomework(`rate ${reachRate}`);
  const papers = J.list(m, 'selectedPapers');
  if (papers.length === 0) throw new DamagedSavedHomework('no paper');
  const entry = J.asMap(papers[0], 'selectedPapers[0]');
  const stored = J.map(entry, 'paper');
  // Only the name and the id are taken; the paper's other members (its grade among them) are not.
  const paper = Paper.fromJson(new Map<string, Json>([
    ['theme', stored.get('theme') ?? null],
    ['paperId', stored.get('paperId') ?? null],
  ]));
  const areas = J.listOf(entry, 'selectedPageMap', (el, i) => J.asMap(el, `selectedPageMap[${i}]`));
  const pageMap = new Map<number, PageArea[]>();
  for (const pageId of ints(entry, 'listSelect')) {
    pageMap.set(pageId, PageArea.fromList(areas.filter((a) => J.int(a, 'pageId') === pageId)));
  }
  const selected = new PaperSelected(paper, ints(entry, 'selectedAreaIds'), ints(entry, 'allSelectPages'), pageMap, ints(entry, 'questionIds'), J.int(entry, 'useTime'));
  return { workTypeId, answerWay, useScore, reachRate, paper: selected };
}
