// The process entry: the UI layer, the date tables, the preferences store, the start-up routine,
// the orientation rule, then the root view.
import { createRoot } from 'react-dom/client';
import { setUpUiLayer } from './app/ui-layer';
import { HomeworkApp, setupScreenOrientation } from './app/homework-app';
import { HomeworkAppView } from './app/app';
import { CustomRouter } from './app/custom-router';
import { WelcomePage } from './app/welcome-page';
import { DemoGallery, galleryRequested } from './app/demo-gallery';
import { installDemoNavigatorHandle } from './app/demo-navigator-handle';
import { rootNavigator } from './app/root-navigator';
import { SpUtil } from './utils/sp-util';
import { applyTheme } from './utils/theme';


/** The browser carries the date-formatting tables of every locale; the app formats in Chinese. */
async function initializeDateFormatting(): Promise<void> {
  if (Intl.DateTimeFormat.supportedLocalesOf(['zh-CN']).length === 0) console.warn('no Chinese date formats in this browser');
}

async function main(): Promise<void> {
  setUpUiLayer();
  applyTheme();
  await initializeDateFormatting();
  await SpUtil.getInstance();
  await HomeworkApp.init();
  setupScreenOrientation();
  CustomRouter.mount(() => (galleryRequested() ? <DemoGallery /> : <WelcomePage />));
  rootNavigator.attachHistory();
  installDemoNavigatorHandle();
  createRoot(document.getElementById('root')!).render(<HomeworkAppView />);
}

void main();
