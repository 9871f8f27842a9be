/*
 * Runs a CustomizeCommentVM against a mocked service and mocked dialogs, then checks the state it
 * leaves and the exact arguments it sent. A test gets a loaded manager from `started()`, queues
 * one-off replies ahead of the standing ones, acts, and waits with `settle()` where the manager
 * starts work without returning its promise. Replies that must arrive late or out of order come
 * from `held()`. Call lists are compared whole or by position, so the loads made while starting
 * count in them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponses } from '../../net/http-client';
import { parseJson } from '../../net/json';
import { AlertTool } from '../../components/dialogs/alert-tool';
import { showInputDialog } from '../../components/dialogs/input-dialog';
import { Loading, LoadingNew } from '../../utils/loading';
import { CorrectSevcice } from '../correct-sevcice';
import { CustomizeCommentVM } from './customize-comment-vm';

// The factory is hoisted above the imports, so it can't use variables declared in this file.
// `ToastType.error` needs a value here because the manager reads it when it shows the toast for
// missing types.
vi.mock('../../utils/loading', () => ({
  ToastType: { error: 'error' },
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn() },
}));
vi.mock('../../components/dialogs/alert-tool', () => ({ AlertTool: { showCenterAlterAsync: vi.fn() } }));
vi.mock('../../components/dialogs/input-dialog', () => ({ showInputDialog: vi.fn() }));
// Each service method starts as a bare mock that returns undefined. The manager reads `ok` from
// what it awaits, so a method needs a reply before it is called; `started()` gives all eight a
// standing one.
vi.mock('../correct-sevcice', () => ({
  CorrectSevcice: Object.fromEntries(
    ['correctCommentList', 'correctTypeList', 'correctCommentAdd', 'correctCommentUpdate', 'correctCommentDelete', 'correctTypeAdd', 'correctTypeUpdate', 'correctTypeDelete'].map((k) => [k, vi.fn()]),
  ),
}));

const api = vi.mocked(CorrectSevcice);

/**
 * Undefined gives the untouched response, which the tests use as a failed request. The string
 * 'null' is different: a successful reply whose data is null.
 */
function reply(json: string | undefined): HttpResponses {
  const r = new HttpResponses();
  if (json === undefined) return r;
  r.ok = true;
  r.code = 1;
  r.data = parseJson(json);
  return r;
}

/**
 * Ids follow position from 1, and the manager puts 全部 (id 0) in front, so `vm.types[i]` has id i
 * after `started()`. The tests index types by that rule.
 */
const typesJson = (names: string[]) => JSON.stringify(names.map((n, i) => ({ commentTypeId: i + 1, commentTypeName: n })));
/**
 * `from` shifts the ids, so `pageJson(3, 1, 11)` yields comments 11 to 13 of type 1. Rows arrive
 * with `isEdit` true on purpose: the manager has to reset it, or loaded rows would open as edit
 * rows.
 */
const pageJson = (n: number, typeId = 1, from = 1) => JSON.stringify({ list: Array.from({ length: n }, (_, i) => ({ commentId: from + i, commentTypeId: typeId, commentTypeName: `类${typeId}`, commentStar: 3, comment: `评语${from + i}`, isEdit: true })) });

