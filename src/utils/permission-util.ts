// Runtime permissions: ask the teacher first with the caller's reason, then the platform.
import { platform } from '../platform';
import type { Permission } from '../platform/permissions/permissions';

/** A yes/no question to the teacher (message, title); true for yes. */
export type PermissionQuestion = (message: string, title: string) => Promise<boolean>;

export const PermissionUtil = {
  /**
   * How the teacher is asked: the app's alert, handed in at start-up (the alert is a view, above
   * this layer). Until then the question counts as declined.
   */
  ask: (async () => false) as PermissionQuestion,

  /**
   * True when every permission is granted. Otherwise explains `message` in a question; when the
   * teacher agrees, asks the platform for the missing ones (or, with `showAsk` false, leaves the
   * asking to the caller and gives true). False when declined or on any failure.
   */
  async checkPermissions(permissions: readonly Permission[], message: string, { showAsk = true }: { showAsk?: boolean } = {}): Promise<boolean> {
    try {
      const missing: Permission[] = [];
      for (const p of permissions) if ((await platform.permissions.status(p)) !== 'granted') missing.push(p);
      if (missing.length === 0) return true;
      if (!(await PermissionUtil.ask(message, '提示'))) return false;
      return showAsk ? await PermissionUtil.requestPermissions(missing) : true;
    } catch (e) {
      console.error('checkPermissions failed', e);
      return false;
    }
  },

  /** Asks for all at once; true only when every answer given is "granted". */
  async requestPermissions(permissions: readonly Permission[]): Promise<boolean> {
    try {
      const answers = await platform.permissions.request(permissions);
      return [...answers.values()].every((s) => s === 'granted');
    } catch (e) {
      console.error('requestPermissions failed', e);
      return false;
    }
  },

  /** True when the platform grants it, also in a limited form. */
  async requestPermission(permission: Permission): Promise<boolean> {
    try {
      const s = (await platform.permissions.request([permission])).get(permission);
      return s === 'granted' || s === 'limited';
    } catch (e) {
      console.error('requestPermission failed', e);
      return false;
    }
  },
};
