// The class dialog of the create screen: the teacher's classes to tick, those already chosen ticked.
// "确定" hands back the ticked classes in the order chosen (the earlier choice first, then the new
// ones in ticking order); "取消", a tap outside and the back action change nothing.
import { useState } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import type { SubjectClass } from '../../models/batch-info';
import { colors } from '../../utils/theme';
import { classChipLabel } from './create-homework-vm';

/** The ticked classes, or none when the dialog was left without "确定". */
export function showClassDialog(offered: readonly SubjectClass[], chosen: readonly SubjectClass[]): Promise<SubjectClass[] | undefined> {
  return showOverlay<SubjectClass[]>((close) => <ClassSelectDialog offered={offered} chosen={chosen} close={close} />, { kind: 'dialog' });
}

/** A class ticked or unticked: unticking drops it, ticking puts it last. */
export function tickClass(chosen: readonly SubjectClass[], c: SubjectClass): SubjectClass[] {
  return chosen.some((x) => x.equals(c)) ? chosen.filter((x) => !x.equals(c)) : [...chosen, c];
}

function ClassSelectDialog({ offered, chosen, close }: { offered: readonly SubjectClass[]; chosen: readonly SubjectClass[]; close: (result?: SubjectClass[]) => void }) {
  const [ticked, setTicked] = useState<SubjectClass[]>(() => chosen.filter((c) => offered.some((o) => o.equals(c))));
  return (
    <div role="dialog" aria-label="选择班级" className="class-select" style={{ width: HomeworkApp.isWide ? 420 : 300 }}>
      <div className="class-select-title">选择班级</div>
      <div className="class-select-list">
        {offered.length === 0 && <div className="class-select-empty">暂无可发布的班级</div>}
        {offered.map((c) => {
          const on = ticked.some((x) => x.equals(c));
          return (
            <button key={c.classId} type="button" role="checkbox" aria-checked={on} className="class-select-item" onClick={() => setTicked((t) => tickClass(t, c))}>
              <span className={`class-select-box${on ? ' ticked' : ''}`} aria-hidden="true">
                {on && (
                  <svg width="14" height="14" viewBox="0 0 20 20">
                    <path d="M4.5 10.5 8.3 14.2 15.5 6.5" fill="none" stroke={colors.white} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                )}
              </span>
              <span className="class-select-label">{classChipLabel(c)}</span>
            </button>
          );
        })}
      </div>
      <div className="class-select-buttons">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="confirm" onClick={() => close(ticked)}>
          确定
        </button>
      </div>
    </div>
  );
}
