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

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());

function useEmulator() {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu.url);
  emu.reset();
}

const list = (data: Json | undefined) => (isJsonMap(data) ? J.listOf(data, 'list', (el) => CorrectComment.fromJson(J.asMap(el))) : []);

describe('CorrectSevcice.correctCommentList', () => {
  it('sends both filters, as null when not given', async () => {
    useEmulator();
    await CorrectSevcice.correctCommentList(2);
    expect(emu.journal.at(-1)?.raw).toBe('{"pageNo":2,"pageSize":10,"sort":"comment_type","order":"asc","commentStar":null,"commentTypeId":null}');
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
    expect(types).toEqual([...types].sort((a, b) => a - b));
  });

  it.each([
    [0, 2],
    [2, 0],
  ])('star count %s has %s comments', async (commentStar, n) => {
    useEmulator();
    expect(list((await CorrectSevcice.correctCommentList(1, { commentStar })).data)).toHaveLength(n);
  });

  it('reports a server failure as not ok', async () => {
    useEmulator();
    emu.faults.push({ path: 'api/zuul/question/comment/list', code: 2, message: '评语库暂不可用' });
    const res = await CorrectSevcice.correctCommentList(1, { commentStar: 5 });
    expect(res.ok).toBe(false);
  });
});
