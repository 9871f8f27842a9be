// The annotation pager: the pupil's answered pages full screen, one board each, changed only by the
// page bar ("< i / n >"). The close button and the back action close it: the boards without a
// stroke page code then send their pictures, and the opener gets those uploads to wait for.
import { useCallback, useEffect, useState } from 'react';
import { useViewModel } from '../../core/view-model';
import { showOverlay, useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import type { StudentPaperModel } from '../../models/student-paper-model';
import { CorrectBoard } from './correct-board';
import { CorrectPaperVM } from './correct-paper-vm';
import './correct-paper-view.css';

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const resized = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return size;
}

function CloseIcon() {
  return (
    <svg width="60%" height="60%" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export interface CorrectPaperViewProps {
  pages: readonly StudentPaperModel[];
  initialIndex: number;
  taskId: string;
  close: (uploads: Promise<void>) => void;
}

export function CorrectPaperView({ pages, initialIndex, taskId, close }: CorrectPaperViewProps) {
  const vm = useViewModel(() => new CorrectPaperVM(pages, initialIndex, taskId, close));
  const route = useRoute();
  const screen = useWindowSize();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([vm.pageIndex]));
  if (!built.has(vm.pageIndex)) setBuilt(new Set([...built, vm.pageIndex]));

  useEffect(() => vm.calPixel(screen.width, screen.height), [vm, screen]);
  // The back action closes the way the close button does.
  useEffect(() => {
    rootNavigator.setBackHandler(route, vm.clickPop);
    return () => rootNavigator.setBackHandler(route, undefined);
  }, [route, vm]);
  const onUpload = useCallback((upload: Promise<void>) => vm.addUpload(upload), [vm]);

  const n = pages.length;
  const closeSize = screen.width >= 600 ? 60 : 40;
  return (
    <div className="correct-paper-view">
      <div className="correct-paper-track" style={{ width: screen.width * n, transform: `translateX(${-vm.pageIndex * screen.width}px)` }}>
        {pages.map((p, i) => (
          <div key={`${p.pageId}-${i}`} className="correct-paper-slot" aria-hidden={i !== vm.pageIndex} style={{ width: screen.width }}>
            {built.has(i) && vm.boardWidth > 0 && (
              <div className="correct-paper-board" style={{ top: (screen.height - vm.boardHeight) / 2, left: (screen.width - vm.boardWidth) / 2 }}>
                <CorrectBoard page={p} width={vm.boardWidth} height={vm.boardHeight} pageCode={p.trailsPageCode} taskId={taskId} onUpload={onUpload} />
              </div>
            )}
          </div>
        ))}
      </div>
      <div className="correct-paper-bar">
        <button type="button" className="correct-paper-step" aria-label="上一页" disabled={vm.pageIndex <= 0} onClick={() => vm.jumpPage(-1)}>
          {'<'}
        </button>
        <span className="correct-paper-index">{`${vm.pageIndex + 1} / ${n}`}</span>
        <button type="button" className="correct-paper-step" aria-label="下一页" disabled={vm.pageIndex >= n - 1} onClick={() => vm.jumpPage(1)}>
          {'>'}
        </button>
      </div>
      <button type="button" className="correct-paper-close" aria-label="关闭" onClick={vm.clickPop}>
        <span style={{ width: closeSize, height: closeSize }}>
          <CloseIcon />
        </span>
      </button>
    </div>
  );
}

/**
 * Opens the pager full screen over the pupil's pages. Resolves once it has closed, with the
 * picture uploads it started (none when it was removed some other way).
 */
export async function showCorrectPaperView(pages: readonly StudentPaperModel[], initialIndex: number, taskId: string): Promise<Promise<void> | undefined> {
  // Wrapped: a promise handed to the navigator's result would be waited for by the result itself.
  const closed = await showOverlay<{ uploads: Promise<void> }>(
    (close) => <CorrectPaperView pages={pages} initialIndex={initialIndex} taskId={taskId} close={(uploads) => close({ uploads })} />,
    { kind: 'popup', barrierDismissible: false },
  );
  return closed?.uploads;
}
