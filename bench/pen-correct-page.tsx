// The browser side of the pen correction benchmark: the paper tab's page stack (picture box,
// question outlines, live stroke canvas) under a rotated offset, fed finished strokes through the
// view model's "points" handler as the pen layer hands them over, at a random moment between two
// frames (the pen layer's timers keep no step with the display). Two figures per stroke: the time
// from the handler's call to the end of the canvas's paint of it in the next frame, and that paint's
// own work (with its raster).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DevicePoint } from '../src/pen/ink/device-point';
import { SaveDevicePointsEvent } from '../src/pen/ink/maxel-device-data';
import { LineSurface } from '../src/pen/screens/line-canvas';
import { canvasTransformOf, HomeworkRunningModel, HomeworkRunningQueModel } from '../src/marking/pen-correct/homework-running-model';
import { PenCorrectPaper } from '../src/marking/pen-correct/pen-correct-paper';
import { PenCorrectVM } from '../src/marking/pen-correct/pen-correct-vm';
import { StudentInfoModel } from '../src/models/student-info-model';

export interface PenCorrectScenario {
  name: string;
  points: number;
  /** Samples in each stroke the handler is given. */
  perStroke: number;
}

export interface PenCorrectRun {
  name: string;
  /** Milliseconds from the handler's call to the end of the paint of its stroke. */
  latency: number[];
  /** Strokes painted only in a later frame than the next one. */
  late: number;
  /** Milliseconds of the canvas's paint (with its raster) in each of those frames. */
  work: number[];
}

const page = 160401;

function sample(i: number) {
  const stroke = Math.floor(i / 60);
  const k = i % 60;
  const x = 1500 + ((stroke * 700) % 18000) + k * 12;
  const y = 2000 + Math.floor((stroke * 700) / 18000) * 900 + Math.sin(k / 6) * 250;
  return new DevicePoint({ x: Math.round(x), y: Math.round(y), state: 17, press: 400 + ((i * 37) % 600), page });
}

/** The view model as a page info of a running task leaves it, without asking any server. */
function shownPage(width: number): PenCorrectVM {
  const vm = new PenCorrectVM();
  vm.screenWidth = width;
  vm.scale = width / 21000;
  vm.studentInfo = new StudentInfoModel();
  const info = new HomeworkRunningModel('T-bench');
  info.offset = '1.5&-2.0&0.6&0';
  info.questionInfoList = Array.from({ length: 12 }, (_, i) => Object.assign(new HomeworkRunningQueModel(), { areaX: 1500 + (i % 3) * 6000, areaY: 3000 + Math.floor(i / 3) * 5000, areaW: 5400, areaH: 1300 }));
  vm.pageInfo = info;
  vm.currentPage = page;
  vm.recogImgurl = '';
  vm.canvasTransform = canvasTransformOf(info.offset);
  return vm;
}

const frameEnd = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Frames begun so far. */
let frames = 0;
function countFrames() {
  frames++;
  requestAnimationFrame(countFrames);
}

async function run(s: PenCorrectScenario, host: HTMLElement): Promise<PenCorrectRun> {
  const vm = shownPage(host.clientWidth);
  const root = createRoot(host);
  flushSync(() => root.render(<PenCorrectPaper vm={vm} />));
  await frameEnd();
  await frameEnd();
  const canvas = host.querySelector<HTMLCanvasElement>('.pen-correct-canvas canvas')!;
  const ctx = canvas.getContext('2d')!;
  // The canvas's own paint, timed with the raster it causes.
  const paint = LineSurface.prototype.paint;
  let painted = 0;
  let paintedAt = 0;
  let paintedInFrame = 0;
  LineSurface.prototype.paint = function (this: LineSurface) {
    const start = performance.now();
    paint.call(this);
    ctx.getImageData(0, 0, 1, 1);
    paintedAt = performance.now();
    paintedInFrame = frames;
    painted += paintedAt - start;
  };
  const latency: number[] = [];
  const work: number[] = [];
  let late = 0;
  try {
    for (let fed = 0; fed < s.points; fed += s.perStroke) {
      const points = Array.from({ length: Math.min(s.perStroke, s.points - fed) }, (_, k) => sample(fed + k));
      await frameEnd();
      await wait(Math.random() * 14);
      painted = 0;
      const frame = frames;
      const start = performance.now();
      vm.onPointsListen(new SaveDevicePointsEvent(false, points, -1, page));
      await frameEnd();
      await frameEnd();
      latency.push(paintedAt - start);
      if (paintedInFrame > frame + 1) late++;
      work.push(painted);
    }
  } finally {
    LineSurface.prototype.paint = paint;
    root.unmount();
    vm.dispose();
  }
  return { name: s.name, latency, late, work };
}

declare global {
  interface Window {
    runPenCorrectBench(scenarios: PenCorrectScenario[]): Promise<PenCorrectRun[]>;
  }
}

window.runPenCorrectBench = async (scenarios) => {
  requestAnimationFrame(countFrames);
  const host = document.getElementById('paper')!;
  const out: PenCorrectRun[] = [];
  for (const s of scenarios) out.push(await run(s, host));
  return out;
};
