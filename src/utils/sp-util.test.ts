/*
 * Checks the preferences wrapper against an in-memory store that the tests also read and write
 * directly. Going round the wrapper shows which text a write leaves behind, and how a read treats
 * text that the wrapper's own setter would not have produced.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/kv-store/kv-store';

// SpUtil keeps its opened store for the whole run, so each case loads a fresh module.
async function freshSpUtil() {
  // The reset comes before both imports, so sp-util and this function share one new platform
  // object. Its kv is replaced before getInstance picks it up.
  vi.resetModules();
  const { platform } = await import('../platform');
  const store = new MemoryStore();
  platform.kv = store;
  const { SpUtil } = await import('./sp-util');
  return { SpUtil, store };
}

describe('SpUtil', () => {
  it('gives defaults and writes nothing before the store is open', async () => {
    const { SpUtil, store } = await freshSpUtil();
    // Put into the store directly, so the false below comes from the default and not from a
    // missing key.
    store.set('isAgree', 'true');
    expect(SpUtil.getBool('isAgree')).toBe(false);
    expect(SpUtil.getString('name', { defValue: 'x' })).toBe('x');
    expect(SpUtil.getInt('pen.offlineStuCode')).toBe(0);
    expect(SpUtil.getKeys()).toBeUndefined();
    await SpUtil.setString('a', 'b');
    expect(store.get('a')).toBeNull();
  });

  it('stores ints and bools as texts and reads them back', async () => {
    const { SpUtil, store } = await freshSpUtil();
    const a = await SpUtil.getInstance();
    expect(await SpUtil.getInstance()).toBe(a);
    await SpUtil.setBool('isAgree', true);
    await SpUtil.setInt('pen.offlineStuCode', 12345);
    await SpUtil.setString('name', '张老师');
    expect([store.get('isAgree'), store.get('pen.offlineStuCode')]).toEqual(['true', '12345']);
    expect(SpUtil.getBool('isAgree')).toBe(true);
    expect(SpUtil.getInt('pen.offlineStuCode')).toBe(12345);
    expect(SpUtil.getString('name')).toBe('张老师');
    expect(SpUtil.getKeys()).toEqual(new Set(['isAgree', 'pen.offlineStuCode', 'name']));
  });

  // Columns after the name: stored text, getString, getBool, getBool with a true default, getInt.
  // "1.5" fails the whole-number pattern and gives 0, while "-3" passes it.
  it.each([
    ['absent', null, '', false, true, 0],
    ['not a bool or int', 'yes', 'yes', false, true, 0],
    ['false', 'false', 'false', false, false, 0],
    ['a fraction', '1.5', '1.5', false, true, 0],
    ['negative', '-3', '-3', false, true, -3],
  ])('reads a stored value that is %s', async (_, stored, asText, boolDefFalse, boolDefTrue, asInt) => {
    const { SpUtil, store } = await freshSpUtil();
    await SpUtil.getInstance();
    if (stored !== null) store.set('k', stored);
    expect(SpUtil.getString('k')).toBe(asText);
    expect(SpUtil.getBool('k')).toBe(boolDefFalse);
    expect(SpUtil.getBool('k', { defValue: true })).toBe(boolDefTrue);
    expect(SpUtil.getInt('k')).toBe(asInt);
  });
});
