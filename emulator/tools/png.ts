// A small codec for the sample school's page images: 4-bit palette PNGs written without row
// filters. It reads back only what it writes, which is all the emulator serves.
import { deflateSync, inflateSync } from 'node:zlib';

export type Colour = [number, number, number];

/**
 * Indices hold width × height entries, and each should be below 16, since the file stores four
 * bits per pixel.
 */
export interface PaletteImage {
  width: number;
  height: number;
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
  palette: Colour[];
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit, so crc32 can take a
 * whole byte per step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Uint8Array): number {
  let c = ~0;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: ~c may be negative, and writeUInt32BE throws on negative numbers.
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePalettePng({ width, height, indices, palette }: PaletteImage): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 4; // bit depth
  ihdr[9] = 3; // palette colour
  // Two pixels share a byte, rounded up for odd widths: 1191 pixels take 596 bytes, plus one
  // filter byte per row.
  const rowBytes = Math.ceil(width / 2);
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    // Skips the row's filter byte, which stays 0 from Buffer.alloc and means no filter.
    const o = y * (rowBytes + 1) + 1;
    for (let x = 0; x < width; x++) {
      const v = indices[y * width + x] & 0x0f;
      // The left pixel of a pair goes in the high half: indices 3 and 7 make 0x37.
      raw[o + (x >> 1)] |= x & 1 ? v : v << 4;
    }
  }
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('PLTE', Buffer.from(palette.flat())), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))]);
}

export function decodePalettePng(png: Buffer): PaletteImage {
  if (!png.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let palette: Colour[] = [];
  const idat: Buffer[] = [];
  for (let p = 8; p < png.length; ) {
    const len = png.readUInt32BE(p);
    const type = png.toString('latin1', p + 4, p + 8);
    const data = png.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 4 || data[9] !== 3) throw new Error('only 4-bit palette images');
    } else if (type === 'PLTE') {
      palette = [];
      for (let i = 0; i + 2 < data.length; i += 3) palette.push([data[i], data[i + 1], data[i + 2]]);
    } else if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data: length, type and checksum, four each. Chunk types not
    // handled above are stepped over.
    p += 12 + len;
  }
  // PNG allows one compressed stream to be split over several IDAT chunks, so they are joined
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil(width / 2);
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const o = y * (rowBytes + 1);
    if (raw[o] !== 0) throw new Error('only unfiltered rows');
    for (let x = 0; x < width; x++) {
      const b = raw[o + 1 + (x >> 1)];
      indices[y * width + x] = x & 1 ? b & 0x0f : b >> 4;
    }
  }
  return { width, height, indices, palette };
}

/** The part of an image inside a box, limited to the image; undefined when nothing is left. */
export function cropImage(img: PaletteImage, x: number, y: number, w: number, h: number): PaletteImage | undefined {
  const x0 = Math.max(0, Math.min(img.width, x));
  const y0 = Math.max(0, Math.min(img.height, y));
  // Taking at least x0 stops the width going negative. With x = -10 and w = 50 the crop runs from
  // 0 to 40; a box wholly left of the image gets width 0 and gives undefined.
  const x1 = Math.max(x0, Math.min(img.width, x + w));
  const y1 = Math.max(y0, Math.min(img.height, y + h));
  const cw = x1 - x0;
  const ch = y1 - y0;
  if (cw === 0 || ch === 0) return undefined;
  const indices = new Uint8Array(cw * ch);
  for (let r = 0; r < ch; r++) indices.set(img.indices.subarray((y0 + r) * img.width + x0, (y0 + r) * img.width + x1), r * cw);
  // The palette array is shared with the source image, not copied, so changing it affects both.
  return { width: cw, height: ch, indices, palette: img.palette };
}
