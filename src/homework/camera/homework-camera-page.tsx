// The black camera screen for photographing paper: the live preview (pinch to zoom, tap to focus),
// a strip of thumbnails to tick or untick, and "关闭", the shutter and "完成".
import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { usePinch } from '@use-gesture/react';
import { useViewModel } from '../../core/view-model';
import { useRoute } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import type { CameraDescription } from '../../platform/camera/camera';
import { HomeworkCameraPageState, type HomeworkCameraArgs } from './homework-camera-state';
import { cameraYellow, SelectMark, ShutterIcon } from './camera-icons';

/**
 * Route arguments arrive untyped, so a missing or malformed value becomes an empty camera list or
 * a callback that does nothing, and the page can still be built. The entries of the array are not
 * checked one by one.
 */
function cameraArgs(args: unknown): HomeworkCameraArgs {
  const a = (typeof args === 'object' && args !== null ? args : {}) as { cameras?: unknown; takePictureCallBack?: unknown };
  return {
    cameras: Array.isArray(a.cameras) ? (a.cameras as CameraDescription[]) : [],
    takePictureCallBack: typeof a.takePictureCallBack === 'function' ? (a.takePictureCallBack as HomeworkCameraArgs['takePictureCallBack']) : () => undefined,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function HomeworkCameraPage({ args }: { args?: unknown }) {
  const route = useRoute();
  // The view model gets its way of closing as a function bound to this page's own route, so it
  // needs to know nothing about navigation.
  const state = useViewModel(() => new HomeworkCameraPageState(cameraArgs(args), () => void rootNavigator.popRoute(route)));
  // Starting the camera belongs in an effect, because React may render a component without ever
  // committing it.
  useEffect(() => state.initState(), [state]);
  // The spinner depends on started, not on isRunning. A failed start also counts as started, so
  // the preview area then shows its text instead of spinning for good.
  return (
    <div className="homework-camera" style={{ ...fill, background: '#000', overflow: 'hidden', userSelect: 'none' }}>
      <div style={fill}>
        {state.started ? (
          <CameraPreview state={state} />
        ) : (
          <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }} role="progressbar" aria-label="相机启动中">
            <SpinLoading color="white" style={{ '--size': '40px' }} />
          </div>
        )}
      </div>
      <Thumbnails state={state} />
      <BottomBar state={state} />
    </div>
  );
}

function CameraPreview({ state }: { state: HomeworkCameraPageState }) {
  const controller = state.controller;
  const running = state.isRunning;
  const video = useRef<HTMLVideoElement>(null);
  // The video element exists only while the camera runs, so running is a dependency: the effect
  // attaches once the element is mounted. The cleanup uses the controller it was created with, so
  // after a restart the old one is detached before the new one gets the element.
  useEffect(() => {
    if (!running || !controller) return;
    controller.attachPreview(video.current);
    return () => {
      controller.attachPreview(null);
      // Fingers that were down when the preview went away are not down on the next one.
      state.pointerCount = 0;
    };
  }, [controller, running, state]);
  // The first value of movement is the scale since this pinch began, so the view model must note
  // its current zoom at the first event and multiply from there: a pinch of 1.5 begun at zoom 2
  // asks for 3. Wheel pinches are off because they put no fingers down, and zooming depends on the
  // counted fingers.
  const pinch = usePinch(
    ({ first, movement: [scale] }) => {
      if (first) state.handleScaleStart();
      state.handleScaleUpdate(scale);
    },
    { pinchOnWheel: false },
  );
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!running) {
    return (
      <div className="homework-camera-not-ready" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center', color: '#fff', fontSize: 24, fontWeight: 900, wordBreak: 'break-all' }}>
        cameraController未初始化完成
      </div>
    );
  }
  // Focus is set relative to the preview, so the tap is moved from window coordinates into the box
  // and sent with the box's size. A tap at 320, 200 in a box of 1280 by 800 becomes the point
  // 0.25, 0.25.
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    state.onViewFinderTap({ x: e.clientX - box.left, y: e.clientY - box.top }, { width: box.width, height: box.height });
  };
  // Fingers are counted here on the parent, which pointer events from the viewfinder reach by
  // bubbling. A cancelled pointer counts as lifted; otherwise the count would stay too high and
  // later pinches with two fingers would be ignored. The viewfinder turns off the browser's own
  // touch gestures, which would take over the pointers and cancel them.
  return (
    <div style={fill} onPointerDown={() => state.pointerDown()} onPointerUp={() => state.pointerUp()} onPointerCancel={() => state.pointerUp()}>
      {/* The box is the screen; the picture fills it without being stretched. */}
      <video ref={video} className="homework-camera-preview" autoPlay muted playsInline style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div {...pinch()} className="homework-camera-viewfinder" onClick={tap} style={{ ...fill, touchAction: 'none' }} />
    </div>
  );
}

