// Demo builds only: a pen for visitors who have none. The demo build finds the simulated pen unless
// it was opened with "?bluetooth=web" (then real Web Bluetooth; "?bluetooth=simulated" turns the
// simulated pen back on). Once connected, the pen information dialog offers "写示例笔迹": a page of
// the sample school on which the simulated pen writes a short sample, drawn live and uploaded like
// a pupil's writing. Browser tests set the scene (Bluetooth off, more pens, notes on the pen) and
// open the dialogs as the correction tab's pen button does through `window.demoPenScreens`.
import { useEffect, useState } from 'react';
import '../../components/touch-target.css';
import { showOverlay } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { HomeworkApp } from '../../app-root/homework-app';
import { commonAppBar } from '../../components/common-app-bar';
import { joinUrl } from '../../net/http-apis';
import { platform } from '../../platform';
import { offlineStrokeRecords, SimulatedBleCentral, SimulatedPen } from '../../platform/ble/simulated-pen';
import { statusFrame } from '../../platform/ble/simulated-pen-frames';
import { isDemo, settings } from '../../settings';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { SpUtil } from '../../utils/sp-util';
import { sampleStrokes, samplePage } from './demo-sample-strokes';
import { DeviceConnectDialog } from '../screens/device-connect-dialog';
import { DeviceConnectTool } from '../screens/device-connect-tool';
import { deviceInfoExtras } from '../screens/device-info-dialog';
import { DeviceManager, lastDeviceKey } from '../manager/device-manager';
import { feedSample, LineCanvasPainter } from '../screens/line-canvas-painter';
import { LineCanvas } from '../screens/line-canvas';
import { MaxelDeviceData, type SaveDevicePointsEvent } from '../ink/maxel-device-data';

function simulatedPens(): SimulatedPen[] {
  return platform.ble instanceof SimulatedBleCentral ? platform.ble.pens : [];
}

function simulatedPen(address?: string): SimulatedPen {
  const pen = address === undefined ? simulatedPens()[0] : simulatedPens().find((p) => p.remoteId === address);
  if (!pen) throw new Error(`no simulated pen ${address ?? ''}`);
  return pen;
}

export interface DemoPenScreensHandle {
  /** What the correction tab's pen button does when no pen is connected. */
  connect(): Promise<void>;
  /** What it does when a pen is connected. */
  showDeviceInfo(): void;
  /** Turns the (simulated) Bluetooth adapter on or off. */
  setBluetooth(on: boolean): void;
  isScanning(): boolean;
  /** One more pen in range; `refuses` makes it answer no connect attempt. */
  addPen(o: { address: string; name?: string; rssi?: number | null; refuses?: boolean }): void;
  setRefusing(address: string, refuses: boolean): void;
  /** Puts `count` offline notes of one short stroke each on a pen. */
  addNotes(count: number, address?: string): void;
  notesLeft(address?: string): number;
  /** The start-up reconnection of a remembered pen. */
  reconnect(penId: string): void;
  /** A status report of the pen's own, as pens send from time to time (the second one ends the info exchange). */
  reportStatus(address?: string): void;
  /** What the app knows of the connected pen. */
  connectedPen(): { battery: number; firmware: string } | null;
}

declare global {
  interface Window {
    demoPenScreens?: DemoPenScreensHandle;
  }
}

if (import.meta.env.MODE !== 'production' && isDemo && typeof window !== 'undefined') {
  deviceInfoExtras.sampleWriting = DemoSampleWriting;
  window.demoPenScreens = {
    connect: () => DeviceConnectTool.connect(),
    showDeviceInfo: () => void DeviceConnectDialog.showDeviceInfo(),
    setBluetooth: (on) => {
      if (platform.ble instanceof SimulatedBleCentral) platform.ble.setAdapterState(on ? 'on' : 'off');
    },
    isScanning: () => platform.ble.isScanning,
    addPen: ({ address, name, rssi, refuses }) => {
      const pen = new SimulatedPen({ address, name, rssi });
      pen.faults.unreachable = refuses ?? false;
      simulatedPens().push(pen);
    },
    setRefusing: (address, refuses) => {
      simulatedPen(address).faults.unreachable = refuses;
    },
    addNotes: (count, address) => {
      const pen = simulatedPen(address);
      const first = pen.notes.reduce((n, x) => Math.max(n, x.number), 0) + 1;
      for (let i = 0; i < count; i++) {
        const y = 200 + (i % 20) * 2;
        pen.notes.push({ number: first + i, records: offlineStrokeRecords(samplePage.pageCode, Array.from({ length: 8 }, (_, k) => ({ x: 30 + k, y }))) });
      }
    },
    notesLeft: (address) => simulatedPen(address).notes.length,
    reconnect: (penId) => {
      void SpUtil.setString(lastDeviceKey, penId);
      DeviceManager.instance.autoConnectPairedDevice();
    },
    reportStatus: (address) => {
      const pen = simulatedPen(address);
      pen.sendRaw(statusFrame(pen.battery));
    },
    connectedPen: () => {
      const pen = DeviceManager.instance.state.connectedDevice;
      return pen ? { battery: pen.battery, firmware: `${pen.firmwareMajor}.${pen.firmwareMinor}` } : null;
    },
  };
}

