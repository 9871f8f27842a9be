// The pen layer's debug lines. Silent in production builds; a benchmark turns them off too.
import { HexUtils } from './hex-utils';

const production = import.meta.env?.PROD === true;

export const penLog = {
  enabled: !production,
  line(...parts: unknown[]): void {
    if (penLog.enabled) console.debug(parts.map(String).join(''));
  },
};

/** A frame that no handler can read. */
export function dropFrame(why: string, frame: Uint8Array): void {
  if (!penLog.enabled) return;
  penLog.line('pen frame dropped (', why, '): ', HexUtils.toHexText(frame.subarray(0, 24)), frame.length > 24 ? ' …' : '');
}
