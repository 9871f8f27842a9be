// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPaperArea } from '../../api/paper-request';
import { PageArea, Paper, PaperSelected } from '../../models/paper';
import { ApiDataException } from '../../net/http-requester';
import { parseJson, type JsonMap } from '../../net/json';
import { Loading } from '../../utils/loading';
import { pageBoxSize, QuestionChooseVM, type QuestionChooseArgs } from './question-choose-vm';

vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// The bare mock returns undefined, so a test that loads areas has to give it a reply first.
vi.mock('../../api/paper-request', () => ({ getPaperArea: vi.fn() }));

// Page 11: area 101 holding questions 11 (90 s) and 12 (60 s), area 102 holding none.
// Page 12: area 201 holding question 21 (30 s). Page 13 has no areas.
const area = (areaId: number, pageId: number, areaType: number, extra = '') =>
  `{"areaId":${areaId},"paperId":1,"pageId":${pageId},"areaType":${areaType},"areaX":2100,"areaY":2970,"areaW":10500,"areaH":5940${extra}}`;
/**
 * A question arrives as an area row of type 3 that names its owner in beIncludedId.
 * PageArea.fromList folds it into that owner: page 11 has four rows here, yet the tests see only
 * areas 101 and 102.
 */
const question = (areaId: number, pageId: number, owner: number, qid: number, time: number) => area(areaId, pageId, 3, `,"beIncludedId":${owner},"question":{"qid":${qid},"quesTime":${time}}`);
/**
 * Built anew on each call, so two calls give equal areas but different objects. Tests that compare
 * by identity have to keep one result.
 */
const serverAreas = (): Map<number, PageArea[]> =>
  new Map([
    [11, PageArea.fromList(parseJson(`[${area(101, 11, 1)},${question(1011, 11, 101, 11, 90)},${question(1012, 11, 101, 12, 60)},${area(102, 11, 1)}]`))],
    [12, PageArea.fromList(parseJson(`[${area(201, 12, 1)},${question(2011, 12, 201, 21, 30)}]`))],
  ]);
const newPaper = () => Paper.fromJson(parseJson('{"paperId":1,"theme":"卷","pages":[{"pageId":11},{"pageId":12},{"pageId":13}]}') as JsonMap);

/** A paper whose areas have been loaded, as question choice leaves it. */
function loadedPaper(): Paper {
  const p = newPaper();
  p.pageAreas = serverAreas();
  // The id map is made from the objects already in pageAreas, as loadData does it, because the
  // tests check that a chosen area is the paper's own object.
  p.areaMap = new Map([...p.pageAreas.values()].flat().map((a) => [a.areaId, a]));
  return p;
}

let paper: Paper;
let handedBack: PaperSelected[];
/**
 * Closing and handing back write to one list, which makes their order visible.
 */
let events: string[];
let vm: QuestionChooseVM;

/**
 * Disposes of the view model that beforeEach made before replacing it. The given arguments are
 * spread last, so they win over the defaults.
 */
function open(args: Partial<QuestionChooseArgs> = {}): QuestionChooseVM {
  vm?.dispose();
  vm = new QuestionChooseVM(
    {
      paper,
      didSelectPaper: (s) => {
        events.push('handed back');
        handedBack.push(s);
      },
      ...args,
    },
    () => events.push('closed'),
  );
  return vm;
}

/**
 * Reads the current paper at the time of the call, so it follows a paper replaced in beforeEach.
 */
const byId = (id: number) => paper.areaMap.get(id)!;

beforeEach(() => {
  // The paper has to exist before open, which passes it to the view model.
  paper = loadedPaper();
  handedBack = [];
  events = [];
  open();
});
afterEach(() => {
  vm.dispose();
  vi.clearAllMocks();
});

/**
 * The number is a page id for 'page' and an area id for the other operations.
 */
type Op = ['choose' | 'remove' | 'tap', number] | ['page', number];

