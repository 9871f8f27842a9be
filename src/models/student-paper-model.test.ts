/*
 * Pins the JSON form of a pupil's marked page, its question results and its practice comment. The
 * samples nest, the page holding the result and the comment, so one round trip covers all three
 * records. Further cases fix the defaults, the mark's label and image, which wrong kinds fail the
 * read and which are tolerated, and that a result can be reread as a QuestionModel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, toJson, toJsonText, type Json, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { QuestionModel } from './question-model';
import { StudentPaperModel, StudentPaperStatisticModel, StudentPracticeComment } from './student-paper-model';

const map = (text: string) => parseJson(text) as JsonMap;
const list = (text: string) => parseJson(text) as Json[];

// One question result in the writer's key order (30 keys), with a map as its area information.
const result =
  '{"isHandle":1,"qComment":"书写工整","markPoint":2,"questionSno":"9","sno":"1","qid":501105,"questionType":1,' +
  '"pageQuestionImg":"static/pages/paper-1.png","pageImgUrls":[{"pageImgUrl":"static/pages/pupil-1.png","questionAreaX":2200,' +
  '"questionAreaY":18300,"questionAreaW":16800,"questionAreaH":3500}],"answerImg":null,"recogImgurl":"static/pages/pupil-1.png",' +
  '"imgUrl":"static/pages/paper-1.png","score":3.0,"allScore":5.0,"areaX":1800,"areaY":18100,"areaW":17400,"areaH":3900,' +
  '"questionAreaX":2200,"questionAreaY":18300,"questionAreaW":16800,"questionAreaH":3500,"areaInfo":{"50101":[1800,18100]},' +
  '"answerCardQuestionImg":null,"quesBody":"<p>x + 3.5 = 10</p>","wrongTaskId":null,"recogScore":3.0,"pageId":50101,' +
  '"ratingStars":0,"quesAnswer":"x = 6.5"}';
const comment = '{"typeRecogId":3,"taskId":"T2025090830101","studentExtId":"S30101","ratingStars":4,"comment":"字迹端正"}';
/**
 * The result and the comment are spliced in as text, so a change of key order in either also
 * breaks the page's round trip.
 */
const page =
  `{"studentId":"30101","img":"static/pages/pupil-1-Mark.png","pageId":50101,"statistics":[${result}],` +
  `"typeTecog":${comment},"pageCode":160101,"trailsPageCode":160101,"pageImg":"static/pages/pupil-1.png","ttpStatus":1}`;

// Puts console.debug back after the test that replaces it, so its silence does not carry over into
// later ones.
afterEach(() => vi.restoreAllMocks());

describe('StudentPaperModel', () => {
  it('writes back what it read, results and comment included', () => {
    const p = StudentPaperModel.fromJson(map(page));
    expect([p.statistics.length, p.typeTecog?.ratingStars, p.trailsPageCode]).toEqual([1, 4, 160101]);
    expect(toJsonText(p.toJson())).toBe(page);
  });

  it('fills in defaults', () => {
    const p = StudentPaperModel.fromJson(map('{}'));
    expect([p.studentId, p.img, p.pageId, p.statistics, p.typeTecog, p.pageCode, p.pageImg, p.ttpStatus]).toEqual([
      '0', undefined, 0, [], undefined, 0, '', undefined,
    ]);
    expect(toJsonText(p.toJson())).toContain('"typeTecog":null');
  });

  it('still reads a page whose comment has a member of the wrong kind', () => {
    // The replacement records the call and keeps the expected error out of the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const p = StudentPaperModel.fromJson(map('{"pageId":50101,"typeTecog":{"typeRecogId":3,"ratingStars":"5","comment":"好"}}'));
    expect(p.pageId).toBe(50101);
    // Reading stops at the bad member but keeps what came before: typeRecogId stays 3, ratingStars
    // fails as text, and comment stays undefined though its own value is good text.
    expect([p.typeTecog?.typeRecogId, p.typeTecog?.ratingStars, p.typeTecog?.comment]).toEqual([3, undefined, undefined]);
    expect(log).toHaveBeenCalledWith('----StudentPracticeComment--error', expect.any(JsonKindError));
  });

  it.each([
    ['a comment that is no map', '{"typeTecog":"好"}'],
    ['a result with a text qid', '{"statistics":[{"qid":"1"}]}'],
    ['a result that is no map', '{"statistics":[1]}'],
    ['studentId as a number', '{"studentId":30101}'],
  ])('fails the whole list on %s', (_, bad) => {
    // The first entry is a good page, so returning it alone would miss the expectation. A comment
    // of the wrong kind as a whole throws, unlike one with a single bad member.
    expect(() => StudentPaperModel.listFromJson(list(`[${page},${bad}]`))).toThrow(JsonKindError);
  });
});

