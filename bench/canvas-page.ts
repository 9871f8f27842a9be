// The browser side of the canvas benchmark: a page-sized live stroke canvas fed the way the pen
// correction screen feeds it, timing each animation frame's work: the points that arrived since
// the last frame, then the canvas's paint of them (what `LineCanvas` does once per frame) and its raster.
import { LineSurface } from '../src/pen/screens/line-canvas';
import { feedSample, LineCanvasPainter } from '../src/pen/screens/line-canvas-painter';

export interface CanvasScenario {
  name: string;
  points: number;
  /** Points that arrive before each frame. */
  perFrame: number;
  /** Pressure changing point by point (a path per point), or constant (one path per stroke). */
  varyingPressure: boolean;
}

export interface CanvasRun {
  name: string;
  paths: number;
  /** Milliseconds of work per frame: feeding the frame's points and painting them. */
  work: number[];
  /** Milliseconds between frames. */
  intervals: number[];
}

/** A writing hand: strokes of 60 samples along lines across the page, in 0.01 mm. */
function sample(i: number, varying: boolean) {
  const stroke = Math.floor(i / 60);
  const k = i % 60;
  const x = 1500 + ((stroke * 700) % 18000) + k * 12;
  const y = 2000 + Math.floor((stroke * 700) / 18000) * 900 + Math.sin(k / 6) * 250;
  return { x, y, state: k === 59 ? 0 : 17, press: varying ? 400 + ((i * 37) % 600) : 800 };
}

async function run(s: CanvasScenario, canvas: HTMLCanvasElement): Promise<CanvasRun> {
  const painter = new LineCanvasPainter();
  const surface = new LineSurface(canvas, painter);
  surface.resize();
  const width = canvas.clientWidth;
  const ctx = canvas.getContext('2d')!;
  const work: number[] = [];
  const intervals: number[] = [];
  let fed = 0;
  let last = 0;
  await new Promise<void>((done) => {
    const frame = (t: number) => {
      if (last > 0) intervals.push(t - last);
      last = t;
      const start = performance.now();
      for (let n = 0; n < s.perFrame && fed < s.points; n++, fed++) feedSample(painter, sample(fed, s.varyingPressure), width);
      surface.paint();
      // A one-pixel read makes the canvas raster now, so the frame's figure includes it.
      ctx.getImageData(0, 0, 1, 1);
      work.push(performance.now() - start);
      if (fed < s.points) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  });
  return { name: s.name, paths: painter.paths.length, work, intervals };
}

declare global {
  interface Window {
    runCanvasBench(scenarios: CanvasScenario[]): Promise<CanvasRun[]>;
  }
}

window.runCanvasBench = async (scenarios) => {
  const canvas = document.querySelector('canvas')!;
  const out: CanvasRun[] = [];
  for (const s of scenarios) out.push(await run(s, canvas));
  return out;
};
