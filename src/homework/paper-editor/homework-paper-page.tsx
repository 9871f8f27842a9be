// The paper-area editor's screen: one page of the paper with its areas drawn over the page image
// (or the list of every page's questions), the new area being placed, the middle line with its
// slider, the title, the page arrows and "完成". Sizes follow the screen's width W: the page is
// drawn W wide, so one paper unit is W / 21000 px.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useViewModel } from '../../core/view-model';
import { commonAppBar, MissingArgsScreen } from '../../components/common-app-bar';
import { AlertTool, CenterTipsAlterWidget } from '../../components/dialogs/alert-tool';
import { HomeworkApp } from '../../app-root/homework-app';
import { showOverlay, useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { HttpApis, joinUrl } from '../../net/http-apis';
import { colors, fontSizes } from '../../utils/theme';
import { useWindowSize } from '../homework-design';
import type { QuestionModel } from './homework-paper-model';
import { HomeworkPaperVM, readPaperArgs, type HomeworkPaperArgs } from './homework-paper-vm';
import { designPx, newAreaDrawnWidth, pageHeight, scoreBoxHeight, scoreBoxWidth } from './paper-geometry';
import { useGesture } from './paper-gestures';
import { partnerOf } from './area-pairs';
import { PaperArrow, PaperDeleteIcon, PaperMark } from './paper-editor-pictures';
import './homework-paper.css';

const chosenGreen = colors.success;
const unchosenRed = colors.danger;
/** The smallest touch area of a control, px. */
const touchArea = 40;

/** An icon drawn `size` px at the top right of an area, with a touch area of 40 × 40 around it. */
function CornerButton({ label, size, onTap, children }: { label: string; size: number; onTap: () => void; children: ReactNode }) {
  const pad = Math.max(0, (touchArea - size) / 2);
  return (
    <button
      type="button"
      aria-label={label}
      className="paper-corner-button"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'absolute', top: -pad, right: -pad, padding: pad }}
    >
      {children}
    </button>
  );
}

/** The page's left edge on screen, for a finger's x. */
function pageLeftOf(el: Element): number {
  return el.closest('.paper-page')?.getBoundingClientRect().left ?? 0;
}

interface DrawnAreaProps {
  vm: HomeworkPaperVM;
  correct: QuestionModel;
  question: QuestionModel;
  /** Index of the correction area in the page's list. */
  i: number;
  /** Index of the question area in the page's list. */
  j: number;
  boxes: QuestionModel[];
}

