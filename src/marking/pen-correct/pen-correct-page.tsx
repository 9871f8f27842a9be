// The pen correction screen "/correct/pen": the page the teacher's pen is on, with the pupil's
// live strokes and the question areas, and the pupil's results in a second tab. The app root opens
// it when a pupil writes or an id card is read. The display stays on while it is shown, and the
// pen's pending strokes go out whenever the tab changes or the app is hidden or shown.
import { useEffect, useState } from 'react';
import { commonAppBar } from '../../components/common-app-bar';
import { keepCarrier, StudentScoresData, StudentScoresDataProvider, type CarrierHolder } from '../../correct/student/student-paper-data';
import { useWatch } from '../../core/view-model';
import { DeviceManager, type DeviceState } from '../../pen/manager/device-manager';
import { DeviceConnectTool } from '../../pen/screens/device-connect-tool';
import { platform } from '../../platform';
import { fitMin } from '../../utils/fit-min';
import { colors } from '../../utils/theme';
import { batteryLook } from './pen-correct-look';
import { PenCorrectPaper } from './pen-correct-paper';
import { PenCorrectScoresView } from './pen-correct-scores-view';
import { PenCorrectVM } from './pen-correct-vm';
import './pen-correct.css';

/**
 * The position is the tab's index, 0 for the paper and 1 for the questions; `tab`, `made` and the
 * panels' labels rely on this order.
 */
const tabLabels = ['试卷批改', '题目查看'] as const;

/**
 * Route arguments arrive untyped, so anything but an integer counts as not given: "12", 1.5 and
 * NaN all become undefined.
 */
const intArg = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/** "battery-wrap": the battery's outline with its knob, 27.5 wide, over which the bar is drawn. */
function BatteryGauge({ width, color }: { width: number; color: string }) {
  // The outline with its stroke spans 0 to 25.5 and the knob ends at 27.5. The bar is 25 wide at
  // level 100, so it stops short of the knob.
  return (
    <span className="pen-correct-gauge" style={{ position: 'relative', display: 'inline-block', width: 27.5, height: 15, flex: 'none' }}>
      <span className="pen-correct-gauge-bar" style={{ position: 'absolute', left: 0, top: 0, width, height: 15, borderRadius: 4, background: color }} />
      <svg width="27.5" height="15" viewBox="0 0 27.5 15" aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'block' }}>
        <rect x="0.75" y="0.75" width="24" height="13.5" rx="3.5" fill="none" stroke="#9AA3AE" strokeWidth="1.5" />
        <rect x="25.5" y="4.5" width="2" height="6" rx="1" fill="#9AA3AE" />
      </svg>
    </span>
  );
}

function PupilStrip({ vm, pen }: { vm: PenCorrectVM; pen: DeviceState }) {
  const pupil = vm.studentInfo;
  // The strip needs both the pupil and the page, so it stays away while a pupil is known but no
  // page is matched yet.
  if (!pupil || !vm.pageInfo) return null;
  // Without a connected device the level is undefined, which batteryLook shows as disconnected, in
  // red and without a gauge.
  const look = batteryLook(pen.connectedDevice?.battery);
  return (
    <div className="pen-correct-strip">
      <span className="pen-correct-pupil">{pupil.name}</span>
      <span style={{ width: 15, flex: 'none' }} />
      <span className="pen-correct-class">{pupil.clazzs[0]?.className ?? ''}</span>
      <span style={{ flex: 1 }} />
      {look.bar && <BatteryGauge width={look.bar.width} color={look.bar.color} />}
      <span className="pen-correct-battery" style={{ marginLeft: 6, color: look.color }}>
        {look.text}
      </span>
    </div>
  );
}

const PenIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d="M14.5 4.5 18 8l-9 9H5.5v-3.5zM13 6l4.5 4.5" />
  </svg>
);

