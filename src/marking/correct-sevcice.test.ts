// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { HttpApis } from '../net/http-apis';
import { isJsonMap, type Json } from '../net/json';
import { J } from '../net/json-kinds';
import { CorrectComment } from './correct-comment';
import { CorrectSevcice } from './correct-sevcice';

// The overlay and toasts draw with the UI kit, which has no place in a Node run.
vi.mock('../utils/loading', () => ({
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn(), toast: vi.fn() },
}));

/**
 * One emulator serves the whole file. Its address is known only once startEmulator resolves, so
 * nothing may read emu.url before beforeAll is done.
 */
let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());

/**
 * Must run before a test's first request: it points the HTTP client at the emulator and resets the
 * emulator's state. The fixed ids and counts below rely on that reset, because some tests add,
 * rename and delete rows.
 */
function useEmulator() {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu.url);
  emu.reset();
}

/**
 * A page of comments carries its rows under 'list' inside a map, so data of another shape, or
 * none, reads as an empty array instead of throwing.
 */
const list = (data: Json | undefined) => (isJsonMap(data) ? J.listOf(data, 'list', (el) => CorrectComment.fromJson(J.asMap(el))) : []);

describe('CorrectSevcice.correctCommentList', () => {
  it('sends both filters, as null when not given', async () => {
    useEmulator();
    await CorrectSevcice.correctCommentList(2);
    expect(emu.journal.at(-1)?.raw).toBe('{"pageNo":2,"pageSize":10,"sort":"comment_type","order":"asc","commentStar":null,"commentTypeId":null}');
    // Star count 0 is a real filter and must go out as 0, not null. The builder's ?? keeps it,
    // where || would turn it into null and ask for comments of any star count.
    await CorrectSevcice.correctCommentList(1, { commentStar: 0, commentTypeId: 3 });
    expect(emu.journal.at(-1)?.raw).toBe('{"pageNo":1,"pageSize":10,"sort":"comment_type","order":"asc","commentStar":0,"commentTypeId":3}');
  });

  it('gives the first ten comments of a star count, by type', async () => {
    useEmulator();
    const res = await CorrectSevcice.correctCommentList(1, { commentStar: 5 });
    expect(res.ok).toBe(true);
    const rows = list(res.data);
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.commentStar === 5)).toBe(true);
    const types = rows.map((r) => r.commentTypeId ?? 0);
    // Sorts a copy because sort works in place; sorting types itself would compare the array with
    // itself and pass in any order.
    expect(types).toEqual([...types].sort((a, b) => a - b));
  });

  // Both counts are below the page size of 10, so the length of page 1 is the full number of
  // matches. The second row shows that a star count without comments gives an empty page.
  it.each([
    [0, 2],
    [2, 0],
  ])('star count %s has %s comments', async (commentStar, n) => {
    useEmulator();
    expect(list((await CorrectSevcice.correctCommentList(1, { commentStar })).data)).toHaveLength(n);
  });

  it('reports a server failure as not ok', async () => {
    useEmulator();
    // The fault makes the emulator answer this path with code 2. The await must still resolve,
    // with ok false, because callers of these builders get a reply record and not an exception.
    emu.faults.push({ path: 'api/zuul/question/comment/list', code: 2, message: '评语库暂不可用' });
    const res = await CorrectSevcice.correctCommentList(1, { commentStar: 5 });
    expect(res.ok).toBe(false);
  });
});

