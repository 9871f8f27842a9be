// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressedSize, imageToBase64AndCompress } from './photo-compress';

describe('the compressed size', () => {
  // The larger of 1920 / width and 1080 / height is the factor, capped at 1. For 4000 × 3000 that
  // is 0.48 against 0.36, giving 1920 × 1440. For 4000 × 1000 the height alone gives 1.08, so the
  // cap leaves the photo as it is.
  it.each<[number, number, number, number]>([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [2000, 3000, 1920, 2880],
    [1920, 1080, 1920, 1080],
    [1280, 720, 1280, 720],
    [4000, 1000, 4000, 1000],
    [1000, 4000, 1000, 4000],
    // Rounded to whole pixels.
    [4001, 3001, 1920, 1440],
    [3333, 2000, 1920, 1152],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(compressedSize(w, h)).toEqual({ width, height });
  });
});

describe('compressing a photo', () => {
  afterEach(() => {
    // Restoring mocks does not put back stubbed globals, so both calls are needed to keep the
    // fakes out of the next test.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A browser as the compression sees it: the decoded size, the canvas it draws on, the encoder's bytes. */
  function fakeBrowser(decoded: { width: number; height: number }, encoded: number[], fetchOk = true) {
    // One list shared by the decoder, canvas and encoder fakes, so a test can check the order
    // across them.
    const calls: unknown[][] = [];
    const bitmap = { ...decoded, close: vi.fn() };
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: fetchOk, status: fetchOk ? 200 : 404, blob: async () => new Blob(['photo']) })));
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async (_: Blob, options: unknown) => {
        calls.push(['decode', options]);
        return bitmap;
      }),
    );
    // Node has no `document`; with this global present `canvasOf` never reaches its element
    // fallback, and `convertToBlob` keeps `jpegOf` off `toBlob`.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(w: number, h: number) {
          calls.push(['canvas', w, h]);
        }
        getContext() {
          return {
            // A setter, so that the plain assignment of the fill colour is recorded in its place
            // before the draw.
            set fillStyle(v: string) {
              calls.push(['fill', v]);
            },
            fillRect: () => undefined,
            imageSmoothingQuality: 'low',
            drawImage: (_: unknown, ...at: number[]) => calls.push(['draw', ...at]),
          };
        }
        convertToBlob(options: unknown) {
          calls.push(['encode', options]);
          return Promise.resolve(new Blob([Uint8Array.from(encoded)]));
        }
      },
    );
    return { calls, bitmap };
  }

  it('decodes upright, draws at the compressed size on white, encodes JPEG at 0.8 and logs the byte count', async () => {
    const { calls, bitmap } = fakeBrowser({ width: 3000, height: 4000 }, [0xff, 0xd8, 0xff, 0xd9, 0x01]);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Five bytes: the Base64 is padded, with no "data:" prefix.
    expect(await imageToBase64AndCompress('blob:photo-1')).toBe('/9j/2QE=');
    expect(calls).toEqual([
      ['decode', { imageOrientation: 'from-image' }],
      ['canvas', 1920, 2560],
      ['fill', '#FFFFFF'],
      ['draw', 0, 0, 1920, 2560],
      ['encode', { type: 'image/jpeg', quality: 0.8 }],
    ]);
    expect(log.mock.calls).toEqual([['压缩图片大小:5']]);
    // The bitmap is released in a `finally` block, after the encoding has settled.
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('fails for a photo that is gone', async () => {
    // The failed reply throws before decoding, so the size and the empty byte list are never used.
    fakeBrowser({ width: 10, height: 10 }, [], false);
    await expect(imageToBase64AndCompress('blob:gone')).rejects.toThrow('photo not readable');
  });
});
