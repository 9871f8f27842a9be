// The "试卷" tab: the pupil's answered pages one under the other at the screen's width, each with
// an overlay per question over its answer area (the mark, "未批", or the stars of practice
// writing with the run averages), the overall practice-writing row and the "正在审核" badge. A
// teacher taps an overlay to correct that question and a row of stars to change the overall
// review. Only the pages near the view are built.
import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { manualCorrect } from '../../api/correct-request';
import { saveWordsReview } from '../../api/student-request';
import { HalfMark, RightMark, Spinner, WrongMark } from '../../components/icons';
import { noMark, showPracticeWordReview } from '../../components/rating/practice-word-review';
import { ReviewRatingBar } from '../../components/rating/review-rating-bar';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { RefreshController } from '../../components/refresh/refresh-controller';
import { PAGE_WIDTH_UNITS } from '../../models/page-coordinates';
import { a4Height } from '../../models/paper-tool';
import type { StudentPaperModel, StudentPaperStatisticModel, StudentPracticeComment } from '../../models/student-paper-model';
import { Loading, LoadingNew } from '../../utils/loading';
import { colors } from '../../utils/theme';
import { correctionOf, pagePictureAddress, papersTop, reviewTitle, roundStars, type WordsPlace } from './student-marks';
import { failureMessage } from './student-failures';
import { useStudentPaperData, useStudentPaperDataFrom } from './student-paper-data';
import { unmarkedImage, type ScrollPosition } from './student-vm';
import { useScreenWidth } from './use-screen-width';
import '../../components/touch-target.css';

/**
 * A row of five stars filling `width`; a tap (a teacher's) opens the overall review and goes no
 * further. Over an answer area it keeps to its drawn band, so that the area round it still takes
 * its own taps; on its own it takes touches on a finger-sized square.
 */
function WordsReview({ stars, width, spacing = 1, alone = false, onTap }: { stars: number | undefined; width: number; spacing?: number; alone?: boolean; onTap: () => void }) {
  // The row lies inside an answer overlay that has its own click handler. Without stopping here,
  // one tap would ask for the question's correction and the overall review at once.
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  // Five pixels are taken off before the width is shared among five stars: 85 gives 16 each. The
  // lower bound of 0 keeps a very narrow area from asking for a negative size.
  return (
    <div className={`words-review${alone ? ' touch-target' : ''}`} data-stars={stars ?? ''} role="button" onClick={tap} style={{ display: 'flex', justifyContent: 'flex-start', background: colors.white, width: 'fit-content' }}>
      <ReviewRatingBar starSize={Math.max(0, (width - 5) / 5)} rating={stars} spacing={spacing} align={0} />
    </div>
  );
}

/**
 * What a page and its overlays need from HomeworkImages. They only report taps; the teacher check,
 * the dialogs and the requests stay in the component that builds this object.
 */
interface PageActions {
  wide: boolean;
  clickReview: (r: StudentPaperStatisticModel) => void;
  openOverall: (rating: number) => void;
}

