// The review dialog of a question: practice-writing and rated questions (types 7 and 8) get stars,
// the others right / half right / wrong; both get a comment. It closes with
// {rating, review, markPoint} on "确定" and with nothing otherwise. For an unhandled type-8
// question each rating gesture offers the preset comments that fit the stars given.
import { useRef, useState, type CSSProperties } from 'react';
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { showOverlay } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import { CommentDialog } from '../../marking/comment-dialog';
import { fitMin } from '../../utils/fit-min';
import { Loading } from '../../utils/loading';
import { colors } from '../../utils/theme';
import { ObliqueLinePainter } from './oblique-line-painter';
import { insets, RatingBar } from './rating-bar';
import { HomeworkStar, HomeworkStarNormal, MarkImage, starColors, type MarkKind } from './star-images';

/**
 * `rating`, `review` and `markPoint` only seed the dialog's state when it mounts; later changes to
 * them have no effect on an open dialog.
 */
export interface PracticeWordReviewProps {
  /** Stars given so far (0..5). */
  rating: number;
  /** Comment written so far. */
  review: string;
  /** 7 or 8: stars; others: right / wrong, and 1 adds half right. */
  questionType: number;
  /** 1 when the question was corrected before. */
  isHandle: number;
  /** Absent: "练字习题综合评价". */
  title?: string;
  /** Mark so far: 0 wrong, 1 right, 2 half right. */
  markPoint: number;
}

/**
 * Both kinds of question return all three fields. The part that was not on screen passes through:
 * a marked question returns its incoming rating, and a star question returns its starting mark,
 * which is -2 when it was unhandled.
 */
export interface PracticeWordReviewResult {
  rating: number;
  review: string;
  markPoint: number;
}

/** No mark chosen yet. */
export const noMark = -2;

/**
 * Decides both which row is drawn and whether confirming demands a mark. The two must agree, or a
 * star question would ask for a mark it has no buttons for.
 */
const isStarType = (t: number) => t === 7 || t === 8;

/**
 * Keeps a working copy of stars, mark and comment and gives it out only through `close` on
 * confirm, so cancelling leaves the caller's values alone. The comment can come from typing or
 * from the preset picker, and the later of the two wins.
 */
