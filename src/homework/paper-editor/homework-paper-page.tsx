// The paper-area editor's screen: one page of the paper with its areas drawn over the page image,
// the new area being placed, and the app bar's buttons. Sizes follow the screen's width W: the page
// is drawn W wide, so one paper unit is W / 21000 px.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useViewModel } from '../../app/view-model';
import { commonAppBar } from '../../app/common-app-bar';
import { AlertTool } from '../../app/alert-tool';
import { HomeworkApp } from '../../app/homework-app';
import { HttpApis, joinUrl } from '../../net/http-apis';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { useWindowSize } from '../homework-design';
import type { QuestionModel } from './homework-paper-model';
import { HomeworkPaperVM, readPaperArgs, type HomeworkPaperArgs } from './homework-paper-vm';
import { designPx, newAreaDrawnWidth, pageHeight, scoreBoxHeight, scoreBoxWidth } from './paper-geometry';
import { useGesture } from './paper-gestures';
import { PaperDeleteIcon, PaperMark } from './paper-editor-pictures';
import './homework-paper.css';

const chosenGreen = colors.success;
const unchosenRed = colors.danger;
/** The smallest touch area of a control, px. */
const touchArea = 40;

/** An icon drawn `size` px at a corner of an area, with a touch area of 40 × 40 around it. */
function CornerButton({ label, size, side, onTap, children }: { label: string; size: number; side: 'left' | 'right'; onTap: () => void; children: ReactNode }) {
  const pad = (touchArea - size) / 2;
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
      style={{ position: 'absolute', top: -pad, [side]: -pad, padding: pad }}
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
        gesture.takeNonTap();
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
      <CornerButton label="删除区域" size={icon} side="right" onTap={openDelete}>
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

/** The new correction area being placed: one finger moves it, two stretch it. */
function NewArea({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  const s = vm.scale;
  const icon = designPx(15, w);
  const gesture = useGesture({
    onStart: (pointers, focal) => vm.onScanStart(pointers, focal.y),
    onUpdate: (scale, focal) => vm.onScanUpdate(scale, focal.y),
    onEnd: () => vm.onScaleEnd(),
  });
  return (
    <div
      className="paper-new-area"
      style={{ left: vm.addOffset.x, top: vm.addOffset.y, width: newAreaDrawnWidth(vm.direction, vm.sliderValue, w, vm.addOffset.x), height: vm.addHeight }}
      {...gesture.handlers}
      onClick={() => gesture.takeNonTap()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Grip />
      <PaperMark chosen size={icon} style={{ position: 'absolute', left: 0, top: 0 }} />
      <div className="paper-new-score" style={{ width: scoreBoxWidth * s, height: scoreBoxHeight * s }} />
      <CornerButton label="删除新增批改区" size={icon} side="right" onTap={() => vm.deleteAdd()}>
        <PaperDeleteIcon size={icon} />
      </CornerButton>
    </div>
  );
}

/** The page view: the page image with its areas, W wide and in the A4 ratio. */
function ImageView({ vm }: { vm: HomeworkPaperVM }) {
  const w = vm.screenWidth;
  const url = vm.imageUrls[vm.pageIndex];
  return (
    <div className="paper-page" style={{ width: w, height: pageHeight(w), touchAction: vm.isEditing ? 'none' : 'pan-y' }} onClick={() => vm.endResize()}>
      {url !== undefined && <img className="paper-page-image" src={joinUrl(HttpApis.baseUrl(), url)} alt={`第${vm.pageIndex + 1}页`} draggable={false} />}
      {vm.correctAreas.length > 0 && <PaperItem vm={vm} />}
      {vm.isAdding && <NewArea vm={vm} />}
    </div>
  );
}

/** "温馨提示": deletes the drawn area at `index` on "删除". */
async function showCenterDialog(vm: HomeworkPaperVM, index: number): Promise<void> {
  if (await AlertTool.showCenterAlterAsync('请确认是否删除区域？', '温馨提示', { confirmText: '删除', cancelText: '取消' })) vm.deleteArea(index);
}

/** A small app-bar button: blue text on a pale blue pill, with a full-height touch area. */
function TopButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="paper-top-button" onClick={onTap}>
      <span style={{ fontSize: HomeworkApp.isWide ? fontSizes.body : fontSizes.small }}>{text}</span>
    </button>
  );
}

// The app bar's sides hold the two buttons at 375 px; the title keeps the middle.
const appBarSide = 150;

function HomeworkPaperContent({ fields }: { fields: HomeworkPaperArgs }) {
  const vm = useViewModel(() => new HomeworkPaperVM());
  useEffect(() => vm.init(fields), [vm, fields]);
  useWindowSize();
  const locked = vm.isEditing || vm.isAdding;
  const actions =
    fields.paperId === 0 ? (
      <div style={{ display: 'flex', gap: 4 }}>
        <TopButton text={vm.isAdding ? '确定批改区' : '增加批改区'} onTap={() => vm.clickCorrectArea()} />
      </div>
    ) : undefined;
  const body: CSSProperties = { flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: locked ? 'hidden' : 'auto', background: colors.white };
  return (
    <div className="homework-paper" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar('选择题目', { actions, leadingWidth: fields.paperId === 0 ? appBarSide : undefined })}
      <div className="homework-paper-body" style={body}>
        <ImageView vm={vm} />
        <div style={{ height: `calc(env(safe-area-inset-bottom) + ${spacing.xl}px)` }} />
      </div>
    </div>
  );
}

/** The route's screen; opened without usable arguments it only offers the way back. */
export function HomeworkPaperPage({ args }: { args?: unknown }) {
  // The arguments are read once: the screen keeps the fields it was opened with.
  const [fields] = useState(() => readPaperArgs(args));
  if (!fields) {
    return (
      <div className="homework-paper" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
        {commonAppBar('选择题目')}
        <div style={{ padding: spacing.xl, textAlign: 'center', color: colors.grey, fontSize: fontSizes.body }}>试卷不存在</div>
      </div>
    );
  }
  return <HomeworkPaperContent fields={fields} />;
}
