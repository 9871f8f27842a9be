/*
 * Checks how the paper editor's records are read from and written to JSON. Complete records go
 * through a read and a write and must give back the same text, which checks key order as well as
 * values. Sparse records show how absent members are treated, and a table of wrongly typed members
 * shows that one bad value, even a nested one, makes the read throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, toJsonText, type JsonMap } from '../../net/json';
import { JsonKindError } from '../../net/json-kinds';
import { HomeworkPaperInfo, QuestionInfoModel, QuestionModel } from './homework-paper-model';

/**
 * The cast is not checked at run time, so the text passed in must be a JSON object.
 */
const map = (text: string) => parseJson(text) as JsonMap;

// In the writer's key order, so a read and a write give the same text.
const questionArea =
  '{"paperId":9101,"areaId":91010102,"qid":9101001,"pageId":910101,"areaX":1900,"areaY":5000,"areaW":17200,"areaH":3200,' +
  '"areaType":3,"isSelect":false,"isDelete":false,"sno":"1","createDate":"20250908090000","question":{"quesTime":60,"qid":9101001},"beIncludedId":91010101}';
const paperInfo =
  '{"pdfPath":"p.pdf","imgPath":"img/","paperId":9101,"areaPath":"areas.json","uploadStatus":true,"originPdf":"o.pdf",' +
  '"pages":[{"paperId":9101,"pageId":910101,"recogImgurl":"static/pages/paper-1.png"}]}';

describe('the editor records', () => {
  it('write back what they read, key for key; isEdit is never written and reads back false', () => {
    const area = QuestionModel.fromJson(map(questionArea));
    // Set on purpose before writing: if toJson wrote the flag, the text comparison below would
    // fail.
    area.isEdit = true;
    expect(toJsonText(area.toJson())).toBe(questionArea);
    expect(QuestionModel.fromJson(parseJson(toJsonText(area.toJson())) as JsonMap).isEdit).toBe(false);
    expect(toJsonText(HomeworkPaperInfo.fromJson(map(paperInfo)).toJson())).toBe(paperInfo);
    // Wraps the same area in a page, so the nested list has to survive the round trip too.
    const page = `{"imgUrl":"static/pages/paper-1.png","list":[${questionArea}]}`;
    expect(toJsonText(QuestionInfoModel.fromJson(map(page)).toJson())).toBe(page);
  });

  it('read missing members as none and write them as null', () => {
    // An explicit null reads like a missing member; both become undefined and are written as null.
    const info = HomeworkPaperInfo.fromJson(map('{"paperId":null}'));
    expect(info.pages).toBeUndefined();
    expect(toJsonText(info.toJson())).toBe('{"pdfPath":null,"imgPath":null,"paperId":null,"areaPath":null,"uploadStatus":null,"originPdf":null,"pages":null}');
    expect(QuestionInfoModel.fromJson(map('{"imgUrl":"a.png"}')).list).toBeUndefined();
    const area = QuestionModel.fromJson(map('{}'));
    // isEdit is the exception: it is never read and starts as false, not undefined.
    expect([area.question, area.isSelect, area.isDelete, area.isEdit]).toEqual([undefined, undefined, undefined, false]);
    // An empty question map still makes a question record, written with null members; a missing
    // question is written as null itself.
    expect(toJsonText(QuestionModel.fromJson(map('{"question":{}}')).toJson())).toContain('"question":{"quesTime":null,"qid":null}');
  });

  // Values are not converted: "true" is no boolean, 1 is no boolean either, and 9101.0 is refused
  // although it equals a whole number. Each read is wrapped in a function so that it throws inside
  // the expectation.
  it.each([
    ['uploadStatus as text', () => HomeworkPaperInfo.fromJson(map('{"uploadStatus":"true"}'))],
    ['paperId as 9101.0', () => HomeworkPaperInfo.fromJson(map('{"paperId":9101.0}'))],
    ['pages as a map', () => HomeworkPaperInfo.fromJson(map('{"pages":{}}'))],
    ['a page id as text', () => HomeworkPaperInfo.fromJson(map('{"pages":[{"pageId":"1"}]}'))],
    ['areaX as 1.5', () => QuestionModel.fromJson(map('{"areaX":1.5}'))],
    ['isSelect as 1', () => QuestionModel.fromJson(map('{"isSelect":1}'))],
    ['question as a list', () => QuestionModel.fromJson(map('{"question":[]}'))],
    ['quesTime as text', () => QuestionModel.fromJson(map('{"question":{"quesTime":"60"}}'))],
    ['an area that is no map', () => QuestionInfoModel.fromJson(map('{"list":[1]}'))],
  ])('refuse %s', (_name, read) => {
    // Checking the class tells a refused kind apart from an unrelated error, such as a parse
    // failure.
    expect(read).toThrow(JsonKindError);
  });
});
