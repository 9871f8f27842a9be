// The page info of the pen correction screen: which correction task a printed page belongs to, its
// pictures, how the printed page lies on the picture and the page's question areas. The server's
// keys are kept as they are ("recogImgUrl" with a capital U here, unlike the result records).
import type { JsonMap } from '../../net/json';
import { J } from '../../net/json-kinds';
import { mapsOf, orNull, realJson } from '../../models/record-json';

/** One question of the page; rectangles in page units. */
export class HomeworkRunningQueModel {
  qid = 0;
  correctRate = 0;
  areaX = 0;
  areaY = 0;
  areaH = 0;
  areaW = 0;
  submit = false;
  recogScore = 0;
  reduce = 0;

  static fromJson(m: JsonMap): HomeworkRunningQueModel {
    const q = new HomeworkRunningQueModel();
    q.qid = J.intOr(m, 'qid', 0);
    q.correctRate = J.realOr(m, 'correctRate', 0);
    q.areaX = J.intOr(m, 'areaX', 0);
    q.areaY = J.intOr(m, 'areaY', 0);
    q.areaH = J.intOr(m, 'areaH', 0);
    q.areaW = J.intOr(m, 'areaW', 0);
    q.submit = J.boolOr(m, 'submit', false);
    q.recogScore = J.realOr(m, 'recogScore', 0);
    q.reduce = J.realOr(m, 'reduce', 0);
    return q;
  }

  toJson() {
    return {
      qid: this.qid,
      correctRate: realJson(this.correctRate),
      areaX: this.areaX,
      areaY: this.areaY,
      areaH: this.areaH,
      areaW: this.areaW,
      submit: this.submit,
      recogScore: realJson(this.recogScore),
      reduce: realJson(this.reduce),
    };
  }
}

export class HomeworkRunningModel {
  pageId = 0;
  /** The recognised page picture, shown in preference to `imgUrl`. */
  recogImgUrl: string | undefined;
  imgUrl: string | undefined;
  reduce = 0;
  scores = 0;
  /** The correction task the page belongs to. */
  taskId: string;
  pageCode = 0;
  /** 0 shows a correct rate, any other value a score. */
  statisticType = 0;
  /** "x&y&degrees&…": where the printed page lies on the picture (see `canvasTransformOf`). */
  offset: string | undefined;
  questionInfoList: HomeworkRunningQueModel[] = [];

  constructor(taskId: string) {
    this.taskId = taskId;
  }

  static fromJson(m: JsonMap): HomeworkRunningModel {
    const p = new HomeworkRunningModel(J.text(m, 'taskId'));
    p.pageId = J.intOr(m, 'pageId', 0);
    p.recogImgUrl = J.textOpt(m, 'recogImgUrl');
    p.imgUrl = J.textOpt(m, 'imgUrl');
    p.reduce = J.realOr(m, 'reduce', 0);
    p.scores = J.realOr(m, 'scores', 0);
    p.pageCode = J.intOr(m, 'pageCode', 0);
    p.statisticType = J.intOr(m, 'statisticType', 0);
    p.offset = J.textOpt(m, 'offset');
    p.questionInfoList = mapsOf(J.listOr(m, 'questionInfoList', []), 'questionInfoList').map((q) => HomeworkRunningQueModel.fromJson(q));
    return p;
  }

  toJson() {
    return {
      pageId: this.pageId,
      recogImgUrl: orNull(this.recogImgUrl),
      imgUrl: orNull(this.imgUrl),
      reduce: realJson(this.reduce),
      scores: realJson(this.scores),
      taskId: this.taskId,
      pageCode: this.pageCode,
      statisticType: this.statisticType,
      offset: orNull(this.offset),
      questionInfoList: this.questionInfoList.map((q) => q.toJson()),
    };
  }
}

/** How the stroke canvas lies over the page picture: shares of the page's size, radians, a factor. */
export interface CanvasTransform {
  x: number;
  y: number;
  rotate: number;
  scale: number;
}

/** The A4 page in millimetres, the unit of the offset's shifts. */
const pageWidthMm = 210;
const pageHeightMm = 297;

// A plain decimal only: Number("") is 0, parseFloat("10abc") is 10 and "Infinity" would break the
// canvas, so none of those may pass for a shift or an angle.
const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export class OffsetFormatError extends Error {
  constructor(readonly offset: string) {
    super(`offset "${offset}" is not "x&y&degrees&…" in decimals`);
    this.name = 'OffsetFormatError';
  }
}

/**
 * The canvas transform of an offset text: none when it has fewer than four parts, else
 * {x: part 1 ÷ 210, y: part 2 ÷ 297, rotate: −part 3 in radians, scale 1}. Parts after the third
 * are not read. Throws OffsetFormatError when one of the three read parts is not a decimal.
 */
export function canvasTransformOf(offset: string | undefined): CanvasTransform | undefined {
  const parts = offset?.split('&');
  if (offset === undefined || parts === undefined || parts.length < 4) return undefined;
  const [x, y, degrees] = parts.slice(0, 3).map((p) => {
    if (!decimal.test(p)) throw new OffsetFormatError(offset);
    return Number(p);
  });
  // The canvas turns against the page's angle; subtracting from 0 keeps a level page at +0, not −0.
  return { x: x / pageWidthMm, y: y / pageHeightMm, rotate: 0 - (degrees * Math.PI) / 180, scale: 1.0 };
}
