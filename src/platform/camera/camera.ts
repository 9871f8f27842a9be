// The camera: the device's cameras, and a controller per use that shows a live preview, takes
// photos, zooms and sets the focus and exposure point.

/** Which way a camera looks; the back camera is the one for photographing paper. */
export type CameraFacing = 'back' | 'front' | 'external';

/** One camera of the device, as the camera list gives it. */
export interface CameraDescription {
  deviceId: string;
  label: string;
  facing: CameraFacing;
}

/** "veryHigh" asks for 1920 × 1080, "medium" for 720 × 480 (what the camera can nearest to it). */
export type ResolutionPreset = 'veryHigh' | 'medium';

/** The image kind asked of the camera; where a camera cannot choose, photos come as it gives them. */
export type ImageFormatGroup = 'jpeg';

/** A point of the preview, 0..1 from the left and from the top. */
export interface CameraPoint {
  x: number;
  y: number;
}

/** A fault of the camera itself (none, refused, busy, lost, cannot do that); other errors are faults of the app. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
    this.name = 'CameraException';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly resolutionPreset: ResolutionPreset;
  readonly imageFormatGroup: ImageFormatGroup | undefined;
  /** True from a completed start until dispose or until the camera is lost. */
  readonly isInitialized: boolean;
  /** Opens the camera; fails with a `CameraException`, also when disposed before it completed. */
  initialize(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setExposurePoint(point: CameraPoint): Promise<void>;
  setFocusPoint(point: CameraPoint): Promise<void>;
  takePicture(): Promise<Blob>;
  /** Shows the running camera in a video element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** Tells `listener` whenever `isInitialized` changes. */
  addListener(listener: () => void): () => void;
  /** Stops the camera; harmless twice. */
  dispose(): Promise<void>;
}

export interface CameraService {
  /** The cameras, the back camera first. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset, options?: { imageFormatGroup?: ImageFormatGroup }): CameraController;
}

/** Keeps the listeners of a controller and tells them of a change. */
export class ControllerListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  notify(): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l();
      } catch (e) {
        console.error('camera listener failed', e);
      }
    }
  }
}

export const fakeBackCamera: CameraDescription = { deviceId: 'fake-back', label: '后置摄像头', facing: 'back' };

interface Gate<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * For tests. Starts and captures complete at once unless `holdStarts` / `holdCaptures` is set;
 * then `finishStart` and `finishCapture` of the controller settle the oldest one waiting.
 */
export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] = [fakeBackCamera];
  zoomRange = { min: 1, max: 1 };
  holdStarts = false;
  holdCaptures = false;
  /** The next so many starts fail with a camera error. */
  failStarts = 0;
  /** When set, a start fails with it (an error that is no camera error). */
  startFault: Error | undefined;
  readonly controllers: FakeCameraController[] = [];
  private photoCount = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: { imageFormatGroup?: ImageFormatGroup } = {}): FakeCameraController {
    const c = new FakeCameraController(this, camera, preset, options.imageFormatGroup);
    this.controllers.push(c);
    return c;
  }

  get last(): FakeCameraController {
    const c = this.controllers.at(-1);
    if (!c) throw new Error('no controller made yet');
    return c;
  }

  /** A new photo's bytes: distinct for each photo, so tests can tell them apart. */
  nextPhoto(): Blob {
    return new Blob([`photo ${++this.photoCount}`], { type: 'image/png' });
  }
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  readonly zoomLevels: number[] = [];
  readonly exposurePoints: CameraPoint[] = [];
  readonly focusPoints: CameraPoint[] = [];
  preview: HTMLVideoElement | null = null;
  private readonly listeners = new ControllerListeners();
  private readonly starts: Array<Gate<void>> = [];
  private readonly captures: Array<Gate<Blob>> = [];

  constructor(
    private readonly service: FakeCameraService,
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly imageFormatGroup: ImageFormatGroup | undefined,
  ) {}

  async initialize(): Promise<void> {
    if (this.service.startFault) throw this.service.startFault;
    if (this.service.holdStarts) await new Promise<void>((resolve, reject) => this.starts.push({ resolve, reject }));
    if (this.disposed) throw new CameraException('disposed', 'the camera was closed while starting');
    if (this.service.failStarts > 0) {
      this.service.failStarts--;
      throw new CameraException('CameraAccessDenied', 'no camera');
    }
    this.isInitialized = true;
    this.listeners.notify();
  }

  /** Lets the oldest held start go on. */
  finishStart(): void {
    this.starts.shift()?.resolve();
  }

  /** Ends the oldest held capture with a photo, or with a camera error. */
  finishCapture(ok = true): void {
    const g = this.captures.shift();
    if (ok) g?.resolve(this.service.nextPhoto());
    else g?.reject(new CameraException('captureFailed', 'capture failed'));
  }

  get heldCaptures(): number {
    return this.captures.length;
  }

  async getMinZoomLevel(): Promise<number> {
    this.mustRun();
    return this.service.zoomRange.min;
  }

  async getMaxZoomLevel(): Promise<number> {
    this.mustRun();
    return this.service.zoomRange.max;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.mustRun();
    this.zoomLevels.push(zoom);
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    this.mustRun();
    this.exposurePoints.push(point);
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    this.mustRun();
    this.focusPoints.push(point);
  }

  async takePicture(): Promise<Blob> {
    this.mustRun();
    if (this.service.holdCaptures) return new Promise<Blob>((resolve, reject) => this.captures.push({ resolve, reject }));
    return this.service.nextPhoto();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const was = this.isInitialized;
    this.isInitialized = false;
    if (was) this.listeners.notify();
  }

  private mustRun(): void {
    if (!this.isInitialized) throw new CameraException('Uninitialized', 'the camera is not running');
  }
}
