// The camera through getUserMedia: one video track per controller, photos by ImageCapture where the
// browser has it (else the current frame), zoom and points of interest where the track offers them.
import { CameraException, ControllerListeners, type CameraController, type CameraDescription, type CameraFacing, type CameraPoint, type CameraService, type ImageFormatGroup, type ResolutionPreset } from './camera';

/**
 * Sizes asked for as ideal values; the track's real size may differ, so code that needs it must
 * read it from the video.
 */
const presetSize: Record<ResolutionPreset, { width: number; height: number }> = {
  veryHigh: { width: 1920, height: 1080 },
  medium: { width: 720, height: 480 },
};

// Members of the image-capture extensions that the DOM typings leave out.
interface ZoomCapabilities {
  zoom?: { min: number; max: number };
}
interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

/**
 * Turns anything thrown into a `CameraException`. One that already is passes unchanged and keeps
 * its code. A DOMException named 'NotAllowedError' gives that name as the code, and a thrown
 * string 'x' gives code 'CameraError' with message 'x'.
 */
function cameraError(e: unknown): CameraException {
  if (e instanceof CameraException) return e;
  // The browser's refusals are DOMExceptions, which are not Errors everywhere.
  const { name, message } = (typeof e === 'object' && e !== null ? e : {}) as { name?: unknown; message?: unknown };
  return new CameraException(typeof name === 'string' ? name : 'CameraError', typeof message === 'string' ? message : String(e));
}

function facingOf(device: MediaDeviceInfo): CameraFacing {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  let modes: string[] = [];
  try {
    // Where `getCapabilities` is missing the whole chain yields undefined, so the list stays empty
    // and the camera counts as external.
    modes = info.getCapabilities?.().facingMode ?? [];
  } catch {
    // A device that cannot tell counts as an external camera.
  }
  // Tested first, so a camera that reports both directions counts as the back one.
  if (modes.includes('environment')) return 'back';
  if (modes.includes('user')) return 'front';
  return 'external';
}

export class BrowserCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    let devices: MediaDeviceInfo[];
    try {
      devices = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    } catch (e) {
      throw cameraError(e);
    }
    // Before the user has granted access, browsers may leave ids and labels empty. `initialize`
    // therefore asks for an exact device only when the id is not empty.
    const cameras = devices.map((d) => ({ deviceId: d.deviceId, label: d.label, facing: facingOf(d) }));
    // The camera for paper first; the others keep the browser's order.
    return [...cameras.filter((c) => c.facing === 'back'), ...cameras.filter((c) => c.facing !== 'back')];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset, options: { imageFormatGroup?: ImageFormatGroup } = {}): CameraController {
    return new BrowserCameraController(camera, preset, options.imageFormatGroup);
  }
}

/**
 * Runs from `initialize` to `dispose`, and a disposed controller cannot be started again. Zoom,
 * points of interest and pictures need a running track and otherwise throw through `runningTrack`.
 */
