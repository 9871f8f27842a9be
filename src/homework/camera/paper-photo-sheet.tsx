// The start of making a paper from photos: the sheet where the page size is chosen, then the camera
// permission and the camera screen. The create-homework view model hands in its page-size setter
// and its photo callback; the review screen reopens the same sheet for a retake.
import type { CSSProperties } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { platform } from '../../platform';
import { CameraException, type CameraDescription } from '../../platform/camera/camera';
import { PermissionUtil } from '../../utils/permission-util';
import { colors } from '../../utils/theme';
import { SheetCloseIcon } from './camera-icons';
import type { HomeworkCameraArgs } from './homework-camera-state';

export type PageSize = 'A4' | 'A3';

/** What the sheet needs of the view model that opens it. */
export interface PaperPhotoChoice<Day> {
  /** "1": photos from the camera; any other kind (the local-file import) only sets the page size. */
  kind: string;
  day: Day;
  setPageSize(size: PageSize): void;
  /** The view model's photo callback; it is told the kind and the day the sheet was opened with. */
  takePictureCallBack(paths: string[], kind: string, day: Day): unknown;
}

/** The page-size sheet; a size closes it, sets the page size and goes on to the camera. */
export async function showBottomChoiceSheet<Day>(choice: PaperPhotoChoice<Day>): Promise<void> {
  const title = choice.kind === '1' ? '拍照上传试卷' : '相册上传试卷';
  const size = await showOverlay<PageSize>((close) => <PageSizeSheet title={title} close={close} />, { kind: 'sheet' });
  if (!size) return;
  choice.setPageSize(size);
  await handleCameraPermission(choice);
}

/**
 * For the camera kind: asks for the camera unless it is granted (a refusal ends quietly), then
 * opens the camera screen with the device's cameras.
 */
export async function handleCameraPermission<Day>(choice: PaperPhotoChoice<Day>): Promise<void> {
  if (choice.kind !== '1') return;
  const granted = await platform.permissions.status('camera').then(
    (s) => s === 'granted',
    () => false,
  );
  if (!granted && !(await PermissionUtil.requestPermission('camera'))) return;
  let cameras: CameraDescription[] = [];
  try {
    cameras = await platform.camera.availableCameras();
  } catch (e) {
    // Without a camera list the screen opens and says the camera is not ready.
    if (!(e instanceof CameraException)) throw e;
  }
  const args: HomeworkCameraArgs = { cameras, takePictureCallBack: (paths) => choice.takePictureCallBack(paths, choice.kind, choice.day) };
  void rootNavigator.pushNamed('/homework/camera', args);
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: 50, padding: 0, border: 'none', background: colors.white, fontFamily: 'inherit', fontSize: 16, color: colors.text, cursor: 'pointer' };

function PageSizeSheet({ title, close }: { title: string; close: (size?: PageSize) => void }) {
  return (
    <div role="dialog" aria-label={title} className="page-size-sheet" style={{ width: '100%', height: 261, background: colors.white, borderRadius: '10px 10px 0 0', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none' }}>
        <div style={{ width: 44 }} />
        <div style={{ flex: 1, textAlign: 'center', fontSize: 15, color: colors.grey }}>{title}</div>
        <button type="button" aria-label="关闭" onClick={() => close()} style={{ width: 44, height: 44, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <SheetCloseIcon size={13} />
        </button>
      </div>
      <button type="button" style={row} onClick={() => close('A4')}>
        A4试卷
      </button>
      <div style={{ height: 0.5, flex: 'none', background: '#EEEEEE', margin: '0 16px' }} />
      <button type="button" style={row} onClick={() => close('A3')}>
        A3试卷
      </button>
      <div style={{ height: 15, flex: 'none', background: colors.background }} />
      <button type="button" style={{ ...row, flex: 1, alignItems: 'flex-start', paddingTop: 15, color: colors.textSecondary }} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
