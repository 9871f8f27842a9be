/*
 * Pins down exact results of the number and date texts, the size fitting, the pinyin forms and the
 * debouncer, mostly as tables of input and expected output. The size cases install a fake device
 * before they measure, the pinyin cases depend on whether the dictionary has been loaded, and the
 * debouncer cases run on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaleDecimal, Utils } from './utils';
import { compareCodes, loadPinyin, pinyinOf } from './pinyin';
import { fitMin } from './fit-min';
import { Debouncer } from './debouncer';
import { installPlatform } from '../platform';
import { FakeDeviceFacts } from '../platform/device/device';

describe('fitMin', () => {
  // The rows agree with min + (max − min) × side / 800, topped at max: 15 + 5 × 360 / 800 = 17.25.
  it.each([
    // shorter side, max, min, result
    [360, 20, 15, 17.25],
    [400, 20, 10, 15],
    [800, 20, 15, 20],
    [1280, 20, 15, 20],
    [0, 20, 15, 15],
  ])('shorter side %d, between %d and %d: %d', (side, max, min, result) => {
    installPlatform({ device: new FakeDeviceFacts({ width: side, height: 2000 }) });
    expect(fitMin(max, min)).toBeCloseTo(result, 10);
  });

  it('follows the shorter side whatever the orientation', () => {
    installPlatform({ device: new FakeDeviceFacts({ width: 1280, height: 360 }) });
    expect(fitMin(20, 15)).toBeCloseTo(17.25, 10);
  });
});

describe('Utils', () => {
  // "10.10" splits into "10", ".1" and a dropped "0". "80.00分" leaves a bare point, which goes
  // too, and keeps its unit. "100" has no point, so the pattern fails and the text comes back as
  // it was.
  it.each([
    ['80.00', '80'],
    ['80.50', '80.5'],
    ['12.50', '12.5'],
    ['0.05', '0.05'],
    ['0.00', '0'],
    ['100', '100'],
    ['100.00', '100'],
    ['10.10', '10.1'],
    ['-3.40', '-3.4'],
    ['80.00分', '80分'],
    ['', ''],
  ])('clearZero(%j) is %j', (value, text) => {
    expect(Utils.clearZero(value)).toBe(text);
  });

  it('clearZero takes numbers too', () => {
    expect(Utils.clearZero(100)).toBe('100');
    expect(Utils.clearZero(80.5)).toBe('80.5');
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('formatDuration(%d) is %s', (s, text) => {
    expect(Utils.formatDuration(s)).toBe(text);
  });

  it.each([
    ['2023.09.05', '2023-09-05'],
    ['2023-09-05', '2023-09-05'],
    ['', ''],
    [undefined, undefined],
  ])('dealApiDate(%j) is %j', (date, text) => {
    expect(Utils.dealApiDate(date)).toBe(text);
  });

  // Date months count from 0, so 8 is September and 11 is December.
  it.each([
    [new Date(2023, 8, 5), '2023.09.05'],
    [new Date(2024, 11, 31, 23, 59), '2024.12.31'],
    [new Date(2025, 0, 1, 0, 0), '2025.01.01'],
  ])('dateToString(%s) is %s', (date, text) => {
    expect(Utils.dateToString(date)).toBe(text);
  });
});

describe('percentages from rates', () => {
  // 0.145 becomes the digits 145 × 100 = 14500 over 1000: 14, remainder 500. Twice the remainder
  // reaches 1000, so rounding gives 15 and truncating 14. The sign is put back last, hence −15 and
  // not −14.
  it.each([
    // rate, rounded, truncated
    [0.875, 88, 87],
    [0.145, 15, 14],
    [0.29, 29, 29],
    [0.57, 57, 57],
    [1.005, 101, 100],
    [0.005, 1, 0],
    [0.0049, 0, 0],
    [0, 0, 0],
    [1, 100, 100],
    [0.999, 100, 99],
    [-0.145, -15, -14],
    [1e-7, 0, 0],
    [12.5, 1250, 1250],
  ])('%d gives %d%%, %d%% truncated', (rate, rounded, truncated) => {
    expect(Utils.percent(rate)).toBe(rounded);
    expect(Utils.percentTruncated(rate)).toBe(truncated);
  });

  // 2e21 prints with an exponent, which makes the scale negative, so the digits are multiplied up
  // instead of divided.
  it.each([
    // minutes of work to seconds: 0.025 × 60 is 1.5 exactly, 0.0175 × 60 is 1.05
    [2.5, 60, 150],
    [0.025, 60, 2],
    [0.0175, 60, 1],
    [12.3456, 60, 741],
    [2e21, 60, 1.2e23],
  ])('scaleDecimal(%d, %d) is %d', (value, factor, result) => {
    expect(scaleDecimal(value, factor)).toBe(result);
  });
});

describe('pinyin', () => {
  // Has to run before the cases that await loadPinyin, since a loaded dictionary would turn the
  // text into pinyin.
  it('until the dictionary has come, a text is its own form', () => {
    expect(pinyinOf('张子涵')).toBe('张子涵');
  });

  it.each([
    ['张子涵', 'zhang zi han'],
    ['第1.10题', 'di 1.10 ti'],
    ['Tom李', 'Tom li'],
    ['', ''],
  ])('%j is %j', async (text, form) => {
    await loadPinyin();
    expect(pinyinOf(text)).toBe(form);
  });

  it('names sort by their pinyin, compared by character codes', async () => {
    await loadPinyin();
    const names = ['王雨桐', '李浩然', 'Amy', '陈思远', 'amy'];
    // Capitals have lower character codes than small letters, so "Amy" precedes "amy"; then come
    // chen, li and wang.
    expect([...names].sort((a, b) => compareCodes(pinyinOf(a), pinyinOf(b)))).toEqual(['Amy', 'amy', '陈思远', '李浩然', '王雨桐']);
  });
});

describe('Debouncer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs only the latest action, 500 ms after it', () => {
    vi.useFakeTimers();
    const d = new Debouncer();
    const ran: string[] = [];
    d.run(() => ran.push('first'));
    vi.advanceTimersByTime(300);
    d.run(() => ran.push('second'));
    // The first action would have been due 200 ms into this wait, so an empty list shows that the
    // second call replaced it.
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['second']);
  });

  it('drops the pending action when cancelled', () => {
    vi.useFakeTimers();
    const d = new Debouncer();
    const action = vi.fn();
    d.run(action);
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
