// The question choice screen: the paper's pages with their correction areas to tap, stepped page
// by page, and a list of every page's areas; "完成" hands the choice back.
import { useLayoutEffect, useState } from 'react';
import { useViewModel } from '../../core/view-model';
import { useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { commonAppBar } from '../../components/common-app-bar';
import { HomeworkApp } from '../../app-root/homework-app';
import { Paper, PaperSelected, type PaperPage } from '../../models/paper';
import { fitMin } from '../../utils/fit-min';
import { colors } from '../../utils/theme';
import { useWindowSize } from '../homework-design';
import { CheckSquare, SwipePages, TabHeader } from './choice-tabs';
import { pageBoxSize, QuestionChooseVM, type QuestionChooseArgs } from './question-choose-vm';

/** The system's top and bottom insets, read from the page's safe-area values. */
function useSafeInsets(): { top: number; bottom: number } {
  // Both insets are 0 on the first render; the layout effect measures the real ones before the
  // browser paints.
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  const width = HomeworkApp.mediaQueryData.width;
  const height = HomeworkApp.mediaQueryData.height;
  useLayoutEffect(() => {
    const probe = document.createElement('div');
    // Script cannot read env() directly, so a hidden element takes the insets as padding and its
    // computed style gives them back in pixels. Without env() values the fallback is 0px.
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.append(probe);
    const style = getComputedStyle(probe);
    // parseFloat drops the unit, so "34px" gives 34; text without a number gives NaN, which
    // becomes 0.
    const next = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    probe.remove();
    // Returning the old object when nothing changed lets React skip another render; a fresh object
    // with equal numbers would cause one.
    setInsets((old) => (old.top === next.top && old.bottom === next.bottom ? old : next));
  }, [width, height]);
  return insets;
}

/**
 * Draws the current page with a tappable box over each correction area, and the stepper below. It
 * keeps no choice of its own: checked states are read from the view model on each render, and taps
 * go back to it.
 */
function BrowseTab({ vm, page }: { vm: QuestionChooseVM; page: PaperPage | undefined }) {
  const insets = useSafeInsets();
  const media = HomeworkApp.mediaQueryData;
  // Used twice, for the page box's size and for the stepper's bottom offset, so that both work
  // from the same lift.
  const stepperLift = fitMin(90, 60);
  // A paper without pages has nothing to browse.
  if (!page) return null;
  const box = pageBoxSize({ screenWidth: media.width, screenHeight: media.height, insetTop: insets.top, insetBottom: insets.bottom, headerHeight: fitMin(50, 40), stepperLift });
  // A page without an id is looked up under 0, here and in the chosen list, so both tabs ask the
  // view model for the same page.
  const pageId = page.pageId ?? 0;
  const check = fitMin(35, 20) * (HomeworkApp.isHor ? 0.8 : 1);
  // Page indexes start at 0: with 3 pages the forward button is marked disabled at index 2.
  // aria-disabled does not block clicks, so stepPage is still called at either end.
  const pages = vm.paper.pages.length;
  const pageChosen = vm.isPageChosen(pageId);
  return (
    <div className="question-browse" style={{ position: 'relative', height: '100%', background: colors.background }}>
      <div className="page-box" data-page-id={pageId} style={{ width: box.width, height: box.height }}>
        {page.recogImgurl ? <img src={page.recogImgurl} alt={`第${vm.pageIndex + 1}页`} draggable={false} /> : null}
        {vm.areasOf(pageId).map((area, j) => {
          // Area coordinates are multiplied by the box size, so they are fractions of the page: in
          // a box 300 px wide, areaX 0.1 puts the left edge at 30 px. The same areas therefore fit
          // whatever size pageBoxSize returns.
          const chosen = vm.isChosen(area);
          return (
            <button
              key={area.areaId}
              type="button"
              role="checkbox"
              aria-checked={chosen}
              aria-label={`第${j + 1}题`}
              data-sno={area.sno ?? ''}
              className={`area-box${chosen ? ' chosen' : ''}`}
              onClick={() => vm.toggleArea(area)}
              style={{ left: area.areaX * box.width, top: area.areaY * box.height, width: area.areaW * box.width, height: area.areaH * box.height }}
            >
              <CheckSquare checked={chosen} size={check} />
            </button>
          );
        })}
      </div>
      <div className="page-stepper" style={{ bottom: stepperLift }}>
        <button type="button" role="checkbox" aria-checked={pageChosen} onClick={() => vm.selectPageAllQuestion(pageId)}>
          <CheckSquare checked={pageChosen} size={26} />
          全选本页
        </button>
        <button type="button" className="step" aria-label="上一页" aria-disabled={vm.pageIndex === 0} onClick={() => vm.stepPage(-1)}>
          {'<'}
        </button>
        <span className="page-number" aria-label="当前页">
          {vm.pageIndex + 1}
        </span>
        <button type="button" className="step" aria-label="下一页" aria-disabled={vm.pageIndex >= pages - 1} onClick={() => vm.stepPage(1)}>
          {'>'}
        </button>
        <span className="page-count">{`共${pages}页`}</span>
      </div>
    </div>
  );
}

/**
 * Lists the areas of all pages, whichever page is being browsed. Its toggles call the same view
 * model methods as the browse tab, so a change made in one tab shows in the other.
 */
function ChosenTab({ vm }: { vm: QuestionChooseVM }) {
  return (
    <div className="chosen-list" style={{ bottom: fitMin(100, 60) }}>
      <div style={{ height: 8 }} />
      {vm.paper.pages.map((page, i) => {
        const pageId = page.pageId ?? 0;
        // The index is part of the key because pages without an id share pageId 0; two of them get
        // "0-0" and "0-1" instead of clashing.
        return (
          <section key={`${pageId}-${i}`} className="chosen-page" data-page-id={pageId}>
            <div className="chosen-page-row">
              <span className="chosen-page-title">{`第${i + 1}页`}</span>
              <button type="button" className="chosen-page-toggle" onClick={() => vm.selectPageAllQuestion(pageId)}>
                {vm.isPageChosen(pageId) ? '全部取消' : '全部选择'}
              </button>
            </div>
            <div style={{ height: 8 }} />
            {vm.areasOf(pageId).map((area, j) => {
              // The label below counts positions within the page: it starts again at 1 on each
              // page and does not use the area's sno. The browse tab numbers the same list the
              // same way, so the labels agree.
              const chosen = vm.isChosen(area);
              return (
                <button key={area.areaId} type="button" role="checkbox" aria-checked={chosen} className="chosen-area-row" onClick={() => vm.toggleArea(area)}>
                  <CheckSquare checked={chosen} size={32} />
                  {`第${j + 1}题`}
                </button>
              );
            })}
            <div style={{ height: 16 }} />
          </section>
        );
      })}
      <div style={{ height: 80 }} />
    </div>
  );
}

/**
 * Narrows the untyped route arguments before any hook or view model touches them.
 */
function isQuestionArgs(args: unknown): args is QuestionChooseArgs {
  // typeof null is also "object", so null needs its own test before members are read.
  if (typeof args !== 'object' || args === null) return false;
  const a = args as Partial<Record<keyof QuestionChooseArgs, unknown>>;
  // Class instances are required: a plain object with a paper's members is refused. paperSelected
  // may be absent or undefined, but null fails the check.
  return a.paper instanceof Paper && typeof a.didSelectPaper === 'function' && (a.paperSelected === undefined || a.paperSelected instanceof PaperSelected);
}

/**
 * Kept apart from QuestionChoose so that its hooks run only with checked arguments, and no hook is
 * called conditionally. The tab, the page index and the choice all live in the view model.
 */
function QuestionChooseContent({ args }: { args: QuestionChooseArgs }) {
  const route = useRoute();
  const vm = useViewModel(() => {
    // The closing callback names this screen's own route instead of whichever one is on top when
    // the choice is handed back.
    const created = new QuestionChooseVM(args, () => rootNavigator.popRoute(route));
    created.init();
    return created;
  });
  // The result is not used here. Sizes below are worked out during render from fitMin and
  // HomeworkApp.mediaQueryData, so a new window size takes effect only when rendering happens
  // again.
  useWindowSize();
  // Undefined for a paper without pages; BrowseTab then draws nothing, while the header, the empty
  // list and the finish button remain. Header taps and swipes both go through showTab, which keeps
  // the tab titles and the visible page on one index.
  const page = vm.paper.pages[vm.pageIndex];
  return (
    <div className="question-choose" style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom)', background: colors.white }}>
      {commonAppBar('选择题目')}
      <TabHeader titles={['题目浏览', `已选题目(${vm.selectedAreaIds.length})`]} current={vm.tabIndex} height={fitMin(50, 40)} onTap={(i) => vm.showTab(i)} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SwipePages
          className="question-pages"
          count={2}
          current={vm.tabIndex}
          onSwipe={(i) => vm.showTab(i)}
          page={(i) => (i === 0 ? <BrowseTab vm={vm} page={page} /> : <ChosenTab vm={vm} />)}
        />
        <button type="button" className="question-finish" style={{ bottom: fitMin(35, 8) }} onClick={() => vm.finish()}>
          完成
        </button>
      </div>
    </div>
  );
}

/** The route's screen, opened with {"paper", "didSelectPaper"} and, to continue a choice, "paperSelected". */
export function QuestionChoose({ args }: { args?: unknown }) {
  // Arguments that fail the check get a bar and a message; no view model is created and nothing is
  // requested.
  if (!isQuestionArgs(args)) {
    return (
      <div className="question-choose" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
        {commonAppBar('选择题目')}
        <div style={{ padding: 20, textAlign: 'center', color: colors.grey, fontSize: 14 }}>无法选择题目</div>
      </div>
    );
  }
  return <QuestionChooseContent args={args} />;
}
