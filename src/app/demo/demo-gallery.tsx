// Demo builds only (`?gallery`): the shared dialogs and small views on one page, so they can be
// tried and tested in a browser before the screens that use them exist.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { isDemo } from '../../settings';
import { rootNavigator } from '../../core/root-navigator';
import { parseJson } from '../../net/json';
import { CorrectItem } from '../../models/correct-item';
import { showAgreementDialog } from '../../components/dialogs/agreement-dialog';
import { showBindPenDialog, showInputDialog } from '../../components/dialogs/input-dialog';
import { showStudentSelect } from '../../components/dialogs/student-select';
import { TextEditingController } from '../../components/text-editing-controller';
import { SingleChoice } from '../../components/single-choice';
import { Eye } from '../../components/eye';
import { StadiumButton } from '../../components/stadium-button';
import { ContentContainer } from '../../components/content-container';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { RefreshController } from '../../components/refresh/refresh-controller';
import { showBottomSheetPicker, TovarPicker } from '../../utils/pickers';
import { showBottomChoiceSheet, type PageSize } from '../../homework/camera/paper-photo-sheet';
import { colors } from '../../utils/theme';
import { SharedViewsDemo } from './demo-shared-views';
import { PagedCalendar } from '../../components/paged-calendar';
import { statisticsRangeSpan } from '../../homework/calendar-days';
import { HomeworkApp } from '../../app-root/homework-app';

/** True when a demo build was opened with `?gallery`. */
export function galleryRequested(): boolean {
  // Any value counts, even `?gallery=0`, since has() looks for the key alone. The typeof test
  // keeps the call from throwing where there is no browser location.
  return isDemo && typeof location !== 'undefined' && new URLSearchParams(location.search).has('gallery');
}

/**
 * Eleven names, just enough for the larger of the two pupil buttons; asking for more would still
 * give eleven.
 */
const pupilNames = ['王小明', '李华', '张伟', '刘洋', '陈静', '杨帆', '张敏', '黄敏', '周杰', '吴娜', '郑爽'];

/** n pupils in every answer state: not corrected, right, wrong, half right. */
function pupils(n: number): CorrectItem[] {
  // In the order uncorrected, right, wrong, half right. The index modulo 4 picks one, so the fifth
  // pupil (index 4) is uncorrected again, and ten pupils give 3, 3, 2 and 2 of them.
  const states = ['"isHandle":false,"markPoint":1', '"isHandle":true,"markPoint":1', '"isHandle":true,"markPoint":0', '"isHandle":true,"markPoint":2'];
  // Written as JSON text by hand, which keeps the score as 0.0; JSON.stringify would write it as
  // 0. Names go in unescaped, so they must hold no quotes or backslashes.
  const rows = pupilNames.slice(0, n).map((name, i) => `{"studentName":"${name}","recogImgurl":"a.png",${states[i % 4]},"score":0.0}`);
  return CorrectItem.listFromJson(parseJson(`[${rows.join(',')}]`));
}

/**
 * JSON.stringify gives undefined, not a string, for undefined, so that case gets its own word.
 * Strings keep their quotes, which makes an empty answer visible and tells it from none.
 */
function text(v: unknown): string {
  return v === undefined ? '无' : JSON.stringify(v);
}

/**
 * The children sit in a wrapping row with a gap, so buttons need no margins; a child that wants
 * its own line takes a width of 100%.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ContentContainer
      margin="12px 12px 0"
      padding={16}
      child={
        <>
          <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 10 }}>{title}</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>
        </>
      }
    />
  );
}

/**
 * Hands on the mouse event because the pupil chooser is placed from the tap's position. The font
 * family is set to inherit, as browsers give buttons a font of their own.
 */
function Button({ label, onTap }: { label: string; onTap: (e: MouseEvent) => void }) {
  return (
    <button type="button" onClick={onTap} style={{ height: 32, padding: '0 12px', border: `1px solid ${colors.primary}`, borderRadius: 16, background: colors.white, color: colors.primary, fontFamily: 'inherit', fontSize: 14 }}>
      {label}
    </button>
  );
}

