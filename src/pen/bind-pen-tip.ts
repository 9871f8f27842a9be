// The two pieces the pen manager drives after a pen is connected: the bind check of the pen and
// the offline-sync dialog. (Interim form: they come with the pen screens; until then the bind
// check does nothing and the transfer runs without its dialog.)

/** Checks whether the connected pen is bound to the signed-in teacher and offers to bind it. */
export async function showBindPenTip(_mac: string): Promise<void> {}

/** Shows the progress of an offline transfer of `total` notes. */
export function showSyncingOfflineNote(_total: number): void {}
