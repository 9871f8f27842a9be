/*
 * Checks how a pupil's answer is read from JSON and how its status text and mark picture follow
 * from the fields. Reading is strict about kinds: an absent or null optional member gets its
 * default, but a present value of the wrong kind throws. A list is read element by element, and
 * one bad element fails it all. The status cases go through the same reader, so their inputs are
 * written as JSON members.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { CorrectItem } from './correct-item';

/**
 * The name is the one required member, so it is supplied here. The comma is added just when
 * members follow, as an empty text would otherwise leave invalid JSON.
 */
const one = (members: string) => CorrectItem.fromJson(parseJson(`{"studentName":"李华"${members ? `,${members}` : ''}}`) as JsonMap);

describe('CorrectItem.fromJson', () => {
  it('reads a full answer', () => {
    const c = one('"recogImgurl":"r.png","answerImg":"a.png","isHandle":true,"score":2.5,"pageImgUrls":[{"pageImgUrl":"p.png","questionAreaW":3000}],"qComment":"好","ratingStars":4,"markPoint":2,"studentExtId":"1001","pageId":77');
    expect(c).toMatchObject({ studentName: '李华', recogImgurl: 'r.png', answerImg: 'a.png', isHandle: true, score: 2.5, qComment: '好', ratingStars: 4, markPoint: 2, studentExtId: '1001' });
    expect(c.pageImgUrls?.map((p) => [p.pageImgUrl, p.questionAreaW])).toEqual([['p.png', 3000]]);
  });

  it('gives the defaults for missing and null members', () => {
    // Null and absent are treated alike. The mark defaults to -1, not 0, because 0 already means a
    // wrong answer.
    const c = one('"recogImgurl":null,"score":null');
    expect(c).toMatchObject({ recogImgurl: '', answerImg: '', isHandle: false, score: 0, pageImgUrls: undefined, qComment: '', ratingStars: 0, markPoint: -1, studentExtId: '' });
    expect(c.isSubmitted).toBe(false);
  });

  it.each([
    ['score 2.0', '"score":2.0', 2],
    // Whole scores come as integer literals too; a real member takes them.
    ['score 2', '"score":2', 2],
  ])('accepts %s', (_, members, score) => {
    expect(one(members).score).toBe(score);
  });

  // An answer with no page list is undefined, one with an empty list is []. Code that reads the
  // pages has to cope with both.
  it('keeps an empty page list apart from a missing one', () => {
    expect(one('"pageImgUrls":[]').pageImgUrls).toEqual([]);
    expect(one('').pageImgUrls).toBeUndefined();
  });

  // Each row breaks one member. The real markPoint fails although a score takes either form, and
  // the text pageId fails although its value is not stored in the record.
  it.each([
    ['no studentName', '{"score":1.0}'],
    ['studentName null', '{"studentName":null}'],
    ['isHandle as 1', '{"studentName":"a","isHandle":1}'],
    ['markPoint a real', '{"studentName":"a","markPoint":1.0}'],
    ['ratingStars a text', '{"studentName":"a","ratingStars":"3"}'],
    ['score a text', '{"studentName":"a","score":"2.0"}'],
    ['pageImgUrls an object', '{"studentName":"a","pageImgUrls":{}}'],
    ['a page that is no object', '{"studentName":"a","pageImgUrls":["p.png"]}'],
    ['pageId a text', '{"studentName":"a","pageId":"77"}'],
  ])('fails with %s', (_, text) => {
    expect(() => CorrectItem.fromJson(parseJson(text) as JsonMap)).toThrow(JsonKindError);
  });
});

describe('CorrectItem.listFromJson', () => {
  it('reads the answers in order', () => {
    const list = CorrectItem.listFromJson(parseJson('[{"studentName":"甲"},{"studentName":"乙"},{"studentName":"丙"}]'));
    expect(list.map((c) => c.studentName)).toEqual(['甲', '乙', '丙']);
    expect(CorrectItem.listFromJson(parseJson('[]'))).toEqual([]);
  });

  // The first two rows begin with a good element, so a reader that returned the answers read so
  // far would be caught.
  it.each([
    ['an element that is no object', '[{"studentName":"甲"},5]'],
    ['one bad element', '[{"studentName":"甲"},{"score":1.0}]'],
    ['a reply that is no list', '{"studentName":"甲"}'],
  ])('fails the whole list on %s', (_, text) => {
    expect(() => CorrectItem.listFromJson(parseJson(text))).toThrow(JsonKindError);
  });
});

describe('CorrectItem status text and mark picture', () => {
  // A submitted, uncorrected answer hides its mark: the first row has mark 1 and still reads as
  // waiting. The second row is uncorrected too, but with no recognised image it counts as not
  // submitted, so its mark 0 shows. Mark 3 falls to the default branch, like -1.
  it.each([
    // isHandle, recogImgurl, markPoint, name, image
    [false, 'r.png', 1, '未批改', ''],
    [false, '', 0, '错误', 'assets/images/wrong_answer.png'],
    [true, 'r.png', 0, '错误', 'assets/images/wrong_answer.png'],
    [true, 'r.png', 1, '正确', 'assets/images/right_answer.png'],
    [true, 'r.png', 2, '半对', 'assets/images/half_right_answer.png'],
    [true, 'r.png', 3, '未提交', ''],
    [true, 'r.png', -1, '未提交', ''],
    [false, '', -1, '未提交', ''],
  ])('isHandle %s, recogImgurl %j, markPoint %d: %s', (isHandle, recogImgurl, markPoint, name, image) => {
    // The flag and the mark go in without quotes, since their readers refuse text.
    const c = one(`"isHandle":${isHandle},"recogImgurl":"${recogImgurl}","markPoint":${markPoint}`);
    expect([c.markPointName(), c.markPointImage()]).toEqual([name, image]);
  });
});
