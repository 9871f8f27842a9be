// The process entry: the date tables, the preferences store, the start-up routine, the orientation
// rule, then the root view. The welcome screen's gate starts before the root view's code (React's
// renderer and the UI kit's provider) is fetched: that code loads and draws during the gate's waits.
import { HomeworkApp, setupScreenOrientation } from './app-root/homework-app';
import { CustomRouter } from './app/custom-router';
import { WelcomePage } from './app/welcome-page';
import { WelcomeVM } from './app/welcome-vm';
import { isDemo } from './settings';
import { installDemoNavigatorHandle } from './app/demo/demo-navigator-handle';
import { rootNavigator } from './core/root-navigator';
import { AlertTool } from './components/dialogs/alert-tool';
import { DeviceManager } from './pen/manager/device-manager';
import { showBindPenTip, showSyncingOfflineNote } from './pen/screens/bind-pen-tip';
import { PermissionUtil } from './utils/permission-util';
import { SpUtil } from './utils/sp-util';
import { applyTheme } from './utils/theme';

/**
 * The browser carries the date-formatting tables of every locale; the app formats in Chinese.
 * Asking the browser which locales it has costs a long task, so the check waits until the start
 * and its waits are over.
 */
async function initializeDateFormatting(): Promise<void> {
  setTimeout(() => {
    if (Intl.DateTimeFormat.supportedLocalesOf(['zh-CN']).length === 0) console.warn('no Chinese date formats in this browser');
  }, 5_000);
}

/** What the layers beneath need from above, handed in before anything runs (they never import upward). */
function handInFromAbove(): void {
  PermissionUtil.ask = (message, title) => AlertTool.showCenterAlterAsync(message, title);
  DeviceManager.prompts = { bindPen: showBindPenTip, syncingOfflineNote: showSyncingOfflineNote };
}

async function main(): Promise<void> {
  handInFromAbove();
  applyTheme();
  await initializeDateFormatting();
  await SpUtil.getInstance();
  // The stored sign-in is restored beside the welcome screen's first wait, which it ends before.
  void HomeworkApp.init();
  setupScreenOrientation();
  // The gallery of shared views is a demo-build aid; production builds leave its module out.
  const wantsGallery = import.meta.env.MODE !== 'production' && isDemo && new URLSearchParams(location.search).has('gallery');
  const gallery = wantsGallery ? await import('./app/demo/demo-gallery') : undefined;
  const Gallery = gallery?.galleryRequested() ? gallery.DemoGallery : undefined;
  const welcome = new WelcomeVM();
  CustomRouter.mount(() => (Gallery ? <Gallery /> : <WelcomePage vm={welcome} />));
  if (!Gallery) void welcome.checkShowDialog();
  rootNavigator.attachHistory();
  installDemoNavigatorHandle();
  // With consent stored the gate draws nothing before the first real screen: the root view's code
  // loads once the first wait is over, so that its long tasks do not hold that wait's end.
  if (!Gallery && SpUtil.getBool('isAgree')) await welcome.firstWaitOver;
  const { runRootView } = await import('./app/app');
  runRootView(document.getElementById('root')!);
  resumeAnnotationTrails();
}

/** Annotation trails left waiting by an earlier run are posted again once the sign-in is restored (their module only then). */
function resumeAnnotationTrails(): void {
  if (SpUtil.getString('annotation.trails') === '') return;
  void HomeworkApp.initialized.then(() => import('./marking/annotation/trail-outbox')).then((m) => m.retryPendingTrails());
}

void main();
