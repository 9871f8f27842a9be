// Uploading one batch of strokes: the request body, the path by pupil, and which failures keep the
// batch for a retry. Each batch is posted once, through the main client, after the access token has
// been renewed, and only while the teacher who wrote the strokes is the one signed in.
import { isExpired } from '../../net/envelope';
import { toJsonText } from '../../net/json';
import { ApiDataException, HttpRequester } from '../../net/http-requester';
import { signInSession } from '../../net/session';
import { Loading } from '../../utils/loading';
import { connectedPen } from './connected-pen';
import type { InkMap } from './ink-tool';
import { penLog } from '../link/pen-log';
import { strokeOwner } from './stroke-owner';

/** One batch of strokes of one pupil and page. */
export interface SendPointModel {
  /** The stroke maps (maxel), or the upload form of the batch (hvp). */
  trails: InkMap[] | string;
  /** The page code, decimal. */
  pageCode: string;
  /** The pen id (12 hexadecimal digits), when known. */
  deviceMac: string | undefined;
  /** The pupil id, decimal; "-1" when no pupil has been read. */
  studentCode: string;
  /** The teacher who wrote the strokes (their id, decimal); only their sign-in sends them. */
  owner: string;
}

/**
 * The server refused the strokes with a message that may pass (it is busy, say): the batch is kept
 * and tried again, and given up with a toast of the message only after its last try.
 */
export class StrokeRefusal {
  constructor(readonly message: string) {}
}

/** True when the batch is done, false when it stays for a retry, a refusal when the server refused it. */
export type SendLineData = (data: SendPointModel) => Promise<boolean | StrokeRefusal>;

export const strokePath = 'api/teacher/correct/D7';
export const strokePathWithoutPupil = 'api/teacher/correct/D7/v2';

/** Server messages after which the strokes are given up without a toast. */
export const quietMessages = ['页码不存在', '无权', '未匹配到学生'];

export type StrokeBody = {
  trails: InkMap[] | string;
  deviceCode: number | null;
  deviceMac: string | null;
  pageCode: string;
  dotMatrixType: number;
  studentCode?: string;
};

/** The pen's device id: characters 2 and 3 of its id, read as a hexadecimal number. */
export function deviceCodeOf(deviceMac: string | undefined): number | null {
  if (deviceMac === undefined) return null;
  const n = parseInt(deviceMac.slice(2, 4), 16);
  return Number.isNaN(n) ? null : n;
}

/** The request body (keys in their order) and its path. */
export function strokeRequest(data: SendPointModel): { path: string; body: StrokeBody } {
  const withPupil = data.studentCode !== '-1';
  const body: StrokeBody = {
    trails: data.trails,
    deviceCode: deviceCodeOf(data.deviceMac),
    deviceMac: data.deviceMac ?? null,
    pageCode: data.pageCode,
    dotMatrixType: connectedPen.dotMatrixType,
    ...(withPupil ? { studentCode: data.studentCode } : {}),
  };
  return { path: withPupil ? strokePath : strokePathWithoutPupil, body };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * True when the batch is done (sent, or never to be sent again); false when it stays for a retry;
 * a `StrokeRefusal` when the server refused it with a message that is not one of the quiet ones.
 */
export async function sendLineData(data: SendPointModel): Promise<boolean | StrokeRefusal> {
  const { path, body } = strokeRequest(data);
  penLog.line('--------------------11111上传数据', toJsonText({ ...body, trails: '' }));
  if (data.pageCode === '0') return true;
  // Another teacher's sign-in must not carry these strokes; they wait for their own teacher.
  if (strokeOwner() !== data.owner) return false;
  try {
    await signInSession().renewTokens();
  } catch (e) {
    // The upload goes on with the old token; an expired one is answered by the server.
    penLog.line('token renewal before the stroke upload failed ', errorText(e));
  }
  if (strokeOwner() !== data.owner) return false;
  try {
    await HttpRequester.post(path, { params: body });
    penLog.line('笔记上传成功！！！');
    return true;
  } catch (e) {
    if (e instanceof ApiDataException) {
      penLog.line('笔迹处理失败！', e.error.message);
      // An expired sign-in is no verdict on the strokes: they wait for the teacher to sign in again.
      if (isExpired(e.error.code)) return false;
      if (quietMessages.some((q) => e.error.message.includes(q))) return true;
      return new StrokeRefusal(e.error.message);
    }
    penLog.line('离线笔迹上传失败：', errorText(e));
    Loading.showToast(`笔迹上传失败: ${errorText(e)}`);
    return false;
  }
}