function Thumbnails({ state }: { state: HomeworkCameraPageState }) {
  const list = useRef<HTMLDivElement>(null);
  const count = state.shots.length;
  // A new photo shows at the end of the strip, also once the strip is longer than the screen.
  useEffect(() => {
    // The browser limits scrollLeft to the furthest possible position, so the full scrollWidth
    // means the end. The effect follows the number of photos, so ticking one does not move the
    // strip.
    const el = list.current;
    if (el && count > 0) el.scrollLeft = el.scrollWidth;
  }, [count]);
  return (
    <div className="homework-camera-shots" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 136, background: 'rgba(0, 0, 0, 0.5)' }}>
      <div ref={list} role="list" aria-label="已拍照片" style={{ position: 'absolute', top: 54, left: 0, right: 0, height: 70, display: 'flex', gap: 10, padding: '0 12px', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        {state.shots.map((shot, i) => (
          <div role="listitem" key={shot.path} style={{ flex: 'none' }}>
            <button
              type="button"
              role="checkbox"
              aria-checked={shot.isSelect}
              aria-label={`第${i + 1}张`}
              className="homework-camera-shot"
              onClick={() => state.imageItem(i)}
              style={{ position: 'relative', display: 'block', width: 70, height: 70, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
            >
              <img src={shot.path} alt="" draggable={false} style={{ display: 'block', width: 70, height: 70, objectFit: 'contain' }} />
              {shot.isSelect && (
                <span style={{ position: 'absolute', top: 0, right: 0 }}>
                  <SelectMark size={15} />
                </span>
              )}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/** A pill of the bottom bar: drawn 68 × 26, tappable 68 × 40. */
function Pill({ label, background, color, onTap }: { label: string; background: string; color: string; onTap: () => void }) {
  // The button is 14 pixels taller than the pill drawn in it, which adds 7 tappable pixels above
  // and below.
  return (
    <button type="button" onClick={onTap} style={{ width: 68, height: 40, padding: 0, border: 'none', background: 'transparent', fontFamily: 'inherit', cursor: 'pointer' }}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 68, height: 26, borderRadius: 13, background, color, fontSize: 14 }}>{label}</span>
    </button>
  );
}

function BottomBar({ state }: { state: HomeworkCameraPageState }) {
  // The shutter is never disabled here: the view model ignores a tap during a capture and answers
  // with a toast when the camera is not running. The bar comes after the preview in the page, so
  // it is painted over the picture and takes the taps made on it.
  return (
    <div className="homework-camera-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 145, background: '#111111', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 52 }}>
      <Pill label="关闭" background="#8C8C8C" color="#FFFFFF" onTap={() => state.close()} />
      <button type="button" aria-label="拍照" onClick={() => void state.onTakePictureButtonPressed()} style={{ width: 75, height: 75, padding: 0, border: 'none', background: 'transparent', borderRadius: '50%', cursor: 'pointer' }}>
        <ShutterIcon size={75} />
      </button>
      <Pill label="完成" background={cameraYellow} color="#1A1A1A" onTap={() => state.onTrueButtonPressed()} />
    </div>
  );
}
