// The comment library (types and preset comments, kept in memory for the run), and the two outside
// image services the shared views use: the object store's page images with their crop query, and
// the formula-to-SVG service.
import { readFileSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, field, num, ok, RawReply, type Router } from '../server';
import { cropImage, decodePalettePng, encodePalettePng } from '../tools/png';

/**
 * Worked out from this module's own place, so the working directory of the run does not matter.
 */
const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'pages');

/**
 * Members stay unknown because rows come from the school's data as well as from the handlers
 * below; ids and stars are therefore compared through num, not directly.
 */
interface CommentRow {
  commentTypeId?: unknown;
  commentId?: unknown;
  commentTypeName?: unknown;
  commentStar?: unknown;
  comment?: unknown;
  [key: string]: unknown;
}

interface TypeRow {
  commentTypeId?: unknown;
  commentTypeName?: unknown;
  [key: string]: unknown;
}

interface Library {
  types: TypeRow[];
  comments: CommentRow[];
}

/**
 * Creates whatever is absent inside the school object itself, so later requests find the same
 * library and changes last between them.
 */
function library(school: Record<string, unknown>): Library {
  const c = (school.comments ??= {}) as Partial<Library>;
  c.types ??= [];
  c.comments ??= [];
  return c as Library;
}

function commentRows(school: Record<string, unknown>): CommentRow[] {
  return library(school).comments;
}

/**
 * One above the highest id: 3 and 7 give 8, an empty list gives 1. Deleting the highest row frees
 * its id for the next one added.
 */
const nextId = (rows: readonly Record<string, unknown>[], key: string) => rows.reduce((m, r) => Math.max(m, num(r[key]) ?? 0), 0) + 1;
/**
 * Blank strings count as absent; other text is returned untrimmed.
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
/**
 * 0 is a valid number of stars, so callers must compare the result with undefined and not test its
 * truth. 5 passes; 6 and 2.5 do not.
 */
const wholeStars = (v: unknown) => {
  const n = num(v);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= 5 ? n : undefined;
};
const missing = fail(0, '参数错误');

function registerLibraryChanges(r: Router): void {
  // Both sides go through num, so an unreadable id finds nothing only as long as every row has a
  // readable one.
  const typeOf = (lib: Library, id: unknown) => lib.types.find((t) => num(t.commentTypeId) === num(id));
  const commentOf = (lib: Library, id: unknown) => lib.comments.find((c) => num(c.commentId) === num(id));

  r.post('api/zuul/question/comment/type/list', ({ school }) => ok(library(school).types));

  r.post('api/zuul/question/comment/type/add', ({ body, school }) => {
    const lib = library(school);
    const name = text(field(body, 'commentTypeName'));
    if (name === undefined) return missing;
    lib.types.push({ commentTypeId: nextId(lib.types, 'commentTypeId'), commentTypeName: name, teacherId: 9001, deleted: false });
    return ok();
  });

  r.post('api/zuul/question/comment/type/update', ({ body, school }) => {
    const lib = library(school);
    const type = typeOf(lib, field(body, 'commentTypeId'));
    const name = text(field(body, 'commentTypeName'));
    if (!type) return fail(0, '评语类型不存在');
    if (name === undefined) return missing;
    type.commentTypeName = name;
    // Each comment carries a copy of its type's name, so a rename has to reach all rows of that
    // type or the comment list would go on showing the old name.
    for (const c of lib.comments) if (num(c.commentTypeId) === num(type.commentTypeId)) c.commentTypeName = name;
    return ok();
  });

  // A type goes with all its comments.
  r.post('api/zuul/question/comment/type/delete', ({ body, school }) => {
    const lib = library(school);
    const type = typeOf(lib, field(body, 'commentTypeId'));
    if (!type) return fail(0, '评语类型不存在');
    const id = num(type.commentTypeId);
    // The filtered lists are new arrays put back on the school's library object; an array taken
    // from it before this still holds the removed rows.
    lib.types = lib.types.filter((t) => t !== type);
    lib.comments = lib.comments.filter((c) => num(c.commentTypeId) !== id);
    return ok();
  });

  r.post('api/zuul/question/comment/add', ({ body, school }) => {
    const lib = library(school);
    const type = typeOf(lib, field(body, 'commentTypeId'));
    const comment = text(field(body, 'comment'));
    const stars = wholeStars(field(body, 'commentStar'));
    // An unknown type is reported before a missing text or star count, so a request wrong in both
    // ways gets the type's message.
    if (!type) return fail(0, '评语类型不存在');
    if (comment === undefined || stars === undefined) return missing;
    const id = num(type.commentTypeId);
    lib.comments.push({ commentTypeId: id, commentId: nextId(lib.comments, 'commentId'), teacherId: 9001, commentType: id, commentTypeName: type.commentTypeName, deleted: false, commentStar: stars, comment });
    return ok();
  });

  r.post('api/zuul/question/comment/update', ({ body, school }) => {
    const lib = library(school);
    const row = commentOf(lib, field(body, 'commentId'));
    const type = typeOf(lib, field(body, 'commentTypeId'));
    const comment = text(field(body, 'comment'));
    const stars = wholeStars(field(body, 'commentStar'));
    if (!row) return fail(0, '评语不存在');
    if (!type) return fail(0, '评语类型不存在');
    if (comment === undefined || stars === undefined) return missing;
    const id = num(type.commentTypeId);
    // Reached only after every check, so a refused update leaves the row untouched. The row is
    // changed in place and keeps its commentId and its position; the three type members must
    // change together.
    Object.assign(row, { commentTypeId: id, commentType: id, commentTypeName: type.commentTypeName, commentStar: stars, comment });
    return ok();
  });

  r.post('api/zuul/question/comment/delete', ({ body, school }) => {
    const lib = library(school);
    const row = commentOf(lib, field(body, 'commentId'));
    if (!row) return fail(0, '评语不存在');
    lib.comments = lib.comments.filter((c) => c !== row);
    return ok();
  });
}