function run(ops: Op[]): void {
  for (const [op, id] of ops) {
    if (op === 'page') vm.selectPageAllQuestion(id);
    else if (op === 'choose') vm.didSelectArea(byId(id));
    else if (op === 'remove') vm.didRemoveArea(byId(id));
    else vm.toggleArea(byId(id));
  }
}

describe('choosing areas', () => {
  // operations → selectedAreaIds, allSelectPages, page keys of the map
  const cases: Array<[string, Op[], number[], number[], number[]]> = [
    ['one of two areas leaves the page out', [['choose', 101]], [101], [], [11]],
    ['the last area of a page puts the page in', [['choose', 101], ['choose', 102]], [101, 102], [11], [11]],
    ['removing any area takes the page out, the other stays', [['choose', 101], ['choose', 102], ['remove', 101]], [102], [], [11]],
    ['removing the only chosen area drops the page from the map', [['choose', 201], ['remove', 201]], [], [], []],
    ['a tap chooses and a second tap removes', [['tap', 101], ['tap', 102], ['tap', 101]], [102], [], [11]],
    ['全部选择 with one area chosen chooses the other, the page once', [['choose', 102], ['page', 11]], [102, 101], [11], [11]],
    ['全部取消 removes every area and the page entry', [['page', 11], ['page', 11]], [], [], []],
    ['a page without areas is chosen alone', [['page', 13]], [], [13], []],
    ['and unchosen alone', [['page', 13], ['page', 13]], [], [], []],
    ['pages keep the order they were first entered', [['choose', 201], ['page', 11]], [201, 101, 102], [12, 11], [12, 11]],
  ];

  it.each(cases)('%s', (_name, ops, ids, pages, keys) => {
    // Take area 102 chosen, then page 11. The page is entered first, then 101 is added; that makes
    // two of two areas, but the page is already listed and is not entered again. The ids end as
    // 102, 101.
    run(ops);
    expect(vm.selectedAreaIds).toEqual(ids);
    expect(vm.allSelectPages).toEqual(pages);
    // A page has a key only while one of its areas is chosen, so page 13, which has none, can be
    // chosen whole without appearing here.
    expect([...vm.selectedPageMap.keys()]).toEqual(keys);
    // An id is chosen exactly when its area is in the map, as the paper's own object.
    const mapped = [...vm.selectedPageMap.values()].flat();
    // The default sort compares as text, which does no harm because both sides are sorted alike.
    expect(mapped.map((a) => a.areaId).sort()).toEqual([...ids].sort());
    // toContain compares array members by identity, so an equal copy of an area would fail.
    for (const a of mapped) expect(paper.pageAreas.get(a.pageId)).toContain(a);
  });

  it('the page stepper stops at the first and the last page', () => {
    // With three pages the index runs from 0 to 2; the first step and the second step to 2 are the
    // refused ones.
    const steps: Array<[-1 | 1, number]> = [
      [-1, 0],
      [1, 1],
      [1, 2],
      [1, 2],
      [-1, 1],
    ];
    for (const [by, index] of steps) {
      vm.stepPage(by);
      expect(vm.pageIndex).toBe(index);
    }
  });
});