/** A reply held until the test lets it go. */
function held() {
  let release!: (r: HttpResponses) => void;
  // The executor runs synchronously, so `release` is assigned before `held()` returns; the `!` on
  // its declaration tells the compiler so.
  const promise = new Promise<HttpResponses>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so chains of already resolved
 * mock replies finish first. A reply from `held()` stays pending until it is released.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves one type request and one page-1 comment request on record, so call counts in the tests
 * start from 1. The replies set here are standing defaults; a `...Once` reply queued later is used
 * before them.
 */
async function started(types = ['书写', '态度', '鼓励'], firstPage = pageJson(10)) {
  api.correctTypeList.mockResolvedValue(reply(typesJson(types)));
  api.correctCommentList.mockResolvedValue(reply(firstPage));
  for (const k of ['correctCommentAdd', 'correctCommentUpdate', 'correctCommentDelete', 'correctTypeAdd', 'correctTypeUpdate', 'correctTypeDelete'] as const) api[k].mockResolvedValue(reply('null'));
  const vm = new CustomizeCommentVM();
  vm.start();
  await settle();
  return vm;
}

/** The mode the manager is in: which type is renamed, whether the add row is open, which comment is edited. */
const mode = (vm: CustomizeCommentVM) => ({
  rename: vm.types.filter((t) => t.deleted === true).map((t) => t.commentTypeName),
  adding: vm.adding,
  edit: vm.comments.filter((c) => c.isEdit === true).map((c) => c.commentId),
});

beforeEach(() => {
  // Call records must start empty because many tests compare `mock.calls` exactly. Clearing them
  // does not remove standing replies, so `started()` sets those again.
  vi.clearAllMocks();
});

describe('modes', () => {
  const type = (vm: CustomizeCommentVM, name: string) => vm.types.find((t) => t.commentTypeName === name)!;
  const row = (vm: CustomizeCommentVM, id: number) => vm.comments.find((c) => c.commentId === id)!;
  // Each row is an action on a freshly loaded manager and the whole mode expected after it.
  // Comparing all three parts together shows that entering one mode also closes the others. In the
  // plus-entry row the dialog mock returns undefined, which counts as a cancel, so no type is
  // added.
  it.each<[string, (vm: CustomizeCommentVM) => unknown, { rename: string[]; adding: boolean; edit: number[] }]>([
    ['loaded rows are plain, whatever the server sent', () => undefined, { rename: [], adding: false, edit: [] }],
    ['a long press starts rename mode', (vm) => vm.startRename(type(vm, '态度')), { rename: ['态度'], adding: false, edit: [] }],
    ['a long press on 全部 does nothing', (vm) => vm.startRename(type(vm, '全部')), { rename: [], adding: false, edit: [] }],
    ['a long press on another type moves rename mode', (vm) => (vm.startRename(type(vm, '态度')), vm.startRename(type(vm, '书写'))), { rename: ['书写'], adding: false, edit: [] }],
    ['the edit action ends rename mode', (vm) => (vm.startRename(type(vm, '态度')), vm.edit(row(vm, 3))), { rename: [], adding: false, edit: [3] }],
    ['a type reload ends rename mode', async (vm) => (vm.startRename(type(vm, '态度')), await vm.correctTypeList()), { rename: [], adding: false, edit: [] }],
    ['新增评语 ends edit mode', (vm) => (vm.edit(row(vm, 3)), vm.newComment()), { rename: [], adding: true, edit: [] }],
    ['the edit action ends adding', (vm) => (vm.newComment(), vm.edit(row(vm, 3))), { rename: [], adding: false, edit: [3] }],
    ['a long press ends edit mode', (vm) => (vm.edit(row(vm, 3)), vm.startRename(type(vm, '鼓励'))), { rename: ['鼓励'], adding: false, edit: [] }],
    ['the plus entry ends edit mode', (vm) => (vm.edit(row(vm, 3)), vm.addType()), { rename: [], adding: false, edit: [] }],
    ['a reload of the list ends edit mode', async (vm) => (vm.edit(row(vm, 3)), await vm.onRefreshType()), { rename: [], adding: false, edit: [] }],
    ['another edit action moves edit mode', (vm) => (vm.edit(row(vm, 3)), vm.edit(row(vm, 5))), { rename: [], adding: false, edit: [5] }],
    ['a tap on the card’s blank part ends everything', (vm) => (vm.startRename(type(vm, '态度')), vm.newComment(), vm.endEditing()), { rename: [], adding: false, edit: [] }],
  ])('%s', async (_name, act, expected) => {
    const vm = await started();
    // Awaiting works for both kinds of action: plain ones return at once, while the reload rows
    // return a promise that must finish before the mode is read.
    await act(vm);
    expect(mode(vm)).toEqual(expected);
  });
});

describe('paging', () => {
  it.each<[string, number, string, boolean]>([
    ['a page of exactly 10 lets the list load more', 10, 'idle', true],
    ['a page of fewer marks the end', 7, 'noMore', false],
  ])('%s', async (_name, n, footer, more) => {
    // Passing undefined keeps the default types. With a page size of 10, 10 rows are not fewer
    // than a page and the footer stays idle; 7 rows are, so the end is marked.
    const vm = await started(undefined, pageJson(n));
    expect(vm.comments).toHaveLength(n);
    expect(vm.refreshController.footerStatus).toBe(footer);
    expect(vm.refreshController.footerStatus !== 'noMore').toBe(more);
  });

  it('a failed page 2 keeps the list and is asked for again; a page-1 load clears the end mark', async () => {
    const vm = await started();
    // The pull raises `pageNo` to 2, and the failure puts it back to 1. The next pull therefore
    // asks for page 2 again, which gives the request sequence 1, 2, 2.
    api.correctCommentList.mockResolvedValueOnce(reply(undefined));
    await vm.loadingType();
    expect([vm.pageNo, vm.comments.length, vm.refreshController.footerStatus]).toEqual([1, 10, 'failed']);
    // Three rows added to the ten already there make 13, and 3 is under the page size, so the end
    // mark is set for the next step to clear.
    api.correctCommentList.mockResolvedValueOnce(reply(pageJson(3, 1, 11)));
    await vm.loadingType();
    expect(api.correctCommentList.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect([vm.pageNo, vm.comments.length, vm.refreshController.footerStatus]).toEqual([2, 13, 'noMore']);

    api.correctCommentList.mockResolvedValueOnce(reply(pageJson(10)));
    await vm.onRefreshType();
    expect([vm.pageNo, vm.comments.length, vm.refreshController.footerStatus]).toEqual([1, 10, 'idle']);
  });

  it('a page with a row of the wrong kind takes no row and keeps the list', async () => {
    const vm = await started();
    // The body is written as raw text because `JSON.stringify` would write 3.0 as 3. The rows are
    // read before the list is touched, so when one throws, the readable row is dropped too and the
    // ten old comments stay.
    api.correctCommentList.mockResolvedValueOnce(reply('{"list":[{"commentId":1,"comment":"好"},{"commentId":2,"commentStar":3.0}]}'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await vm.onRefreshType();
    expect(warn).toHaveBeenCalledOnce();
    expect(vm.comments.map((c) => c.commentId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(LoadingNew.dismiss).toHaveBeenCalled();
  });

  it('a pull up while a first page is on its way waits for it', async () => {
    const vm = await started();
    const first = held();
    api.correctCommentList.mockReturnValueOnce(first.promise);
    vm.selectType(vm.types[2]);
    // `selectType` has already marked a first page as pending, so this pull returns without a
    // request. Had it gone out as page 2, it would have become the newest comment request and the
    // first page's reply would be ignored as stale.
    await vm.loadingType();
    first.release(reply(pageJson(6, 2)));
    await settle();
    expect(api.correctCommentList.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(vm.comments.map((c) => c.commentTypeId)).toEqual([2, 2, 2, 2, 2, 2]);
  });
});

describe('stale replies', () => {
  it('书写 then 态度 tapped quickly: 态度’s list stays, whichever reply comes last', async () => {
    const vm = await started();
    const writing = held();
    const attitude = held();
    // Replies are handed out in call order, so 书写 gets the first promise and 态度 the second.
    // Releasing them in reverse makes the older reply arrive last.
    api.correctCommentList.mockReturnValueOnce(writing.promise).mockReturnValueOnce(attitude.promise);
    vm.selectType(vm.types[1]);
    vm.selectType(vm.types[2]);
    // Both requests are on record without any waiting, since `selectType` reaches the service
    // before its first await. `slice(1)` skips the load made by `started()`.
    expect(api.correctCommentList.mock.calls.slice(1).map((c) => c[1])).toEqual([{ commentTypeId: 1 }, { commentTypeId: 2 }]);
    attitude.release(reply(pageJson(6, 2, 100)));
    await settle();
    writing.release(reply(pageJson(10, 1)));
    await settle();
    expect(vm.comments.map((c) => c.commentTypeId)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(vm.selectedTypeId).toBe(2);
  });

  it('an older type list does not replace a newer one', async () => {
    const vm = await started();
    const older = held();
    api.correctTypeList.mockReturnValueOnce(older.promise).mockResolvedValueOnce(reply(typesJson(['书写', '态度', '鼓励', '卷面'])));
    const a = vm.correctTypeList();
    await vm.correctTypeList();
    older.release(reply(typesJson(['书写'])));
    // The older load has to finish before the check; otherwise the test would pass simply because
    // its reply had not been handled yet.
    await a;
    expect(vm.types.map((t) => t.commentTypeName)).toEqual(['全部', '书写', '态度', '鼓励', '卷面']);
  });
});

describe('the add and edit rows', () => {
  it('"新增评语" without types says so at once and opens nothing', async () => {
    // With no server types the bar holds just 全部, and a length of 1 is what `newComment` treats as
    // having no type to add under.
    const vm = await started([], pageJson(0));
    vm.newComment();
    expect(Loading.showToast).toHaveBeenCalledWith('请先添加类型', { type: 'error' });
    expect(vm.adding).toBe(false);
  });

  // 全部 has id 0, which matches no real type, so the add row falls back to the first one, 书写. With
  // 鼓励 selected, its id 3 is found and used.
  it('the add row takes the selected type (the first for 全部); a text entered first saves 0 stars; cancel keeps the row', async () => {
    const vm = await started();
    vm.newComment();
    expect(vm.chosenType?.commentTypeName).toBe('书写');
    vm.selectType(vm.types[3]);
    await settle();
    vm.newComment();
    expect(vm.chosenType?.commentTypeName).toBe('鼓励');

    // Undefined from the dialog means cancel. The text becomes empty, so the method returns before
    // it sends or closes the row.
    vi.mocked(showInputDialog).mockResolvedValueOnce(undefined);
    await vm.addRowText();
    expect([vm.adding, api.correctCommentAdd.mock.calls.length]).toEqual([true, 0]);

    vi.mocked(showInputDialog).mockResolvedValueOnce('卷面整洁');
    await vm.addRowText();
    expect(api.correctCommentAdd.mock.calls).toEqual([['卷面整洁', 0, 3]]);
    expect(vm.adding).toBe(false);
  });

  it('stars follow the drag and are sent once, at its end, once there is a text', async () => {
    const vm = await started();
    vm.newComment();
    // The text is still empty, so the stars are kept in the row and nothing is sent.
    await vm.addRowStars(2);
    expect(api.correctCommentAdd).not.toHaveBeenCalled();

    vm.edit(vm.comments[0]);
    // Dragging changes `starCount` alone. The update below carries text, comment id, stars and
    // type id, with 5 from the end of the gesture rather than the 4 last dragged to.
    for (const s of [1, 2, 3, 4]) vm.dragStars(s);
    expect(vm.starCount).toBe(4);
    await vm.editRowStars(vm.comments[0], 5);
    expect(api.correctCommentUpdate.mock.calls).toEqual([['评语1', 1, 5, 1]]);
  });

  it('the edit row: a type chosen in the menu goes with the next change; "修改评语" unchanged or cancelled sends nothing', async () => {
    // The name 态度 appears twice, with ids 2 and 3, to show that the menu picks the first match.
    const vm = await started(['书写', '态度', '态度']);
    vm.edit(vm.comments[1]);
    vm.chooseType('全部');
    expect(vm.chosenType?.commentTypeId).toBe(1);
    vm.chooseType('态度');
    expect(vm.chosenType?.commentTypeId).toBe(2);
    expect(api.correctCommentUpdate).not.toHaveBeenCalled();

    // Two dialogs are queued: a cancel, which puts the earlier text back, and the same text
    // confirmed. Both end up equal to the text before, so neither call sends an update.
    vi.mocked(showInputDialog).mockResolvedValueOnce(undefined).mockResolvedValueOnce('评语2');
    await vm.editRowText(vm.comments[1]);
    await vm.editRowText(vm.comments[1]);
    expect(api.correctCommentUpdate).not.toHaveBeenCalled();

    vi.mocked(showInputDialog).mockResolvedValueOnce('评语二');
    await vm.editRowText(vm.comments[1]);
    // The row was loaded with type 1; the final 2 is the type chosen in the menu, which travels
    // with the text change. The 3 is the row's own star count, taken over by `edit`.
    expect(api.correctCommentUpdate.mock.calls).toEqual([['评语二', 2, 3, 2]]);
  });

  it('the chosen type is kept by id across type reloads; gone → the first; none left → the add row closes and sends nothing', async () => {
    const vm = await started();
    vm.selectType(vm.types[2]);
    await settle();
    vm.newComment();
    // Type 2 moves to second place behind a new type 9, so keeping the choice by position or
    // taking the first type would fail here.
    api.correctTypeList.mockResolvedValueOnce(reply('[{"commentTypeId":9,"commentTypeName":"新"},{"commentTypeId":2,"commentTypeName":"态度"}]'));
    await vm.correctTypeList();
    expect(vm.chosenType?.commentTypeId).toBe(2);
    api.correctTypeList.mockResolvedValueOnce(reply('[{"commentTypeId":9,"commentTypeName":"新"}]'));
    await vm.correctTypeList();
    expect(vm.chosenType?.commentTypeId).toBe(9);
    api.correctTypeList.mockResolvedValueOnce(reply('[]'));
    await vm.correctTypeList();
    expect(vm.adding).toBe(false);
    // With no types `chosenType` is undefined, and the add returns false before any request.
    expect(await vm.correctCommentAdd()).toBe(false);
    expect(api.correctCommentAdd).not.toHaveBeenCalled();
  });

  it('a delete goes out at once, the row leaves, then page 1 comes again', async () => {
    const vm = await started();
    vm.deleteComment(vm.comments[4]);
    // Checked before any await: the id is marked as leaving and the delete sent within the same
    // call. The mark goes when the page-1 reload replaces the rows.
    expect(vm.leaving.has(5)).toBe(true);
    expect(api.correctCommentDelete.mock.calls).toEqual([[5]]);
    await settle();
    expect(vm.leaving.size).toBe(0);
    expect(api.correctCommentList.mock.calls.at(-1)?.[0]).toBe(1);
    expect(AlertTool.showCenterAlterAsync).not.toHaveBeenCalled();
  });
});

describe('types', () => {
  it('a blank rename sends nothing and stays in rename mode; a name is sent, then only the types reload', async () => {
    const vm = await started();
    const t = vm.types[2];
    vm.startRename(t);
    // Spaces are trimmed only for the blank test. A real name is sent as typed, and the field is
    // cleared once the server accepts it.
    vm.renameText.text = '   ';
    await vm.rename(t);
    expect(api.correctTypeUpdate).not.toHaveBeenCalled();
    expect(t.deleted).toBe(true);
    vm.renameText.text = '学习态度';
    const lists = api.correctCommentList.mock.calls.length;
    await vm.rename(t);
    expect(api.correctTypeUpdate.mock.calls).toEqual([[2, '学习态度']]);
    expect(api.correctCommentList.mock.calls.length).toBe(lists);
    expect(vm.renameText.text).toBe('');
  });

  // (the check's reply, the answer to the question) → whether the delete went out and "删除成功" was shown
  it.each<[string, HttpResponses, boolean | undefined, boolean]>([
    ['a type without comments is deleted unasked', reply(pageJson(0)), undefined, true],
    ['a type with comments asks; 取消 sends nothing', reply(pageJson(4)), false, false],
    ['a type with comments asks; 删除 deletes', reply(pageJson(4)), true, true],
    ['a failed check asks anyway', reply(undefined), false, false],
  ])('%s', async (_name, check, answer, deleted) => {
    const vm = await started();
    vm.selectType(vm.types[2]);
    await settle();
    vm.startRename(vm.types[2]);
    // Queued after `settle()` on purpose: the load started by `selectType` would otherwise use up
    // this reply, and the check inside `deleteType` would get the standing page of ten.
    api.correctCommentList.mockResolvedValueOnce(check);
    vi.mocked(AlertTool.showCenterAlterAsync).mockResolvedValue(answer === true);
    await vm.deleteType(vm.types[2]);
    expect(vi.mocked(AlertTool.showCenterAlterAsync).mock.calls.length).toBe(answer === undefined ? 0 : 1);
    if (answer !== undefined) expect(vi.mocked(AlertTool.showCenterAlterAsync).mock.calls[0]).toEqual(['删除类型将同时删除该类型下所有评语，是否删除？', '提示', { cancelText: '取消', confirmText: '删除' }]);
    expect(api.correctTypeDelete.mock.calls).toEqual(deleted ? [[2]] : []);
    expect(vi.mocked(LoadingNew.success).mock.calls).toEqual(deleted ? [['删除成功']] : []);
    // Deleting the selected type lists 全部 again.
    expect(vm.selectedTypeId).toBe(deleted ? 0 : 2);
    // Id 0 stands for 全部 in the manager alone, so the reload sends an undefined type id instead of
    // 0.
    if (deleted) expect(api.correctCommentList.mock.calls.at(-1)).toEqual([1, { commentTypeId: undefined }]);
  });

  it('a refused delete still reloads both lists, without "删除成功"', async () => {
    const vm = await started();
    // An empty page answers the check, so no question is asked and the refused delete is reached
    // directly.
    api.correctCommentList.mockResolvedValueOnce(reply(pageJson(0)));
    api.correctTypeDelete.mockResolvedValueOnce(reply(undefined));
    const types = api.correctTypeList.mock.calls.length;
    const lists = api.correctCommentList.mock.calls.length;
    await vm.deleteType(vm.types[1]);
    expect(api.correctTypeList.mock.calls.length).toBe(types + 1);
    // Two more comment requests: the check for comments under the type, then the page-1 reload
    // that follows whether or not the delete succeeded.
    expect(api.correctCommentList.mock.calls.length).toBe(lists + 2);
    expect(LoadingNew.success).not.toHaveBeenCalled();
  });
});
