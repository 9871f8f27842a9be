/*
 * Reads question records from JSON text with fromJson, writes them with toJson and compares text
 * or values, so key order, number spelling and null handling are all held fixed. One full sample
 * serves the round trip, the key order check and the copy check; short inputs cover defaults,
 * empty lists and members of the wrong kind. Failures must surface as JsonKindError.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { PageImgUrlsModel, QuestionModel } from './question-model';

const map = (text: string) => parseJson(text) as JsonMap;

// A task question as the server sends it, in the writer's key order.
const page1 =
  '{"questionAreaX":2200,"questionAreaY":18300,"questionAreaH":3500,"questionAreaW":16800,' +
  '"areaX":1800,"areaY":18100,"areaH":3900,"areaW":17400,"questionId":"501105",' +
  '"pageImgUrl":"static/pages/paper-1.png","pageImg":null}';
const page2 = page1.replace('"questionAreaY":18300', '"questionAreaY":0').replace('paper-1', 'paper-2');
/**
 * Spans two pages and holds the full set of 38 keys in the order toJson writes them; the key order
 * test compares against it, so a new member has to be added here too.
 */
const question =
  '{"qid":501105,"quesId":"501105","paperId":501,"quesType":1,"quesAnswer":"x = 6.5","quesAnalysis":"<p>移项</p>",' +
  '"quesBody":"<p>x + 3.5 = 10</p>","quesTypeId":12,"score":5.0,"typeName":"解方程","correctRate":0.85,' +
  '"recogImgurl":"static/pages/pupil-1.png","questionImageUrl":null,"areaX":1800,"areaY":18100,"areaH":3900,"areaW":17400,' +
  '"questionAreaX":2200,"questionAreaY":18300,"questionAreaH":3500,"questionAreaW":16800,"pageId":50101,' +
  '"correctedNum":30,"questionSno":"9","sno":"1","submit":true,"handleNum":36,"recogScore":4.5,"reduce":0.5,' +
  '"imgUrl":"static/pages/paper-1.png","answerImg":null,"areaInfo":null,"answerCardQuestionImg":null,' +
  `"pageImgUrls":[${page1},${page2}],"ratingStars":null,"pComment":null,"correcttingNum":36,"correcttingRate":0.9}`;

describe('QuestionModel', () => {
  it('writes back what it read, key for key, reals with their fraction', () => {
    const q = QuestionModel.fromJson(map(question));
    expect(q.score).toBe(5);
    expect(q.correcttingRate).toBe(0.9);
    expect(q.pageImgUrls?.map((p) => p.pageImgUrl)).toEqual(['static/pages/paper-1.png', 'static/pages/paper-2.png']);
    // Text comparison makes a lost fraction visible: score 5.0 is read as the number 5, and
    // realJson has to turn it back into 5.0.
    expect(toJsonText(q.toJson())).toBe(toJsonText(parseJson(question)));
  });

  it('takes whole marks and rates written without a fraction, and writes them back as reals', () => {
    const q = QuestionModel.fromJson(map('{"score":5,"correctRate":1,"correcttingRate":0}'));
    expect([q.score, q.correctRate, q.correcttingRate]).toEqual([5, 1, 0]);
    // The copy has been through toJson and fromJson once already, so 5.0 must be readable as a
    // real too. The closing brace pins correcttingRate as the last key.
    expect(toJsonText(q.copy().toJson())).toMatch(/"score":5\.0,.*"correctRate":1\.0,.*"correcttingRate":0\.0}$/);
  });

  it('reads an empty map as all none and writes all 38 keys as null', () => {
    const out = parseJson(toJsonText(QuestionModel.fromJson(map('{}')).toJson())) as JsonMap;
    expect(out.size).toBe(38);
    expect([...out.values()].every((v) => v === null)).toBe(true);
    expect([...out.keys()]).toEqual([...map(question).keys()]);
  });

  it('keeps an empty page image list as a list', () => {
    const q = QuestionModel.fromJson(map('{"pageImgUrls":[]}'));
    // An empty array is truthy, so the checks in fromJson and toJson let it through; a missing
    // list would end as null.
    expect(q.pageImgUrls).toEqual([]);
    expect(toJsonText(q.toJson())).toContain('"pageImgUrls":[]');
  });

  it('copies into an equal record that shares nothing', () => {
    const q = QuestionModel.fromJson(map(question.replace('"areaInfo":null', '"areaInfo":{"50101":[1,2]}')));
    const c = q.copy();
    expect(c).toEqual(q);
    expect(c.pageImgUrls).toHaveLength(2);
    c.pageImgUrls![0].pageImg = 'crop.webp';
    (c.areaInfo as JsonMap).set('50102', null);
    expect(q.pageImgUrls![0].pageImg).toBeUndefined();
    // The copy's map now has two keys, the source still one; a shared map would give 2 here.
    expect((q.areaInfo as JsonMap).size).toBe(1);
  });

  it.each([
    ['text', '"a1"'],
    ['a map', '{"pageId":1,"x":[1,2]}'],
    ['a list', '[{"x":1}]'],
    ['a number', '3.0'],
  ])('keeps an areaInfo that is %s unchanged', (_, info) => {
    const q = QuestionModel.fromJson(map(`{"qid":1,"areaInfo":${info}}`));
    // The comma ends the value, so 3.0 cannot match as the start of something longer; it relies on
    // areaInfo not being the last key.
    expect(toJsonText(q.toJson())).toContain(`"areaInfo":${toJsonText(parseJson(info))},`);
  });

  it.each([
    ['qid as text', '{"qid":"1"}'],
    ['qid as 1.0', '{"qid":1.0}'],
    ['score as text', '{"score":"5"}'],
    ['submit as 1', '{"submit":1}'],
    ['correcttingNum as 1.5', '{"correcttingNum":1.5}'],
    ['pageImgUrls as a map', '{"pageImgUrls":{}}'],
    ['a page image that is no map', '{"pageImgUrls":[1]}'],
    ['a page image with a text area', '{"pageImgUrls":[{"areaX":"1"}]}'],
  ])('fails on %s', (_, bad) => {
    expect(() => QuestionModel.fromJson(map(bad))).toThrow(JsonKindError);
  });
});

describe('PageImgUrlsModel', () => {
  it('reads the eleven members and writes the areas before the addresses', () => {
    const p = PageImgUrlsModel.fromJson(
      map('{"questionAreaX":1,"questionAreaY":2,"questionAreaH":3,"questionAreaW":4,"questionId":"q","pageImgUrl":"u","areaX":5,"areaY":6,"areaH":7,"areaW":8,"pageImg":"c"}'),
    );
    // Order comes from the literal in toJson: questionId and pageImgUrl sit between the two
    // rectangles in the input and move behind them.
    expect(toJsonText(p.toJson())).toBe(
      '{"questionAreaX":1,"questionAreaY":2,"questionAreaH":3,"questionAreaW":4,"areaX":5,"areaY":6,"areaH":7,"areaW":8,"questionId":"q","pageImgUrl":"u","pageImg":"c"}',
    );
  });
});
