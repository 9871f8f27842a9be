// Stand-in for the annotation pager until it is built: a full-screen sheet that shows what it was
// opened with, and closes.
import { showOverlay } from '../../core/navigator-view';
import type { StudentPaperModel } from '../../models/student-paper-model';
import { colors } from '../../utils/theme';

/** Opens the pager over the pupil's pages; resolves once it has closed. */
export async function showCorrectPaperView(pages: readonly StudentPaperModel[], initialIndex: number, taskId: string): Promise<void> {
  await showOverlay<void>(
    (close) => (
      <div className="correct-paper-stand-in" style={{ position: 'absolute', inset: 0, background: colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <div style={{ fontSize: 18 }}>批注（建设中）</div>
        <div className="stand-in-args">{`页数：${pages.length}，起始页：${initialIndex}，任务：${taskId}`}</div>
        <button type="button" onClick={() => close()} style={{ minWidth: 88, height: 40 }}>
          关闭
        </button>
      </div>
    ),
    { kind: 'popup' },
  );
}
