// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import { penUploads } from '../../../emulator/routes/pen-upload';
import { HttpApis } from '../../net/http-apis';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import * as owner from '../../pen/ink/stroke-owner';
import { trailBody, trailPoints } from './board-strokes';
import { forgetPendingTrails, retryPendingTrails, sendTrail, trailsKey } from './trail-outbox';

// Vitest moves this mock above the imports, so the outbox gets the fake Loading as well and its
// toasts can be read from the mock's calls.
vi.mock('../../utils/loading', () => ({ Loading: { show: vi.fn(), showToast: vi.fn() }, LoadingNew: { dismiss: vi.fn() }, ToastType: {} }));

const emu = emulatorForTests();
const path = 'api/teacher/correct/D7/v2';

// Both the stored text and the list in memory must go, since a trail left in either would be
// posted again and counted in the next case. The sign-in comes last and gives sendTrail an owner;
// without one it returns before posting.
beforeEach(async () => {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu().url);
  await SpUtil.getInstance();
  await SpUtil.remove(trailsKey);
  forgetPendingTrails();
  vi.mocked(Loading.showToast).mockClear();
  await signInDemoTeacher();
});
// Clears the 3 s timer too, so that no retry fires after its case has ended.
afterEach(() => forgetPendingTrails());

const stroke = { kind: 'simpleLine', points: Array.from({ length: 8 }, (_, i) => ({ x: 20 + i, y: 30 })) };
const body = () => trailBody(trailPoints(stroke, 375, 160101)!, 160101);
const posts = () => emu().journal.filter((j) => j.path === path).length;
const refuse = (times: number, message = '服务繁忙，请稍后再试') => emu().faults.push({ path, code: 0, message, times });

/** The stored trails as a restart finds them: read again from the store. */
async function restartAndRetry(): Promise<void> {
  // This also stops the timer, so the posts counted are those of sendTrail and of the explicit
  // retries.
  forgetPendingTrails();
  await retryPendingTrails();
}

describe('a teacher’s trail', () => {
  it('is delivered once when the server is busy for the first four posts, across a restart', async () => {
    refuse(4);
    await sendTrail(body());
    // The refused first post raised the count from 0 to 1 before the trail was saved.
    expect(SpUtil.getString(trailsKey)).toMatch(/"posts":1/);
    await restartAndRetry();
    await restartAndRetry();
    await restartAndRetry();
    // One send and three retries make four posts, all refused, so nothing has arrived yet.
    expect([posts(), penUploads(emu().school).length]).toEqual([4, 0]);
    await restartAndRetry();
    // The fifth post succeeds. Success is checked before the limit of 5, so the trail is settled
    // without a toast, and the emptied list removes the key.
    expect([posts(), penUploads(emu().school).length, SpUtil.getString(trailsKey)]).toEqual([5, 1, '']);
    expect(Loading.showToast).not.toHaveBeenCalled();
  });

  // The two texts tell the kinds of failure apart: a refusal in the server's envelope gives its
  // message after "处理失败", a broken transport gives the error's own text after "上传失败".
  it.each<[string, () => void, string | undefined]>([
    ['five refusals: given up with one toast', () => refuse(5), '离线笔迹处理失败: 服务繁忙，请稍后再试'],
    ['five transport faults: given up with one toast', () => emu().faults.push({ path, status: 502, rawBody: 'bad', times: 5 }), '离线笔迹上传失败: Request failed with status code 502'],
  ])('%s', async (_name, fault, toast) => {
    fault();
    await sendTrail(body());
    // The send and four retries use up the five posts; the fifth retry must find nothing, or the
    // count would be 6.
    for (let i = 0; i < 5; i++) await restartAndRetry();
    expect([posts(), SpUtil.getString(trailsKey)]).toEqual([5, '']);
    expect(vi.mocked(Loading.showToast).mock.calls).toEqual([[toast]]);
  });

  // A quiet message counts as done, so sendTrail does not even store the trail and the restart has
  // nothing to post.
  it.each(['页码不存在', '该页无权操作', '未匹配到学生'])('a quiet refusal (%s) is given up at once, silently', async (message) => {
    refuse(1, message);
    await sendTrail(body());
    await restartAndRetry();
    expect([posts(), SpUtil.getString(trailsKey)]).toEqual([1, '']);
    expect(Loading.showToast).not.toHaveBeenCalled();
  });

  it('waits for the teacher who drew it', async () => {
    refuse(1);
    await sendTrail(body());
    // A trail of another owner is skipped before any post, so its count stays at 1 and it remains
    // stored until the owner is back.
    const another = vi.spyOn(owner, 'strokeOwner').mockReturnValue('9002');
    await restartAndRetry();
    expect(posts()).toBe(1);
    another.mockRestore();
    await restartAndRetry();
    expect([posts(), SpUtil.getString(trailsKey)]).toEqual([2, '']);
  });
});
