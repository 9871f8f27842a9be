/*
 * Answers a GET on health with a fixed reply, whatever the school holds.
 */
import { ok, type Router } from '../server';

export function registerCommon(r: Router): void {
  r.get('health', () => ok({ up: true }));
}
