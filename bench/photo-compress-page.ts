// The browser side of the photo compression benchmark: a camera-sized JPEG made once, then turned
// into the enhancement service's JPEG and its Base64 again and again, each run timed.
import { imageToBase64AndCompress } from '../src/homework/photo-review/photo-compress';

export interface CompressRun {
  /** Bytes of the photo that goes in. */
  inputBytes: number;
  /** Length of the Base64 text that comes out. */
  outputChars: number;
  /** Milliseconds per photo. */
  times: number[];
}

/** A 4000 × 3000 photo of a printed page: lines of text-like marks on paper, some noise. */
async function cameraPhoto(): Promise<Blob> {
  const c = new OffscreenCanvas(4000, 3000);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#F4F1EA';
  ctx.fillRect(0, 0, 4000, 3000);
  ctx.fillStyle = '#333333';
  let seed = 7;
  const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let y = 200; y < 2800; y += 70) for (let x = 300; x < 3700; x += 40 + rand() * 40) ctx.fillRect(x, y, 20 + rand() * 30, 30 + rand() * 20);
  const noise = ctx.getImageData(0, 0, 4000, 3000);
  for (let i = 0; i < noise.data.length; i += 4) {
    const d = (rand() - 0.5) * 24;
    noise.data[i] += d;
    noise.data[i + 1] += d;
    noise.data[i + 2] += d;
  }
  ctx.putImageData(noise, 0, 0);
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function runCompressBench(runs: number, warmUp: number): Promise<CompressRun> {
  const photo = await cameraPhoto();
  const path = URL.createObjectURL(photo);
  const times: number[] = [];
  let out = '';
  for (let i = 0; i < warmUp + runs; i++) {
    const start = performance.now();
    out = await imageToBase64AndCompress(path);
    if (i >= warmUp) times.push(performance.now() - start);
  }
  URL.revokeObjectURL(path);
  return { inputBytes: photo.size, outputChars: out.length, times };
}

declare global {
  interface Window {
    runCompressBench: typeof runCompressBench;
  }
}
window.runCompressBench = runCompressBench;
