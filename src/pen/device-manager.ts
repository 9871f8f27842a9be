// The pen connection singleton and its observable state. (Interim form: the members that the
// application root and the home tab bar use, with no pen behind them; the BLE-backed manager
// replaces the bodies, keeping these names.)
import { ViewModel } from '../app/view-model';
import { BroadcastStream } from '../utils/broadcast-stream';

/** The pen's state, offered to every screen (bind with `useWatch(DeviceManager.instance.state)`). */
export class DeviceState extends ViewModel {
  private connectedFlag = false;

  get connected(): boolean {
    return this.connectedFlag;
  }

  /** Sets the connection flag; redraws the bound screens when it changed. */
  setConnected(connected: boolean): void {
    if (connected === this.connectedFlag) return;
    this.connectedFlag = connected;
    this.bump();
  }
}

export class DeviceManager {
  private static only: DeviceManager | undefined;

  static get instance(): DeviceManager {
    return (DeviceManager.only ??= new DeviceManager());
  }

  /** One value per connection-state report: true connected, false not connected. */
  static readonly connectStateController = new BroadcastStream<boolean>();

  static get connectStateStream(): BroadcastStream<boolean> {
    return DeviceManager.connectStateController;
  }

  readonly state = new DeviceState();

  private constructor() {}

  /** Prepares the pen layer; awaited once by the service start. */
  async initManager(): Promise<void> {}

  /** Searches for the remembered pen and connects it when found. */
  autoConnectPairedDevice(): void {}

  /** Disconnects the connected pen at the user's request (no automatic reconnection). */
  async disconnect(): Promise<void> {
    this.state.setConnected(false);
  }
}
