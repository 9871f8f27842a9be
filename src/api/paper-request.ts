// Papers of the three resource libraries and the areas of a paper's pages, on the main client.
import { debugLog } from '../net/http-log';
import { HttpRequester } from '../net/http-requester';
import { signInSession } from '../net/session';
import type { JsonWritable } from '../net/json';
import { J } from '../net/json-kinds';
import { Paper, PageArea } from '../models/paper';
import { AreaType } from '../models/page-coordinates';
import { mapsOf } from '../models/record-json';
import { selectedSubjectId } from './selected-subject';

/** Papers per page of a library list; a shorter page is the last one. */
export const paperPageSize = 20;

/**
 * The correction areas (with their questions folded in) of each page, by page id in the server's
 * order. Pages without such areas are left out.
 */
export async function getPaperArea(pageIds: readonly number[]): Promise<Map<number, PageArea[]>> {
  const r = await HttpRequester.post('api/zuul/question/paper/area/info/pages', {
    params: { areaTypes: [AreaType.correction, AreaType.question], pageIds },
  });
  const out = new Map<number, PageArea[]>();
  for (const page of mapsOf(r.data, 'pages')) {
    const areas = PageArea.fromList(J.listOr(page, 'list', []));
    if (areas.length > 0) out.set(areas[0].pageId, areas);
  }
  return out;
}

function listBody(pageNo: number, filter: string, published: boolean): Record<string, JsonWritable> {
  const body: Record<string, JsonWritable> = { order: 'desc', pageNo, pageSize: paperPageSize, sort: 'create_date', subjectMainId: selectedSubjectId() };
  if (published) body.isPublish = true;
  if (filter !== '') body.theme = filter;
  return body;
}

/** Told when a page of papers could not be had (it still reads as an empty page). */
export type PaperPageFailed = (e: unknown) => void;

// A failed page reads as an empty one; a caller that must ask for that page again learns of the
// failure through `failed`.
async function paperList(path: string, params: Record<string, JsonWritable>, failed?: PaperPageFailed): Promise<Paper[]> {
  try {
    const r = await HttpRequester.post(path, { params });
    return Paper.listFromJson(J.list(J.asMap(r.data, 'data'), 'list'), (gid) => signInSession().gradeName(gid));
  } catch (e) {
    debugLog(`get paper list error ${String(e)}`);
    failed?.(e);
    return [];
  }
}

/** One page (from 1) of the teacher's own published papers, filtered by name when `filter` is not empty. */
export function getMyPaperList(pageNo: number, filter: string, failed?: PaperPageFailed): Promise<Paper[]> {
  return paperList('api/zuul/question/paper/manage/list', listBody(pageNo, filter, true), failed);
}

/** One page of the school's library. */
export function getSchoolPaperList(pageNo: number, filter: string, failed?: PaperPageFailed): Promise<Paper[]> {
  return paperList('api/zuul/school/papers', listBody(pageNo, filter, false), failed);
}

/** One page of the public library. */
export function getMemberPaperList(pageNo: number, filter: string, failed?: PaperPageFailed): Promise<Paper[]> {
  return paperList('api/zuul/member/papers', listBody(pageNo, filter, false), failed);
}