function MarkPicture({ mark, width, height }: { mark: number; width: number; height: number }) {
  // The icon is square, so the smaller side decides: a box of 24 by 15 gets an icon of 15,
  // centred.
  const size = Math.min(width, height);
  const style: CSSProperties = { width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const icon = mark === 1 ? <RightMark size={size} color={colors.danger} /> : mark === 0 ? <WrongMark size={size} color={colors.danger} /> : <HalfMark size={size} color={colors.danger} />;
  return (
    <div className="mark-picture" data-mark={mark} style={style}>
      {icon}
    </div>
  );
}

/** The overlay of one result (`alignQuesArea`); nothing for an empty answer area. */
function QuesArea({ r, place, s, pageRating, actions }: { r: StudentPaperStatisticModel; place: WordsPlace; s: number; pageRating: number; actions: PageActions }) {
  // One zero side is enough to drop the overlay, and with it the tap that would correct the
  // question.
  if (r.areaW === 0 || r.areaH === 0) return null;
  // The areas are stored in page units; s turns them into pixels at the current width, so picture
  // and overlays scale together.
  const [x, y, w, h] = [r.areaX * s, r.areaY * s, r.areaW * s, r.areaH * s];
  const tap = () => actions.clickReview(r);
  const overall = () => actions.openOverall(pageRating);
  // Stars stored on a result that is not corrected yet are held back, and the row is drawn without
  // a rating.
  const shown = r.isHandle === 1 ? r.ratingStars : undefined;
  if (r.questionType === 7) {
    // The same formula as the star size in WordsReview, so e is the height of one star: a width of
    // 105 gives 20. The box starts e above the answer area to make room for the row of stars, and
    // must follow if that formula changes.
    const e = (w - 5) / 5;
    // A result that closes a run gets a box larger by e, which makes room for a second row, turned
    // by a quarter, with the run's average. That row stays without a rating when the run has no
    // average.
    const end = place.groupEnd;
    return (
      <div className="ques-area ques-area-words" data-qid={r.qid} role="button" onClick={tap} style={{ position: 'absolute', left: x, top: y - e, width: w + (end ? e : 0), height: h + (end ? e : 0) }}>
        <div style={{ position: 'absolute', left: end ? 0 : '50%', top: 0, transform: end ? undefined : 'translateX(-50%)' }}>
          <WordsReview stars={shown} width={w} onTap={overall} />
        </div>
        {end && (
          <div className="words-average" style={{ position: 'absolute', right: 0, top: 0, width: w, height: e, transformOrigin: 'right center', transform: 'rotate(-90deg)' }}>
            <WordsReview stars={place.groupAverage === undefined ? undefined : roundStars(place.groupAverage)} width={w} onTap={overall} />
          </div>
        )}
      </div>
    );
  }
  // The mark is kept to the bottom right corner, at most 100 by 100, while the whole answer area
  // still takes the tap: an area 300 wide has a corner box of 100.
  const iw = Math.min(w, 100);
  const ih = Math.min(h, 100);
  let content: ReactNode;
  // Type 8 is decided before the correction state, so an uncorrected one shows an unrated row of
  // stars and not "未批".
  if (r.questionType === 8) content = <ReviewRatingBar starSize={(iw - 8) / 5.2} spacing={2} align={1} rating={shown} />;
  else if (r.isHandle === 1) content = actions.wide ? <MarkPicture mark={r.markPoint} width={Math.min(w, 30)} height={Math.min(h, 30)} /> : <MarkPicture mark={r.markPoint} width={Math.min(w, 24)} height={Math.min(h, 15)} />;
  else content = <span className="ques-area-open" style={{ color: colors.danger, fontSize: actions.wide ? 16 : 10 }}>未批</span>;
  return (
    <div className="ques-area" data-qid={r.qid} role="button" onClick={tap} style={{ position: 'absolute', left: x, top: y, width: w, height: h }}>
      <div style={{ position: 'absolute', right: 0, bottom: 0, width: iw, height: ih, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}>{content}</div>
    </div>
  );
}

function PagePicture({ src }: { src: string }) {
  // Holds the address that has loaded, not a plain flag. When src changes, for example through a
  // new stamp, the comparison fails by itself and the spinner is back without any reset.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  return (
    <>
      <img className="student-page-img" src={src} alt="" onLoad={() => setLoaded(src)} style={{ position: 'absolute', left: 0, top: 0, width: '100%', display: 'block' }} />
      {loaded !== src && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Spinner size={30} strokeWidth={3} color={colors.primary} />
        </div>
      )}
    </>
  );
}

