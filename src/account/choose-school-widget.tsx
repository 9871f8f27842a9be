// The school choice of an account that belongs to several schools: a panel listing them in the
// server's order. A tap outside closes it without a choice.
import { showOverlay } from '../core/navigator-view';
import { HomeworkApp } from '../app-root/homework-app';
import { colors } from '../utils/theme';
import type { SchoolInfo } from '../models/school-info';
import './login-page.css';

export interface ChooseSchoolWidgetProps {
  /**
   * Rows follow this array's order as it stands. Each schoolId serves as a React key, so the ids
   * must differ within one list.
   */
  schools: readonly SchoolInfo[];
  /**
   * Gets the whole school object from a row's tap. The panel doesn't close itself, so whoever
   * renders it must do that here.
   */
  onChosen: (school: SchoolInfo) => void;
}

/**
 * The height is fixed at 400 px. The title and spacers don't shrink, and the list takes the rest;
 * its minHeight of 0 lets it scroll inside the panel instead of pushing past the bottom. An empty
 * array leaves the title with no rows under it.
 */
export function ChooseSchoolWidget({ schools, onChosen }: ChooseSchoolWidgetProps) {
  // Capped at 500 px, otherwise 30 px less than the screen: 800 gives 500, 390 gives 360.
  const width = HomeworkApp.screenWidth > 500 ? 500 : HomeworkApp.screenWidth - 30;
  return (
    <div
      role="dialog"
      aria-label="请选择学校"
      className="choose-school"
      style={{ width, height: 400, boxSizing: 'border-box', background: colors.white, borderRadius: 5, display: 'flex', flexDirection: 'column', boxShadow: '0 8px 32px rgba(16, 60, 140, 0.18)' }}
    >
      <div style={{ height: 25, flex: 'none' }} />
      <div style={{ flex: 'none', textAlign: 'center', fontSize: 15, fontWeight: 600, color: colors.text }}>请选择学校</div>
      <div style={{ height: 25, flex: 'none' }} />
      <ul style={{ flex: 1, minHeight: 0, overflowY: 'auto', listStyle: 'none', margin: 0, padding: '5px 25px' }}>
        {schools.map((s) => (
          <li key={s.schoolId} style={{ height: 55, boxSizing: 'border-box', padding: '5px 0' }}>
            <button
              type="button"
              className="choose-school-row"
              onClick={() => onChosen(s)}
              style={{
                width: '100%',
                height: '100%',
                border: `2px solid ${colors.primary}`,
                borderRadius: 5,
                background: colors.white,
                color: colors.text,
                fontSize: 16,
                fontFamily: 'inherit',
                cursor: 'pointer',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                padding: '0 12px',
              }}
            >
              {s.schoolName}
            </button>
          </li>
        ))}
      </ul>
      <div style={{ height: 15, flex: 'none' }} />
    </div>
  );
}

/** Opens the school choice; a chosen school's id goes to `onChosen` once the panel has closed. */
export async function showChooseSchoolDialog(onChosen: (schoolId: number) => void, schools: readonly SchoolInfo[]): Promise<void> {
  // The overlay's own close function is passed as onChosen, so one tap on a row both closes the
  // panel and makes the tapped school the awaited result.
  const chosen = await showOverlay<SchoolInfo>((close) => <ChooseSchoolWidget schools={schools} onChosen={close} />, { kind: 'dialog', barrierDismissible: true });
  // The test is on the school object, not its id, so a school whose id is 0 would still be
  // reported. Without a school the callback isn't run.
  if (chosen) onChosen(chosen.schoolId);
}