export class BrowserCameraController implements CameraController {
  /**
   * True only while the track is usable. It also falls to false when the camera is taken away,
   * with `disposed` still false.
   */
  isInitialized = false;
  private disposed = false;
  private stream: MediaStream | undefined;
  private track: MediaStreamTrack | undefined;
  private preview: HTMLVideoElement | null = null;
  private readonly listeners = new ControllerListeners();

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly imageFormatGroup: ImageFormatGroup | undefined,
  ) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('disposed', 'the camera was closed');
    const size = presetSize[this.resolutionPreset];
    let stream: MediaStream;
    try {
      // This may wait as long as the permission prompt stays open, and `dispose` can run
      // meanwhile.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          ...(this.description.deviceId ? { deviceId: { exact: this.description.deviceId } } : {}),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (e) {
      throw cameraError(e);
    }
    const track = stream.getVideoTracks()[0];
    if (this.disposed || !track) {
      // The stream is not stored yet, so `dispose` could not have stopped it. Without this the
      // camera would stay on with no owner.
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException(this.disposed ? 'disposed' : 'noVideo', this.disposed ? 'the camera was closed while starting' : 'the camera gave no picture');
    }
    this.stream = stream;
    this.track = track;
    // Browsers fire 'ended' when the source goes away, not when the page calls `stop` itself.
    track.addEventListener('ended', this.onEnded);
    this.isInitialized = true;
    // Serves a video element that was attached before the camera had started.
    this.showPreview();
    this.listeners.notify();
  }

  async getMinZoomLevel(): Promise<number> {
    // The 1 stands for a camera without a zoom range. A camera that is not running throws instead.
    return this.zoomRange()?.min ?? 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.zoomRange()?.max ?? 1;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    const track = this.runningTrack();
    // The value is passed on as given, so callers keep it between the minimum and maximum levels.
    if (!this.zoomRange()) return;
    await this.apply(track, { zoom });
  }

  async setExposurePoint(point: CameraPoint): Promise<void> {
    // Exposure and focus share the one `pointsOfInterest` constraint, so the point set last counts
    // for both.
    await this.setPointOfInterest(point);
  }

  async setFocusPoint(point: CameraPoint): Promise<void> {
    await this.setPointOfInterest(point);
  }

  async takePicture(): Promise<Blob> {
    const track = this.runningTrack();
    const Capture = (globalThis as { ImageCapture?: ImageCaptureConstructor }).ImageCapture;
    try {
      // The awaits inside the `try` matter: a promise returned without them would reject past the
      // `catch` and not become a camera error.
      return Capture ? await new Capture(track).takePhoto() : await this.currentFrame();
    } catch (e) {
      throw cameraError(e);
    }
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // The former element is cleared only if it still shows this stream, so a source that someone
    // else has set since is left alone. Passing null just detaches.
    if (this.preview && this.preview !== video && this.preview.srcObject === this.stream) this.preview.srcObject = null;
    this.preview = video;
    this.showPreview();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything else, so that an `initialize` still waiting for the camera sees it, and
    // a second `dispose` does nothing.
    this.disposed = true;
    this.track?.removeEventListener('ended', this.onEnded);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    if (this.preview && this.preview.srcObject === this.stream) this.preview.srcObject = null;
    this.stream = undefined;
    this.track = undefined;
    const was = this.isInitialized;
    this.isInitialized = false;
    // Told last, when the fields are cleared, so listeners see the closed state. A controller that
    // never started, or whose camera had already ended, stays silent.
    if (was) this.listeners.notify();
  }

  /** The camera was taken away (unplugged, or claimed by the system). */
  private readonly onEnded = (): void => {
    if (!this.isInitialized) return;
    // The stream and track are kept until `dispose`, but `runningTrack` refuses from here on.
    this.isInitialized = false;
    this.listeners.notify();
  };

  private showPreview(): void {
    const video = this.preview;
    // Setting the same stream again would restart the playback, so an element that already shows
    // it is left as it is.
    if (!video || !this.stream || video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    // `play` rejects when autoplay is blocked or the source changes before it starts; neither is a
    // camera failure.
    video.play().catch(() => undefined);
  }

  private runningTrack(): MediaStreamTrack {
    if (!this.isInitialized || !this.track) throw new CameraException('Uninitialized', 'the camera is not running');
    return this.track;
  }

  private zoomRange(): { min: number; max: number } | undefined {
    const track = this.runningTrack();
    const zoom = (track.getCapabilities?.() as ZoomCapabilities | undefined)?.zoom;
    // A range such as 1 to 8 is returned, while 1 to 1 leaves nothing to zoom and counts as no
    // capability.
    return zoom && zoom.max > zoom.min ? { min: zoom.min, max: zoom.max } : undefined;
  }

  private async setPointOfInterest(point: CameraPoint): Promise<void> {
    const track = this.runningTrack();
    const supported = navigator.mediaDevices.getSupportedConstraints() as MediaTrackSupportedConstraints & { pointsOfInterest?: boolean };
    // Browsers ignore constraints they do not know, so this returns quietly rather than applying
    // one without effect.
    if (!supported.pointsOfInterest) return;
    await this.apply(track, { pointsOfInterest: [point] });
  }

  private async apply(track: MediaStreamTrack, constraint: Record<string, unknown>): Promise<void> {
    try {
      // Constraints under `advanced` are optional to the browser: one the track cannot meet is
      // skipped and does not reject the call.
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (e) {
      throw cameraError(e);
    }
  }

  /** Without ImageCapture: the frame the camera shows now, at the track's own size. */
  private async currentFrame(): Promise<Blob> {
    let video = this.preview;
    let own = false;
    // The width is 0 until the element has loaded its first metadata. A preview in that state, or
    // none at all, is replaced by a temporary element fed with the same stream.
    if (!video || video.videoWidth === 0) {
      video = document.createElement('video');
      // Muted, inline video may usually start without a tap and does not go full screen on phones.
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream ?? null;
      own = true;
      await video.play();
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      // An empty canvas cannot be encoded, so a missing frame is reported here under its own
      // message.
      if (!ctx || canvas.width === 0) throw new CameraException('captureFailed', 'no frame to capture');
      ctx.drawImage(video, 0, 0);
      // `toBlob` reports failure by passing null, not by throwing. No type is given, so the frame
      // is encoded as PNG, the canvas default.
      return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new CameraException('captureFailed', 'the frame could not be encoded')))));
    } finally {
      // Lets go of the stream in the temporary element only; the user's preview keeps running.
      if (own) video.srcObject = null;
    }
  }
}