describe('StudentPracticeComment', () => {
  it('writes its five members in order', () => {
    expect(toJsonText(StudentPracticeComment.fromJson(map(comment)).toJson())).toBe(comment);
  });
});

describe('StudentPaperStatisticModel', () => {
  it('comes back with the same 30 members; the layout fields return to their start', () => {
    const s = StudentPaperStatisticModel.fromJson(map(result));
    // Set away from their start values, else the last check would pass even if toJson wrote them.
    Object.assign(s, { isFirstWords: true, isLastWords: true, wordsStars: 3.5 });
    const back = StudentPaperStatisticModel.fromJson(toJson(s.toJson()) as JsonMap);
    expect(toJsonText(back.toJson())).toBe(result);
    expect(Object.keys(s.toJson())).toHaveLength(30);
    expect([back.isFirstWords, back.isLastWords, back.wordsStars]).toEqual([false, false, 0]);
  });

  it('fills in defaults', () => {
    const s = StudentPaperStatisticModel.fromJson(map('{}'));
    // markPoint starts at -1 because 0 is a real mark, wrong; allScore stays undefined while score
    // starts at 0.
    expect([s.isHandle, s.markPoint, s.score, s.allScore, s.areaX, s.pageImgUrls, s.quesAnswer, s.recogScore]).toEqual([
      0, -1, 0, undefined, 0, undefined, '', 0,
    ]);
  });

  it.each([
    ['isHandle 0, answered, marked right', '{"isHandle":0,"recogImgurl":"a.png","markPoint":1}', '未批改', ''],
    ['isHandle 0, no answer image, marked wrong', '{"isHandle":0,"markPoint":0}', '错误', 'assets/images/wrong_answer.png'],
    ['isHandle 0, empty answer image', '{"isHandle":0,"recogImgurl":"","markPoint":2}', '半对', 'assets/images/half_right_answer.png'],
    ['corrected right', '{"isHandle":1,"recogImgurl":"a.png","markPoint":1}', '正确', 'assets/images/right_answer.png'],
    ['not marked, no answer', '{}', '未提交', ''],
    ['an unknown mark', '{"isHandle":1,"markPoint":5}', '未提交', ''],
  ])('%s: "%s"', (_, json, name, image) => {
    const s = StudentPaperStatisticModel.fromJson(map(json));
    // An answer image with isHandle 0 gives 未批改 although the mark is 1; without an image, or with
    // an empty address, the mark decides: 0 wrong, 1 right, 2 half right. The default -1 and the
    // unknown 5 both end as 未提交 with no image.
    expect([s.markPointName, s.markPointImage]).toEqual([name, image]);
  });

  it.each([
    ['score as text', '{"score":"3"}'],
    ['a page image that is no map', '{"pageImgUrls":["a.png"]}'],
    ['markPoint as 1.0', '{"markPoint":1.0}'],
    ['questionAreaW as text', '{"questionAreaW":"1"}'],
  ])('fails on %s', (_, bad) => {
    expect(() => StudentPaperStatisticModel.fromJson(map(bad))).toThrow(JsonKindError);
  });

  it('reads as a correction question: shared members carry over, its type does not', () => {
    const q = QuestionModel.fromJson(toJson(StudentPaperStatisticModel.fromJson(map(result)).toJson()) as JsonMap);
    expect([q.qid, q.sno, q.questionSno, q.score, q.recogScore, q.pageId, q.quesAnswer, q.questionAreaH]).toEqual([
      501105, '1', '9', 3, 3, 50101, 'x = 6.5', 3500,
    ]);
    expect(q.pageImgUrls?.[0].pageImgUrl).toBe('static/pages/pupil-1.png');
    // anyOpt keeps a map as it came, so the area information passes through; a text read would
    // throw on this sample.
    expect(toJsonText(q.areaInfo ?? null)).toBe('{"50101":[1800,18100]}');
    // The result writes questionType while the question reads quesType, so the type is lost;
    // handleNum and correctRate have no key in a result.
    expect([q.quesType, q.handleNum, q.correctRate]).toEqual([undefined, undefined, undefined]);
  });
});
