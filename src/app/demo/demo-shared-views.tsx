// Demo builds only: the question image view, the answer view, the star ratings, the review dialog
// and the preset-comment picker, drawn from sample records over the emulator's page images.
import { useState, type ReactNode } from 'react';
import { settings } from '../../settings';
import { parseJson, type JsonMap } from '../../net/json';
import { QuestionModel } from '../../models/question-model';
import { QueImageView } from '../../components/question-image/que-image-view';
import { AnswerWidget } from '../../components/answer/answer-widget';
import { insets, RatingBar } from '../../components/rating/rating-bar';
import { ReviewRatingBar } from '../../components/rating/review-rating-bar';
import { HomeworkStar } from '../../components/rating/star-images';
import { showPracticeWordReview, type PracticeWordReviewProps } from '../../components/rating/practice-word-review';
import { CommentDialog } from '../../marking/comment-dialog';
import { ContentContainer } from '../../components/content-container';
import { HomeworkApp } from '../../app-root/homework-app';
import { colors } from '../../utils/theme';

/**
 * Joins without adding a slash, so the API base has to end in one.
 */
const page = (name: string) => `${settings.apiBase()}oss/pages/${name}`;

// Areas in paper units of the sample worksheets (emulator/tools/make-pages.ts draws them).
function questions(): Record<string, QuestionModel> {
  // Sends the sample through JSON text and the app's own parser, so fromJson gets the kind of map
  // that parseJson makes and not a plain object literal.
  const q = (json: object) => QuestionModel.fromJson(parseJson(JSON.stringify(json)) as JsonMap);
  // The answer area lies inside the question area: in the first sample, x 5000 to 7500 within 1500
  // to 19500 and y 4900 to 6200 within 3800 to 8000. The second splits its question over two
  // pages, with the answer (y 23700 to 25900) in the first part (22200 to 26300). The last has
  // HTML in place of a page image; its handler and script would set window.__hostile if they ran.
  return {
    arithmetic: q({ recogImgurl: page('pupil-1.png'), questionAreaX: 1500, questionAreaY: 3800, questionAreaW: 18000, questionAreaH: 4200, areaX: 5000, areaY: 4900, areaW: 2500, areaH: 1300 }),
    twoPages: q({
      recogImgurl: page('pupil-1.png'),
      questionAreaW: 18000,
      areaX: 4900, areaY: 23700, areaW: 7900, areaH: 2200,
      pageImgUrls: [
        { pageImgUrl: page('pupil-1.png'), questionAreaX: 1500, questionAreaY: 22200, questionAreaW: 18000, questionAreaH: 4100 },
        { pageImgUrl: page('paper-2.png'), questionAreaX: 1500, questionAreaY: 3600, questionAreaW: 18000, questionAreaH: 7000 },
      ],
    }),
    answerImages: q({
      recogImgurl: page('paper-1.png'),
      // Given in page-image pixels for questions with separate answer images.
      questionAreaX: 85, questionAreaY: 960, questionAreaW: 1020, questionAreaH: 300,
      answerImg: JSON.stringify([`${page('pupil-1.png')}?x-oss-process=image/crop,x_124,y_1105,w_953,h_140`]),
    }),
    body: q({ quesBody: `<p>计算：<b>25 × 4 = ?</b></p><img src="${page('paper-1.png')}" width="3000" alt="题图"><img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>` }),
  };
}

/**
 * Label, question type and answer. Type 3 is the true-or-false question, answered by "1" or "0";
 * the others leave the type out. Formula backslashes are doubled for the string literal. The label
 * is also the React key and the data-demo value, so it must be unique.
 */
const answers: Array<[string, number | undefined, string]> = [
  ['短答案', undefined, '<p>32</p>'],
  ['长答案', undefined, '<p>边长 × 4 = 周长，8 × 4 = 32（厘米）</p>'],
  ['判断（对）', 3, '1'],
  ['判断（错）', 3, '0'],
  ['公式', undefined, '\\frac{1}{2}或\\frac{3}{4}'],
  ['长公式', undefined, 'x=\\frac{-b\\pm\\sqrt{b^{2}-4ac}}{2a}和y=1'],
  ['不安全的答案', undefined, '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script><b>安全</b>'],
];

/**
 * Label and dialog input. Unmarked samples have isHandle 0 with markPoint -1, while the marked one
 * has 1 for both. Question type and state vary between the rows, so that the dialog can be seen in
 * its different forms.
 */