describe('finish', () => {
  // Operations, then the question ids and the summed seconds: area 201 followed by 101 gives 30 +
  // 90 + 60 = 180. Page 13 passes the check for an empty choice through allSelectPages, although
  // it brings no question.
  const cases: Array<[string, Op[], number[], number]> = [
    ['an area with questions 11 (90 s) and 12 (60 s)', [['choose', 101]], [11, 12], 150],
    ['an area without questions', [['choose', 102]], [], 0],
    ['areas in the order they were chosen', [['choose', 201], ['choose', 101]], [21, 11, 12], 180],
    ['a whole page without areas', [['page', 13]], [], 0],
  ];

  it.each(cases)('%s', (_name, ops, questionIds, useTime) => {
    run(ops);
    vm.finish();
    // The screen closes before the callback runs, so whatever the callback opens or shows does not
    // meet this screen.
    expect(events).toEqual(['closed', 'handed back']);
    const [s] = handedBack;
    expect([s.questionIds, s.useTime]).toEqual([questionIds, useTime]);
    expect(s.paper).toBe(paper);
    expect([s.selectedAreaIds, s.allSelectPages, s.selectedPageMap]).toEqual([vm.selectedAreaIds, vm.allSelectPages, vm.selectedPageMap]);
  });

  it('with nothing chosen asks for a choice and stays', () => {
    vm.finish();
    expect(Loading.showToast).toHaveBeenCalledWith('请选择题目');
    expect(events).toEqual([]);
  });

  it('hands back once', () => {
    run([['choose', 101]]);
    vm.finish();
    // The second call stops at the finished flag, as a double tap on the button would.
    vm.finish();
    expect(handedBack).toHaveLength(1);
  });

  it('skips an id whose area the paper does not have', () => {
    // Id 999 has no entry in areaMap and adds nothing; 201 still brings question 21.
    const earlier = new PaperSelected(paper, [999, 201], [], new Map([[12, [byId(201)]]]), [], 0);
    open({ paperSelected: earlier }).finish();
    expect(handedBack[0].questionIds).toEqual([21]);
  });
});

describe('continuing an earlier choice', () => {
  let earlier: PaperSelected;
  // Text keeps the state of the moment, where a reference would change along with the choice. The
  // map is spread into pairs because JSON writes a Map as an empty object.
  const snapshot = (s: PaperSelected) => JSON.stringify([s.selectedAreaIds, s.allSelectPages, [...s.selectedPageMap].map(([k, v]) => [k, v.map((a) => a.areaId)]), s.questionIds, s.useTime]);

  beforeEach(() => {
    earlier = new PaperSelected(paper, [101, 102], [11], new Map([[11, [byId(101), byId(102)]]]), [11, 12], 150);
    // Runs after the outer beforeEach, so this replaces the view model opened there without an
    // earlier choice.
    open({ paperSelected: earlier });
  });

  it('starts from copies of its lists and map, holding the same areas', () => {
    expect(vm.selectedAreaIds).toEqual([101, 102]);
    expect(vm.selectedAreaIds).not.toBe(earlier.selectedAreaIds);
    expect(vm.allSelectPages).not.toBe(earlier.allSelectPages);
    expect(vm.selectedPageMap).not.toBe(earlier.selectedPageMap);
    // The lists inside the map need copies of their own: didSelectArea and didRemoveArea change
    // them in place, and a copied map alone would still share them.
    expect(vm.selectedPageMap.get(11)).not.toBe(earlier.selectedPageMap.get(11));
    // The areas themselves are shared, not copied.
    expect(vm.selectedPageMap.get(11)![0]).toBe(byId(101));
  });

  it.each([
    ['leaving by the back arrow', () => vm.dispose()],
    ['finishing', () => vm.finish()],
  ])('changes, then %s, leave the earlier choice as it was', (_name, leave) => {
    const before = snapshot(earlier);
    // Removes area 101 and adds page 12 with its area 201, which touches both lists and the map.
    run([['tap', 101], ['page', 12]]);
    leave();
    expect(snapshot(earlier)).toBe(before);
  });

  it('hands back a new choice with its questions counted again', () => {
    run([['tap', 101], ['page', 12]]);
    vm.finish();
    // Area 102 is left and holds no question, page 11 is no longer whole, and page 12 brings
    // question 21. The time is 30, not 150 with something added or taken off.
    expect(snapshot(handedBack[0])).toBe(JSON.stringify([[102, 201], [12], [[11, [102]], [12, [201]]], [21], 30]));
  });

  it('loads nothing', () => {
    // init skips the request when an earlier choice is given, since the paper already carries its
    // areas.
    vm.init();
    expect(getPaperArea).not.toHaveBeenCalled();
  });
});

