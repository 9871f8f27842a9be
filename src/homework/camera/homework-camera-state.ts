// The state of the paper camera screen: the running camera, zoom, the photos taken and which of
// them are ticked, and stopping the camera while the app is in the background.
import { ViewModel } from '../../core/view-model';
import { platform } from '../../platform';
import { CameraException, type CameraController, type CameraDescription, type CameraService } from '../../platform/camera/camera';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app-lifecycle';
import { LoadingNew } from '../../utils/loading';

/** The route's arguments. */
export interface HomeworkCameraArgs {
  cameras: readonly CameraDescription[];
  /** Gets the ticked photos' addresses in capture order; it owns them from then on. */
  takePictureCallBack: (paths: string[]) => unknown;
}

/**
 * One photo taken. `path` is the photo's `blob:` address: an `<img>` shows it and `fetch` reads it
 * back. The screen revokes the addresses it does not hand over when it closes.
 */
export interface PhotoShot {
  path: string;
  isSelect: boolean;
}

/** Photo addresses; the browser's object URLs unless a test gives its own. */
export interface PhotoAddresses {
  create(photo: Blob): string;
  revoke(path: string): void;
}

export interface CameraScreenServices {
  camera: CameraService;
  lifecycle: AppLifecycle;
  addresses: PhotoAddresses;
}

const objectUrls: PhotoAddresses = {
  create: (photo) => URL.createObjectURL(photo),
  revoke: (path) => URL.revokeObjectURL(path),
};

function ignoreCameraError(e: unknown): void {
  if (!(e instanceof CameraException)) throw e;
}

export class HomeworkCameraPageState extends ViewModel {
  controller: CameraController | undefined;
  /** The first start of the camera; settles either way. */
  initializeFuture: Promise<void> = Promise.resolve();
  /** True once the first start has settled: the preview stops showing progress. */
  started = false;
  minZoom = 1.0;
  maxZoom = 1.0;
  currentScale = 1.0;
  baseScale = 1.0;
  pointerCount = 0;
  readonly shots: PhotoShot[] = [];

  private readonly services: CameraScreenServices;
  private initialized = false;
  private capturing = false;
  private closing = false;
  /** The controller whose start is under way. */
  private starting: CameraController | undefined;
  /** The camera ran when the app went to the background and has not run again since. */
  private resumeWanted = false;
  private readonly handedOver = new Set<string>();
  private stopWatchingController: (() => void) | undefined;

  constructor(
    private readonly args: HomeworkCameraArgs,
    private readonly pop: () => void,
    services: Partial<CameraScreenServices> = {},
  ) {
    super();
    this.services = { camera: platform.camera, lifecycle: platform.lifecycle, addresses: objectUrls, ...services };
  }

  get isRunning(): boolean {
    return this.controller?.isInitialized === true;
  }

