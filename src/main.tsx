// The process entry: the UI layer, the date tables, the preferences store, the start-up routine,
// the orientation rule, then the root view.
import { createRoot } from 'react-dom/client';
import { setUpUiLayer } from './app/ui-layer';
import { HomeworkApp, setupScreenOrientation } from './app-root/homework-app';
import { HomeworkAppView } from './app/app';
import { CustomRouter } from './app/custom-router';
import { WelcomePage } from './app/welcome-page';
import { isDemo } from './settings';
import { installDemoNavigatorHandle } from './app/demo/demo-navigator-handle';
import { rootNavigator } from './core/root-navigator';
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
  // The gallery of shared views is a demo-build aid; production builds leave its module out.
  const gallery = import.meta.env.MODE !== 'production' && isDemo ? await import('./app/demo/demo-gallery') : undefined;
  const Gallery = gallery?.galleryRequested() ? gallery.DemoGallery : undefined;
  CustomRouter.mount(() => (Gallery ? <Gallery /> : <WelcomePage />));
  rootNavigator.attachHistory();
  installDemoNavigatorHandle();
  createRoot(document.getElementById('root')!).render(<HomeworkAppView />);
}

void main();
