// Places the update dialog above every route. It is an overlay entry, not a route: the back
// action does not close it and screens pushed later stay beneath it.
import { insertOverlay } from '../../core/navigator-view';
import type { AppMarketInfo } from '../../net/http-apis';
import { debugLog } from '../../net/http-log';
import { SimpleAppUpgradeWidget, type UpgradeCallbacks } from './simple-app-upgrade-widget';

/** What the dialog shows. */
export interface AppUpgradeInfo {
  title: string;
  lines: readonly string[];
  downloadUrl: string;
  force: boolean;
}

export const Appupgrade = {
  /**
   * Opens a new dialog once `info` has come; a failure of `info` is only logged. Each dialog's
   * buttons remove that dialog, so one opened earlier can still be closed after a later one.
   */
  appUpgrade(info: Promise<AppUpgradeInfo>, market: AppMarketInfo, callbacks: UpgradeCallbacks = {}): void {
    info.then(
      (i) => {
        insertOverlay((remove) => (
          // The faint black backdrop covers the whole screen and takes its taps; the dialog sits centred on it.
          <div className="app-upgrade-backdrop" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.12)' }}>
            <SimpleAppUpgradeWidget {...callbacks} title={i.title} lines={i.lines} downloadUrl={i.downloadUrl} force={i.force} market={market} remove={remove} />
          </div>
        ));
      },
      (e: unknown) => debugLog(`appUpgrade: ${String(e)}`),
    );
  },
};
