// The pupil page "/student": one pupil's work in one task. A score strip over two tabs, "试卷"
// (the answered pages with their marks) and "题目" (one card per question); while the task runs a
// teacher's edit button opens the annotation pager at the page in view, and the pages are loaded
// again once it has closed.
import { useEffect, useRef, useState } from 'react';
import { useViewModel } from '../../core/view-model';
import { commonAppBar, MissingArgsScreen } from '../../components/common-app-bar';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { StudentScoreModel } from '../../models/student-score-model';
import { showCorrectPaperView } from '../../marking/annotation/correct-paper-view';
import { colors } from '../../utils/theme';
import { HomeworkImages } from './homework-images';
import { StudentPaperDataProvider } from './student-paper-data';
import { StudentQuesListView } from './student-ques-list-view';
import { measureText, StudentVM } from './student-vm';
import { useScreenWidth } from './use-screen-width';
import './student.css';

/**
 * Checks the route's arguments, then draws the screen from one StudentVM, which supplies the
 * totals, the pages and the edit button's visibility. Both tab panels sit under a single provider
 * whose source is that VM, so they work from the same load. This component starts no load on
 * opening; the question panel asks for one through its carrier, while the edit action reloads
 * directly. Two measurements flow back into the VM to find the pager's start page: the tab area's
 * height and, through imagesController, the scroll offset.
 */
const tabLabels = ['试卷', '题目'] as const;

/**
 * An empty headUrl gets a drawn placeholder in place of a picture. Both share one style: a radius
 * of half the size makes the circle, and flex 'none' keeps a long name in the strip from squeezing
 * it.
 */
function Avatar({ student, size }: { student: StudentScoreModel; size: number }) {
  const style = { width: size, height: size, borderRadius: size / 2, flex: 'none' as const, display: 'block' };
  if (student.headUrl === '') {
    return (
      <svg className="student-avatar" viewBox="0 0 40 40" style={style} aria-hidden="true">
        <circle cx="20" cy="20" r="20" fill="#C9D8F5" />
        <circle cx="20" cy="16" r="7" fill="#FFFFFF" />
        <path d="M7 34c2.5-6.5 7.5-9.5 13-9.5S30.5 27.5 33 34" fill="#FFFFFF" />
      </svg>
    );
  }
  return <img className="student-avatar" src={student.headUrl} alt="" style={{ ...style, objectFit: 'cover' }} />;
}

function EditIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

function StudentContent({ task, student }: { task: CorrectListItemModel; student: StudentScoreModel }) {
  const vm = useViewModel(() => new StudentVM(task, student));
  const width = useScreenWidth();
  const wide = width >= 600;
  const [tab, setTab] = useState(0);
  // Which panels have been mounted. The second is built on its first opening and from then on only
  // hidden, so its state survives switching back and forth.
  const [made, setMade] = useState<readonly boolean[]>([true, false]);
  const area = useRef<HTMLDivElement>(null);

  // Every layout stores the tab area's height: the page in view is worked out against it.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // The observer also reports once right after observe(), which supplies the initial height. The
    // value goes straight into the field without a redraw, because only onCal reads it, at the
    // moment of a tap.
    const observer = new ResizeObserver(() => {
      vm.viewportHeight = el.clientHeight;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [vm]);

  // The panel switches at once through local state, while the VM is told separately so that the
  // edit button can follow later. Entries in made only ever turn true: opening tab 1 takes [true,
  // false] to [true, true].
  const show = (i: number) => {
    setTab(i);
    if (!made[i]) setMade(made.map((m, k) => m || k === i));
    vm.tabChanged(i);
  };

  // The start index is worked out at the tap, before the pager opens, and counts within
  // annotatablePages, not within all pages. With three pages of which the second has no results,
  // the third page in view gives index 1.
  const edit = async () => {
    // The pages are loaded again once the annotated pictures have gone up, so they show.
    const uploads = await showCorrectPaperView(vm.annotatablePages, vm.onCal(width), task.taskId);
    await uploads;
    // A failed reload does not reject: the VM logs it and the pages shown before stay.
    await vm.requestStudentPaper(task.taskId, student.studentId);
  };

  const font = wide ? 16 : 14;
  const fab = wide ? 48 : 36;
  return (
    <div className="student-page-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar(task.title)}
      <div className="student-score" style={{ fontSize: font }}>
        <Avatar student={student} size={wide ? 40 : 32} />
        <span className="student-name">{student.studentName}</span>
        <span className="student-measure">{measureText(task.statisticType, vm.score, vm.correctRate)}</span>
        {vm.uncorrectedCount >= 1 && (
          <span className="student-uncorrected">
            {' ('}
            <span style={{ color: colors.primary }}>{vm.uncorrectedCount}</span>
            {'题未批改)'}
          </span>
        )}
      </div>
      <div className="student-tabs" role="tablist">
        {tabLabels.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} className="student-tab" onClick={() => show(i)}>
            <span className="student-tab-label">{label}</span>
          </button>
        ))}
      </div>
      <div ref={area} className="student-tab-area">
        <StudentPaperDataProvider source={vm}>
          <div role="tabpanel" aria-label="试卷" className="student-tab-page" style={{ display: tab === 0 ? 'block' : 'none' }}>
            <HomeworkImages controller={vm.sharesScroll ? vm.imagesController : undefined} />
          </div>
          {made[1] && (
            <div role="tabpanel" aria-label="题目" className="student-tab-page" style={{ display: tab === 1 ? 'block' : 'none' }}>
              <StudentQuesListView title={task.title} />
            </div>
          )}
        </StudentPaperDataProvider>
        {vm.showsEditButton && (
          <button type="button" className="student-edit" aria-label="批注" onClick={() => void edit()}>
            <span className="student-edit-disc" style={{ width: fab, height: fab, borderRadius: fab / 2 }}>
              <EditIcon size={fab / 2} />
            </span>
          </button>
        )}
      </div>
    </div>
  );
}

/** The route's screen, built from {"correctPaper", "correctStudent"}; without them it only offers the way back. */
export function StudentPage({ args }: { args?: unknown }) {
  const a = (args ?? {}) as { correctPaper?: unknown; correctStudent?: unknown };
  // Both must be real model instances; a plain object with the same fields is refused too. The
  // hooks live in StudentContent, so this early return cannot change their order.
  if (!(a.correctPaper instanceof CorrectListItemModel) || !(a.correctStudent instanceof StudentScoreModel)) {
    return <MissingArgsScreen title="学生详情" text="学生信息不存在" className="student-page-screen" />;
  }
  return <StudentContent task={a.correctPaper} student={a.correctStudent} />;
}
