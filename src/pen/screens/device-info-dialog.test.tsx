/*
 * Pins how `firmwareText` puts the two reported numbers into its fixed pattern, including a pen
 * that has reported neither, whose dots and zeros still show.
 */
import { describe, expect, it } from 'vitest';
import { firmwareText } from './device-info-dialog';
import type { QebDevice } from '../link/qeb-device';

describe('the firmware version of the pen information dialog', () => {
  it.each([
    ['12', '3', '0.12.0.3'],
    ['2', '7', '0.2.0.7'],
    ['', '', '0..0.'],
  ])('major %s and minor %s show %s', (firmwareMajor, firmwareMinor, text) => {
    expect(firmwareText({ firmwareMajor, firmwareMinor } as QebDevice)).toBe(text);
  });
});