/** One drawn area: the correction area's rectangle with its score boxes, mark and delete icon. */
function DrawnArea({ vm, correct, question, i, j, boxes }: DrawnAreaProps) {
  const s = vm.scale;
  const left = (correct.areaX ?? 0) * s;
  const top = (correct.areaY ?? 0) * s;
  const chosen = question.isSelect === true;
  const veiled = vm.isEditing && !question.isEdit;
  const icon = designPx(15, vm.screenWidth);
  // The score box a one-finger drag began on, where it began and the page's left edge.
  const slide = useRef<{ box: QuestionModel | undefined; from: { x: number; y: number }; pageLeft: number }>({ box: undefined, from: { x: 0, y: 0 }, pageLeft: 0 });
  const gesture = useGesture({
    onLongPress: () => vm.onLongPressPaperItem(j, i),
    onStart: (pointers, focal, target) => {
      vm.onScaleStartPaper(pointers);
      const boxEl = pointers === 1 ? target?.closest<HTMLElement>('.paper-score-box') : null;
      slide.current.box = boxEl ? boxes[Number(boxEl.dataset.index)] : undefined;
      slide.current.from = focal;
    },
    onUpdate: (scale, focal) => {
      const sl = slide.current;
      if (sl.box) {
        // A score box slides sideways only; a drag that starts downwards is the page's.
        if (Math.abs(focal.x - sl.from.x) < Math.abs(focal.y - sl.from.y)) sl.box = undefined;
        else vm.slideScoreBox(sl.box, focal.x - sl.pageLeft);
        return;
      }
      vm.onScaleUpdatePaper(i, scale);
    },
    onEnd: () => {
      slide.current.box = undefined;
      vm.onScaleEndPaper();
    },
  });
  const openDelete = () => {
    if (vm.isEditing) return;
    void showCenterDialog(vm, i);
  };
  return (
    <div
      className={`paper-area${chosen ? ' chosen' : ''}${veiled ? ' veiled' : ''}${question.isEdit && vm.isEditing ? ' resizing' : ''}`}
      data-sno={correct.sno ?? ''}
      data-area-id={correct.areaId ?? ''}
      style={{
        left,
        top,
        width: (correct.areaW ?? 0) * s,
        height: question.isEdit ? vm.itemHeight : (correct.areaH ?? 0) * s,
        touchAction: vm.isEditing ? 'none' : 'pan-y',
      }}
      {...gesture.handlers}
      onPointerDown={(e) => {
        slide.current.pageLeft = pageLeftOf(e.currentTarget);
        gesture.handlers.onPointerDown(e);
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (!gesture.takeNonTap()) vm.clickPaperItem(vm.pageQuestions, j);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {boxes.map((b, k) => (
        <div
          key={b.areaId ?? k}
          className="paper-score-box"
          data-index={k}
          style={{ left: (b.areaX ?? 0) * s - 1 - left, top: (b.areaY ?? 0) * s - 1 - top, width: (b.areaW ?? 0) * s, height: (b.areaH ?? 0) * s }}
        />
      ))}
      <div className="paper-area-frame" style={{ borderColor: chosen ? chosenGreen : unchosenRed }} />
      <PaperMark chosen={chosen} size={icon} style={{ position: 'absolute', left: 0, top: 0 }} />
      <CornerButton label="删除区域" size={icon} onTap={openDelete}>
        <PaperDeleteIcon size={icon} />
      </CornerButton>
      {veiled && <div className="paper-area-veil" />}
    </div>
  );
}

/** The areas of the page shown: for each correction area, each of its question areas not deleted. */
function PaperItem({ vm }: { vm: HomeworkPaperVM }) {
  const questions = vm.pageQuestions;
  const scores = vm.pageScoreAreas;
  const out: ReactNode[] = [];
  vm.pageCorrectAreas.forEach((correct, i) => {
    questions.forEach((question, j) => {
      if (correct.areaId === undefined || question.beIncludedId !== correct.areaId || question.isDelete === true) return;
      const boxes = scores.filter((b) => b.beIncludedId === question.beIncludedId);
      out.push(<DrawnArea key={`${correct.areaId}-${question.areaId ?? j}`} vm={vm} correct={correct} question={question} i={i} j={j} boxes={boxes} />);
    });
  });
  return <>{out}</>;
}

/** Two rows of four dots: the new area's grip. */
function Grip() {
  return (
    <div className="paper-new-grip" aria-hidden="true">
      {Array.from({ length: 8 }, (_, k) => (
        <span key={k} />
      ))}
    </div>
  );
}

/** How near the list's edge a dragged new area starts carrying the page along, px, and by how much a frame. */
const edgeZone = 48;
const edgeStep = 10;

/**
 * The new correction area being placed: one finger moves it, two stretch it. The list does not
 * scroll while an area is placed, so a drag that reaches the list's top or bottom edge carries
 * the page along with it: a tablet's page is far taller than the screen.
 */
function NewArea({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  const s = vm.scale;
  const icon = designPx(15, w);
  const el = useRef<HTMLDivElement>(null);
  const drag = useRef({ dragging: false, scrollFrom: 0, finger: { x: 0, y: 0 }, frame: 0 });
  const list = () => el.current?.closest<HTMLElement>('.paper-editor-body') ?? null;
  // Placing starts at the page's top, which may be scrolled away. Only the list is scrolled: the
  // screens around it must stay where they are.
  useEffect(() => {
    const body = list();
    const area = el.current?.getBoundingClientRect();
    if (!body || !area) return;
    const top = body.getBoundingClientRect().top;
    if (area.top < top) body.scrollTop += area.top - top;
  }, []);
  useEffect(() => () => cancelAnimationFrame(drag.current.frame), []);
  const fingerOnPage = () => drag.current.finger.y + (list()?.scrollTop ?? 0) - drag.current.scrollFrom;
  const carry = () => {
    const d = drag.current;
    const body = list();
    d.frame = 0;
    if (!d.dragging || !body) return;
    const r = body.getBoundingClientRect();
    const step = d.finger.y > r.bottom - edgeZone ? edgeStep : d.finger.y < r.top + edgeZone ? -edgeStep : 0;
    const before = body.scrollTop;
    if (step !== 0) body.scrollTop = before + step;
    if (body.scrollTop === before) return;
    vm.onScanUpdate(1, fingerOnPage());
    d.frame = requestAnimationFrame(carry);
  };
  const gesture = useGesture({
    onStart: (pointers, focal) => {
      const d = drag.current;
      d.dragging = pointers < 2;
      d.scrollFrom = list()?.scrollTop ?? 0;
      d.finger = focal;
      vm.onScanStart(pointers, focal.y);
    },
    onUpdate: (scale, focal) => {
      const d = drag.current;
      d.finger = focal;
      if (!d.dragging) return vm.onScanUpdate(scale, focal.y);
      vm.onScanUpdate(1, fingerOnPage());
      if (d.frame === 0) d.frame = requestAnimationFrame(carry);
    },
    onEnd: () => {
      const d = drag.current;
      d.dragging = false;
      cancelAnimationFrame(d.frame);
      d.frame = 0;
      vm.onScaleEnd();
    },
  });
  return (
    <div
      ref={el}
      className="paper-new-area"
      style={{ left: vm.addOffset.x, top: vm.addOffset.y, width: newAreaDrawnWidth(vm.direction, vm.sliderValue, w, vm.addOffset.x), height: vm.addHeight }}
      {...gesture.handlers}
      onClick={() => gesture.takeNonTap()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Grip />
      <PaperMark chosen size={icon} style={{ position: 'absolute', left: 0, top: 0 }} />
      <div className="paper-new-score" style={{ width: scoreBoxWidth * s, height: scoreBoxHeight * s }} />
      <CornerButton label="删除新增批改区" size={icon} onTap={() => vm.deleteAdd()}>
        <PaperDeleteIcon size={icon} />
      </CornerButton>
    </div>
  );
}

/** The slider of the middle line along the page's bottom: its value is the line's place, 0 to W − 20 design px. */
function LineSlider({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  const inset = designPx(10, w);
  const max = w - designPx(20, w);
  const dragging = useRef(false);
  const valueAt = (clientX: number, el: HTMLElement) => Math.max(0, Math.min(max, clientX - el.getBoundingClientRect().left - inset));
  const thumb = designPx(9, w);
  return (
    <div
      className="paper-line-slider"
      role="slider"
      aria-label="切题中线"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={vm.sliderValue}
      tabIndex={0}
      style={{ height: designPx(44, w) }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        vm.onSliderChange(valueAt(e.clientX, e.currentTarget));
      }}
      onPointerMove={(e) => {
        if (dragging.current) vm.onSliderChange(valueAt(e.clientX, e.currentTarget));
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        vm.onSliderChange(valueAt(e.clientX, e.currentTarget));
        vm.onSliderMove();
      }}
      onPointerCancel={() => {
        if (!dragging.current) return;
        dragging.current = false;
        vm.onSliderMove();
      }}
    >
      <div className="paper-line-track" style={{ left: inset, right: inset }} />
      <div className="paper-line-fill" style={{ left: inset, width: vm.sliderValue }} />
      <div className="paper-line-thumb" style={{ left: inset + vm.sliderValue - thumb, width: thumb * 2, height: thumb * 2 }} />
    </div>
  );
}

/** The homework's title over the top of the page; "done" on the keyboard renames the paper. */
function TitleField({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  // The field is 30 px high; its label reaches 40 px, so a finger just below it still finds it.
  return (
    <label className="paper-title-hit" style={{ left: designPx(85, w), width: w - designPx(170, w), height: touchArea }} onClick={(e) => e.stopPropagation()} onPointerDown={(e) => e.stopPropagation()}>
      <input
        className="paper-title-field"
        aria-label="作业标题"
        placeholder="请输入作业标题"
        enterKeyHint="done"
        value={vm.titleController.text}
        onChange={(e) => vm.editTitle(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          e.currentTarget.blur();
          void vm.postPaperRename(e.currentTarget.value);
        }}
        style={{ fontSize: HomeworkApp.isWide ? fontSizes.heading : fontSizes.title }}
      />
    </label>
  );
}

/** The page view: the page image with its areas, W wide and in the A4 ratio. */
function ImageView({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  const h = pageHeight(w);
  const url = vm.imageUrls[vm.pageIndex];
  return (
    <div className="paper-page" style={{ width: w, height: h, touchAction: vm.isEditing ? 'none' : 'pan-y' }} onClick={() => vm.endResize()}>
      {url !== undefined && <img className="paper-page-image" src={joinUrl(HttpApis.baseUrl(), url)} alt={`第${vm.pageIndex + 1}页`} draggable={false} />}
      {vm.correctAreas.length > 0 && <PaperItem vm={vm} />}
      {vm.showMiddleLine && <LineSlider vm={vm} />}
      {vm.showMiddleLine && <div className="paper-middle-line" style={{ left: designPx(10, w) + vm.sliderValue, width: designPx(1, w), height: h - 44 }} />}
      {vm.isAdding && <NewArea vm={vm} />}
      <TitleField vm={vm} />
    </div>
  );
}

/** "题目浏览" and "已选题目". */
function TitleWidget({ vm }: { vm: HomeworkPaperVM }) {
  const tab = (index: number, text: string) => (
    <button type="button" role="tab" aria-selected={vm.selectIndex === index} className={`paper-view-tab${vm.selectIndex === index ? ' selected' : ''}`} onClick={() => vm.changeSelect(index)}>
      <span style={{ fontSize: HomeworkApp.isWide ? fontSizes.large : fontSizes.body }}>{text}</span>
    </button>
  );
  return (
    <div className="paper-view-tabs" role="tablist">
      {tab(0, '题目浏览')}
      {tab(1, '已选题目')}
    </div>
  );
}

/** One row of the chosen-questions list: the correction area's number, marked when its question is chosen. */
/**
 * A row draws its mark and number 25 high, but rows 25 apart would leave a finger no 40 px of its
 * own: each row takes touches 40 high and the rows stand that far apart.
 */
const rowHeight = 40;

/** Every page's questions: a heading and one row per correction area. */
function PageItems({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  const mark = HomeworkApp.isWide ? 18 : 14;
  return (
    <div className="paper-question-list" style={{ width: w, minHeight: pageHeight(w) }}>
      {vm.correctAreas.map((correct, p) => {
        const questions = vm.questionInfoData[p] ?? [];
        return (
          <section key={vm.pageIds[p] ?? p} className="paper-list-page" style={{ minHeight: 70 + rowHeight * questions.length }}>
            <h2 style={{ fontSize: HomeworkApp.isWide ? fontSizes.large : fontSizes.title }}>{`第${p + 1}页`}</h2>
            {correct.map((c, i) => {
              const q = partnerOf(questions, c);
              const chosen = q?.isSelect === true && q.isDelete === false;
              return (
                <button
                  type="button"
                  key={c.areaId ?? i}
                  className={`paper-list-row${chosen ? ' chosen' : ''}`}
                  aria-pressed={chosen}
                  style={{ height: rowHeight, fontSize: HomeworkApp.isWide ? fontSizes.title : fontSizes.body }}
                  onClick={() => vm.clickTitleItem(q)}
                >
                  <PaperMark chosen={chosen} size={mark} />
                  <span>{c.sno ?? ''}</span>
                </button>
              );
            })}
          </section>
        );
      })}
    </div>
  );
}

/** The bottom bar: choosing the whole page and paging (page view only), then "完成". */
function BottomView({ vm, onFinish }: { vm: HomeworkPaperVM; onFinish: () => void }) {
  const w = vm.screenWidth;
  const count = vm.imageUrls.length;
  const wide = HomeworkApp.isWide;
  const text: CSSProperties = { fontSize: wide ? fontSizes.title : fontSizes.body };
  const arrow = wide ? 30 : 24;
  return (
    <div className="paper-bottom-bar">
      {vm.selectIndex === 0 && (
        <div className="paper-bottom-row" style={text}>
          <button type="button" className="paper-select-all" aria-pressed={vm.selectAll === 1} onClick={() => vm.selectPaperAll()}>
            <PaperMark chosen={vm.selectAll === 1} size={wide ? 22 : 18} />
            全选本页
          </button>
          <div className="paper-pager">
            <button type="button" className="paper-step" aria-label="下一页" onClick={() => vm.clickPaperStep(true)}>
              <PaperArrow left size={arrow} />
            </button>
            <span className="paper-page-count">{`当前 ${vm.pageIndex + 1}/${count} 页`}</span>
            <button type="button" className="paper-step" aria-label="上一页" onClick={() => vm.clickPaperStep(false)}>
              <PaperArrow left={false} size={arrow} />
            </button>
          </div>
          <span className="paper-page-total">{`共 ${count} 页`}</span>
        </div>
      )}
      <div style={{ height: designPx(vm.selectIndex === 0 ? 20 : 108, w) }} />
      <button type="button" className="paper-finish" style={{ width: designPx(130, w), height: 44, fontSize: wide ? fontSizes.large : fontSizes.title }} onClick={onFinish}>
        完成
      </button>
    </div>
  );
}

/** "温馨提示": deletes the drawn area at `index` on "删除". */
async function showCenterDialog(vm: HomeworkPaperVM, index: number): Promise<void> {
  if (await AlertTool.showCenterAlterAsync('请确认是否删除区域？', '温馨提示', { confirmText: '删除', cancelText: '取消' })) vm.deleteArea(index);
}

/** "温馨提示": which column the new area goes into; a tap beside the card answers neither. */
async function showAreaDialog(vm: HomeworkPaperVM): Promise<void> {
  const choice = await showOverlay<'cancel' | 'confirm'>((close) => (
    <CenterTipsAlterWidget title="温馨提示" content="请确认是增加左侧还是右侧区域？" cancelText="左侧" confirmText="右侧" onChoice={close} />
  ));
  if (choice !== undefined) vm.clickDirection(choice === 'cancel');
}

/** A small app-bar button: blue text on a pale blue pill, with a full-height touch area. */
function TopButton({ text, onTap }: { text: string; onTap: () => void }) {
  const wide = HomeworkApp.isWide;
  return (
    <button type="button" className="paper-top-button" onClick={onTap}>
      <span style={{ fontSize: wide ? fontSizes.body : 11, padding: wide ? '4px 10px' : '4px 4px' }}>{text}</span>
    </button>
  );
}

// The app bar's sides are as wide as the two buttons need; at 375 px that leaves the title just
// the room it takes.
const appBarSide = () => (HomeworkApp.isWide ? 260 : 152);

function HomeworkPaperContent({ fields }: { fields: HomeworkPaperArgs }) {
  const vm = useViewModel(() => new HomeworkPaperVM());
  const route = useRoute();
  useEffect(() => vm.init(fields), [vm, fields]);
  useEffect(() => {
    const follow = () => vm.followWidth();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [vm]);
  useWindowSize();
  const locked = vm.isEditing || vm.isAdding;
  const onAdd = () => {
    if (vm.showMiddleLine && !vm.isAdding) void showAreaDialog(vm);
    else vm.clickCorrectArea();
  };
  const actions =
    fields.paperId === 0 ? (
      <div style={{ display: 'flex', gap: HomeworkApp.isWide ? 8 : 3 }}>
        <TopButton text={vm.isAdding ? '确定批改区' : '增加批改区'} onTap={onAdd} />
        <TopButton text={vm.showMiddleLine ? '取消切题中线' : '加入切题中线'} onTap={() => vm.clickMiddleLine()} />
      </div>
    ) : undefined;
  const body: CSSProperties = { flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: locked ? 'hidden' : 'auto', background: colors.white };
  return (
    <div className="paper-editor" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar('选择题目', { actions, leadingWidth: fields.paperId === 0 ? appBarSide() : undefined })}
      <div className="paper-editor-body" style={body}>
        <TitleWidget vm={vm} />
        {vm.selectIndex === 0 ? <ImageView vm={vm} /> : <PageItems vm={vm} />}
        <BottomView vm={vm} onFinish={() => vm.clickFinish(() => void rootNavigator.popRoute(route))} />
      </div>
    </div>
  );
}

/** The route's screen; opened without usable arguments it only offers the way back. */
export function HomeworkPaperPage({ args }: { args?: unknown }) {
  // The arguments are read once: the screen keeps the fields it was opened with.
  const [fields] = useState(() => readPaperArgs(args));
  if (!fields) return <MissingArgsScreen className="paper-editor" title="选择题目" text="试卷不存在" />;
  return <HomeworkPaperContent fields={fields} />;
}
