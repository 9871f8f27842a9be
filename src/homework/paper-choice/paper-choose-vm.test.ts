// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMyPaperList, getSchoolPaperList } from '../../api/paper-request';
import { rootNavigator } from '../../core/root-navigator';
import { Paper, PaperSelected } from '../../models/paper';
import { PaperChooseVM } from './paper-choose-vm';

// Checks PaperChooseVM with the paper requests mocked and the real rootNavigator, whose stack is
// rebuilt for each test as home with paper choice on top. The tab tests follow which search text
// each tab's list receives, and the hand-back test follows which route closes and when the opener
// hears of it.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// The factory replaces the whole module, so what its importers use has to be listed, the page size
// included. getMemberPaperList is given no answer; the tests stay on the first two tabs.
vi.mock('../../api/paper-request', () => ({ paperPageSize: 20, getMyPaperList: vi.fn(), getSchoolPaperList: vi.fn(), getMemberPaperList: vi.fn() }));

let vm: PaperChooseVM;
let events: string[];

beforeEach(() => {
  // Set before the view model is built, because its constructor already shows tab 0 and makes that
  // list.
  vi.mocked(getMyPaperList).mockResolvedValue([]);
  vi.mocked(getSchoolPaperList).mockResolvedValue([]);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  events = [];
  // Any route name gives a blank route, so pushNamed works without real screens; it must be set
  // before the push below.
  rootNavigator.setRouteGenerator(() => ({ named: false, build: () => null }));
  rootNavigator.start({ name: '/home', build: () => null });
  void rootNavigator.pushNamed('/paper/choose');
  // Read after the push, so that top is the paper choice route. The callback notes the number of
  // routes at its call, which reveals whether the screen closed before or after it.
  vm = new PaperChooseVM(rootNavigator.top, () => events.push(`handed back; ${rootNavigator.routes.length} routes`));
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

describe('tabs and search', () => {
  it('a tab’s list is made when it is first shown, with the field’s text of that moment, and kept', () => {
    expect(vm.listOf(0)?.searchText).toBe('');
    expect(vm.listOf(1)).toBeUndefined();
    vm.editSearch('口算');
    vm.showTab(1);
    const school = vm.listOf(1)!;
    expect(school.searchText).toBe('口算');
    vm.editSearch('');
    vm.showTab(0);
    vm.showTab(1);
    // Compares identity: coming back to a tab must not make a new list, which would lose the
    // loaded papers and their search.
    expect(vm.listOf(1)).toBe(school);
    expect(vm.listOf(0)!.searchText).toBe('');
  });

  it('searches the current tab only and logs the keyword from the icon, not from the keyboard', async () => {
    vm.showTab(1);
    vm.editSearch('单元');
    await vm.search();
    expect([vm.listOf(0)!.searchText, vm.listOf(1)!.searchText]).toEqual(['', '单元']);
    expect(getSchoolPaperList).toHaveBeenLastCalledWith(1, '单元', expect.any(Function));
    vm.showTab(0);
    vm.editSearch('口算');
    await vm.searchFromKeyboard();
    expect([vm.listOf(0)!.searchText, vm.listOf(1)!.searchText]).toEqual(['口算', '单元']);
    // The exact list shows that the later keyboard search for 口算 logged nothing.
    expect(vi.mocked(console.debug).mock.calls.map((c) => c[0])).toEqual(['Search keyword: 单元']);
  });
});

describe('hand-back', () => {
  it('closes this screen, not the one on top, then passes the choice on', () => {
    const paper = new Paper();
    vm.pickPaper(paper);
    // The stack is now home, paper choice, question choice. Closing the middle one leaves the 2
    // routes expected below, with this one still on top.
    const question = rootNavigator.top!;
    expect(question.args).toMatchObject({ paper });
    expect(question.args).not.toHaveProperty('paperSelected');
    // Question choice closes itself first; here it is still open to show which route goes.
    (question.args as { didSelectPaper: (s: PaperSelected) => void }).didSelectPaper(new PaperSelected(paper, [], [], new Map(), [], 0));
    expect(events).toEqual(['handed back; 2 routes']);
    expect(rootNavigator.top).toBe(question);
  });
});
