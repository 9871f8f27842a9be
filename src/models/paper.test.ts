/*
 * Checks the library paper models in both directions: reading from parsed JSON, with defaults and
 * failures, and writing back with a fixed member order. Inputs are the emulator's papers.json and
 * short JSON texts made by small builders. Written results are mostly compared as text, because
 * member order, null members and the form of numbers would not show in an object comparison. The
 * areas get the closest look: folding questions into their correction areas, and surviving
 * repeated writing and reading without any change to the rectangle.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJson, toJsonText, type Json, type JsonMap } from '../net/json';
import { J, JsonKindError } from '../net/json-kinds';
import papersText from '../../emulator/school/papers.json?raw';
import { PageArea, Paper, PaperQuestion, PaperSelected } from './paper';

const sample = parseJson(papersText) as JsonMap;
const map = (text: string) => parseJson(text) as JsonMap;
const list = (text: string) => parseJson(text) as Json[];
/**
 * Stands in for the school's dictionary and knows grade 3 only; any other id gives the empty text.
 */
const grades = (gid: number) => ({ 3: '三年级' })[gid] ?? '';

/**
 * A valid correction area with id 7, the id the question areas below point at. `over` follows the
 * last member, so it must begin with a comma.
 */
const area = (over: string) =>
  `{"areaId":7,"paperId":501,"pageId":50101,"areaType":1,"areaX":1800,"areaY":5000,"areaW":17400,"areaH":3200${over}}`;

describe('Paper', () => {
  // Reading fills `pages` and `pageIds` but leaves `pageAreas` and `areaMap` empty; those are
  // filled later, when questions are chosen.
  it('reads a library paper with its pages, ids and information line', () => {
    const [p] = Paper.listFromJson(J.list(sample, 'my'), grades);
    expect(p.paperId).toBe(501);
    expect(p.theme).toBe('三年级数学 第五单元练习');
    expect(p.pages.map((pg) => [pg.pageId, pg.recogImgurl])).toEqual([
      [50101, 'static/pages/paper-1.png'],
      [50102, 'static/pages/paper-2.png'],
    ]);
    expect(p.pageIds).toEqual([50101, 50102]);
    expect(p.infoText).toBe('年级: 三年级    类型: 试卷    创建时间: 2025-09-01');
    expect(p.pageAreas.size).toBe(0);
    expect(p.areaMap.size).toBe(0);
  });

  it('writes the eight scalar members in order, none as null, without pages', () => {
    const [p] = Paper.listFromJson(J.list(sample, 'my'));
    expect(toJsonText(p.toJson())).toBe(
      '{"paperId":501,"memberId":9001,"subjectId":2,"subjectMainId":2,"theme":"三年级数学 第五单元练习",' +
        '"createDate":"20250901093000","paperType":1,"gid":3}',
    );
    // Members that were absent are still written, as null, so the written form has the same eight
    // keys for a full and a bare paper.
    const bare = Paper.fromJson(map('{"paperId":9,"theme":"拍照作业"}'));
    expect(toJsonText(bare.toJson())).toBe(
      '{"paperId":9,"memberId":null,"subjectId":null,"subjectMainId":null,"theme":"拍照作业","createDate":null,"paperType":null,"gid":null}',
    );
  });

  // The labels stay even when their values are missing. Type 5 has no name, and the date 2025 is
  // shorter than eight characters, so it is shown uncut.
  it('leaves missing members none and shows their parts of the information line empty', () => {
    const p = Paper.fromJson(map('{"paperId":9,"paperType":3}'));
    expect(p.gid).toBeUndefined();
    expect(p.pages).toEqual([]);
    expect(p.pageIds).toEqual([]);
    expect(p.infoText).toBe('年级:     类型: 导学案    创建时间: ');
    expect(Paper.fromJson(map('{"paperType":5,"createDate":"2025"}')).infoText).toBe('年级:     类型:     创建时间: 2025');
  });

  it('names the grade by its usual name when no dictionary is given', () => {
    expect(Paper.fromJson(map('{"gid":3,"paperType":0,"createDate":"20250901093000"}')).infoText).toBe('年级: 三年级    类型: 作业    创建时间: 2025-09-01');
  });

  // The 0 keeps `pageIds` in step with `pages`: index 1 still means the second page.
  it('counts a page without id as 0', () => {
    expect(Paper.fromJson(map('{"pages":[{"pageId":4},{"recogImgurl":"a.png"}]}')).pageIds).toEqual([4, 0]);
  });

  // The pageCode row guards a member that is checked while reading but not kept.
  it.each([
    ['gid as text', '{"gid":"3"}'],
    ['paperId as 1.0', '{"paperId":1.0}'],
    ['pages as a map', '{"pages":{}}'],
    ['a page that is no map', '{"pages":[1]}'],
    ['a page whose pageCode is text (tested only)', '{"pages":[{"pageId":1,"pageCode":"7"}]}'],
  ])('fails the whole list on %s', (_, bad) => {
    expect(() => Paper.listFromJson(list(`[{"paperId":1},${bad}]`))).toThrow(JsonKindError);
  });
});