/**
 * The page folder is listed once, here, so a picture added later has no route until registration
 * runs again, while the bytes of a listed one are read afresh at each request.
 */
export function registerComments(r: Router): void {
  registerLibraryChanges(r);
  r.post('api/zuul/question/comment/list', ({ body, school }) => {
    const pageNo = Math.max(1, num(field(body, 'pageNo')) ?? 1);
    const pageSize = Math.max(1, num(field(body, 'pageSize')) ?? 10);
    // Undefined means no filter, while 0 is a filter of its own and selects the comments with no
    // stars.
    const star = num(field(body, 'commentStar'));
    const type = num(field(body, 'commentTypeId'));
    const rows = commentRows(school)
      .filter((c) => (star === undefined || num(c.commentStar) === star) && (type === undefined || num(c.commentTypeId) === type))
      // "comment_type" ascending; rows of one type keep their order
      .map((c, i) => [c, i] as const)
      .sort(([a, i], [b, j]) => (num(a.commentTypeId) ?? 0) - (num(b.commentTypeId) ?? 0) || i - j)
      .map(([c]) => c);
    // The total counts the filtered rows before paging: with 23 rows, page 3 of 10 is slice(20,
    // 30), three rows, and the total stays 23. A page past the end is an empty list.
    return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length });
  });

  // Page images as the object store serves them: "x-oss-process=image/.../crop,x_,y_,w_,h_" cuts
  // out a box of pixels (the picture comes back as PNG whatever format is asked for).
  for (const name of readdirSync(pagesDir).filter((n) => n.endsWith('.png'))) {
    const file = join(pagesDir, name);
    r.get(`oss/pages/${name}`, ({ query }) => {
      const png = readFileSync(file);
      // Not anchored, so steps before the crop, such as a format, are skipped over. A crop that
      // does not fit the pattern, say with a negative x, counts as none and the whole page is
      // sent.
      const crop = /crop,x_(\d+),y_(\d+),w_(\d+),h_(\d+)/.exec(query.get('x-oss-process') ?? '');
      if (!crop) return new RawReply(png, 200, 'image/png');
      const [x, y, w, h] = crop.slice(1).map(Number);
      const part = cropImage(decodePalettePng(png), x, y, w, h);
      // No part means the box lies outside the page, as with x 5000 on a page 1191 wide.
      return part ? new RawReply(encodePalettePng(part), 200, 'image/png') : new RawReply('', 400, 'text/plain');
    });
  }

  // The whole query is the formula: "svg.image?<percent-encoded TeX>".
  r.get('formula/svg.image', ({ query }) => new RawReply(formulaSvg([...query.keys()][0] ?? ''), 200, 'image/svg+xml'));
}

/**
 * Keyed by the TeX command without its backslash; a command not listed here stays in the picture
 * as written.
 */
const symbols: Record<string, string> = { times: '×', div: '÷', pi: 'π', alpha: 'α', beta: 'β', cdot: '·', pm: '±', le: '≤', ge: '≥', neq: '≠', circ: '°', angle: '∠', triangle: '△' };

/**
 * Done in a single pass, so the & of an inserted reference is not escaped again: < becomes &#60;
 * and & becomes &#38;.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A picture of the formula: a readable rendering of the TeX source, good enough for a fixture. */
export function formulaSvg(tex: string): string {
  // Brackets keep a longer part together once its braces are gone: \frac{x+1}{2} becomes (x+1)/2,
  // but \frac{1}{2} is 1/2.
  const group = (g: string) => (g.length <= 1 ? g : `(${g})`);
  let flat = tex;
  // Innermost groups first, until nothing changes.
  for (let prev = ''; prev !== flat; ) {
    // The patterns match only groups without braces inside, so nesting takes several passes:
    // \frac{1}{\sqrt{x+1}} becomes \frac{1}{√(x+1)}, then 1/(√(x+1)), and a third pass changes
    // nothing. Every replacement removes braces and adds none, so the loop ends.
    prev = flat;
    flat = flat
      .replace(/\\frac\{([^{}]*)\}\{([^{}]*)\}/g, (_m, a: string, b: string) => `${group(a)}/${group(b)}`)
      .replace(/\\sqrt\{([^{}]*)\}/g, (_m, a: string) => `√${group(a)}`)
      .replace(/\\text\{([^{}]*)\}/g, '$1')
      .replace(/\^\{([^{}]*)\}/g, (_m, a: string) => `^${group(a)}`);
  }
  // Runs after the loop, which still needs \frac, \sqrt and \text by name. Groups were therefore
  // measured with the command spelt out: \frac{\pi}{2} gives (π)/2.
  flat = flat.replace(/\\([A-Za-z]+)/g, (m, name: string) => symbols[name] ?? m);
  // Estimated at 10.5 per character plus 8 for margins: 1/2 gives 32 + 8 = 40, and an empty
  // formula gets the minimum of 16. Escaping comes afterwards, so references do not widen the
  // picture.
  const width = Math.max(16, Math.ceil(flat.length * 10.5) + 8);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="26" viewBox="0 0 ${width} 26"><text x="4" y="19" font-family="serif" font-style="italic" font-size="18" fill="#000">${escapeXml(flat)}</text></svg>`;
}
