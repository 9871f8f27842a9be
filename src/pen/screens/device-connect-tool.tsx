// The single entry point of connecting a pen: the Bluetooth and location permissions, the answer
// for a pen already connected, otherwise the connection dialog.
import { Loading } from '../../utils/loading';
import { PermissionUtil } from '../../utils/permission-util';
import { DeviceConnect, DeviceConnectDialog } from './device-connect-dialog';
import { connectedToast } from './device-connect-vm';
import { DeviceManager } from '../manager/device-manager';
import type { QebDevice } from '../link/qeb-device';

export const DeviceConnectTool = {
  /**
   * Completes once the check is done or the dialog is shown. With a pen connected: its toast, then
   * `onConnected` with it when given (and nothing else); without `onConnected` the dialog opens all the same.
   */
  async connect({ onConnected }: { onConnected?: (pen: QebDevice) => void } = {}): Promise<void> {
    const allowed = await PermissionUtil.checkPermissions(
      ['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'locationWhenInUse', 'location'],
      '智能笔连接请求获取您的蓝牙与位置信息相关权限',
      // The dialog asks for them itself.
      { showAsk: false },
    );
    if (!allowed) return;
    const state = DeviceManager.instance.state;
    const pen = state.connectedDevice;
    if (state.connected && pen) {
      Loading.showToast(connectedToast(pen));
      if (onConnected) {
        onConnected(pen);
        return;
      }
    }
    // The caller's callback is not passed on: the dialog's own only tells the teacher.
    void DeviceConnectDialog.show(<DeviceConnect title="连接智能笔" onConnected={(p) => Loading.showToast(connectedToast(p))} onClose={() => undefined} />);
  },
};
