/*
 * Opens the picker on a real navigator, with the comment request replaced by a prepared reply, and
 * watches the callback and the top route. The open helper puts the reply in place, starts the
 * picker and hands back both spies. The order of callback and closing is checked by reading the
 * navigator from inside the callback, since both have happened once the click returns. The second
 * group tests the strict reading and the writing of a comment row without any view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { parseJson } from '../net/json';
import { HttpResponses } from '../net/http-client';
import { CommentDialog } from './comment-dialog';
import { CorrectComment } from './correct-comment';
import { CorrectSevcice } from './correct-sevcice';

/**
 * Without a text the response keeps its initial state, which the picker takes for a failed
 * request.
 */
function reply(json: string | undefined): HttpResponses {
  const r = new HttpResponses();
  if (json !== undefined) {
    r.ok = true;
    r.code = 1;
    r.data = parseJson(json);
  }
  return r;
}

vi.mock('../utils/loading', () => ({
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn(), toast: vi.fn() },
}));

// The picker is open while a dialog route is on top of the navigator.
const pickerOpen = () => rootNavigator.top?.kind === 'dialog';

/**
 * Each text carries its position, 评语1 to 评语n, so the order on screen can be compared.
 */
const rows = (n: number) => JSON.stringify({ list: Array.from({ length: n }, (_, i) => ({ commentTypeName: '书写', comment: `评语${i + 1}`, commentStar: 5 })) });

// The home route lies at the bottom of the navigator, so a dialog on top can only have been opened
// by the case itself.
beforeEach(() => {
  rootNavigator.start({ build: () => <div>home</div> });
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The reply must be in place before doSomething, which sends its request at once. The async act
 * lets the promise chain behind it go on, as doSomething itself returns nothing to wait for.
 */
async function open(json: string | undefined, stars = 5) {
  const list = vi.spyOn(CorrectSevcice, 'correctCommentList').mockResolvedValue(reply(json));
  const onDone = vi.fn();
  await act(async () => new CommentDialog().doSomething(stars, onDone));
  return { list, onDone };
}

describe('CommentDialog', () => {
  // Zero is a real star count here and must reach the request, not be dropped as if it were
  // missing.
  it('asks for the first page of comments with the star count', async () => {
    const { list } = await open(rows(1), 0);
    expect(list).toHaveBeenCalledWith(1, { commentStar: 0 });
  });

  // JSON.stringify writes 3.0 as 3, so the replace puts the real number back. The strict reader
  // then fails on the second row, and the readable first one is lost with it, because rows are
  // added only after the whole list has been read. In the second case the data is a text, not a
  // map, which counts as an empty list.
  it.each([
    ['no comment fits', JSON.stringify({ list: [] })],
    ['a reply without a list', '""'],
    ['a failed request', undefined],
    ['a row of the wrong kind', JSON.stringify({ list: [{ comment: 'a' }, { commentStar: 3.0 }] }).replace('3', '3.0')],
  ])('%s: calls back (false, "") and shows nothing', async (_n, json) => {
    const { onDone } = await open(json);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(false, ''));
    expect(pickerOpen()).toBe(false);
  });

  it('offers the rows of the first page in the server order', async () => {
    await open(rows(10));
    const shown = await screen.findAllByText(/^评语\d+$/);
    expect(shown.map((e) => e.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `评语${i + 1}`));
  });

  it('a tapped row calls back before the dialog closes', async () => {
    const { onDone } = await open(rows(2));
    let openWhenCalled: boolean | undefined;
    // Records the route at the moment of the call; after the click the picker is gone in any case.
    onDone.mockImplementation(() => {
      openWhenCalled = pickerOpen();
    });
    fireEvent.click(await screen.findByText('评语2'));
    expect(onDone).toHaveBeenCalledWith(false, '评语2');
    expect(openWhenCalled).toBe(true);
    expect(pickerOpen()).toBe(false);
  });

  // The tap lands on the type name and bubbles to the row; the missing comment is reported as an
  // empty text, not as undefined.
  it('a row without text gives (false, "")', async () => {
    const { onDone } = await open(JSON.stringify({ list: [{ commentTypeName: '态度' }] }));
    fireEvent.click(await screen.findByText('态度'));
    expect(onDone).toHaveBeenCalledWith(false, '');
  });

  // The reverse of a tapped row: these buttons close first, so a callback that opens another
  // dialog does not find the picker on top.
  it.each([
    ['输入自定义评语', true],
    ['关闭', false],
  ])('%s closes the dialog first, then calls back', async (name, custom) => {
    const { onDone } = await open(rows(1));
    let openWhenCalled: boolean | undefined;
    onDone.mockImplementation(() => {
      openWhenCalled = pickerOpen();
    });
    fireEvent.click(await screen.findByRole('button', { name }));
    expect(onDone).toHaveBeenCalledWith(custom, '');
    expect(openWhenCalled).toBe(false);
  });

  it('stays open on back and barrier taps', async () => {
    const { onDone } = await open(rows(1));
    await screen.findByText('评语1');
    // Both ways out are tried in turn, and neither may close the picker or report a result, since
    // the caller waits for exactly one.
    act(() => rootNavigator.back());
    fireEvent.click(document.querySelector('.route-dialog')!);
    expect(document.querySelector('.comment-dialog')).not.toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('CorrectComment', () => {
  const read = (json: string) => CorrectComment.fromJson(parseJson(json) as Map<string, never>);

  it('reads a comment row and a type row', () => {
    const c = read('{"commentTypeId":2,"commentId":7,"teacherId":9,"commentType":2,"commentTypeName":"态度","deleted":false,"commentStar":5,"comment":"好"}');
    expect(c).toMatchObject({ commentTypeId: 2, commentId: 7, commentTypeName: '态度', deleted: false, commentStar: 5, comment: '好' });
    // Absent keys and an explicit null both read as undefined, so callers have one empty value to
    // check.
    expect(read('{"commentTypeId":3,"commentTypeName":"鼓励","deleted":true}')).toMatchObject({ commentTypeId: 3, deleted: true, comment: undefined });
    expect(read('{"commentStar":null}').commentStar).toBeUndefined();
  });

  // Nothing is converted: "7" is not taken as 7, nor 0 as false. Each of these fails the row.
  it.each([
    ['a real star count', '{"commentStar":3.0}'],
    ['a numeric text', '{"commentId":"7"}'],
    ['a flag as a number', '{"deleted":0}'],
    ['a number as text', '{"comment":5}'],
  ])('fails on %s', (_n, json) => {
    expect(() => read(json)).toThrow();
  });

  it('writes all nine keys, isEdit last', () => {
    const out = read('{"comment":"好","commentStar":5}').toJson();
    expect(Object.keys(out)).toEqual(['commentTypeId', 'commentId', 'teacherId', 'commentType', 'commentTypeName', 'deleted', 'commentStar', 'comment', 'isEdit']);
    // Two of the nine fields are set, so seven must be written as null instead of being left out,
    // isEdit among them.
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(7);
  });
});
