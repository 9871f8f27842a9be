// The pen layer's lines in the app's one debug log. `enabled` lets the hot decoding paths skip building
// a line at all; it is off in production builds, where the debug log is silent anyway, and a benchmark
// turns it off too.
import { debugLog } from '../../net/http-log';
import { HexUtils } from './hex-utils';

export const penLog = {
  enabled: import.meta.env?.PROD !== true,
  line(...parts: unknown[]): void {
    if (penLog.enabled) debugLog(parts.map(String).join(''));
  },
};

/** A frame that no handler can read. */
export function dropFrame(why: string, frame: Uint8Array): void {
  if (!penLog.enabled) return;
  penLog.line('pen frame dropped (', why, '): ', HexUtils.toHexText(frame.subarray(0, 24)), frame.length > 24 ? ' …' : '');
}
