/*
 * Exercises the tickets that decide whether a late reply may still apply. beginRequest raises its
 * slot's generation, and a ticket compares its own number with the slot's each time current is
 * read, so the tests keep old tickets and read them again after later calls.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel } from './view-model';

class Probe extends ViewModel {}

describe('ViewModel latest-request rule', () => {
  it('lets only the latest request of a slot apply', () => {
    const vm = new Probe();
    const first = vm.beginRequest('list');
    const other = vm.beginRequest('month');
    expect(first.current).toBe(true);
    const second = vm.beginRequest('list');
    expect(first.current).toBe(false);
    expect(second.current).toBe(true);
    expect(other.current).toBe(true);
  });

  it('a request within a wider choice goes stale with it', () => {
    const vm = new Probe();
    const clazz = vm.beginRequest('class');
    const month = vm.beginRequest('month:202612', clazz);
    expect(month.current).toBe(true);
    vm.beginRequest('class');
    expect(month.current).toBe(false);
    // Under the stale clazz a new ticket is stale from birth: its slot number matches, but
    // within.current is already false.
    expect(vm.beginRequest('month:202612', clazz).current).toBe(false);
  });

  it('drops a slot without a new request, and everything at dispose', () => {
    const vm = new Probe();
    const a = vm.beginRequest();
    vm.dropRequests();
    expect(a.current).toBe(false);
    const b = vm.beginRequest();
    const c = vm.beginRequest('other');
    vm.dispose();
    expect(b.current).toBe(false);
    expect(c.current).toBe(false);
  });
});