const strokeGapMs = 400;

/** The sample page with the live stroke canvas over it; the simulated pen writes the sample. */
function DemoInkPage() {
  const [painter] = useState(() => new LineCanvasPainter());
  const [strokes, setStrokes] = useState(0);
  const [waiting, setWaiting] = useState(false);
  // Fixed for the page's life: the strokes drawn are in this width's pixels.
  const [width] = useState(() => Math.min(HomeworkApp.screenWidth - 2 * spacing.m, 720));

  useEffect(() => {
    const data = MaxelDeviceData.instance;
    // What the pen correction screen does with each saved live stroke of its page.
    const onPoints = (e: SaveDevicePointsEvent) => {
      if (e.isOffline || e.page !== samplePage.pageCode) return;
      for (const p of e.points) feedSample(painter, p, width);
      painter.newLine();
      setStrokes((n) => n + 1);
    };
    data.addListener('points', onPoints);
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    void window.demoPen?.registerTask(-1, samplePage.pageCode, samplePage.taskId).then(() => {
      sampleStrokes.forEach((stroke, i) => timers.push(setTimeout(() => window.demoPen?.writeStroke(samplePage.pageCode, stroke), (i + 1) * strokeGapMs)));
    });
    const sampleKey = `-1_${samplePage.pageCode}`;
    const poll = setInterval(() => setWaiting((data.batches.get(sampleKey)?.length ?? 0) > 1), 500);
    return () => {
      data.removeListener('points', onPoints);
      timers.forEach(clearTimeout);
      clearInterval(poll);
    };
  }, [painter, width]);

  const status = strokes === 0 ? '智能笔正在书写…' : `已写 ${strokes} 笔，${waiting ? '等待上传（每 3 秒上传一次）' : '已上传'}`;
  return (
    <div className="demo-ink-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.background }}>
      {commonAppBar('示例笔迹')}
      <div className="demo-ink-status" style={{ padding: `${spacing.s}px ${spacing.m}px`, fontSize: fontSizes.body, color: colors.textSecondary }}>
        {status}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${spacing.m}px ${spacing.m}px` }}>
        <div className="demo-ink-sheet" style={{ position: 'relative', width, height: (width / 210) * 297, margin: '0 auto', background: colors.white }}>
          <img src={joinUrl(settings.apiBase(), samplePage.image)} alt="示例页面" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'top center' }} />
          <LineCanvas painter={painter} />
        </div>
      </div>
    </div>
  );
}

/** The demo control of the pen information dialog, shown only with the simulated pen. */
export function DemoSampleWriting({ closeInfo }: { closeInfo: () => void }) {
  if (!isDemo || typeof window === 'undefined' || !window.demoPen) return null;
  return (
    <button
      type="button"
      className="demo-sample-writing touch-target"
      onClick={() => {
        void showOverlay(() => <DemoInkPage />, { kind: 'popup', barrierDismissible: false }, rootNavigator);
        // Closed beneath the page, so that the home screen does not take it as a return and
        // clear the ink buffer's listeners while the sample is written.
        closeInfo();
      }}
      style={{ display: 'block', margin: `${spacing.m}px auto 0`, border: 'none', background: 'transparent', color: colors.primary, fontFamily: 'inherit', fontSize: fontSizes.body, cursor: 'pointer' }}
    >
      写示例笔迹（演示）
    </button>
  );
}