function PageItem({ page, width, stamp, comment, actions }: { page: StudentPaperModel; width: number; stamp: string; comment: StudentPracticeComment | undefined; actions: PageActions }) {
  const s = width / PAGE_WIDTH_UNITS;
  // places runs parallel to page.statistics, one entry per result in the same order. The lookups
  // by index below rely on it, so neither list may be filtered or sorted alone.
  const { places, average } = papersTop(page.statistics);
  // The overall comment is shared by all pages and wins over the page's own average. Because of
  // "??", a stored 0 counts as a rating too.
  const rating = comment?.ratingStars ?? average;
  const firstWords = page.statistics.find((_, i) => places[i].first);
  // Only the page's first practice-writing result can carry the overall row. If its area is empty
  // the page gets no row, even when later ones have an area.
  const anchor = firstWords && firstWords.areaW !== 0 && firstWords.areaH !== 0 ? { x: firstWords.areaX * s, y: firstWords.areaY * s } : undefined;
  // A page without a picture still draws its overlays, so its questions can be tapped.
  const img = page.img ?? '';
  const badge = actions.wide ? { width: 96, height: 48 } : { width: 72, height: 36 };
  return (
    <div className="student-page" data-page-id={page.pageId} style={{ position: 'relative', width, height: a4Height(width) + 10, marginTop: 10 }}>
      {img !== '' && <PagePicture src={pagePictureAddress(unmarkedImage(img), stamp)} />}
      {page.statistics.map((r, i) => (
        <QuesArea key={`${r.qid}-${i}`} r={r} place={places[i]} s={s} pageRating={rating} actions={actions} />
      ))}
      {anchor && (
        <div className="words-overall" style={{ position: 'absolute', left: anchor.x, top: anchor.y - 48, display: 'flex', alignItems: 'center', paddingTop: 12, paddingRight: 24 }}>
          <span style={{ fontSize: 16, color: colors.black }}>练字综合评价</span>
          <span style={{ width: 4 }} />
          <WordsReview stars={rating} width={85} spacing={2} alone onTap={() => actions.openOverall(rating)} />
        </div>
      )}
      {page.ttpStatus === 0 && (
        <div className="reviewing-badge" style={{ position: 'absolute', top: 16, right: 16, ...badge, background: colors.primary, borderRadius: 8, color: colors.white, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          正在审核
        </div>
      )}
    </div>
  );
}

/** The pages worth building: those in view and one on either side. */
function nearRange(scrollTop: number, viewport: number, itemHeight: number, count: number): [number, number] {
  // With items 500 high, a scroll offset of 1200 and a view of 600, the first page in view is 2
  // and the last is 3, so pages 1 to 4 are built.
  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - 1);
  // Before the first measurement the view counts as 1 high, which builds pages 0 and 1. With no
  // pages the upper end is −1 and nothing is built.
  const last = Math.min(count - 1, Math.floor((scrollTop + Math.max(viewport, 1)) / itemHeight) + 1);
  return [first, last];
}

export function HomeworkImages({ controller: scroll }: { controller?: ScrollPosition }) {
  const carrier = useStudentPaperData();
  const from = useStudentPaperDataFrom();
  const width = useScreenWidth();
  const wide = width >= 600;
  // Kept in state so that one controller lasts through all renders; onRefresh must report to the
  // same one the refresher was given.
  const [refresh] = useState(() => new RefreshController({ initialRefresh: true }));
  // Part of every page picture's address. A new value makes each picture on the list load again.
  const [stamp, setStamp] = useState(() => String(Date.now()));
  const [seen, setSeen] = useState(carrier);
  // State rather than a ref, because the effect below has to run once the scroller exists.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  // Runs during render, so React renders again with the new stamp before anything with new papers
  // and old picture addresses is shown. Storing the carrier first is what ends the repetition.
  if (seen !== carrier) {
    setSeen(carrier);
    setStamp(String(Date.now()));
  }

  const papers = carrier?.papers ?? [];
  // Must equal the space a built page takes: PageItem is a4Height + 10 high with a top margin of
  // 10. If the two drift apart, the list jumps when slots turn into pages and nearRange picks the
  // wrong ones.
  const itemHeight = a4Height(width) + 20;
  const measure = () => {
    if (element) setView({ top: element.scrollTop, height: element.clientHeight });
  };
  // Scroll events do not report a change of size, so an observer measures again when the scroller
  // is resized. It is disconnected when the element changes or the component goes away.
  useEffect(() => {
    if (!element) return;
    setView({ top: element.scrollTop, height: element.clientHeight });
    const observer = new ResizeObserver(() => setView({ top: element.scrollTop, height: element.clientHeight }));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  // The data comes first and the stamp last, so the pictures are fetched again after the new
  // results are in, even if the carrier object stayed the same.
  const onRefresh = async () => {
    await from()?.refresh();
    await LoadingNew.dismiss();
    refresh.refreshCompleted();
    setStamp(String(Date.now()));
  };

  // The last page that has an overall comment decides. The list is copied first because reverse
  // works in place and would turn round the carrier's own pages.
  const comment = [...papers].reverse().find((p) => p.typeTecog !== undefined)?.typeTecog;

  const correctAnswer = async (review: string, stars: number | undefined, r: StudentPaperStatisticModel, mark: number, score: number) => {
    const c = from();
    Loading.show();
    try {
      // Missing stars are sent as null. Without paper data, pupil and task go out as empty
      // strings.
      await manualCorrect(r.pageId, review, r.qid, stars ?? null, mark, score, c === undefined ? '' : String(c.studentExtId), c?.taskId ?? '');
    } catch (e) {
      Loading.showToast(failureMessage(e), { duration: 3000 });
      return;
    }
    // Reached only after the request succeeded, so a failed correction leaves the result as it
    // was. The change is made in the shared result object and does not trigger a render; the
    // refresh that follows does.
    r.isHandle = 1;
    r.markPoint = mark;
    if (r.questionType === 7 || r.questionType === 8) r.ratingStars = stars ?? 0;
    void onRefresh();
  };

  const actions: PageActions = {
    wide,
    clickReview: (r) => {
      // The negation binds first, so this also returns when no user is set: !undefined is true.
      if (!LoginUserInfo.user?.isTeacher === true) return;
      void showPracticeWordReview({ rating: r.ratingStars ?? 0, review: r.qComment ?? '', questionType: r.questionType, isHandle: r.isHandle, title: reviewTitle(r), markPoint: r.markPoint }).then((result) => {
        if (!result) return;
        // Worked out before r is changed, since the score of a type 1 question depends on whether
        // it was corrected already. For type 7 with a full score of 10 and 3 stars it yields score
        // 6, mark 1 and stars 3.
        const { score, mark, stars } = correctionOf(r, result);
        return correctAnswer(result.review, stars, r, mark, score);
      });
    },
    openOverall: (rating) => {
      if (!LoginUserInfo.user?.isTeacher === true) return;
      // Type 7 and the corrected state are fixed here because the dialog is about the pupil's
      // practice writing as a whole, not about one result.
      void showPracticeWordReview({ rating, review: comment?.comment ?? '', questionType: 7, isHandle: 1, markPoint: noMark }).then(async (result) => {
        if (!result) return;
        const c = from();
        Loading.show();
        try {
          // Only task and pupil are named, no page or question. Nothing is changed locally either,
          // so the new stars appear with the refresh.
          await saveWordsReview(c?.taskId, c?.studentExtId, result.rating, result.review);
        } catch (e) {
          Loading.showToast(failureMessage(e), { duration: 3000 });
          return;
        }
        void onRefresh();
      });
    },
  };

  const [first, last] = nearRange(view.top, view.height, itemHeight, papers.length);
  return (
    <CustomRefresher
      controller={refresh}
      onRefresh={() => void onRefresh()}
      onLoading={() => undefined}
      enablePullUp={false}
      scrollerRef={(el) => {
        if (scroll) scroll.element = el;
        // Null is not taken over: a callback that is called with null and then the element again
        // would otherwise set state each time and cause render after render.
        if (el !== element && el !== null) setElement(el);
      }}
      onScroll={measure}
      listView={
        <div className="student-pages">
          {papers.map((p, i) =>
            i >= first && i <= last ? (
              <PageItem key={`${p.pageId}-${i}`} page={p} width={width} stamp={stamp} comment={comment} actions={actions} />
            ) : (
              <div key={`${p.pageId}-${i}`} className="student-page-slot" style={{ height: itemHeight }} />
            ),
          )}
        </div>
      }
    />
  );
}
