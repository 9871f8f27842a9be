// The teacher's trails on printed pages: each finished stroke is posted at once to the stroke
// endpoint. A trail is a mark and must not be lost to one failed post: one refused for a transport
// fault or a server message other than the quiet ones waits in the store ("annotation.trails") and
// is posted again every 3 s, up to 5 posts in all (its count kept with it across restarts); only
// then is it given up, with the toast of its last failure. Like pen strokes, a trail waits for the
// teacher who drew it: no other sign-in sends it.
import { isExpired } from '../../net/envelope';
import { ApiDataException, HttpRequester } from '../../net/http-requester';
import { parseJson, toJsonText, type JsonWritable } from '../../net/json';
import { J } from '../../net/json-kinds';
import { quietMessages, strokePathWithoutPupil } from '../../pen/ink/stroke-upload';
import { strokeOwner } from '../../pen/ink/stroke-owner';
import { debugLog } from '../../utils/debug-log';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';

export const trailsKey = 'annotation.trails';
const maxPosts = 5;
const tickMs = 3000;

interface PendingTrail {
  body: JsonWritable;
  /** Posts made so far. */
  posts: number;
  owner: string;
}

type Outcome = { kind: 'done' } | { kind: 'retry'; toast: string | undefined } | { kind: 'wait' };

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function post(body: JsonWritable): Promise<Outcome> {
  try {
    await HttpRequester.post(strokePathWithoutPupil, { params: body as never });
    return { kind: 'done' };
  } catch (e) {
    if (e instanceof ApiDataException) {
      // An expired sign-in is no verdict on the trail: it waits for the teacher to sign in again.
      if (isExpired(e.error.code)) return { kind: 'wait' };
      if (quietMessages.some((q) => e.error.message.includes(q))) return { kind: 'done' };
      return { kind: 'retry', toast: `离线笔迹处理失败: ${e.error.message}` };
    }
    return { kind: 'retry', toast: `离线笔迹上传失败: ${errorText(e)}` };
  }
}

let pending: PendingTrail[] | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let running = false;

function stored(): PendingTrail[] {
  if (pending) return pending;
  pending = [];
  const text = SpUtil.getString(trailsKey);
  if (text === '') return pending;
  try {
    for (const item of J.asList(parseJson(text), trailsKey)) {
      const m = J.asMap(item, 'trail');
      pending.push({ body: J.map(m, 'body'), posts: J.int(m, 'posts'), owner: J.text(m, 'owner') });
    }
  } catch (e) {
    debugLog('待发送的批注笔迹无法读取', e);
  }
  return pending;
}

async function save(): Promise<void> {
  const list = stored();
  if (list.length === 0) await SpUtil.remove(trailsKey);
  else await SpUtil.setString(trailsKey, toJsonText(list.map((t) => ({ body: t.body, posts: t.posts, owner: t.owner }))));
}

function schedule(): void {
  if (timer !== undefined || stored().length === 0) return;
  timer = setTimeout(() => {
    timer = undefined;
    void retryPendingTrails();
  }, tickMs);
}

/** One more post of a trail; true when it is settled (sent, or given up). */
async function attempt(trail: PendingTrail): Promise<boolean> {
  const outcome = await post(trail.body);
  if (outcome.kind === 'wait') return false;
  trail.posts++;
  if (outcome.kind === 'done') return true;
  if (trail.posts < maxPosts) return false;
  if (outcome.toast) Loading.showToast(outcome.toast);
  return true;
}

/** Posts a finished stroke's trail; a failed post is kept and tried again. Never fails. */
export async function sendTrail(body: JsonWritable): Promise<void> {
  const owner = strokeOwner();
  if (owner === undefined) return;
  const trail: PendingTrail = { body, posts: 0, owner };
  if (await attempt(trail)) return;
  stored().push(trail);
  await save();
  schedule();
}

/** Posts the waiting trails of the signed-in teacher once more (the tick does it; so does a start-up). */
export async function retryPendingTrails(): Promise<void> {
  if (running) return;
  running = true;
  try {
    const owner = strokeOwner();
    for (const trail of [...stored()]) {
      if (trail.owner !== owner) continue;
      if (await attempt(trail)) stored().splice(stored().indexOf(trail), 1);
      await save();
    }
  } finally {
    running = false;
    schedule();
  }
}

/** For tests: forget what was read, as a restart does. */
export function forgetPendingTrails(): void {
  clearTimeout(timer);
  timer = undefined;
  pending = undefined;
}
