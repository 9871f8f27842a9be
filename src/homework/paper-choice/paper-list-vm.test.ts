// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMemberPaperList, getMyPaperList, getSchoolPaperList, type PaperPageFailed } from '../../api/paper-request';
import { Paper } from '../../models/paper';
import { parseJson, type JsonMap } from '../../net/json';
import { Loading, LoadingNew } from '../../utils/loading';
import { PaperListVM } from './paper-list-vm';

// Vitest hoists this above the imports, so the factory cannot use imported names and loads the
// shared mock by a dynamic import.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// The page size has to be part of the mock because PaperListVM compares page lengths with it. The
// cases below rest on 20: 19 papers are a short page, 20 a full one.
vi.mock('../../api/paper-request', () => ({ paperPageSize: 20, getMyPaperList: vi.fn(), getSchoolPaperList: vi.fn(), getMemberPaperList: vi.fn() }));

/**
 * Ids run on from the start number, so papers(2, 21) holds 21 and 22.
 */
const papers = (n: number, from: number) => Array.from({ length: n }, (_, i) => Paper.fromJson(parseJson(`{"paperId":${from + i},"theme":"卷${from + i}"}`) as JsonMap));

interface Pending {
  pageNo: number;
  filter: string;
  /** Answers with `n` papers numbered on from `from`, or as a failed page. */
  answer: (n: number | 'fail', from?: number) => void;
}

/** Every request of a mocked library waits until the test answers it. */
function pendingRequests(request: typeof getMyPaperList): Pending[] {
  // Returned while still empty and filled as requests are made, so a test can index it later by
  // order of asking.
  const list: Pending[] = [];
  vi.mocked(request).mockImplementation(
    (pageNo: number, filter: string, failed?: PaperPageFailed) =>
      new Promise<Paper[]>((resolve) => {
        // A promise's executor runs at once, and loadData reaches the request before its first
        // await. The entry is therefore here as soon as handleRefresh returns, with nothing
        // awaited.
        list.push({
          pageNo,
          filter,
          answer: (n, from = 1) => {
            // A failed page is reported through the callback and still resolves, with an empty
            // list. The callback comes first so that the model's failed flag is set when its await
            // goes on.
            if (n === 'fail') failed?.(new Error('down'));
            resolve(n === 'fail' ? [] : papers(n, from));
          },
        });
      }),
  );
  return list;
}

let vm: PaperListVM;
let requests: Pending[];

beforeEach(() => {
  requests = pendingRequests(getMyPaperList);
  vm = new PaperListVM(0, '');
});
afterEach(() => {
  // Clearing resets the recorded calls, so counts such as "called once" start from zero in the
  // next test.
  vm.dispose();
  vi.clearAllMocks();
});

describe('paging', () => {
  type Step = ['refresh' | 'more', number | 'fail'];
  // steps → pages asked for, papers held, pageNo, end of the list
  const cases: Array<[string, Step[], number[], number, number, boolean]> = [
    ['a full first page leaves more to load', [['refresh', 20]], [1], 20, 1, false],
    ['a short first page is the end', [['refresh', 19]], [1], 19, 1, true],
    ['an empty first page is the end', [['refresh', 0]], [1], 0, 1, true],
    ['a full page, then another', [['refresh', 20], ['more', 20]], [1, 2], 40, 2, false],
    ['a full page, then a short one', [['refresh', 20], ['more', 19]], [1, 2], 39, 2, true],
    ['an empty page after a full one raises the page and ends', [['refresh', 20], ['more', 0]], [1, 2], 20, 2, true],
    ['a refresh after the end starts again and clears the end', [['refresh', 20], ['more', 0], ['refresh', 20]], [1, 2, 1], 20, 1, false],
    ['a failed first page shows none and ends the list', [['refresh', 'fail']], [1], 0, 1, true],
    ['a failed page adds nothing and keeps its number', [['refresh', 20], ['more', 'fail']], [1, 2], 20, 1, false],
    ['the page that failed is asked for again', [['refresh', 20], ['more', 'fail'], ['more', 5]], [1, 2, 2], 25, 2, true],
  ];

  it.each(cases)('%s', async (_name, steps, asked, held, pageNo, noMore) => {
    for (const [kind, size] of steps) {
      const load = kind === 'refresh' ? vm.handleRefresh() : vm.loadMoreData();
      // A further page is numbered on from what is held at this moment: with 20 papers its first
      // id is 21. The length is read before the reply changes it.
      requests.at(-1)!.answer(size, kind === 'refresh' ? 1 : vm.papers.length + 1);
      await load;
    }
    expect(requests.map((r) => r.pageNo)).toEqual(asked);
    // Ids 1 to held, in order, show that no page was added twice and that a refresh replaced the
    // old papers instead of adding to them.
    expect(vm.papers.map((p) => p.paperId)).toEqual(Array.from({ length: held }, (_, i) => i + 1));
    expect(vm.pageNo).toBe(pageNo);
    expect(vm.noMore).toBe(noMore);
    // The model raises no toast for a failed page itself.
    expect(Loading.showToast).not.toHaveBeenCalled();
  });

  it('each library asks its own request', async () => {
    const school = pendingRequests(getSchoolPaperList);
    const member = pendingRequests(getMemberPaperList);
    // Kind 5 falls through to the public library just as 2 does, hence two requests there.
    const lists = [new PaperListVM(1, ''), new PaperListVM(2, ''), new PaperListVM(5, '')];
    lists.forEach((l) => void l.handleRefresh());
    expect([requests.length, school.length, member.length]).toEqual([0, 1, 2]);
    // The shared afterEach disposes of vm alone, so lists made inside a test are released by it.
    lists.forEach((l) => l.dispose());
  });
});