describe('PageArea', () => {
  // x and width are divided by 21000, y and height by 29700: 10500 / 21000 is 0.5. These quotients
  // are exact, so plain equality is enough.
  it('normalises the rectangle to the page', () => {
    const a = PageArea.fromJson(map('{"areaId":1,"paperId":2,"pageId":3,"areaType":1,"areaX":21000,"areaY":0,"areaW":10500,"areaH":29700}'));
    expect([a.areaX, a.areaY, a.areaW, a.areaH]).toEqual([1, 0, 0.5, 1]);
    expect([a.qid, a.sno, a.recogImgurl, a.beIncludedId, a.question]).toEqual([0, undefined, '', 0, undefined]);
  });

  // Ids must be written as integers, so 7.0 fails, while the rectangle members are read as any
  // number and may carry fractions, as the drift test below relies on.
  it.each([
    ['areaId missing', '{"paperId":2,"pageId":3,"areaType":1,"areaX":1,"areaY":1,"areaW":1,"areaH":1}'],
    ['areaX missing', '{"areaId":1,"paperId":2,"pageId":3,"areaType":1,"areaY":1,"areaW":1,"areaH":1}'],
    ['areaType null', area('').replace('"areaType":1', '"areaType":null')],
    ['areaId as 7.0', area('').replace('"areaId":7', '"areaId":7.0')],
    ['areaX as text', area('').replace('"areaX":1800', '"areaX":"1800"')],
    ['sno as a number', area(',"sno":5')],
    ['question as a list', area(',"question":[]')],
    ['question with a text qid', area(',"question":{"qid":"1"}')],
    ['extId as a number (tested only)', area(',"extId":3')],
  ])('fails on %s', (_, bad) => {
    expect(() => PageArea.fromList(list(`[${area('')},${bad}]`))).toThrow(JsonKindError);
  });

  // The missing qid differs by type: -1 in a question, but 0 in an area.
  it('reads a question without qid as -1 and without quesTime as 0', () => {
    const q = PaperQuestion.fromJson(map('{"quesType":3}'));
    expect([q.qid, q.quesTime]).toEqual([-1, 0]);
  });

  describe('fromList folds question areas into their correction areas', () => {
    // `into` is the areaId of the containing correction area. A null `qid` leaves out the whole
    // question member, not just its id.
    const q = (id: number, into: number, qid: number | null) =>
      `{"areaId":${id},"paperId":501,"pageId":50101,"areaType":3,"areaX":2200,"areaY":5100,"areaW":5400,"areaH":1300,` +
      `"beIncludedId":${into}${qid === null ? '' : `,"question":{"qid":${qid},"quesTime":30}`}}`;

    // Question area 11 comes before its correction area 7 and is still attached, because fromList
    // first sorts all areas into two groups and links them afterwards. Area 13 points at 99, which
    // is not in the list.
    it('keeps correction areas in order with their questions; orphans are dropped', () => {
      const out = PageArea.fromList(list(`[${q(11, 7, 101)},${area('')},${q(12, 7, 102)},${q(13, 99, 103)}]`));
      expect(out.map((a) => a.areaId)).toEqual([7]);
      expect(out[0].includedQuestions.map((x) => x.qid)).toEqual([101, 102]);
    });

    it('gives nothing for question areas alone, and a question area without question adds nothing', () => {
      expect(PageArea.fromList(list(`[${q(11, 7, 101)}]`))).toEqual([]);
      expect(PageArea.fromList(list(`[${area('')},${q(11, 7, null)}]`))[0].includedQuestions).toEqual([]);
    });

    // The lookup by areaId holds one area per id, so the second area 7 overwrites the first there,
    // while the result list keeps both.
    it('files questions under the later of two areas with the same id; both areas stay', () => {
      const twin = area(',"sno":"二"');
      const out = PageArea.fromList(list(`[${area('')},${twin},${q(11, 7, 101)}]`));
      expect(out.map((a) => [a.sno, a.includedQuestions.length])).toEqual([
        [undefined, 0],
        ['二', 1],
      ]);
    });

    // Only the first page is compared in detail; the others just have to be read without throwing.
    it('reads every sample page of the emulator', () => {
      const pages = J.list(sample, 'areas').map((p) => PageArea.fromList(J.list(J.asMap(p), 'list')));
      const first = pages[0];
      expect(first.map((a) => a.sno)).toEqual(['一', '二', '三', '四', '五']);
      expect(first[0].includedQuestions).toHaveLength(6);
      expect(first.every((a) => a.areaType === 1)).toBe(true);
    });
  });

  // recogImgurl and beIncludedId are given in the input but must not appear in the output.
  it('writes the ten members in order, the rectangle in paper units', () => {
    const a = PageArea.fromJson(map(area(',"qid":0,"sno":"一","recogImgurl":"p.png","beIncludedId":0')));
    expect(toJsonText(a.toJson())).toBe(
      '{"areaId":7,"paperId":501,"pageId":50101,"areaType":1,"areaX":1800,"areaY":5000,"areaW":17400,"areaH":3200,"qid":0,"sno":"一"}',
    );
    a.sno = undefined;
    expect(toJsonText(a.toJson())).toMatch(/"sno":null}$/);
  });

  // Fractions are compared with strict inequality after two full write and read rounds, so a
  // change in the last binary digit counts as drift.
  it('does not shrink when written and read again, whole units or not', () => {
    const units: Array<[number, number, number, number]> = [[1234.5, 0.25, 333.333, 1e-7]];
    // every whole unit of the page through both extents, and units with fractions
    for (let u = 0; u <= 29700; u += 1) {
      // Height runs to 29700 but width ends at 21000, so x stays at the right edge once u passes
      // it.
      const x = Math.min(u, 21000);
      // Two areas per step: one of whole units reaching to the page's right and bottom edges, and
      // one with fractional units.
      units.push([x, u, 21000 - x, 29700 - u], [x * 0.731, u / 7, x / 3, u * 0.999]);
    }
    // Keeps the offending unit values rather than a count, so a failure prints the rectangles that
    // drifted.
    const drifted = units.filter(([x, y, w, h]) => {
      const a = PageArea.fromJson(map(`{"areaId":1,"paperId":1,"pageId":1,"areaType":1,"areaX":${x},"areaY":${y},"areaW":${w},"areaH":${h}}`));
      const twice = PageArea.fromJson(toJson(PageArea.fromJson(toJson(a.toJson()) as JsonMap).toJson()) as JsonMap);
      return twice.areaX !== a.areaX || twice.areaY !== a.areaY || twice.areaW !== a.areaW || twice.areaH !== a.areaH;
    });
    expect(drifted).toEqual([]);
  }, 60_000); // some 60,000 areas read and written twice: seconds on a loaded machine

  it('writes areas read from whole units as whole units', () => {
    // 2001 / 21000 * 21000 is 2000.9999999999998
    const a = PageArea.fromJson(map(area('').replace('"areaX":1800', '"areaX":2001')));
    // The writer rounds to 2001 and uses it because 2001 / 21000 gives back exactly the fraction
    // that was read.
    expect(toJsonText(a.toJson())).toContain('"areaX":2001,"areaY":5000,"areaW":17400,"areaH":3200');
  });
});