  /** Starts the first camera at the very high preset and listens for the app going to the background. */
  initState(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.onDispose(this.services.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)));
    const camera = this.args.cameras[0];
    if (!camera) {
      this.started = true;
      this.bump();
      return;
    }
    const controller = this.use(this.services.camera.createController(camera, 'veryHigh'));
    this.initializeFuture = this.firstStart(controller);
  }

  private async firstStart(controller: CameraController): Promise<void> {
    this.starting = controller;
    try {
      await controller.initialize();
    } catch (e) {
      // The screen stays open and says the camera is not ready.
      if (!(e instanceof CameraException)) console.error('camera start failed', e);
    } finally {
      if (this.starting === controller) this.starting = undefined;
    }
    this.started = true;
    this.bump();
    if (controller.isInitialized && this.controller === controller) await this.readZoomLevels(controller).catch(ignoreCameraError);
  }

  private async readZoomLevels(controller: CameraController): Promise<void> {
    const [max, min] = await Promise.all([controller.getMaxZoomLevel(), controller.getMinZoomLevel()]);
    if (this.controller !== controller) return;
    this.maxZoom = max;
    this.minZoom = min;
    this.bump();
  }

  /** Makes `controller` the current one; the screen redraws whenever it changes. */
  private use(controller: CameraController): CameraController {
    this.stopWatchingController?.();
    this.controller = controller;
    this.stopWatchingController = controller.addListener(() => {
      if (this.controller === controller) this.bump();
    });
    return controller;
  }

  // ---- preview gestures

  /** A tap on the preview: the tap position over the preview's size becomes the exposure and focus point. */
  onViewFinderTap(position: { x: number; y: number }, size: { width: number; height: number }): void {
    const c = this.controller;
    if (!c?.isInitialized || size.width <= 0 || size.height <= 0) return;
    const point = { x: position.x / size.width, y: position.y / size.height };
    c.setExposurePoint(point).catch(ignoreCameraError);
    c.setFocusPoint(point).catch(ignoreCameraError);
  }

  pointerDown(): void {
    this.pointerCount++;
  }

  /** A finger lifted, or a touch the browser cancelled: either way it is no longer down. */
  pointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  handleScaleStart(): void {
    this.baseScale = this.currentScale;
  }

  /** Zooms by the pinch's scale from where the pinch started, only while exactly two fingers are down. */
  handleScaleUpdate(scale: number): void {
    const c = this.controller;
    if (this.pointerCount !== 2 || !c?.isInitialized) return;
    this.currentScale = Math.min(Math.max(this.baseScale * scale, this.minZoom), this.maxZoom);
    c.setZoomLevel(this.currentScale).catch(ignoreCameraError);
  }

  // ---- photos

  onTakePictureButtonPressed(): Promise<void> {
    if (!this.isRunning) {
      LoadingNew.toast('相机控制器暂未初始化完成\n请稍等重试...');
      return Promise.resolve();
    }
    return this.takePicture();
  }

  /** One capture at a time; a photo that comes back after the screen closed is dropped. */
  async takePicture(): Promise<void> {
    const c = this.controller;
    if (!c?.isInitialized || this.capturing) return;
    this.capturing = true;
    let photo: Blob;
    try {
      photo = await c.takePicture();
    } catch (e) {
      ignoreCameraError(e);
      return;
    } finally {
      this.capturing = false;
    }
    if (this.disposed || this.closing) return;
    this.shots.push({ path: this.services.addresses.create(photo), isSelect: true });
    this.bump();
  }

  /** A tap on a thumbnail ticks or unticks it. */
  imageItem(index: number): void {
    const shot = this.shots[index];
    if (!shot) return;
    shot.isSelect = !shot.isSelect;
    this.bump();
  }

  /** "完成": the ticked photos, in capture order, go to the callback and the screen closes at once. */
  onTrueButtonPressed(): void {
    if (this.closing) return;
    const paths = this.shots.filter((s) => s.isSelect).map((s) => s.path);
    if (paths.length === 0) {
      LoadingNew.toast('请选择照片上传');
      return;
    }
    this.closing = true;
    for (const p of paths) this.handedOver.add(p);
    this.args.takePictureCallBack(paths);
    this.pop();
  }

  /** "关闭": closes and hands nothing over. */
  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.pop();
  }

  // ---- background and foreground

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const c = this.controller;
    if (!c || this.disposed) return;
    if (state === 'paused') {
      // A camera that is starting would come up in the background; it is stopped like a running one.
      if (!c.isInitialized && this.starting !== c) return;
      this.resumeWanted = true;
      void c.dispose();
      return;
    }
    if (this.resumeWanted && !c.isInitialized && this.starting !== c) void this.onNewCameraSelected(c.description);
  }

  /** Restarts the camera at the medium preset with JPEG images; a camera error is ignored. */
  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    await this.controller?.dispose();
    if (this.disposed) return;
    const c = this.use(this.services.camera.createController(camera, 'medium', { imageFormatGroup: 'jpeg' }));
    this.starting = c;
    try {
      await c.initialize();
      await this.readZoomLevels(c);
    } catch (e) {
      ignoreCameraError(e);
    } finally {
      if (this.starting === c) this.starting = undefined;
    }
    if (this.controller !== c) return;
    if (c.isInitialized) this.resumeWanted = false;
    this.bump();
  }

  /** Closing: no more lifecycle notices, the camera stopped, the photos not handed over revoked. */
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.stopWatchingController?.();
    void this.controller?.dispose();
    for (const s of this.shots) if (!this.handedOver.has(s.path)) this.services.addresses.revoke(s.path);
  }
}
