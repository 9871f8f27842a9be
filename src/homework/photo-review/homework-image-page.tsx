// The photo review screen "选择题目": the photo behind, its enhanced page in a white frame, a
// counter, "重拍" and "下一步", and arrows to go from photo to photo.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { commonAppBar, MissingArgsScreen } from '../../components/common-app-bar';
import { useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { useViewModel } from '../../core/view-model';
import type { PaperSelected } from '../../models/paper';
import { colors } from '../../utils/theme';
import { HomeworkImageVM, type HomeworkImageArgs } from './homework-image-vm';
import { NextIcon, PageArrow, RetakeIcon } from './photo-review-icons';

/**
 * Entries that are not strings are dropped, not converted: ['blob:a', 7] gives ['blob:a'], and a
 * value that is no array gives [].
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);

/** The route's arguments; none without photos. */
function imageArgs(args: unknown): HomeworkImageArgs | undefined {
  // typeof null is 'object', so null needs its own test; whatever is no object becomes {}, and the
  // field reads below cannot throw.
  const a = (typeof args === 'object' && args !== null ? args : {}) as Partial<Record<keyof HomeworkImageArgs, unknown>>;
  if (texts(a.imageList).length === 0) return undefined;
  // Only a value that is no string falls back; an empty string passes, so a pageSize of '' stays
  // '' and does not become 'A4'.
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  // Each field is checked by itself: a wrong one gets its own default and leaves the others as
  // they came.
  return {
    gid: typeof a.gid === 'number' ? a.gid : 0,
    type: text(a.type, '1'),
    paperTitle: text(a.paperTitle, ''),
    pageSize: text(a.pageSize, 'A4'),
    imageList: texts(a.imageList),
    // The very list the caller holds: later batches are appended to it.
    imageBase64List: Array.isArray(a.imageBase64List) ? (a.imageBase64List as string[]) : [],
    homeworkRetake: typeof a.homeworkRetake === 'function' ? (a.homeworkRetake as () => void) : () => undefined,
    didSelectPaper: typeof a.didSelectPaper === 'function' ? (a.didSelectPaper as (p: PaperSelected) => void) : () => undefined,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/** The route's screen; opened without photos it only offers the way back. */
export function HomeworkImagePage({ args }: { args?: unknown }) {
  // The arguments are read once: the screen keeps the photos it was opened with.
  const [fields] = useState(() => imageArgs(args));
  // Stopping here means the view model is never built without photos: its count is at least 1 and
  // index 0 points at a real photo.
  if (!fields) return <MissingArgsScreen className="homework-image" title="选择题目" text="没有照片" />;
  return <HomeworkImageContent fields={fields} />;
}

function HomeworkImageContent({ fields }: { fields: HomeworkImageArgs }) {
  // The pop below names this screen's own route instead of relying on which route is on top at
  // that moment.
  const route = useRoute();
  const vm = useViewModel(
    () =>
      new HomeworkImageVM(fields, {
        pop: () => void rootNavigator.popRoute(route),
        pushPaper: (a) => rootNavigator.pushNamed('/homework/paper', a),
      }),
  );
  // Sending starts after the first render is committed, not during it. A repeated run while
  // batches are out joins the running chain in enhanceRest.
  useEffect(() => vm.initState(), [vm]);
  const photo = vm.args.imageList[vm.index];
  return (
    <div className="homework-image" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {commonAppBar('选择题目')}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', background: colors.white }}>
        {photo && <img className="homework-image-photo" src={photo} alt="" draggable={false} style={{ ...fill, objectFit: 'fill' }} />}
        <div style={{ position: 'absolute', inset: 15, display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.5)' }}>
          <div className="homework-image-frame" data-index={vm.index} style={{ position: 'relative', flex: 1, minHeight: 0, background: colors.white }}>
            {vm.enhanced !== undefined && <EnhancedPage key={vm.index} text={vm.enhanced} />}
          </div>
          <Panel vm={vm} />
        </div>
        <Arrow side="left" label="上一张" onTap={() => vm.previous()} />
        <Arrow side="right" label="下一张" onTap={() => vm.next()} />
      </div>
    </div>
  );
}

/** The enhanced page, stretched over the frame; one that does not decode leaves the frame empty. */
function EnhancedPage({ text }: { text: string }) {
  // The flag lives as long as one mounted page. The caller keys this component by photo index, so
  // moving to another photo starts with false and carries no failure over.
  const [broken, setBroken] = useState(false);
  // An empty text is what enhancedImages leaves for a reply entry that is no string; it must not
  // become an image source without data.
  if (broken || text === '') return null;
  return <img className="homework-image-enhanced" src={`data:image/jpeg;base64,${text}`} alt="" draggable={false} onError={() => setBroken(true)} style={{ ...fill, objectFit: 'fill' }} />;
}

/** Drawn 18.5 × 59, 15 from its edge; the tap area is 40 wide. */
function Arrow({ side, label, onTap }: { side: 'left' | 'right'; label: string; onTap: () => void }) {
  // The drawing is centred in the wider button, which leaves (40 - 18.5) / 2 = 10.75 on each side;
  // placing the button at 15 - 10.75 = 4.25 puts the drawing itself 15 from the edge.
  const inset = 15 - (40 - 18.5) / 2;
  // The top edge sits at half the height, and the margin of -29.5, half of 59, moves the button up
  // so that its middle lies there.
  return (
    <button
      type="button"
      aria-label={label}
      className={`homework-image-arrow homework-image-arrow-${side}`}
      onClick={onTap}
      style={{ position: 'absolute', top: '50%', [side]: inset, width: 40, height: 59, marginTop: -29.5, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <PageArrow side={side} />
    </button>
  );
}

/**
 * The index counts from 0, so the first of seven photos reads 1/7. The buttons are not disabled
 * while batches are out: pushHomeWorkPaper itself ignores a tap while it waits or the editor is
 * open.
 */
function Panel({ vm }: { vm: HomeworkImageVM }) {
  return (
    <div style={{ flex: 'none', height: 81, boxSizing: 'border-box', borderTop: '0.5px solid #EEEEEE', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, background: colors.white }}>
      <div className="homework-image-counter" style={{ fontSize: 15, fontWeight: 700, lineHeight: '21px', color: colors.text }}>
        {vm.index + 1}/{vm.count}
      </div>
      <div style={{ display: 'flex', gap: 30 }}>
        <PanelButton icon={<RetakeIcon size={16} />} label={vm.retakeLabel} onTap={() => vm.retake()} />
        <PanelButton icon={<NextIcon size={16} />} label="下一步" onTap={() => void vm.pushHomeWorkPaper()} />
      </div>
    </div>
  );
}

/** A light-blue button drawn 108 × 32 in a 40 high tap area. */
function PanelButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  // The coloured pill is 32 high inside a button of 40, which leaves 4 above and 4 below that
  // still take the tap.
  return (
    <button type="button" onClick={onTap} style={{ height: 40, padding: 0, border: 'none', background: 'transparent', fontFamily: 'inherit', cursor: 'pointer' }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: 108, height: 32, borderRadius: 16, background: '#E7F0FF', color: colors.primary, fontSize: 14 }}>
        {icon}
        {label}
      </span>
    </button>
  );
}