function ConnectAction({ pen }: { pen: DeviceState }) {
  if (pen.connected) return null;
  return (
    <button
      type="button"
      className="pen-correct-connect"
      onClick={() => {
        // Reads the state again at the click, so a pen that connected after the last redraw does
        // not start another connection.
        if (!DeviceManager.instance.state.connected) void DeviceConnectTool.connect();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 4, height: '100%', minHeight: 40, padding: '0 12px', border: 'none', background: 'transparent', color: colors.white, fontSize: 14, fontFamily: 'inherit', whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      <PenIcon />
      连接智能笔
    </button>
  );
}

/** The results carrier of the questions tab: the same object until the list is replaced. */
function scoresHolder(vm: PenCorrectVM): CarrierHolder<StudentScoresData> {
  let held: StudentScoresData | undefined;
  return {
    // A getter, so that each read uses the view model's present questions, pupil and task. It
    // builds a new candidate every time, and keepCarrier's choice between that and the held one is
    // kept for the next read.
    get carrier() {
      const pupil = vm.studentInfo;
      held = keepCarrier(held, new StudentScoresData(vm.questions, pupil?.studentId, pupil?.name, vm.pageInfo?.taskId, () => vm.requestScores()));
      return held;
    },
  };
}

export function PenCorrectPage({ args }: { args?: unknown }) {
  // The initialiser belongs to the mount: a later render with other args keeps this model and does
  // not call init again. init is not awaited, so the first render can come before any pupil or
  // page is known.
  const [vm] = useState(() => {
    const a = (args ?? {}) as { studentId?: unknown; pageCode?: unknown };
    const created = new PenCorrectVM();
    void created.init(intArg(a.studentId), intArg(a.pageCode));
    return created;
  });
  // Kept in state so the provider gets the same holder on every render; a new holder would start
  // with nothing held and lose the carrier.
  const [holder] = useState(() => scoresHolder(vm));
  const pen = DeviceManager.instance.state;
  // PupilStrip and ConnectAction have no watch of their own. They follow the model and the pen
  // only because these two watches redraw the whole screen.
  useWatch(vm);
  useWatch(pen);
  const [tab, setTab] = useState(0);
  // Which tabs have been opened so far. The questions tab is not mounted until its first showing
  // and then stays mounted, hidden by display, so its view keeps its state between visits.
  const [made, setMade] = useState<readonly boolean[]>([true, false]);

  useEffect(() => {
    void platform.wakeLock.enable();
    const stop = platform.lifecycle.subscribe(() => vm.postDotValue());
    // The subscription ends before the model is disposed, so no app change can reach postDotValue
    // on a disposed model. Everything the effect takes is given back here, as the lifecycle and
    // the wake lock outlive the screen.
    return () => {
      stop();
      void platform.wakeLock.disable();
      vm.dispose();
    };
  }, [vm]);

  const show = (i: number) => {
    setTab(i);
    // Entries only turn from false to true: opening tab 1 makes [true, false] into [true, true],
    // and going back to tab 0 changes nothing.
    if (!made[i]) setMade(made.map((m, k) => m || k === i));
    // Runs on each click, also on the tab already open, and is not awaited, so the tab switches
    // without waiting for the model.
    void vm.tabChanged(i);
  };

  // Until page info arrives the results view gets no task and statisticType 0, the value that
  // stands for a correct rate.
  return (
    <div className="pen-correct-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar('试卷批改', { actions: <ConnectAction pen={pen} /> })}
      <div className="pen-correct-tabs" role="tablist">
        {tabLabels.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === tab} className="pen-correct-tab" style={{ height: fitMin(50, 40) }} onClick={() => show(i)}>
            {label}
          </button>
        ))}
      </div>
      <PupilStrip vm={vm} pen={pen} />
      <div className="pen-correct-pages">
        <div role="tabpanel" aria-label={tabLabels[0]} className="pen-correct-tab-page" style={{ display: tab === 0 ? 'flex' : 'none' }}>
          <PenCorrectPaper vm={vm} />
        </div>
        {made[1] && (
          <StudentScoresDataProvider source={holder}>
            <div role="tabpanel" aria-label={tabLabels[1]} className="pen-correct-tab-page" style={{ display: tab === 1 ? 'flex' : 'none' }}>
              <PenCorrectScoresView taskId={vm.pageInfo?.taskId} studentId={vm.studentInfo?.studentId} statisticType={vm.pageInfo?.statisticType ?? 0} />
            </div>
          </StudentScoresDataProvider>
        )}
      </div>
    </div>
  );
}
