// Reading and changing the segments of a JPEG, for tests of photos: which markers a file carries,
// the picture size its frame header gives, and a copy with an EXIF orientation put in.

export interface JpegSegment {
  /** The marker byte after 0xFF (0xE1 is APP1, where EXIF lives). */
  marker: number;
  /** Offset of the segment's 0xFF. */
  at: number;
  /** Bytes of the segment, marker included. */
  length: number;
}

/** The segments before the image data (up to and including the start of scan). */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const out: JpegSegment[] = [];
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`no marker at ${i}`);
    const marker = bytes[i + 1];
    const length = 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
    out.push({ marker, at: i, length });
    if (marker === 0xda) break;
    i += length;
  }
  return out;
}

/** Width and height from the frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const sof = jpegSegments(bytes).find((s) => s.marker >= 0xc0 && s.marker <= 0xcf && s.marker !== 0xc4 && s.marker !== 0xc8 && s.marker !== 0xcc);
  if (!sof) throw new Error('no frame header');
  const p = sof.at + 5;
  return { height: (bytes[p] << 8) | bytes[p + 1], width: (bytes[p + 2] << 8) | bytes[p + 3] };
}

/** A copy without the segments of the given markers. */
export function withoutSegments(bytes: Uint8Array, markers: readonly number[]): Uint8Array {
  const drop = jpegSegments(bytes).filter((s) => markers.includes(s.marker));
  const parts: Uint8Array[] = [];
  let from = 0;
  for (const s of drop) {
    parts.push(bytes.subarray(from, s.at));
    from = s.at + s.length;
  }
  parts.push(bytes.subarray(from));
  return concat(parts);
}

/** A copy with an APP1 EXIF segment right after the start marker that holds only the orientation. */
export function withOrientation(bytes: Uint8Array, orientation: number): Uint8Array {
  // "Exif\0\0", a big-endian TIFF header, one IFD with the single entry 0x0112 (SHORT, 1 value).
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = body.length + 2;
  const app1 = Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
  return concat([bytes.subarray(0, 2), app1, bytes.subarray(2)]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
