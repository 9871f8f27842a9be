// The stroke uploads: "api/teacher/correct/D7" (with a pupil) and ".../D7/v2" (pupil not read).
// Every accepted batch is decoded and kept in school['pen-uploads'], so that a test can count the
// samples the server received.
import { gunzipSync } from 'node:zlib';
import { LosslessNumber } from 'lossless-json';
import { fail, field, ok, type EmuRequest, type Router } from '../server';
import type { School } from '../school';
import { signedIn } from './shared-requests';

export interface PenUpload {
  path: string;
  teacherId: number;
  studentCode: string | undefined;
  pageCode: string;
  deviceMac: string | null;
  deviceCode: number | null;
  dotMatrixType: number;
  encoding: 'maxel' | 'hvp';
  /** Strokes: maxel trails, or hvp runs of samples ended by a lift. */
  strokes: number;
  /** Pen samples (hvp time markers and lifts not counted). */
  samples: number;
  /** Every sample's x and y in 0.01 mm. */
  points: Array<[number, number]>;
}

export function penUploads(school: School): PenUpload[] {
  return (school['pen-uploads'] ??= []) as PenUpload[];
}

const int = (v: unknown): number | undefined => (v instanceof LosslessNumber && /^-?\d+$/.test(v.value) ? Number(v.value) : undefined);

function fromBase64Url(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

type Decoded = Pick<PenUpload, 'encoding' | 'strokes' | 'samples' | 'points'>;

/** Reads maxel trails (a list of stroke maps) or an hvp upload form (one text); undefined when malformed. */
export function decodeTrails(trails: unknown): Decoded | undefined {
  const points: Array<[number, number]> = [];
  if (typeof trails === 'string') {
    const packed = fromBase64Url(trails);
    if (!packed) return undefined;
    let bytes: Buffer;
    try {
      bytes = gunzipSync(packed);
    } catch {
      return undefined;
    }
    if (bytes.length % 8 !== 0) return undefined;
    let strokes = 0;
    let open = false;
    for (let o = 0; o < bytes.length; o += 8) {
      if (bytes[o] !== 0x02) return undefined;
      const kind = bytes[o + 1];
      if (kind === 0x01) continue;
      const x = bytes.readInt16LE(o + 2);
      const y = bytes.readInt16LE(o + 4);
      if (kind === 17) {
        points.push([x, y]);
        open = true;
      } else if (kind === 0 && open) {
        strokes += 1;
        open = false;
      }
    }
    return { encoding: 'hvp', strokes, samples: points.length, points };
  }
  if (!Array.isArray(trails)) return undefined;
  for (const stroke of trails) {
    const data = field(stroke, 'data');
    if (typeof data !== 'string' || int(field(stroke, 'startAt')) === undefined || int(field(stroke, 'endAt')) === undefined) return undefined;
    const bytes = fromBase64Url(data);
    if (!bytes || bytes.length === 0 || bytes.length % 5 !== 0) return undefined;
    for (let o = 0; o < bytes.length; o += 5) {
      if (bytes[o + 4] !== 0xea) return undefined;
      points.push([bytes.readUInt16LE(o), bytes.readUInt16LE(o + 2)]);
    }
  }
  return { encoding: 'maxel', strokes: trails.length, samples: points.length, points };
}

function accept(req: EmuRequest, withPupil: boolean): unknown {
  const user = signedIn(req);
  if (!user) return fail(-1001, '登录已过期，请重新登录');
  const body = req.body;
  // The pen layer sends the page code as text; the annotation board's virtual pen as an integer.
  const pageCodeField = field(body, 'pageCode');
  const pageCode = pageCodeField instanceof LosslessNumber && int(pageCodeField) !== undefined ? pageCodeField.value : pageCodeField;
  const studentCode = field(body, 'studentCode');
  const deviceMac = field(body, 'deviceMac');
  const deviceCodeRaw = field(body, 'deviceCode');
  const deviceCode = deviceCodeRaw === null ? null : int(deviceCodeRaw);
  const dotMatrixType = int(field(body, 'dotMatrixType'));
  const pupilOk = withPupil ? typeof studentCode === 'string' && /^\d+$/.test(studentCode) : studentCode === undefined;
  if (typeof pageCode !== 'string' || !/^\d+$/.test(pageCode) || !pupilOk || deviceCode === undefined || (dotMatrixType !== 3 && dotMatrixType !== 6)) {
    return fail(0, '参数错误');
  }
  if (deviceMac !== null && (typeof deviceMac !== 'string' || !/^[0-9A-Fa-f]{12}$/.test(deviceMac))) return fail(0, '参数错误');
  const decoded = decodeTrails(field(body, 'trails'));
  if (!decoded) return fail(0, '笔迹数据无法解析');
  penUploads(req.school).push({
    path: req.path,
    teacherId: user.teacherId,
    studentCode: withPupil ? (studentCode as string) : undefined,
    pageCode,
    deviceMac,
    deviceCode,
    dotMatrixType,
    ...decoded,
  });
  return ok();
}

export function registerPenUpload(r: Router): void {
  r.post('api/teacher/correct/D7', (req) => accept(req, true));
  r.post('api/teacher/correct/D7/v2', (req) => accept(req, false));
}
