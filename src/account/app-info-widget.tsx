// The version line of the about screen.
import { useEffect } from 'react';
import type { PackageInfo } from '../platform/package-info/package-info';
import { colors, fontSizes } from '../utils/theme';

/** The build number, known once the version line has been shown; the feedback form sends it. */
export let appBuildNumber: string | undefined;

export function AppInfoWidget({ info }: { info: PackageInfo }) {
  useEffect(() => {
    appBuildNumber = info.buildNumber;
  }, [info.buildNumber]);
  return (
    <div className="app-info" style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.grey, fontSize: fontSizes.tiny }}>
      {`${info.appName} V${info.version}+${info.buildNumber}`}
    </div>
  );
}
