// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { LoadingNew } from '../utils/loading';
import { SubjectClass } from '../models/batch-info';
import { PageArea, Paper, PaperSelected } from '../models/paper';
import { isJsonMap, parseJson, toJsonText, type Json, type JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import type { HttpResponses } from '../net/http-client';
import { HomeworkSevcice } from './homework-sevcice';

// Vitest lifts this call above the imports, so the service and the client under it already load
// the replacement overlay. The tests read `LoadingNew.error` as a mock, to see which toast a
// failed post has shown.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

let emu: Emulator;
// The server's address is known only once it has started, and by then the service is already
// imported. The client therefore has to read the stubbed base address when it sends, not when it
// is loaded.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());
// Tests add areas, rename papers and publish homework in one shared emulator, so its school and
// journal start afresh each time. The toast mock is cleared as well, since `data` quotes its calls
// when a post fails.
beforeEach(() => {
  emu.reset();
  vi.mocked(LoadingNew.error).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The signed-in user is static state. Left in place, it would turn the `subjectMainId` 0 expected
// without a sign-in into the teacher's 2.
afterEach(() => {
  LoginUserInfo.user = undefined;
});

/**
 * A cast without a check: the text must hold a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;
/**
 * Only the area id and `sno` vary, because the expected paper description depends on those two;
 * page and geometry are fixed fillers.
 */
const area = (areaId: number, sno: string) =>
  PageArea.fromJson(map(`{"areaId":${areaId},"paperId":501,"pageId":50101,"areaType":1,"areaX":0,"areaY":0,"areaW":100,"areaH":100,"sno":"${sno}"}`));

/**
 * The areas arrive as `sno` 2, then 1. Sorted by area id (5010101 before 5010108) they read 1, 2,
 * which gives "第1页(12)" in the bodies below. The question ids come out as `quesIds` and the 90 as
 * `usageTime`.
 */
function chosenPaper(paperJson: string, pageId: number): PaperSelected {
  // Chosen in the order 2, 1: the description lists them by area id.
  return new PaperSelected(Paper.fromJson(map(paperJson)), [5010108, 5010101], [pageId], new Map([[pageId, [area(5010108, '2'), area(5010101, '1')]]]), [501001, 501002], 90);
}

const classes = [new SubjectClass(301, '三年级1班', 3, 1), new SubjectClass(302, '三年级2班', 3, 1)];

/**
 * The publishing body takes its subject from the session, so this sign-in makes `subjectMainId` 2;
 * without a user it falls back to 0.
 */
function signInTeacher(): void {
  LoginUserInfo.user = testUser({ teacherId: 9001, schoolId: 1001, code: 'T', subject: { subjectId: 2, subjectName: '数学' } });
}

// The raw text is compared, not the parsed body, because parsing would hide a changed member order
// or a number written another way.
describe('request bodies, byte for byte', () => {
  const area3 = { areaType: 3, paperId: 9101, pageId: 910101, quesType: 1, area: [1800, 5000, 17400, 3200] };
  // Each row holds a name, the call, the expected URL and the expected body. The calls are
  // functions, so nothing is sent while the table is built, before the emulator runs. One service
  // path starts with a slash and the others do not; all must arrive with exactly one.
  const golden: Array<[string, () => Promise<HttpResponses>, string, string]> = [
    ['postQuestions', () => HomeworkSevcice.postQuestions('T2025090830101'), '/api/zuul/question/answer/correct/task/questions', '{"taskId":"T2025090830101"}'],
    ['postQuestionArea', () => HomeworkSevcice.postQuestionArea([910101, 910102]), '/api/zuul/question/paper/area/info/pages', '{"pageIds":[910101,910102],"areaTypes":[1,3,9]}'],
    ['postQuestionManage', () => HomeworkSevcice.postQuestionManage(9101), '/api/zuul/question/paper/manage/info', '{"paperId":9101}'],
    [
      'createPaperImage',
      () => HomeworkSevcice.createPaperImage(['/9j/AA==', '/9j/AB=='], 3, false, 'A4', '2025年9月8日数学测试', 'TEST.BUILD'),
      '/api/teacher/paper/create/photo/base64',
      '{"list":["/9j/AA==","/9j/AB=="],"pageSize":"A4","gid":3,"theme":"2025年9月8日数学测试","uuid":"TEST.BUILD","last":false}',
    ],
    ['uploadBaseImage', () => HomeworkSevcice.uploadBaseImage(['/9j/AA=='], 'A3'), '/api/teacher/image/enhance/base64', '{"list":["/9j/AA=="],"pageSize":"A3"}'],
    ['postRemoveArea', () => HomeworkSevcice.postRemoveArea([91010101, 91010102, 0]), '/api/zuul/question/paper/area/batch/remove', '{"areaIds":[91010101,91010102,0]}'],
    [
      'postAreasAdd',
      () => HomeworkSevcice.postAreasAdd([area3]),
      '/api/zuul/question/paper/area/batch/add',
      '{"areas":[{"areaType":3,"paperId":9101,"pageId":910101,"quesType":1,"area":[1800,5000,17400,3200]}]}',
    ],
    [
      'postAreaUpdate',
      () => HomeworkSevcice.postAreaUpdate([{ areaId: 91010101, areaType: 1, area: [1800, 5000, 9000, 3200] }]),
      '/api/zuul/question/paper/area/batch/update',
      '{"areas":[{"areaId":91010101,"areaType":1,"area":[1800,5000,9000,3200]}]}',
    ],
    [
      'postAreaReform',
      () => HomeworkSevcice.postAreaReform([91010104], [area3]),
      '/api/zuul/question/paper/area/batch/reform',
      '{"areaIds":[91010104],"areas":[{"areaType":3,"paperId":9101,"pageId":910101,"quesType":1,"area":[1800,5000,17400,3200]}]}',
    ],
    ['postPaperRename', () => HomeworkSevcice.postPaperRename(9101, '单元测试（一）'), '/api/zuul/question/paper/manage/set/info', '{"paperId":9101,"paperTheme":"单元测试（一）"}'],
    [
      'createHomeWork without finish time and groups',
      () => HomeworkSevcice.createHomeWork(2, '-1', [], 60, classes, [chosenPaper('{"paperId":501,"theme":"三年级数学 第五单元练习"}', 50101)], '20250908', '9月8日数学作业', false, 1),
      '/api/teacher/homework/batch/create',
      '{"classIds":[301,302],"finishTime":"-1","papers":[{"paperId":501,"title":"三年级数学 第五单元练习","usageTime":90,"pageIds":[50101],"quesIds":[501001,501002],"description":"第1页(12)","statisticType":0}],' +
        '"subjectMainId":0,"title":"9月8日数学作业","workType":1,"startDate":"20250908","answerWay":2,"reachRate":60}',
    ],
    [
      'createHomeWork with finish time and groups, signed in',
      () => {
        // The sign-in belongs inside the call: done while the table is built, it would be wiped by
        // the `afterEach` of the first test.
        signInTeacher();
        // A finish value other than "-1" is split in two: `finishTime` becomes "0" and
        // `finishDate` carries the text. In the row above, "-1" and the empty group list leave
        // `finishDate` and `rankIds` undefined, so neither appears in the body. The paper read
        // from "{}" has no id or theme, and both go out as null.
        return HomeworkSevcice.createHomeWork(1, '20250910180000', [11, 12], 80, classes.slice(0, 1), [chosenPaper('{}', 50102)], '20250908', '9月8日数学作业', true, 2);
      },
      '/api/teacher/homework/batch/create',
      '{"classIds":[301],"finishTime":"0","papers":[{"paperId":null,"title":null,"usageTime":90,"pageIds":[50102],"quesIds":[501001,501002],"description":"第1页(12)","statisticType":1}],' +
        '"subjectMainId":2,"title":"9月8日数学作业","workType":2,"startDate":"20250908","answerWay":1,"reachRate":80,"finishDate":"20250910180000","rankIds":[11,12]}',
    ],
    ['postTeacherCorrect', () => HomeworkSevcice.postTeacherCorrect({ username: 'wang', password: 'p', schoolId: null }, 'api/login/user'), '/api/login/user', '{"username":"wang","password":"p","schoolId":null}'],
  ];

  // The reply is not looked at, only what reached the server. Comparing the whole journal also
  // proves that the call sent exactly one request.
  it.each(golden)('%s', async (_name, call, target, body) => {
    await call();
    expect(emu.journal.map((j) => [j.url, j.raw])).toEqual([[target, body]]);
  });
});

describe('around the posts', () => {
  it.each([
    ['api/teacher/correct/D7/v2', 1],
    ['api/login/user', 0],
  ])('the generic post to %s renews the token %i times first', async (path, renewals) => {
    // The renewal is stubbed so that it can be counted without sending a request of its own.
    const refresh = vi.spyOn(LoginUserInfo, 'refreshToken').mockResolvedValue();
    // The scripted code 1 reads as success, so the outcome does not hang on what the emulator
    // makes of the body `{ n: 1 }`.
    emu.faults.push({ path, code: 1 });
    expect((await HomeworkSevcice.postTeacherCorrect({ n: 1 }, path)).ok).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(renewals);
    // The hooks above restore no spies, so the real renewal is put back here for the tests that
    // follow.
    refresh.mockRestore();
  });

  it('writes the photo batch values and the reform body to the debug log', async () => {
    await HomeworkSevcice.createPaperImage(['/9j/AA=='], 3, true, 'A4', '测试', 'u-9');
    await HomeworkSevcice.postAreaReform([1], []);
    // The batch values are logged one by one in the service's own order, raw and without the
    // images, while the reform body is logged as one JSON text.
    expect(vi.mocked(console.debug).mock.calls).toEqual([['A4'], [3], ['测试'], ['u-9'], [true], ['param is {"areaIds":[1],"areas":[]}']]);
  });
});

/** The reply data of a successful call. */
async function data(call: Promise<HttpResponses>): Promise<Json> {
  // A refused post does not reject; it resolves with `ok` false. The check therefore has to come
  // first, and its message quotes the toasts to show why the server refused.
  const r = await call;
  expect(r.ok, `ok, toast ${JSON.stringify(vi.mocked(LoadingNew.error).mock.calls)}`).toBe(true);
  return r.data ?? null;
}

/**
 * Unwraps an area reply into one array of areas for each page, in reply order. The tests pick
 * pages and areas by position.
 */
const pages = (v: Json) => J.asList(v).map((p) => J.list(J.asMap(p), 'list').map((a) => J.asMap(a)));
/**
 * Type 1 is a correction area, 3 a question area and 9 a score box.
 */
const ofType = (areas: JsonMap[], type: number) => areas.filter((a) => J.int(a, 'areaType') === type);

describe('the emulator serves the service from the sample school', () => {
  it('areas of a paper made from photos: correction areas, question areas and score boxes, linked', async () => {
    const [first, second] = pages(await data(HomeworkSevcice.postQuestionArea([910101, 910102])));
    expect([first.length, second.length]).toEqual([6, 3]);
    const owners = ofType(first, 1).map((a) => J.int(a, 'areaId'));
    // Each question area and score box must name a correction area of its own page as its owner.
    for (const a of [...ofType(first, 3), ...ofType(first, 9)]) expect(owners).toContain(J.int(a, 'beIncludedId'));
  });

  it('adding a triple, moving it, and removing it', async () => {
    const rect = (x: number) => [x, 20000, 8000, 3000];
    // No owner is sent, so the links must come from the server. The score box ends at 7300 + 2500
    // = 9800 and 22000 + 1000 = 23000, exactly the lower right corner of the correction area.
    await data(
      HomeworkSevcice.postAreasAdd([
        { areaType: 1, paperId: 9101, pageId: 910102, area: rect(1800) },
        { areaType: 3, paperId: 9101, pageId: 910102, quesType: 1, area: rect(1800) },
        { areaType: 9, paperId: 9101, pageId: 910102, area: [7300, 22000, 2500, 1000] },
      ]),
    );
    let [page] = pages(await data(HomeworkSevcice.postQuestionArea([910102])));
    expect(page).toHaveLength(6);
    // The page starts with three areas and new ones are appended in the order sent, so the triple
    // begins at index 3.
    const [corr, ques, score] = page.slice(3);
    expect([J.int(ques, 'beIncludedId'), J.int(score, 'beIncludedId')]).toEqual([J.int(corr, 'areaId'), J.int(corr, 'areaId')]);
    expect(J.int(J.map(ques, 'question'), 'qid')).toBe(J.int(ques, 'qid'));

    await data(HomeworkSevcice.postAreaUpdate([{ areaId: J.int(corr, 'areaId'), areaType: 1, area: [1800, 20000, 6000, 3000] }]));
    [page] = pages(await data(HomeworkSevcice.postQuestionArea([910102])));
    // The update changes the area in place: it is still at index 3, its width now 6000 instead of
    // 8000.
    expect(J.int(page[3], 'areaW')).toBe(6000);

    await data(HomeworkSevcice.postRemoveArea([corr, ques, score].map((a) => J.int(a, 'areaId'))));
    [page] = pages(await data(HomeworkSevcice.postQuestionArea([910102])));
    expect(page).toHaveLength(3);
  });

  it('a split keeps each new half with its own correction area', async () => {
    // All halves share x and width, so only `y` tells which half an area belongs to.
    const half = (type: number, y: number) => ({ areaType: type, paperId: 9101, pageId: 910101, area: [10500, y, 8000, 2000] });
    // The entry with an `areaId` resizes an existing area; the six without one are new. The score
    // boxes at 7200 and 11600 start at or below the lower edges of their halves (7000 and 11600),
    // yet must be linked to the halves at 5000 and 9600.
    await data(
      HomeworkSevcice.postAreaReform(
        [],
        [{ areaId: 91010101, areaType: 1, paperId: 9101, pageId: 910101, area: [1800, 5000, 8000, 3200] }, half(1, 5000), half(1, 9600), half(3, 5000), half(3, 9600), half(9, 7200), half(9, 11600)],
      ),
    );
    const [page] = pages(await data(HomeworkSevcice.postQuestionArea([910101])));
    expect(J.int(page[0], 'areaW')).toBe(8000);
    const added = page.slice(6);
    // Gives the `y` of the owning correction area. The search covers only the added areas, so a
    // link to an older one fails the test.
    const owner = (a: JsonMap) => J.num(added.find((c) => J.int(c, 'areaId') === J.int(a, 'beIncludedId'))!, 'areaY');
    expect(ofType(added, 3).map(owner)).toEqual([5000, 9600]);
    expect(ofType(added, 9).map(owner)).toEqual([5000, 9600]);
  });

  it('a paper from photos in batches, finished after one "not yet"', async () => {
    // The shared uuid ties the batches together: a batch that is not the last answers with an
    // empty text, and the last one brings the paper. Three images and one make the four pages
    // expected below.
    expect(await data(HomeworkSevcice.createPaperImage(['/9j/AA==', '/9j/AB==', '/9j/AC=='], 3, false, 'A4', '测试', 'u-1'))).toBe('');
    const made = J.asMap(await data(HomeworkSevcice.createPaperImage(['/9j/AD=='], 3, true, 'A4', '测试', 'u-1')));
    const paperId = J.int(made, 'paperId');
    expect([...made.keys()]).toEqual(['pdfPath', 'imgPath', 'paperId', 'areaPath', 'uploadStatus', 'originPdf', 'pages']);

    // The same question is asked twice: the first answer is still "not yet", the second is done.
    const first = J.asMap(await data(HomeworkSevcice.postQuestionManage(paperId)));
    expect(J.bool(first, 'uploadStatus')).toBe(false);
    const done = J.asMap(await data(HomeworkSevcice.postQuestionManage(paperId)));
    expect(J.bool(done, 'uploadStatus')).toBe(true);
    const pageIds = J.list(done, 'pages').map((p) => J.int(J.asMap(p), 'pageId'));
    expect(pageIds).toHaveLength(4);
    expect(pages(await data(HomeworkSevcice.postQuestionArea(pageIds)))).toEqual([[], [], [], []]);
  });

  it('a task\'s question list with reals written as reals; an unknown task is refused', async () => {
    const list = J.asList(await data(HomeworkSevcice.postQuestions('T2025090830101')));
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(isJsonMap)).toBe(true);
    // A real keeps its form from parsing to writing, so a score of 5 must read 5.0 here and not 5.
    expect(toJsonText(list[0])).toMatch(/"score":5\.0,.*"correctRate":0\.3333,.*"correcttingRate":0\.3}/);
    expect((await HomeworkSevcice.postQuestions('T-none')).ok).toBe(false);
    expect(LoadingNew.error).toHaveBeenCalledWith('任务不存在');
  });

  it('publishing adds one homework per class to the month list', async () => {
    // The emulator's own list is counted first, so that `slice(before)` leaves only what
    // publishing added: two classes with one paper each give two entries.
    const before = (emu.school.homework as { list: unknown[] }).list.length;
    await data(HomeworkSevcice.createHomeWork(2, '-1', [], 60, classes, [chosenPaper('{"paperId":501,"theme":"三年级数学 第五单元练习"}', 50101)], '20251020', '10月20日数学作业', false, 1));
    const list = (emu.school.homework as { list: Array<{ classId: number; interacts: Array<{ paperId: number }> }> }).list;
    expect(list.slice(before).map((h) => [h.classId, h.interacts.map((i) => i.paperId)])).toEqual([
      [301, [501]],
      [302, [501]],
    ]);
  });

  it('enhancement hands back one image per photo; renaming a photo paper', async () => {
    expect(toJsonText(await data(HomeworkSevcice.uploadBaseImage(['/9j/AA==', '/9j/AB=='], 'A4')))).toBe('["/9j/AA==","/9j/AB=="]');
    await data(HomeworkSevcice.postPaperRename(9101, '新名字'));
    expect((emu.school['photo-papers'] as { papers: Array<{ theme: string }> }).papers[0].theme).toBe('新名字');
  });
});
