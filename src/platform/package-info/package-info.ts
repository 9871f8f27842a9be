/** Facts about the app's own package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version string used in sign-in, the update comparison and feedback. */
  version: string;
  buildNumber: string;
}

export const appPackage: PackageInfo = {
  appName: 'Quillora',
  packageName: 'com.quillora.homework.teacher',
  version: '1.3.3',
  buildNumber: '133',
};