describe('loading the areas', () => {
  beforeEach(() => {
    paper = newPaper();
    // Opened again because the view model from the outer beforeEach still holds the loaded paper.
    open();
  });

  it('fills the paper’s areas by page and by id; no boxes while they load', async () => {
    // The promise's executor replaces this placeholder at once; the starting value lets the
    // compiler accept the later call.
    let answer: (m: Map<number, PageArea[]>) => void = () => undefined;
    vi.mocked(getPaperArea).mockReturnValue(new Promise((r) => (answer = r)));
    const load = vm.loadData();
    expect(getPaperArea).toHaveBeenCalledWith([11, 12, 13]);
    const areas = serverAreas();
    // The areas are set on the paper early, so the empty result below can come only from the
    // loading flag.
    paper.pageAreas = areas;
    expect(vm.areasOf(11)).toEqual([]);
    answer(areas);
    await load;
    expect(vm.areasOf(11).map((a) => a.areaId)).toEqual([101, 102]);
    expect([...paper.areaMap.keys()]).toEqual([101, 102, 201]);
    // Both maps lead to the same area object, so a choice found by id matches the one listed by
    // page.
    expect(paper.areaMap.get(201)).toBe(areas.get(12)![0]);
  });

  it.each([
    ['a server refusal shows its message', new ApiDataException(0, '试卷不存在', { headers: {} } as never, undefined, undefined as never), '试卷不存在'],
    ['a transport failure', new Error('Network Error'), '网络错误'],
  ])('%s for 3 s; the pages stay without areas', async (_name, error, text) => {
    vi.mocked(getPaperArea).mockRejectedValue(error);
    await vm.loadData();
    expect(Loading.showToast).toHaveBeenCalledWith(text, { duration: 3000 });
    // The flag has to fall after a failure too; while it is set, selectPageAllQuestion returns
    // without choosing.
    expect([paper.pageAreas.size, vm.areasLoading]).toEqual([0, false]);
    // Only whole empty pages can be chosen then.
    vm.selectPageAllQuestion(11);
    vm.finish();
    expect(handedBack[0].questionIds).toEqual([]);
  });

  it('a reply that comes after the screen closed changes nothing', async () => {
    vi.mocked(getPaperArea).mockResolvedValue(serverAreas());
    const load = vm.loadData();
    // Disposing before the await goes on makes the ticket stale, so the reply is dropped before it
    // reaches the paper.
    vm.dispose();
    await load;
    expect(paper.pageAreas.size).toBe(0);
  });
});

describe('page box', () => {
  // The phone has 812 − 44.6875 − 30 − 74.0625 − 56 = 607.25 of room, and A4 at width 375 needs
  // 530.36, so the width decides. The tablet has 574 where 1810.29 would be needed, so the height
  // decides and the width is 574 × 210 / 297 = 405.86. Insets of 24 and 20 reduce the room to 530.
  it.each([
    ['phone, as wide as the screen', { screenWidth: 375, screenHeight: 812, headerHeight: 44.6875, stepperLift: 74.0625 }, 375, 530.36],
    ['tablet, as high as the room', { screenWidth: 1280, screenHeight: 800, headerHeight: 50, stepperLift: 90 }, 405.86, 574],
    ['the system insets take room too', { screenWidth: 1280, screenHeight: 800, headerHeight: 50, stepperLift: 90, insetTop: 24, insetBottom: 20 }, 374.75, 530],
  ])('%s', (_name, room, width, height) => {
    // Insets are zero unless the case names them, because the case is spread last.
    const box = pageBoxSize({ insetTop: 0, insetBottom: 0, ...room });
    expect(box.width).toBeCloseTo(width, 2);
    expect(box.height).toBeCloseTo(height, 2);
  });
});
