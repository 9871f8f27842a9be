// The paper choice screen: the three resource libraries as swipeable tabs, each a paged list of
// paper cards, with a name search over the tab on screen. Picking a paper opens question choice.
import { useViewModel, useWatch } from '../../core/view-model';
import { useRoute } from '../../core/navigator-view';
import { commonAppBar } from '../../components/common-app-bar';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { SearchIcon } from '../../components/icons';
import type { Paper, PaperSelected } from '../../models/paper';
import { fitMin } from '../../utils/fit-min';
import { colors } from '../../utils/theme';
import { useWindowSize } from '../homework-design';
import { SwipePages, TabHeader } from './choice-tabs';
import { PaperChooseVM, paperTabNames } from './paper-choose-vm';
import type { PaperListVM } from './paper-list-vm';

function PaperCard({ paper, onTap }: { paper: Paper; onTap: () => void }) {
  return (
    <button type="button" className="paper-card" onClick={onTap} style={{ height: fitMin(100, 60) }}>
      <div className="paper-card-title" style={{ fontSize: fitMin(18, 15) }}>
        {paper.theme ?? ''}
      </div>
      <div className="paper-card-info" style={{ fontSize: fitMin(14, 12) }}>
        {paper.infoText}
      </div>
    </button>
  );
}

/** One library's list. */
export function PaperListPage({ vm, didSelectPaper }: { vm: PaperListVM; didSelectPaper: (paper: Paper) => void }) {
  // The parent hands over the same vm object throughout, and loadData appends to its papers array
  // in place, so the props alone never show that cards were added. Watching the model ties this
  // page to the bump that ends a load.
  useWatch(vm);
  // The index in a card's key keeps keys distinct when a paper has no id or comes twice on
  // different pages: two papers without an id at positions 3 and 4 get paper-3 and paper-4.
  return (
    <div className="paper-list" data-kind={vm.kind} style={{ height: '100%' }}>
      <CustomRefresher
        controller={vm.refreshController}
        onRefresh={() => void vm.handleRefresh()}
        onLoading={() => void vm.loadMoreData()}
        listView={
          <div style={{ padding: '0 12px' }}>
            {vm.papers.map((p, i) => (
              <PaperCard key={`${p.paperId ?? 'paper'}-${i}`} paper={p} onTap={() => didSelectPaper(p)} />
            ))}
          </div>
        }
      />
    </div>
  );
}

/**
 * The check can tell at run time that a function was passed, not what it accepts; the parameter
 * type is the caller's promise.
 */
function isCallback(args: unknown): args is (selected: PaperSelected) => void {
  return typeof args === 'function';
}

/**
 * Kept apart from PaperChoose because that one returns early on a wrong argument, and hooks may
 * not run after a conditional return.
 */
function PaperChooseContent({ didSelectPaper }: { didSelectPaper: (selected: PaperSelected) => void }) {
  const route = useRoute();
  const vm = useViewModel(() => new PaperChooseVM(route, didSelectPaper));
  useWindowSize();
  const bar = fitMin(50, 40);
  // The header and the pages both read vm.tabIndex and both report to showTab, so a tap on a title
  // and a swipe end in the same state.
  return (
    <div className="paper-choose" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar('选择资源')}
      <TabHeader titles={paperTabNames} current={vm.tabIndex} height={bar} onTap={(i) => vm.showTab(i)} />
      <div className="paper-search" style={{ height: bar }}>
        <input
          type="text"
          enterKeyHint="search"
          aria-label="试卷名"
          placeholder="请输入试卷名"
          value={vm.searchText}
          onChange={(e) => vm.editSearch(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate text. Searching
            // then would send a half-typed Chinese name.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Giving up the focus puts the on-screen keyboard away, so it does not cover the
            // results.
            e.currentTarget.blur();
            void vm.searchFromKeyboard();
          }}
        />
        <button type="button" className="paper-search-button" aria-label="搜索" onClick={() => void vm.search()}>
          <SearchIcon size={22} />
        </button>
      </div>
      <div style={{ height: 5, flex: 'none' }} />
      <SwipePages
        className="paper-pages"
        count={paperTabNames.length}
        current={vm.tabIndex}
        onSwipe={(i) => vm.showTab(i)}
        page={(i) => {
          // A tab may have no list to give; its page is then left blank.
          const list = vm.listOf(i);
          // The tap goes to pickPaper and not to the route's callback, which takes a PaperSelected
          // with questions and not a bare paper.
          return list && <PaperListPage vm={list} didSelectPaper={(p) => vm.pickPaper(p)} />;
        }}
      />
    </div>
  );
}

/** The route's screen; its argument is the callback that receives the chosen questions. */
export function PaperChoose({ args }: { args?: unknown }) {
  if (!isCallback(args)) {
    return (
      <div className="paper-choose" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
        {commonAppBar('选择资源')}
        <div style={{ padding: 20, textAlign: 'center', color: colors.grey, fontSize: 14 }}>无法选择试卷</div>
      </div>
    );
  }
  return <PaperChooseContent didSelectPaper={args} />;
}
