// The annotated page pictures: "api/teacher/homework/page/photo/<taskId>/<pageId>/<studentId>", a
// multipart upload with one part "file" holding a PNG. Each accepted picture is kept in
// school['page-photos'] with its size, so that a test can look at what arrived.
import { fail, ok, type EmuRequest, type Router } from '../server';
import type { School } from '../school';
import { signedIn } from './shared-requests';

/**
 * The three ids are the decoded pieces of the path. `parts` names every part read from the body in
 * order, not only the picture.
 */
export interface PagePhoto {
  taskId: string;
  pageId: string;
  studentId: string;
  /** The request's own Content-Type header. */
  requestType: string;
  parts: string[];
  fileName: string;
  fileType: string;
  width: number;
  height: number;
  png: Buffer;
}

/**
 * Serves both to register the route and to cut the ids out of the path. Without the closing slash
 * the first id would be empty and accept would refuse the request.
 */
export const photoPrefix = 'api/teacher/homework/page/photo/';

/**
 * The school's own list: a second upload for the same page is added, not put in place of the
 * first.
 */
export function pagePhotos(school: School): PagePhoto[] {
  return (school['page-photos'] ??= []) as PagePhoto[];
}

interface Part {
  name: string;
  fileName: string | undefined;
  type: string | undefined;
  data: Buffer;
}

/** The parts of a multipart/form-data body; none when the boundary is missing. */
export function multipartParts(body: Buffer, contentType: string | undefined): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) return [];
  const mark = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(mark);
  while (at >= 0) {
    const start = at + mark.length;
    // Two dashes right after a boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(mark, start);
    // A part with no boundary after it is incomplete and is left out.
    if (next < 0) break;
    // Leaves out the line break after this boundary and the one before the next, which don't
    // belong to the part.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (split >= 0 && name !== undefined) {
      parts.push({ name, fileName: /filename="([^"]*)"/.exec(head)?.[1], type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1], data: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function accept(req: EmuRequest): unknown {
  if (!signedIn(req)) return fail(-1001, '登录已过期，请重新登录');
  // Split before decoding, so an encoded slash inside an id doesn't make a fourth segment.
  const segments = req.path.slice(photoPrefix.length).split('/').map(decodeURIComponent);
  if (segments.length !== 3 || segments.some((s) => s === '')) return fail(0, '参数错误');
  const requestType = String(req.headers['content-type'] ?? '');
  const parts = multipartParts(req.bytes, requestType);
  const file = parts.find((p) => p.name === 'file');
  if (!file || file.fileName === undefined || !file.data.subarray(0, 8).equals(pngSignature)) return fail(0, '图片格式错误');
  const [taskId, pageId, studentId] = segments;
  // In a PNG the width starts at byte 16, after the 8-byte signature and the length and type of
  // the first chunk, and the height follows at 20. The picture is copied because `file.data` is
  // only a view of the request body.
  pagePhotos(req.school).push({
    taskId,
    pageId,
    studentId,
    requestType,
    parts: parts.map((p) => p.name),
    fileName: file.fileName,
    fileType: file.type ?? '',
    width: file.data.readUInt32BE(16),
    height: file.data.readUInt32BE(20),
    png: Buffer.from(file.data),
  });
  return ok();
}

export function registerPagePhoto(r: Router): void {
  r.postPrefix(photoPrefix, accept);
}
