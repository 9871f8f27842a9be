// A published homework of the calendar and the paper tasks it consists of.
import { toJsonText, type Json, type JsonMap } from '../net/json';
import { J, JsonKindError } from '../net/json-kinds';
import { mapsOf } from './record-json';

/** One paper task of a homework. */
export class Interact {
  interactId = 0;
  /** Task id used by the correction requests. */
  taskId = '';
  /** The paper's name. */
  title = '';
  /** The chosen questions, as written when publishing. */
  description = '';
  /** Expected working time in seconds. */
  usageTime = 0;
  questionCount = 0;
  /** 1 statistics by score, 0 by correct rate. */
  statisticType = 0;
  /** Status code, handed on to the correction overview. */
  status = '';

  static fromJson(m: JsonMap): Interact {
    const t = new Interact();
    t.interactId = J.int(m, 'interactId');
    t.taskId = J.text(m, 'taskId');
    t.title = J.text(m, 'title');
    t.description = J.textOr(m, 'description', '');
    t.usageTime = J.intOr(m, 'usageTime', 0);
    t.questionCount = J.intOr(m, 'questionCount', 0);
    t.statisticType = J.int(m, 'statisticType');
    t.status = J.text(m, 'status');
    J.intOpt(m, 'paperId');
    return t;
  }

  static fromJsonList(v: Json): Interact[] {
    return mapsOf(v, 'interacts').map((m) => Interact.fromJson(m));
  }
}

/** One homework of the calendar. */
export class Homework {
  title = '';
  homeworkId = 0;
  subjectMainId = 0;
  /** Key of a work type. */
  workType = 0;
  /** yyyyMMddHHmmss. */
  startTime = '';
  /** The day, yyyyMMdd. */
  startDate = '';
  /** Key of the collection-time option; -1 long-term. */
  finishTime = 0;
  teacherName = '';
  className = '';
  /** Pass rate in percent. */
  reachRate = 0;
  /** Expected working time of all tasks, in whole minutes. */
  totalMinutes = 0;
  /** The pupil groups of the homework as one text, such as [A,B]; empty when there are none. */
  rankNames = '';
  interacts: Interact[] = [];
  taskStudentCount = 0;

  static fromJson(m: JsonMap): Homework {
    const h = new Homework();
    h.title = J.text(m, 'title');
    h.homeworkId = J.int(m, 'homeworkId');
    h.subjectMainId = J.int(m, 'subjectMainId');
    h.workType = J.int(m, 'workType');
    h.startTime = J.text(m, 'startTime');
    h.finishTime = J.int(m, 'finishTime');
    J.int(m, 'schoolId');
    J.int(m, 'classId');
    J.int(m, 'teacherId');
    h.teacherName = J.text(m, 'teacherName');
    h.className = J.text(m, 'className');
    h.reachRate = J.realOr(m, 'reachRate', 0);
    J.textOpt(m, 'taskId');
    h.taskStudentCount = J.intOr(m, 'taskStudentCount', 0);
    h.interacts = Interact.fromJsonList(J.listOr(m, 'interacts', []));

    const ranks = J.listOr(m, 'subjectRankNames', []);
    if (ranks.length > 0) h.rankNames = `[${ranks.map((r) => (typeof r === 'string' ? r : toJsonText(r))).join(',')}]`;
    // The calendar files a homework under its day; a start time without one cannot be placed.
    if (h.startTime.length < 8) throw new JsonKindError('startTime', 'text', 'text shorter than yyyyMMdd');
    h.startDate = h.startTime.slice(0, 8);
    // Summed as minutes with fractions, so tasks of 90 s and 100 s make 3 minutes, not 2.
    h.totalMinutes = Math.trunc(h.interacts.reduce((sum, t) => sum + t.usageTime / 60, 0));
    return h;
  }

  static fromJsonList(v: Json): Homework[] {
    return mapsOf(v, 'homework').map((m) => Homework.fromJson(m));
  }
}
