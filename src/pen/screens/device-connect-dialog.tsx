// The pen connection dialog: the phone check, the pen check and the list of pens found, each with
// its estimated distance; and the presenter that opens it and the pen information dialog as plain
// white dialogs on the root navigator, so any screen or service can open them.
import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { rootNavigator } from '../../core/root-navigator';
import { showOverlay, useRoute } from '../../core/navigator-view';
import { useViewModel } from '../../core/view-model';
import { HomeworkApp } from '../../app-root/homework-app';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { bluetoothUnsupportedText, DeviceConnectVM, distanceText, penName, type DeviceConnectProps } from './device-connect-vm';
import { DeviceInfo } from './device-info-dialog';
import { CloseButton, PenPicture, PhonePicture } from './pen-pictures';
import type { QebDevice } from '../link/qeb-device';

/**
 * The methods call each other through the object's name rather than `this`, so they keep working
 * when passed around as bare callbacks.
 */
export const DeviceConnectDialog = {
  /** Shows `view` in a plain white dialog on the root navigator; a tap beside it closes it. */
  show(view: ReactNode): Promise<unknown> {
    // A tap beside the dialog closes the route without passing through `closeByCross`, so anything
    // that must happen on closing belongs in the view model's `onDispose` handlers, as stopping
    // the scan and calling `onClose` do. The hidden overflow clips the view to the rounded
    // corners.
    return showOverlay(() => <div style={{ background: colors.white, borderRadius: radii.s, overflow: 'hidden' }}>{view}</div>, { kind: 'dialog', barrierDismissible: true }, rootNavigator);
  },

  /** The connected pen's information dialog. */
  showDeviceInfo(): Promise<unknown> {
    return DeviceConnectDialog.show(<DeviceInfo />);
  },
};

/**
 * Keyed by `vm.step`. The number-keyed record lets a new step without an entry compile, and its
 * text would then be blank. Entry 1 gives way to `bluetoothUnsupportedText` where the browser has
 * no Bluetooth.
 */
const stepTexts: Record<number, ReactNode> = {
  1: (
    <>
      请确认手机蓝牙、GPS定位已打开，并允许定位权限。
      <span className="permission-note" style={{ color: colors.primary }}>
        权限使用说明
      </span>
    </>
  ),
  2: '请确认智能笔已开机',
  3: '请选择要连接的智能笔',
};

function PenRow({ pen, onTap }: { pen: QebDevice; onTap: () => void }) {
  // For example -60 dBm gives 10^((60 - 38) / 190), about 1.31, shown as "<1.3米". A null `rssi`
  // gives undefined, and the row then has no distance at all.
  const distance = distanceText(pen.rssi);
  return (
    <button
      type="button"
      className="pen-row"
      onClick={onTap}
      style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between', gap: spacing.s, padding: `${spacing.m}px ${spacing.s}px`, border: 'none', borderBottom: `0.5px solid ${colors.inputFill}`, background: 'transparent', fontFamily: 'inherit', fontSize: fontSizes.body, color: colors.text, cursor: 'pointer', textAlign: 'left' }}
    >
      <span style={{ wordBreak: 'break-all' }}>{penName(pen)}</span>
      {distance && <span style={{ flex: 'none', color: colors.grey }}>{distance}</span>}
    </button>
  );
}

/**
 * Both arrays are replaced by `deviceListChanged`, which then bumps the view model. Rows are keyed
 * by `mac`, so an address must not occur twice within one list.
 */
function PenList({ vm }: { vm: DeviceConnectVM }) {
  const header = (text: string) => <div style={{ padding: `${spacing.s}px ${spacing.s}px 4px`, fontSize: fontSizes.small, color: colors.textSecondary }}>{text}</div>;
  // The list scrolls inside the fixed height of the step box. A failed `vm.connect` only shows a
  // toast and leaves the rows here for another try; a successful one closes the dialog.
  return (
    <div className="pen-list" style={{ height: '100%', overflowY: 'auto' }}>
      {vm.pairedDevices.length > 0 && header('已配对')}
      {vm.pairedDevices.map((pen) => (
        <PenRow key={pen.mac} pen={pen} onTap={() => void vm.connect(pen)} />
      ))}
      {vm.pairableDevices.length > 0 && header('可配对')}
      {vm.pairableDevices.map((pen) => (
        <PenRow key={pen.mac} pen={pen} onTap={() => void vm.connect(pen)} />
      ))}
    </div>
  );
}

function StepContent({ vm, size }: { vm: DeviceConnectVM; size: number }) {
  // 70% of the box, at most 220: a box of 280 gives 196, while a box of 420 would give 294 and is
  // held to 220.
  const picture = Math.min(size * 0.7, 220);
  if (vm.step === 1) return <PhonePicture size={picture} />;
  if (vm.step === 2) return <PenPicture size={picture} />;
  // One pen in either list is enough to replace the spinner, which has no time limit of its own
  // and returns if both lists become empty.
  if (vm.pairedDevices.length + vm.pairableDevices.length > 0) return <PenList vm={vm} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.l, color: colors.textSecondary, fontSize: fontSizes.body }}>
      <SpinLoading color="primary" style={{ '--size': '48px' }} />
      正在寻找智能笔...
    </div>
  );
}

/** The connection dialog; opened only by `DeviceConnectTool.connect`. */
export function DeviceConnect(props: DeviceConnectProps) {
  const route = useRoute();
  // Building the view model already subscribes to the pen manager and schedules the permission
  // requests. The close callback names this dialog's own route, because a pen connecting elsewhere
  // can also trigger it, and `closeOnce` lets it run only once.
  const vm = useViewModel(() => new DeviceConnectVM(props, () => rootNavigator.popRoute(route)));
  // A screen 390 wide gives a box of 273; from 600 upwards it stays at 420.
  const box = Math.min(HomeworkApp.screenWidth * 0.7, 420);
  // The width adds both side paddings because `border-box` counts them in, leaving exactly `box`
  // for the content. "下一步" must call `vm.next()` directly in the click handler, since a browser
  // opens its device chooser only from within a tap. On step 3 the content stretches so the list
  // fills the width.
  return (
    <div className="device-connect" role="dialog" aria-label={props.title} data-step={vm.step} style={{ position: 'relative', width: box + 2 * spacing.l, padding: `${spacing.l}px ${spacing.l}px ${spacing.xl}px`, boxSizing: 'border-box' }}>
      <CloseButton onTap={() => vm.closeByCross()} />
      <div style={{ textAlign: 'center', fontSize: fontSizes.large, fontWeight: 600, color: colors.text }}>{props.title}</div>
      <div className="step-text" style={{ marginTop: spacing.m, fontSize: fontSizes.body, lineHeight: 1.5, color: colors.textSecondary, textAlign: 'center' }}>
        {vm.step === 1 && !vm.bluetoothSupported ? <span className="bluetooth-unsupported">{bluetoothUnsupportedText}</span> : stepTexts[vm.step]}
      </div>
      <div className="step-content" style={{ width: box, height: box * 1.2, marginTop: spacing.m, display: 'flex', alignItems: vm.step === 3 ? 'stretch' : 'center', justifyContent: 'center', flexDirection: 'column' }}>
        <StepContent vm={vm} size={box} />
      </div>
      {vm.step < 3 && (
        <button
          type="button"
          onClick={() => void vm.next()}
          style={{ display: 'block', width: '100%', height: 44, marginTop: spacing.m, border: 'none', borderRadius: 22, background: colors.primary, color: colors.white, fontFamily: 'inherit', fontSize: fontSizes.title, cursor: 'pointer' }}
        >
          下一步
        </button>
      )}
    </div>
  );
}