describe('the library’s changes', () => {
  // Unlike a page of comments, the type list's data is the array itself, so the list helper can't
  // read it.
  const types = async () => {
    const res = await CorrectSevcice.correctTypeList();
    return Array.isArray(res.data) ? res.data.map((el) => CorrectComment.fromJson(J.asMap(el))) : [];
  };
  // Three pages hold up to 30 rows. The library starts with 20, so the third page is needed as
  // soon as one comment is added.
  const all = async () => [...list((await CorrectSevcice.correctCommentList(1)).data), ...list((await CorrectSevcice.correctCommentList(2)).data), ...list((await CorrectSevcice.correctCommentList(3)).data)];

  // The raw text pins key order as well as values. The builders' argument order differs from the
  // body's: correctCommentAdd('卷面整洁', 4, 5) means star 4, type 5, yet commentTypeId goes out
  // before commentStar. Distinct numbers expose a swap. The calls are wrapped in functions so that
  // they run after useEmulator.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['type list', () => CorrectSevcice.correctTypeList(), 'api/zuul/question/comment/type/list', '{}'],
    ['type add', () => CorrectSevcice.correctTypeAdd('卷面'), 'api/zuul/question/comment/type/add', '{"commentTypeName":"卷面","commentTypeId":null}'],
    ['type update', () => CorrectSevcice.correctTypeUpdate(2, '学习态度'), 'api/zuul/question/comment/type/update', '{"commentTypeId":2,"commentTypeName":"学习态度"}'],
    ['type delete', () => CorrectSevcice.correctTypeDelete(4), 'api/zuul/question/comment/type/delete', '{"commentTypeId":4}'],
    ['comment add', () => CorrectSevcice.correctCommentAdd('卷面整洁', 4, 5), 'api/zuul/question/comment/add', '{"comment":"卷面整洁","commentTypeId":5,"commentStar":4}'],
    ['comment update', () => CorrectSevcice.correctCommentUpdate('书写认真', 102, 0, 1), 'api/zuul/question/comment/update', '{"comment":"书写认真","commentId":102,"commentTypeId":1,"commentStar":0}'],
    ['comment delete', () => CorrectSevcice.correctCommentDelete(103), 'api/zuul/question/comment/delete', '{"commentId":103}'],
    ['list of one type', () => CorrectSevcice.correctCommentList(1, { commentTypeId: 2 }), 'api/zuul/question/comment/list', '{"pageNo":1,"pageSize":10,"sort":"comment_type","order":"asc","commentStar":null,"commentTypeId":2}'],
  ])('%s goes out byte for byte', async (_name, send, path, raw) => {
    useEmulator();
    await send();
    const sent = emu.journal.at(-1);
    expect([sent?.path, sent?.raw]).toEqual([path, raw]);
  });

  // The steps build on one another: type 5 gets a comment, is renamed, loses that comment to type
  // 1, and then type 1 is deleted with it.
  it('keeps types and comments: add, rename (rows follow), delete with its comments', async () => {
    useEmulator();
    expect((await types()).map((t) => t.commentTypeName)).toEqual(['书写', '态度', '鼓励', '习惯']);
    expect((await CorrectSevcice.correctTypeAdd('卷面')).ok).toBe(true);
    const added = (await types()).at(-1)!;
    expect([added.commentTypeId, added.commentTypeName]).toEqual([5, '卷面']);

    expect((await CorrectSevcice.correctCommentAdd('卷面整洁', 4, 5)).ok).toBe(true);
    const mine = list((await CorrectSevcice.correctCommentList(1, { commentTypeId: 5 })).data);
    expect(mine.map((c) => [c.comment, c.commentStar, c.commentTypeName])).toEqual([['卷面整洁', 4, '卷面']]);

    expect((await CorrectSevcice.correctTypeUpdate(5, '版面')).ok).toBe(true);
    expect(list((await CorrectSevcice.correctCommentList(1, { commentTypeId: 5 })).data)[0].commentTypeName).toBe('版面');

    expect((await CorrectSevcice.correctCommentUpdate('版面清爽', mine[0].commentId!, 5, 1)).ok).toBe(true);
    // Looked up by id over the whole library, since the update has moved the comment out of type 5
    // and a list filtered by that type would miss it.
    const moved = (await all()).find((c) => c.commentId === mine[0].commentId)!;
    expect([moved.comment, moved.commentStar, moved.commentTypeId, moved.commentTypeName]).toEqual(['版面清爽', 5, 1, '书写']);

    expect((await CorrectSevcice.correctTypeDelete(1)).ok).toBe(true);
    expect((await types()).map((t) => t.commentTypeName)).toEqual(['态度', '鼓励', '习惯', '版面']);
    expect((await all()).filter((c) => c.commentTypeId === 1)).toEqual([]);
    // 20 comments at the start and one added make 21; deleting type 1 takes 7, its own six and the
    // one moved there, which leaves 14.
    expect(await all()).toHaveLength(14);

    expect((await CorrectSevcice.correctCommentDelete(103)).ok).toBe(true);
    expect((await all()).some((c) => c.commentId === 103)).toBe(false);
  });

  it.each<[string, () => Promise<{ ok: boolean }>]>([
    ['a comment of an unknown type', () => CorrectSevcice.correctCommentAdd('好', 3, 99)],
    ['an update of an unknown comment', () => CorrectSevcice.correctCommentUpdate('好', 999, 3, 1)],
    ['a blank type name', () => CorrectSevcice.correctTypeAdd('  ')],
    ['a delete of an unknown type', () => CorrectSevcice.correctTypeDelete(99)],
  ])('refuses %s', async (_name, send) => {
    useEmulator();
    expect((await send()).ok).toBe(false);
  });

  it('the whole library comes in pages of 10, 10 and none', async () => {
    useEmulator();
    const sizes = [];
    for (const p of [1, 2, 3]) sizes.push(list((await CorrectSevcice.correctCommentList(p)).data).length);
    // The full second page doesn't reveal that the library ends there; the request past the end
    // gives an empty page.
    expect(sizes).toEqual([10, 10, 0]);
  });
});
