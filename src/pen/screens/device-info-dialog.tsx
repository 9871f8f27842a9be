// The pen information dialog: the connected pen's name, battery, firmware and waiting offline
// notes, with "连接其他智能笔" (disconnect this pen) and "同步离线笔记". It closes when the pen goes.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { rootNavigator } from '../../core/root-navigator';
import { useRoute } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import { LoadingNew } from '../../utils/loading';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { DeviceManager } from '../manager/device-manager';
import { penName } from './device-connect-vm';
import { CloseButton, LinkIcon, SyncIcon } from './pen-pictures';
import type { QebDevice } from '../link/qeb-device';

/** Demo builds put their sample-writing control here; the pen screens know nothing of the demo. */
export const deviceInfoExtras: { sampleWriting?: ComponentType<{ closeInfo: () => void }> } = {};

/** "0.major.0.minor"; a number the pen has not reported yet is left empty. */
export function firmwareText(pen: QebDevice): string {
  return `0.${pen.firmwareMajor}.0.${pen.firmwareMinor}`;
}

/**
 * The value may break inside a word, so a long pen name without spaces wraps within the row
 * instead of pushing past the dialog's edge.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="info-row" style={{ display: 'flex', justifyContent: 'space-between', gap: spacing.m, padding: `${spacing.m}px 0`, borderBottom: `0.5px solid ${colors.inputFill}`, fontSize: fontSizes.body }}>
      <span style={{ color: colors.text }}>{label}</span>
      <span style={{ color: colors.grey, wordBreak: 'break-all', textAlign: 'right' }}>{value}</span>
    </div>
  );
}

function Pill({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, width: '100%', height: 44, marginTop: spacing.m, border: 'none', borderRadius: 22, background: colors.primary, color: colors.white, fontFamily: 'inherit', fontSize: fontSizes.title, cursor: 'pointer' }}
    >
      {icon}
      {label}
    </button>
  );
}

/**
 * The first render has no pen, so name, battery and firmware start blank; a zero-delay timer then
 * fills them in. Every way out goes through the one `close` function, whether the cross, either
 * pill, the sample control or a lost connection.
 */
export function DeviceInfo() {
  const route = useRoute();
  const manager = DeviceManager.instance;
  const deviceState = manager.state;
  const [pen, setPen] = useState<QebDevice | undefined>(undefined);
  // Held under a capitalised name because JSX treats a lower-case tag as a plain HTML element. It
  // stays undefined when no build has installed a control, and then nothing is rendered for it.
  const SampleWriting = deviceInfoExtras.sampleWriting;
  // The outer function is a lazy initialiser: React keeps the function it returns, so `close` and
  // its `canPop` flag stay the same across renders. That stable identity also keeps the effect
  // below from subscribing again on each render.
  const [close] = useState(() => {
    let canPop = true;
    return () => {
      // Several events can ask to close, for example a tap on the disconnect pill followed by the
      // notice that the pen is gone. Only the first pops the route; a second pop could hit a route
      // that has already left.
      if (!canPop) return;
      canPop = false;
      rootNavigator.popRoute(route);
    };
  });

  useEffect(() => {
    const timer = setTimeout(() => setPen(deviceState.connectedDevice), 0);
    const unwatch = deviceState.subscribe(() => {
      // Notices that arrive while the pen is still connected are ignored, so other state changes
      // leave the dialog open.
      if (deviceState.connected) return;
      close();
      void LoadingNew.dismiss();
    });
    // Without this cleanup, a dialog closed before the timer fires would still set its state, and
    // the subscription would outlive the dialog.
    return () => {
      clearTimeout(timer);
      unwatch();
    };
  }, [deviceState, close]);

  // Zero hides both the offline row and the sync pill.
  const count = deviceState.outlineCount;
  // Four fifths of the screen, capped at 420: a 375-wide screen gives 300, while a 600-wide one
  // would give 480 and gets 420.
  const width = Math.min(HomeworkApp.screenWidth * 0.8, 420);
  return (
    <div className="device-info" role="dialog" aria-label="已连接智能笔" style={{ position: 'relative', width, maxWidth: width, padding: `${spacing.l}px ${spacing.l}px ${spacing.xl}px`, boxSizing: 'border-box' }}>
      <CloseButton onTap={close} />
      <div style={{ textAlign: 'center', fontSize: fontSizes.large, fontWeight: 600, color: colors.text, marginBottom: spacing.s }}>已连接智能笔</div>
      <Row label="设备名称" value={pen ? penName(pen) : ''} />
      <Row label="设备电量" value={pen ? `剩余电量${pen.battery}%` : ''} />
      <Row label="固件版本" value={pen ? firmwareText(pen) : ''} />
      {count !== 0 && <Row label="离线数据" value={`${count}篇`} />}
      <Pill
        icon={<LinkIcon />}
        label="连接其他智能笔"
        onTap={() => {
          // Closing comes first, so the dialog leaves at once rather than waiting for the
          // disconnection, whose promise is not awaited.
          close();
          void manager.disconnect();
        }}
      />
      {count !== 0 && (
        <Pill
          icon={<SyncIcon />}
          label="同步离线笔记"
          onTap={() => {
            // The dialog is popped before the transfer starts, so whatever the sync puts on screen
            // does not open on top of this one.
            close();
            manager.startSyncOffline();
          }}
        />
      )}
      {pen && SampleWriting && <SampleWriting closeInfo={close} />}
    </div>
  );
}
