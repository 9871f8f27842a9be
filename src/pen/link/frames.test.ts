/*
 * Pins the bytes of the pen's two framings in both directions. Built frames are compared with
 * literal hexadecimal text, and readWrittenFrame then parses that text, not the built array, so
 * builder and reader cannot agree on a shared mistake. The hexadecimal helpers turn these texts
 * into bytes and back, so the checks at the end on odd length, letter case and bad characters
 * support the frame tables too.
 */
import { describe, expect, it } from 'vitest';
import { crc8CheckSum, PenFrames, readWrittenFrame } from './frames';
import { HexUtils } from './hex-utils';

const hexOf = HexUtils.toHexText;

describe('CRC-8 of AP-mode frames', () => {
  it.each([
    ['the check value', '31 32 33 34 35 36 37 38 39', 0xa1],
    ['the ping answer', '03 A0', 0x03],
    ['the data start', '03 32', 0xf4],
    ['the answer to unit 5', '06 60 05 00 00', 0x8b],
    ['nothing', '', 0x55],
  ])('%s', (_name, bytes, crc) => {
    // The length byte is part of the checksummed data: the ping answer is summed as 03 A0, not as
    // A0 alone. With no bytes the register stays 0, and the final XOR leaves 0x55.
    expect(crc8CheckSum(HexUtils.fromHexText(bytes))).toBe(crc);
  });
});

describe('frames the app writes', () => {
  // built frame, its bytes, and what a pen reads from them
  it.each([
    ['version request', PenFrames.versionRequest(), 'AA 84 00', 0x84, ''],
    ['status request', PenFrames.statusRequest(), 'AA 80 00', 0x80, ''],
    ['keep-alive', PenFrames.keepActive(), 'AA 8D 00', 0x8d, ''],
    ['offline check', PenFrames.checkOfflineData(), 'AA 93 00', 0x93, ''],
    ['note header request', PenFrames.offlineDataHeader(), 'AA B7 00', 0xb7, ''],
    ['get note 258', PenFrames.getOfflineData(258), 'AA B8 04 02 01 00 00', 0xb8, '02 01 00 00'],
    ['get note 2^32 − 1', PenFrames.getOfflineData(0xffffffff), 'AA B8 04 FF FF FF FF', 0xb8, 'FF FF FF FF'],
    ['delete note 7', PenFrames.deleteOfflineData(7), 'AA BA 04 07 00 00 00', 0xba, '07 00 00 00'],
    ['stop offline transfer', PenFrames.stopOfflineData(), 'AA A0 00', 0xa0, ''],
    ['high frame rate', PenFrames.highFpsMode(), 'AA 9C 01 01', 0x9c, '01'],
  ])('%s', (_name, built, bytes, code, payload) => {
    expect(hexOf(built)).toBe(bytes);
    const read = readWrittenFrame(HexUtils.fromHexText(bytes));
    expect(read).toMatchObject({ kind: 'command', code });
    // A null or AP result makes the left side false, which equals no expected text, so the case
    // fails instead of skipping the payload.
    expect(read?.kind === 'command' && hexOf(read.payload)).toBe(payload);
  });

  it.each([
    ['data-unit answer for unit 5', PenFrames.apDataUnitAck(5), '06 60 05 00 00 8B', 0x60],
    ['ping answer', PenFrames.apPingAck(), '03 A0 03', 0xa0],
    ['data start', PenFrames.apDataStart(), '03 32 F4', 0x32],
  ])('AP %s', (_name, built, bytes, type) => {
    expect(hexOf(built)).toBe(bytes);
    expect(readWrittenFrame(HexUtils.fromHexText(bytes))).toMatchObject({ kind: 'ap', type, crcOk: true });
  });
});

describe('HexUtils.toUnitList', () => {
  it.each([
    ['1B12008CAAC0', '1B 12 00 8C AA C0'],
    ['1b12008caac0', '1B 12 00 8C AA C0'],
    ['ABC', '0A BC'],
    ['', ''],
  ])('%s', (text, bytes) => {
    expect(hexOf(HexUtils.toUnitList(text))).toBe(bytes);
  });

  it('fails on a character that is no hexadecimal digit', () => {
    expect(() => HexUtils.toUnitList('1B12G0')).toThrow(/not a hexadecimal text/);
  });
});