describe('PaperSelected', () => {
  // Builds an area with its own id and page by replacing those two members in the text of `area`.
  // A null `sno` is written as JSON null and reads as absent.
  const at = (id: number, pageId: number, sno: string | null, qid = 0) =>
    PageArea.fromJson(map(area(`,"qid":${qid},"sno":${sno === null ? 'null' : `"${sno}"`}`).replace('"areaId":7', `"areaId":${id}`).replace('"pageId":50101', `"pageId":${pageId}`)));
  const paper = Paper.fromJson(map('{"paperId":501,"theme":"三年级数学 第五单元练习"}'));
  // The id lists and the time are fixed and need not agree with `pages`, since the description is
  // made from the page map alone.
  const chosen = (pages: Map<number, PageArea[]>) => new PaperSelected(paper, [2, 1, 5], [50102], pages, [9, 8], 150);

  // Page 50102 was entered first and so becomes page 1 despite its higher id. The test holds on to
  // `page1` to see that the getter reordered the caller's own array.
  it('names the chosen questions page by page, sorting each page by areaId in place', () => {
    const page1 = [at(2, 50102, '2'), at(1, 50102, '1')];
    const s = chosen(new Map([[50102, page1], [50101, [at(5, 50101, '5')]]]));
    expect(s.description).toBe('第1页(12),第2页(5)');
    expect(page1.map((a) => a.areaId)).toEqual([1, 2]);
  });

  // The names are joined without a separator, so qid 880101 runs straight into 二.
  it('shows the qid of an area without sno; an empty map gives the empty text', () => {
    expect(chosen(new Map([[1, [at(3, 1, null, 880101), at(4, 1, '二')]]])).description).toBe('第1页(880101二)');
    expect(chosen(new Map()).description).toBe('');
  });

  // The higher page id is put in first on purpose: a plain object would list such integer-like
  // keys in ascending order, 50101 before 50102, so the writer has to hand over a Map.
  it('writes its members in order, keeping the page order of the map', () => {
    const s = chosen(new Map([[50102, [at(2, 50102, '2')]], [50101, [at(5, 50101, '5')]]]));
    const text = toJsonText(s.toJson());
    expect(text).toMatch(/^\{"selectedAreaIds":\[2,1,5\],"paper":\{"paperId":501,/);
    expect(text).toMatch(/"allSelectPages":\[50102\],"selectedPageMap":\{"50102":\[\{"areaId":2,.*\}\],"50101":\[\{"areaId":5,/);
    expect(text).toMatch(/"questionIds":\[9,8\],"useTime":150\}$/);
    // Reading the keys back checks the complete page order, which the loose pattern above only
    // samples.
    const back = toJson(s.toJson()) as JsonMap;
    expect([...J.map(back, 'selectedPageMap').keys()]).toEqual(['50102', '50101']);
  });
});