describe('a load overtaken by a later one', () => {
  it('a load-more overtaken by a refresh adds nothing and leaves the refresh its end mark', async () => {
    await answered(vm.handleRefresh(), 20);
    // Asks for page 2 as requests[1]; the refresh that follows asks for page 1 as requests[2] and
    // takes over the list.
    const more = vm.loadMoreData();
    const refresh = vm.handleRefresh();
    requests[2].answer(19);
    await refresh;
    // The overtaken page arrives last and full. Were its ticket still current, the list would grow
    // from 19 to 39 and the end mark would be lost.
    requests[1].answer(20, 21);
    await more;
    expect(vm.papers).toHaveLength(19);
    expect([vm.pageNo, vm.noMore]).toEqual([1, true]);
    expect(vm.refreshController.footerStatus).toBe('noMore');
  });

  it('a refresh overtaken by a search is dropped, whatever order the replies come in', async () => {
    const refresh = vm.handleRefresh();
    const search = vm.searchPaper('口算');
    // The later request is answered first, with the single paper 100, so the old reply finds a
    // finished search it could overwrite.
    requests[1].answer(1, 100);
    await search;
    requests[0].answer(20);
    await refresh;
    expect(vm.papers.map((p) => p.paperId)).toEqual([100]);
    expect([requests[1].filter, vm.noMore]).toEqual(['口算', true]);
  });

  it('a pull-up while the first page is on its way asks for nothing', async () => {
    const refresh = vm.handleRefresh();
    // Awaited without an answer: the method returns at once while the first page is pending, and a
    // request sent here would leave the test hanging.
    await vm.loadMoreData();
    requests[0].answer(20);
    await refresh;
    expect(requests.map((r) => r.pageNo)).toEqual([1]);
    expect(vm.papers).toHaveLength(20);
  });
});

describe('search', () => {
  it('filters page 1 under the loading overlay, which closes after a failure too', async () => {
    await answered(vm.handleRefresh(), 20);
    const search = vm.searchPaper('口算');
    // The overlay is opened before the search first awaits, so it can be checked before any reply.
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(LoadingNew.dismiss).not.toHaveBeenCalled();
    requests[1].answer('fail');
    await search;
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
    expect([requests[1].pageNo, requests[1].filter, vm.searchText]).toEqual([1, '口算', '口算']);
    expect([vm.papers.length, vm.noMore]).toEqual([0, true]);
    // Later pages keep the filter.
    void vm.handleRefresh();
    expect(requests[2].filter).toBe('口算');
  });

  it('a list starts with the text it was made with', () => {
    const list = new PaperListVM(0, '单元');
    // vm has asked for nothing in this test, so requests[0] belongs to this list.
    void list.handleRefresh();
    expect(requests[0].filter).toBe('单元');
    list.dispose();
  });
});

/**
 * For loads with nothing to check on the way. The argument is evaluated before the body runs, so
 * the newest request is the one that load just made.
 */
async function answered(load: Promise<void>, n: number): Promise<void> {
  requests.at(-1)!.answer(n);
  await load;
}
