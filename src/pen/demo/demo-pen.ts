// Demo builds only: with the localStorage key "demo.simulatedPen" set, the app finds a simulated pen
// instead of using Web Bluetooth, and browser tests drive it through `window.demoPen`. The key's
// value is the pen's radio address ("1" for the default one).
import { installPlatform } from '../../platform';
import { SimulatedBleCentral, SimulatedPen } from '../../platform/ble/simulated-pen';
import { isDemo } from '../../settings';
import { DeviceManager } from '../manager/device-manager';
import { MaxelDeviceData } from '../ink/maxel-device-data';

export const demoPenKey = 'demo.simulatedPen';
const defaultAddress = 'C0:AA:8C:00:12:1B';

export interface DemoPenHandle {
  /** The pen id the app knows it by. */
  readonly penId: string | undefined;
  /** True once the app has subscribed to the pen and begun its exchange (it has written a frame). */
  ready(): boolean;
  /** Writes a stroke of pen-down samples (millimetres) on a page, ended by a lift. */
  writeStroke(page: number, points: Array<{ x: number; y: number; press?: number }>): void;
  showIdCard(pupilId: number): void;
  /** The pen switches itself off (or goes out of range). */
  dropLink(): void;
  /** Pen-down samples written since the page was loaded. */
  samplesWritten(): number;
  /** What the pen correction screen does for a pupil and page: registers the task of their batch. */
  registerTask(studentId: number, pageCode: number, taskId: string): Promise<void>;
}

declare global {
  interface Window {
    demoPen?: DemoPenHandle;
  }
}

/** The simulated pen unless the visitor asked for real Bluetooth ("?bluetooth=web"). */
function chooseDemoPen(): void {
  const asked = new URLSearchParams(window.location.search).get('bluetooth');
  if (asked === 'web') window.localStorage.setItem(demoPenKey, '');
  else if (asked === 'simulated' || window.localStorage.getItem(demoPenKey) === null) window.localStorage.setItem(demoPenKey, '1');
}

/**
 * Installs the simulated pen when the demo build is asked for it; before the pen manager starts.
 * The demo's screens (the sample writing, the browser tests' handle) load beside the start.
 */
export function installDemoPen(): void {
  if (!isDemo || typeof window === 'undefined') return;
  // Only the start command's build (mode "demo") chooses; unit tests and browser tests set the key.
  if (import.meta.env.MODE === 'demo') chooseDemoPen();
  import('./demo-pen-screens').catch((e: unknown) => console.error('demo pen screens unavailable', e));
  const wanted = window.localStorage.getItem(demoPenKey);
  if (!wanted) return;
  const pen = new SimulatedPen({ address: wanted === '1' ? defaultAddress : wanted });
  installPlatform({ ble: new SimulatedBleCentral([pen]) });
  let written = 0;
  window.demoPen = {
    get penId() {
      return DeviceManager.instance.state.mac;
    },
    ready: () => pen.connectionState === 'connected' && pen.received.length > 0,
    writeStroke(page, points) {
      written += points.length;
      pen.writeStroke(page, points);
    },
    showIdCard: (pupilId) => pen.showIdCard(pupilId),
    dropLink: () => pen.dropLink(),
    samplesWritten: () => written,
    registerTask: (studentId, pageCode, taskId) => MaxelDeviceData.instance.add(`${studentId}_${pageCode}`, [{ taskId }], true),
  };
}
