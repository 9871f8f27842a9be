// The "统计" tab, fetched when it is first shown: its charts and table stay out of the detail
// screen's chunk, and the charting library comes only with them.
import { lazyScreen } from '../../core/lazy-screen';

export const CorrectHomeworkStatisticView = lazyScreen(() => import('../statistics/correct-homework-statistic-view').then((m) => m.CorrectHomeworkStatisticView));