const reviews: Array<[string, PracticeWordReviewProps]> = [
  ['评星（未批改，带评语）', { rating: 0, review: '', questionType: 8, isHandle: 0, markPoint: -1, title: '第5题' }],
  ['练字（已批改）', { rating: 3, review: '字迹工整', questionType: 7, isHandle: 1, markPoint: 1 }],
  ['可半对的题', { rating: 0, review: '', questionType: 1, isHandle: 0, markPoint: -1, title: '第2题' }],
  ['判断题', { rating: 0, review: '', questionType: 3, isHandle: 0, markPoint: -1, title: '第3题' }],
];

/**
 * The section carries the title as its accessible name, so a test or a screen reader can find a
 * card by its heading.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ContentContainer
      margin="12px 12px 0"
      padding={16}
      child={
        <section aria-label={title}>
          <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 10 }}>{title}</div>
          {children}
        </section>
      }
    />
  );
}

/**
 * Brings its own right and bottom margins because a card, unlike the gallery's sections, lays its
 * children out without a gap.
 */
function Button({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ height: 32, padding: '0 12px', margin: '0 8px 8px 0', border: `1px solid ${colors.primary}`, borderRadius: 16, background: colors.white, color: colors.primary, fontFamily: 'inherit', fontSize: 14 }}>
      {label}
    </button>
  );
}

/**
 * The dialogs and the comment picker report to a status line of this component, separate from the
 * gallery's own, so the two results don't overwrite each other.
 */
export function SharedViewsDemo() {
  // Passes the function itself, which React calls for the first render alone. Writing questions()
  // would build the records again at every render and throw them away.
  const [qs] = useState(questions);
  const [result, setResult] = useState('');
  // Starts at two stars and is written back by the rating bar. As the bar reports while dragging,
  // the number beside it changes before the finger is lifted.
  const [stars, setStars] = useState(2);
  // The 56 is the card's side margins and padding, twice 12 + 16, so an image fills the card
  // exactly until the limit of 560. A screen 375 wide gives 319; one 800 wide would give 744 and
  // is held at 560. The edge answers below take back the same 28 px a side, so the two must change
  // together with the card.
  const width = Math.min(HomeworkApp.screenWidth - 56, 560);
  return (
    <>
      <div role="status" className="shared-views-result" style={{ margin: '12px 12px 0', minHeight: 20, fontSize: 14 }}>
        {result}
      </div>
      <Card title="题目图片">
        {Object.entries(qs).map(([name, q]) => (
          <div key={name} data-demo={name} style={{ marginBottom: 16 }}>
            <QueImageView question={q} width={width} showBorder />
          </div>
        ))}
      </Card>
      <Card title="参考答案">
        {answers.map(([label, quesType, answer]) => (
          <div key={label} data-demo={label} style={{ display: 'flex', alignItems: 'center', height: 36, borderBottom: '0.5px solid #eee' }}>
            <span style={{ fontSize: 14, flex: 'none', width: 96 }}>{label}</span>
            <AnswerWidget quesType={quesType} answer={answer} />
          </div>
        ))}
        {/* Answers at the very screen edges (the card's padding and margin taken back), so that their popups must move sideways. */}
        {(['左', '右'] as const).map((side) => (
          <div key={side} data-demo={`靠${side}的答案`} style={{ display: 'flex', justifyContent: side === '左' ? 'flex-start' : 'flex-end', height: 36, margin: '0 -28px' }}>
            <div style={{ width: 150, display: 'flex', alignItems: 'center' }}>
              <AnswerWidget answer="<p>正方形的周长是边长的4倍，边长是周长除以4</p>" />
            </div>
          </div>
        ))}
      </Card>
      <Card title="星级">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <RatingBar rating={stars} starSize={28} starPadding={insets({ right: 8 })} emptyColor="#D8D8D8" reportWhileDragging starBuilder={() => <HomeworkStar size={28} />} onRated={(v) => setStars(v)} />
          <span className="rating-value" style={{ fontSize: 14 }}>
            {stars} 星
          </span>
        </div>
        <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
          <ReviewRatingBar starSize={16} rating={3} spacing={4} align={1} />
          <ReviewRatingBar starSize={16} spacing={4} align={1} />
        </div>
      </Card>
      <Card title="批改评价">
        {reviews.map(([label, props]) => (
          <Button key={label} label={label} onTap={() => void showPracticeWordReview(props).then((r) => setResult(`${label}：${r === undefined ? '无' : JSON.stringify(r)}`))} />
        ))}
      </Card>
      <Card title="预设评语">
        {[0, 2, 5].map((n) => (
          <Button key={n} label={`${n} 星评语`} onTap={() => new CommentDialog().doSomething(n, (custom, comment) => setResult(`${n} 星评语：${JSON.stringify([custom, comment])}`))} />
        ))}
      </Card>
    </>
  );
}
