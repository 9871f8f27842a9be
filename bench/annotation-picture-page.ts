// The browser side of the annotation picture benchmark: a page picture 1191 pixels wide on a
// phone-wide board with 100 strokes, the closing event fired, and the time until the board's PNG
// (picture and strokes at the picture's width) is ready.
import { appEventBus } from '../src/core/event-bus';
import { HomeworkStartDraw } from '../src/core/events';
import type { BoardStroke } from '../src/marking/annotation/board-strokes';
import { renderBoard } from '../src/marking/annotation/page-picture-upload';

declare global {
  interface Window {
    runAnnotationBench(runs: number): Promise<{ ms: number[]; bytes: number; width: number }>;
  }
}

/**
 * Draws 27 text lines, at y = 80 to 1640 in steps of 60, so the PNG has real content to encode.
 */
async function pagePicture(): Promise<HTMLImageElement> {
  const c = document.createElement('canvas');
  c.width = 1191;
  c.height = 1684;
  const g = c.getContext('2d')!;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, c.width, c.height);
  g.fillStyle = '#222';
  g.font = '28px serif';
  for (let y = 80; y < c.height; y += 60) g.fillText('三年级数学 第五单元练习 25 × 4 = 100   3.6 + 1.4 = 5', 60, y);
  const img = new Image();
  img.src = c.toDataURL('image/png');
  // Decoding finishes here, before any timing, and naturalWidth then reads 1191.
  await img.decode();
  return img;
}

function strokes(width: number, height: number): BoardStroke[] {
  // The fixed seed gives the same strokes on each call, which keeps runs comparable; the products
  // stay far below 2^53, so the arithmetic is exact.
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: 100 }, () => {
    const x0 = rnd() * width;
    const y0 = rnd() * height;
    // Each stroke spans 39 × 1.5 = 58.5 px, so one that starts near the right edge runs past the
    // board.
    return { kind: 'simpleLine', points: Array.from({ length: 40 }, (_, i) => ({ x: x0 + i * 1.5, y: y0 + Math.sin(i / 3) * 8 })) };
  });
}

window.runAnnotationBench = async (runs) => {
  const image = await pagePicture();
  // Close to the picture's own proportions: 375 / 530 and 1191 / 1684 are both about 0.707.
  const [width, height] = [375, 530];
  const drawn = strokes(width, height);
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    // The promise body runs at once, so the listener is in place before the event is fired below.
    const done = new Promise<Blob>((resolve) => {
      const s = appEventBus.on(HomeworkStartDraw, () => {
        // Without this, the next run's event would also start this run's rendering again.
        s.cancel();
        void renderBoard({ image, imageWidth: image.naturalWidth, width, height, strokes: drawn }).then(resolve);
      });
    });
    const start = performance.now();
    appEventBus.fire(new HomeworkStartDraw());
    const png = await done;
    ms.push(performance.now() - start);
    bytes = png.size;
  }
  return { ms, bytes, width: image.naturalWidth };
};
