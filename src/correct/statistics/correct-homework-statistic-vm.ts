// The task statistics tab's state: the two series of bars, their summaries and scales, worked out
// afresh from the carrier's question list and the screen's width; the pull-down that reloads it.
import { ViewModel } from '../../core/view-model';
import { RefreshController } from '../../components/refresh/refresh-controller';
import type { QuestionModel } from '../../models/question-model';
import { debugLog } from '../../utils/debug-log';
import type { CorrectQuesData } from '../detail/correct-ques-data';
import { emptySummary, scaleFor, seriesOf, showCountFor, summaryOf, type SeriesRow, type Summary } from './statistic-series';

/** The list of a tab without a carrier: one object, so the table is not made again at each redraw. */
const noQuestions: readonly QuestionModel[] = [];

export class CorrectHomeworkStatisticVM extends ViewModel {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  showCount = 10;
  correctingScale = 1.0;
  rightScale = 1.0;
  rightData: SeriesRow[] = [];
  correctingData: SeriesRow[] = [];
  questions: readonly QuestionModel[] = [];
  rightSummary: Summary = { ...emptySummary };
  correctingSummary: Summary = { ...emptySummary };

  /** Takes the carrier's list (none without a carrier) on a screen `screenWidth` wide. */
  initList(questions: readonly QuestionModel[] | undefined, screenWidth: number): void {
    this.showCount = showCountFor(screenWidth);
    const list = questions ?? noQuestions;
    this.showChart(list);
    this.questions = list;
  }

  /**
   * Both series, summaries and scales. The scales are worked out at every call, so a phone turned
   * sideways, where all the bars fit, stops panning.
   */
  showChart(questions: readonly QuestionModel[]): void {
    const s = seriesOf(questions);
    this.rightData = s.rightData;
    this.correctingData = s.correctingData;
    this.rightSummary = summaryOf(s.right);
    this.correctingSummary = summaryOf(s.correcting);
    this.rightScale = scaleFor(this.rightData.length, this.showCount);
    this.correctingScale = scaleFor(this.correctingData.length, this.showCount);
  }

  /**
   * The pull-down: the reload runs on its own and the pull-down ends at once; its result comes back
   * through the carrier's new list, and a failure leaves the charts as they are.
   */
  onRefresh(from: () => CorrectQuesData | undefined): void {
    from()
      ?.requestQues()
      .catch((e: unknown) => debugLog('题目列表读取失败', e));
    this.refreshController.refreshCompleted();
  }
}