/**
 * Each dialog's promise ends in the one status line at the top, so a later answer replaces an
 * earlier one. Small views such as the choices and the eye are controlled: their value lives here
 * and comes back through the change callback.
 */
export function DemoGallery() {
  const [result, setResult] = useState('');
  const [checked, setChecked] = useState(false);
  const [round, setRound] = useState(true);
  const [visible, setVisible] = useState(false);
  const [klass, setKlass] = useState('二班');
  // Written by the photo sheet through setPageSize and shown beside its buttons, so a choice made
  // in the sheet can be read on the page.
  const [pageSize, setPageSize] = useState<PageSize>('A4');
  // Stands in for the create screen's photo callback: says what came and lets the photos go.
  const photosTaken = (paths: string[]) => {
    setResult(`收到照片：${paths.length} 张`);
    // An object URL keeps its photo in memory until it is revoked or the page goes. The status
    // line needs just the number of paths, so they can be released at once.
    for (const p of paths) URL.revokeObjectURL(p);
  };
  // Returns the tap handler instead of opening the sheet, so the day is taken at the tap and not
  // at the last render.
  const paperPhotos = (kind: string) => () => void showBottomChoiceSheet({ kind, day: new Date(), setPageSize, takePictureCallBack: photosTaken });
  // Takes the label first and the answer later, so that show('...') can be handed straight to
  // then().
  const show = (label: string) => (v: unknown) => setResult(`${label}：${text(v)}`);
  const pick = (n: number) => (e: MouseEvent) => {
    // currentTarget is the button and is set just while the handler runs, so it is read before
    // anything waits. The lookup relies on the button being inside .gallery-body.
    const body = (e.currentTarget as HTMLElement).closest('.gallery-body')!.getBoundingClientRect();
    // Turns the tap's window coordinates into ones measured from the visible corner of the body,
    // 24 px below the finger. With the body at left 0 and top 56, a tap at (200, 300) passes 200
    // and 268. The pupils are built anew for each tap.
    void showStudentSelect(pupils(n), e.clientX - body.left, e.clientY - body.top + 24).then(show('选择学生'));
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}>
      <div style={{ height: 56, flex: 'none', background: colors.appBar, color: colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>组件示例</div>
      <div className="gallery-body" style={{ flex: 1, overflowY: 'auto', position: 'relative', paddingBottom: 24 }}>
        <div role="status" className="gallery-result" style={{ margin: '12px 12px 0', minHeight: 20, fontSize: 14 }}>
          {result}
        </div>
        <Section title="对话框">
          <Button label="输入评语" onTap={() => void showInputDialog('学生评语', new TextEditingController()).then(show('输入评语'))} />
          <Button label="绑定提示" onTap={() => void showBindPenDialog('该智能笔已绑定其他老师，是否绑定到您的账号？').then(show('绑定提示'))} />
          <Button label="个人信息保护提示" onTap={() => void showAgreementDialog().then(show('个人信息保护提示'))} />
          <Button label="选择学生（10人）" onTap={pick(10)} />
          <Button label="选择学生（11人）" onTap={pick(11)} />
        </Section>
        <Section title="选择器">
          <Button label={`班级：${klass}`} onTap={() => void showBottomSheetPicker({ items: ['一班', '二班', '三班'], label: (s) => s, current: klass, onSelected: setKlass })} />
          <Button label="收卷时间" onTap={() => void TovarPicker.showDatePicker((a, b) => setResult(`收卷时间：${a} ${b}`), new Date(), new Date())} />
        </Section>
        <Section title="试卷照片">
          <Button label="拍照上传试卷" onTap={paperPhotos('1')} />
          <Button label="导入本地文件" onTap={paperPhotos('2')} />
          <span style={{ fontSize: 14 }}>试卷尺寸：{pageSize}</span>
        </Section>
        <Section title="小组件">
          <SingleChoice value={checked} label="只看未批改" onChanged={setChecked} />
          <SingleChoice value={round} label="自动下一个" onChanged={setRound} round />
          <Eye value={visible} onChanged={setVisible} />
          <span style={{ fontSize: 14 }}>{visible ? '密码可见' : '密码隐藏'}</span>
          <div style={{ width: '100%' }}>
            <StadiumButton height={44} gradient="linear-gradient(to right, #45B0FF, #3484FD)" text="登录" onTap={() => setResult('登录：点击')} />
          </div>
        </Section>
        <Section title="列表">
          <Button label="刷新列表" onTap={() => void rootNavigator.push({ build: () => <RefresherDemo /> })} />
        </Section>
        <Section title="统计图表">
          <Button label="图表示例" onTap={() => void import('../../statistics/charts/charts-gallery').then((m) => rootNavigator.push({ build: () => <m.ChartsGallery /> }))} />
          <Button label="学情组件" onTap={() => void import('../../statistics/statistics-gallery').then((m) => rootNavigator.push({ build: () => <m.StatisticsGallery /> }))} />
        </Section>
        <Section title="区间日历">
          <RangeCalendarDemo />
        </Section>
        <SharedViewsDemo />
      </div>
    </div>
  );
}

/** The calendar in range mode, as the statistics range chooser uses it. */
function RangeCalendarDemo() {
  // Fixed at the first render, so the span computed from it stays put even if the page is left
  // open past midnight.
  const [today] = useState(() => new Date());
  // Follows the page being shown: without writing it back from onPageChanged, the calendar would
  // be given the old day again at the next render.
  const [focused, setFocused] = useState(today);
  // Holds no day, a start, or a start and an end; a missing one is shown as not chosen.
  const [range, setRange] = useState<Date[]>([]);
  // Uses the local year, month and day, since toISOString would convert to UTC and could show the
  // neighbouring day. Months count from 0, so month 2 and day 5 end in "-03-05".
  const day = (d: Date | undefined) => (d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` : '未选');
  return (
    <div style={{ width: '100%' }}>
      <div className="range-calendar-result" style={{ fontSize: 14, marginBottom: 8 }}>{`${day(range[0])} - ${day(range[1])}`}</div>
      <PagedCalendar label="区间日历" focusedDay={focused} range={range} onRangeChanged={setRange} onPageChanged={setFocused} span={statisticsRangeSpan(today)} wide={HomeworkApp.isWide} />
    </div>
  );
}

/** A list whose loading waits for the buttons above it, so each footer state can be seen. */
function RefresherDemo() {
  // Built once and kept: a new controller at every render would part the buttons from the list
  // they are meant to answer.
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState(3);
  // True from the moment the list asks for more until one of the three buttons decides how that
  // load ends.
  const [waiting, setWaiting] = useState(false);
  // Wraps a button's outcome so that it counts once per load. With no load pending the tap does
  // nothing; otherwise the flag is cleared first, and a second tap finds it false.
  const end = (f: () => void) => () => {
    if (!waiting) return;
    setWaiting(false);
    f();
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, flex: 'none', background: colors.appBar, color: colors.white, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}>
        <Button label="返回" onTap={() => rootNavigator.pop()} />
        <Button label="加载完成" onTap={end(() => {
          // Adds to the current count, so 3 rows become 23 and then 43 with the next load.
          setRows((n) => n + 20);
          controller.loadComplete();
        })} />
        <Button label="加载失败" onTap={end(() => controller.loadFailed())} />
        <Button label="没有更多" onTap={end(() => controller.loadNoData())} />
      </div>
      <div className="refresher-demo" style={{ flex: 1, minHeight: 0 }}>
        <CustomRefresher
          controller={controller}
          onRefresh={() =>
            setTimeout(() => {
              // After 300 ms the list is back to its first 3 rows, however many were loaded. The
              // footer state is reset along with it, since loading starts over from there.
              setRows(3);
              controller.refreshCompleted({ resetFooterState: true });
            }, 300)
          }
          onLoading={() => setWaiting(true)}
          listView={Array.from({ length: rows }, (_, i) => (
            <div key={i} style={{ height: 48, borderBottom: '0.5px solid #eee', display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 15 }}>
              第 {i + 1} 行
            </div>
          ))}
        />
      </div>
    </div>
  );
}