export function PracticeWordReview({ props, close }: { props: PracticeWordReviewProps; close: (result?: PracticeWordReviewResult) => void }) {
  const { questionType, isHandle, title } = props;
  // Starts from `isHandle` but also turns true at the first rating. It controls the star tint and
  // the zero-star button, whereas `offersComments` reads the unchanged prop.
  const [handled, setHandled] = useState(isHandle === 1);
  const [rating, setRating] = useState(props.rating);
  // An incoming mark is trusted only for a handled question; otherwise the user has to choose one.
  const [mark, setMark] = useState(isHandle === 1 ? props.markPoint : noMark);
  const [review, setReview] = useState(props.review);
  const field = useRef<TextAreaRef>(null);

  const W = HomeworkApp.screenWidth;
  const wide = HomeworkApp.isWide;
  // Sized for six items, the zero-star button and five stars. On a screen of 375 this gives 219 /
  // 6 = 36.5; six of them plus the gaps of 16 and 5 * 12 make 295, which is 375 less the dialog's
  // margins and padding of 80.
  const a = wide ? 43 : (W - 156) / 6;

  // The two arguments act independently. An empty comment is ignored, so asking to write one's own
  // keeps the text that is already there.
  const dealComment = (focus: boolean, comment: string) => {
    if (focus) field.current?.focus();
    if (comment !== '') setReview(comment);
  };
  const firstWrite = (stars: number) => new CommentDialog().doSomething(stars, dealComment);
  // Uses the prop, not the `handled` state: that state turns true on the first rating, which would
  // silence the offer at the end of that same gesture and for the zero-star button.
  const offersComments = isHandle !== 1 && questionType === 8;

  let markingRow;
  if (isStarType(questionType)) {
    markingRow = (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {handled && rating > 0 && (
          <button
            type="button"
            className="zero-star"
            aria-label="零星"
            onClick={() => {
              // With a rating of 0 the button's own condition fails, so it disappears on the next
              // render.
              setRating(0);
              // This tap does not pass through the rating bar, so `onGestureEnd` will not make the
              // offer. The literal 0 is passed because `rating` still holds the old value here.
              if (offersComments) firstWrite(0);
            }}
            style={{ position: 'relative', width: a, height: a, marginRight: wide ? 24 : 16, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none' }}
          >
            <HomeworkStarNormal size={a} />
            <ObliqueLinePainter width={a} height={a} color={starColors.handled} />
          </button>
        )}
        <RatingBar
          rating={rating}
          starSize={a}
          starPadding={insets({ right: wide ? 20 : 12 })}
          emptyColor={handled ? starColors.handled : starColors.plain}
          reportWhileDragging
          starBuilder={(i) => (i < rating ? <HomeworkStar size={a} /> : <HomeworkStarNormal size={a} tint={handled ? starColors.handled : starColors.plain} />)}
          onRated={(v) => {
            // Runs during a drag too, so the tint changes and the zero-star button appears as soon
            // as the first star is set, before the pointer is lifted.
            setHandled(true);
            // The bar may report fractions; stars are kept whole, so 4.13 becomes 4.
            setRating(Math.trunc(v));
          }}
          // Offered once per gesture, with the stars it left.
          onGestureEnd={(v) => offersComments && firstWrite(Math.trunc(v))}
        />
      </div>
    );
  } else {
    // Local to this branch and separate from the `btnWidth` of the bottom buttons below. A screen
    // of 375 gives (375 - 180) / 3 = 65, and the size stays the same when only two marks are
    // shown.
    const btnWidth = wide ? 80 : (W - 180) / 3;
    // The array sets the order on screen: right, half right, wrong. The values are the very
    // numbers returned as `markPoint`.
    const marks: MarkKind[] = questionType === 1 ? [1, 2, 0] : [1, 0];
    markingRow = (
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {marks.map((m) => (
          <button
            key={m}
            type="button"
            className={`mark-${m}`}
            aria-pressed={mark === m}
            onClick={() => mark !== m && setMark(m)}
            style={{ padding: 0, border: 'none', background: 'transparent', opacity: mark === m ? 1 : 0.5, cursor: 'pointer' }}
          >
            <MarkImage mark={m} width={btnWidth} />
          </button>
        ))}
      </div>
    );
  }

  // On a screen of 375 each button is 131.5 wide; the pair takes 263 of the 295 inside the dialog
  // and leaves a gap of 32.
  const btnWidth = wide ? fitMin(180, 150) : W / 2 - 56;
  // 1 is the grey cancel style, 2 the coloured confirm style.
  const bottomBtn = (which: 1 | 2): CSSProperties => ({
    width: btnWidth,
    height: 40,
    borderRadius: 8,
    border: 'none',
    background: which === 1 ? 'rgba(0,0,0,0.12)' : colors.link,
    color: colors.white,
    fontSize: 14,
    fontFamily: 'inherit',
    cursor: 'pointer',
  });

  const confirm = () => {
    // Returning here keeps the dialog open with everything entered so far. Stars have no such
    // check, so a rating of 0 can be confirmed.
    if (!isStarType(questionType) && mark === noMark) {
      Loading.showToast('请给出批改结果');
      return;
    }
    // Reads the current state, so text typed after a preset was chosen is included, and the
    // comment goes out exactly as it stands in the field.
    close({ rating, review, markPoint: mark });
  };

  // Clicks inside the panel stop at its root and do not reach click handlers of the elements
  // around it.
  return (
    <div
      className="practice-word-review"
      role="dialog"
      onClick={(e) => e.stopPropagation()}
      style={{ background: colors.white, borderRadius: 8, margin: '0 24px', padding: 16, width: '100%', maxWidth: wide ? 560 : undefined, boxSizing: 'border-box' }}
    >
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', color: colors.text }}>{title ?? '练字习题综合评价'}</div>
      <div style={{ height: 32 }} />
      {markingRow}
      <div style={{ height: 34 }} />
      <div style={{ background: '#F2F3F5', borderRadius: 8, padding: 12 }}>
        <TextArea
          ref={field}
          value={review}
          onChange={setReview}
          placeholder={title === undefined ? '可在此处录入对练字习题的综合评语' : '可在此处录入您的评语'}
          autoSize={{ minRows: 1, maxRows: 3 }}
          enterKeyHint="done"
          onEnterPress={(e) => {
            // Without this, Enter would add a line break to the comment; here it ends the input by
            // taking focus off the field.
            e.preventDefault();
            field.current?.blur();
          }}
          style={{ '--font-size': '16px', '--color': '#000', '--placeholder-color': 'rgba(0,0,0,0.26)' }}
        />
      </div>
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', justifyContent: wide ? 'space-evenly' : 'space-between' }}>
        <button type="button" style={bottomBtn(1)} onClick={() => close()}>
          取消
        </button>
        <button type="button" style={bottomBtn(2)} onClick={confirm}>
          确定
        </button>
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}

/** Opens the review over the current screen; resolves with the result, or undefined when it was left. */
export function showPracticeWordReview(props: PracticeWordReviewProps): Promise<PracticeWordReviewResult | undefined> {
  // Cancel calls `close` without an argument, which is one source of `undefined`; dismissing by
  // the barrier is allowed as well, so callers must handle a missing result.
  return showOverlay<PracticeWordReviewResult>((close) => <PracticeWordReview props={props} close={close} />, { kind: 'dialog', barrierDismissible: true });
}
