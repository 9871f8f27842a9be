// A simulated smart pen and the BLE central that finds it: the same interface as the browser's,
// speaking the pen's frames (status, version, live strokes, id cards, AP-mode units, offline notes)
// and failing on request. Used by the tests and the demo build.
import { PenCommand, readWrittenFrame } from '../../pen/link/frames';
import { penNotifyUuid, penServiceUuid, penWriteUuid } from '../../pen/link/pen-gatt';
import {
  BleListeners,
  BleScan,
  BleStateChannel,
  batteryServiceUuid,
  withTimeout,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './ble-central';
import {
  apBatteryFrame,
  apDataUnitFrame,
  apGreetingFrame,
  apPingFrame,
  d10IdCardRecord,
  liveRecord,
  noteNumberFrame,
  offlineCountFrame,
  offlineDataFrame,
  offlineDeleteFrame,
  offlineFinishFrame,
  offlineHeaderFrame,
  offlineRecord,
  oidIdCardRecords,
  statusFrame,
  versionFrame,
  writeDataFrame,
  type ApItem,
  type PenMatrix,
  type PenRecord,
} from './simulated-pen-frames';

export interface SimulatedPenOptions {
  /** The radio address, e.g. "C0:AA:8C:00:12:1B". */
  address: string;
  name?: string;
  matrix?: PenMatrix;
  rssi?: number | null;
  /** The largest notification in bytes: 20 carries one live record, 509 carries 33. */
  mtu?: number;
  battery?: number;
  firmware?: { major: number; minor: number };
  /** Offline records repeat every this many bytes. */
  stride?: number;
  offersPenService?: boolean;
  /** The system holds the pen connected before the app asks. */
  systemConnected?: boolean;
}

/** An offline note as the pen stores it. */
export interface SimulatedNote {
  number: number;
  records: PenRecord[];
}

export interface SimulatedPenFaults {
  /** The next this many note copies announce a wrong byte sum. */
  badSum: number;
  /** Note headers announce a record stride of 0. */
  zeroStride: boolean;
  /** Bytes of noise in front of each note's records (no record mark among them; the byte sum counts them). */
  garbage: number;
  /** The next notification with this reply code arrives in two parts. */
  splitNext: number | null;
  /** The next notification with this reply code is lost. */
  dropNext: number | null;
  /** The link drops halfway through the next note's data. */
  disconnectMidNote: boolean;
  /** Connect attempts get no answer. */
  unreachable: boolean;
}

/** A pen-down stroke on `page`: every point pressed, then a pen-up record at the last point. */
export function strokeRecords(page: number, points: readonly { x: number; y: number; press?: number }[], time = 0): PenRecord[] {
  const out: PenRecord[] = points.map((p, i) => ({ state: 17, x: p.x, y: p.y, page, press: p.press ?? 500, time: time + i }));
  const last = points[points.length - 1];
  if (last) out.push({ state: 1, x: last.x, y: last.y, page, press: 0, time: time + points.length });
  return out;
}

/** Offline records of a stroke: state 1 pressed, state 0 at the lift. */
export function offlineStrokeRecords(page: number, points: readonly { x: number; y: number }[], time = 0): PenRecord[] {
  return strokeRecords(page, points, time).map((r) => ({ ...r, state: r.state === 17 ? 1 : 0 }));
}

class SimCharacteristic implements BleCharacteristic {
  readonly values = new BleListeners<Uint8Array>();
  notifying = false;
  constructor(
    readonly uuid: string,
    private readonly pen: SimulatedPen,
  ) {}
  writeWithoutResponse(value: Uint8Array): Promise<void> {
    return this.pen.receiveWrite(value.slice());
  }
  onValue(listener: (value: Uint8Array) => void): BleSubscription {
    return this.values.add(listener);
  }
  async setNotify(enabled: boolean): Promise<void> {
    if (this.pen.connectionState !== 'connected') throw new Error('not connected');
    this.notifying = enabled;
  }
}

export class SimulatedPen implements BleDevice {
  readonly remoteId: string;
  readonly platformName: string;
  readonly matrix: PenMatrix;
  rssi: number | null;
  mtu: number;
  battery: number;
  firmware: { major: number; minor: number };
  stride: number;
  offersPenService: boolean;
  /** Offline notes still on the pen, oldest first. */
  notes: SimulatedNote[] = [];
  /** Every frame the app wrote, in order. */
  readonly received: Uint8Array[] = [];
  /** Set once the app has sent the AP data start message. */
  apDataStarted = false;
  readonly faults: SimulatedPenFaults = {
    badSum: 0,
    zeroStride: false,
    garbage: 0,
    splitNext: null,
    dropNext: null,
    disconnectMidNote: false,
    unreachable: false,
  };
  private readonly state: BleStateChannel<BleConnectionState>;
  private readonly notify = new SimCharacteristic(penNotifyUuid, this);
  private readonly write = new SimCharacteristic(penWriteUuid, this);
  private clock = 0;

  constructor(o: SimulatedPenOptions) {
    this.remoteId = o.address;
    this.platformName = o.name ?? '';
    this.matrix = o.matrix ?? 'oid4_16';
    this.rssi = o.rssi === undefined ? -60 : o.rssi;
    this.mtu = o.mtu ?? 509;
    this.battery = o.battery ?? 80;
    this.firmware = o.firmware ?? { major: 2, minor: 7 };
    this.stride = o.stride ?? 16;
    this.offersPenService = o.offersPenService ?? true;
    this.state = new BleStateChannel<BleConnectionState>(o.systemConnected ? 'connected' : 'disconnected');
  }

  // ---- BleDevice

  get connectionState(): BleConnectionState {
    return this.state.value;
  }

  onConnectionState(listener: (state: BleConnectionState) => void): BleSubscription {
    return this.state.listen(listener);
  }

  connect(options: { timeoutMs: number; mtu?: number }): Promise<void> {
    if (this.faults.unreachable) return withTimeout(new Promise<void>(() => undefined), options.timeoutMs, 'connect');
    this.state.set('connected');
    return Promise.resolve();
  }

  async disconnect(): Promise<void> {
    this.dropLink();
  }

  async discoverServices(): Promise<BleService[]> {
    if (this.connectionState !== 'connected') throw new Error('not connected');
    const battery: BleService = { uuid: batteryServiceUuid, characteristics: [] };
    return this.offersPenService ? [battery, { uuid: penServiceUuid, characteristics: [this.write, this.notify] }] : [battery];
  }

  async readRssi(): Promise<number | null> {
    return this.rssi;
  }

  // ---- what the pen does by itself

  /** The pen's side ends the link (switched off, out of range). */
  dropLink(): void {
    this.notify.notifying = false;
    this.state.set('disconnected');
  }

  /** Writes a stroke on `page`, as many records to a notification as the MTU allows. */
  writeStroke(page: number, points: readonly { x: number; y: number; press?: number }[]): void {
    const records = strokeRecords(page, points, this.clock).map((r) => liveRecord(this.matrix, r));
    this.clock += records.length;
    this.sendRecords(records);
  }

  /** Touches a pupil's id card. */
  showIdCard(pupilId: number): void {
    if (this.matrix === 'd10') this.sendRecords([d10IdCardRecord(pupilId)]);
    else {
      this.sendRecords(oidIdCardRecords(pupilId, this.clock));
      this.clock += 8;
    }
  }

  /** The id-card reply of pens that read cards by themselves. */
  sendNoteNumber(pupilId: number): void {
    this.send(noteNumberFrame(pupilId));
  }

  apGreeting(): void {
    this.send(apGreetingFrame());
  }
  apPing(): void {
    this.send(apPingFrame());
  }
  apBattery(level: number): void {
    this.send(apBatteryFrame(level));
  }
  apDataUnit(unit: number, items: readonly ApItem[], ack = true): void {
    this.send(apDataUnitFrame(unit, items, ack));
  }

  /** Any bytes as one notification (noise, hand-made frames). */
  sendRaw(bytes: Uint8Array): void {
    this.send(bytes);
  }

  // ---- answers to the app's frames

  /** @internal the write characteristic's end. */
  async receiveWrite(value: Uint8Array): Promise<void> {
    if (this.connectionState !== 'connected') throw new Error('not connected');
    this.received.push(value);
    const f = readWrittenFrame(value);
    if (!f) return;
    if (f.kind === 'ap') {
      if (f.type === 0x32) this.apDataStarted = true;
      return;
    }
    const note = this.notes[0];
    switch (f.code) {
      case PenCommand.version:
        return this.send(versionFrame(this.firmware.major, this.firmware.minor));
      case PenCommand.status:
        return this.send(statusFrame(this.battery));
      case PenCommand.checkOfflineData: {
        const length = this.notes.reduce((n, x) => n + this.noteData(x).length, 0);
        return this.send(offlineCountFrame(this.notes.length, length, note?.number ?? 0));
      }
      case PenCommand.offlineDataHeader: {
        if (!note) return;
        let sum = this.noteData(note).reduce((a, b) => a + b, 0);
        if (this.faults.badSum > 0) {
          this.faults.badSum -= 1;
          sum += 1;
        }
        return this.send(offlineHeaderFrame(note.number, this.faults.zeroStride ? 0 : this.stride, sum));
      }
      case PenCommand.getOfflineData:
        return this.sendNote(f.payload);
      case PenCommand.deleteOfflineData: {
        const n = f.payload[0] + f.payload[1] * 0x100 + f.payload[2] * 0x10000 + f.payload[3] * 0x1000000;
        this.notes = this.notes.filter((x) => x.number !== n);
        return this.send(offlineDeleteFrame());
      }
      default:
        // keep-alive, stop, high frame rate: nothing to answer
        return;
    }
  }

  private sendNote(payload: Uint8Array): void {
    const n = payload[0] + payload[1] * 0x100 + payload[2] * 0x10000 + payload[3] * 0x1000000;
    const note = this.notes.find((x) => x.number === n);
    if (!note) return;
    const data = this.noteData(note);
    const chunk = Math.max(1, this.mtu - 4);
    const chunks = Math.ceil(data.length / chunk);
    for (let i = 0; i < chunks; i++) {
      if (this.faults.disconnectMidNote && i === Math.ceil(chunks / 2)) {
        this.faults.disconnectMidNote = false;
        // After the frames already on their way.
        queueMicrotask(() => this.dropLink());
        return;
      }
      this.send(offlineDataFrame(i, data.subarray(i * chunk, (i + 1) * chunk)));
    }
    this.send(offlineFinishFrame(n));
  }

  private noteData(note: SimulatedNote): Uint8Array {
    const noise: number[] = [];
    for (let i = 0; i < this.faults.garbage; i++) {
      let b = (i * 37 + 11) & 0xff;
      if (b === 3 || b === 5) b += 1;
      noise.push(b);
    }
    return Uint8Array.from([...noise, ...note.records.flatMap((r) => offlineRecord(this.matrix, r, this.stride))]);
  }

  private sendRecords(records: number[][]): void {
    const perFrame = Math.max(1, Math.floor((this.mtu - 3) / 15));
    for (let i = 0; i < records.length; i += perFrame) this.send(writeDataFrame(records.slice(i, i + perFrame)));
  }

  private send(frame: Uint8Array): void {
    const code = frame[1];
    if (this.faults.dropNext === code) {
      this.faults.dropNext = null;
      return;
    }
    if (this.faults.splitNext === code) {
      this.faults.splitNext = null;
      const half = Math.ceil(frame.length / 2);
      this.deliver(frame.slice(0, half));
      this.deliver(frame.slice(half));
      return;
    }
    this.deliver(frame);
  }

  private deliver(frame: Uint8Array): void {
    queueMicrotask(() => {
      if (this.connectionState === 'connected' && this.notify.notifying) this.notify.values.emit(frame.slice());
    });
  }
}

/** The central that finds the simulated pens. */
export class SimulatedBleCentral implements BleCentral {
  readonly scanIsChooser = false;
  /** The next scan start fails. */
  failScan = false;
  private readonly adapter = new BleStateChannel<BleAdapterState>('on');
  private readonly scan = new BleScan();

  constructor(readonly pens: SimulatedPen[] = []) {}

  async isSupported(): Promise<boolean> {
    return true;
  }
  get adapterState(): BleAdapterState {
    return this.adapter.value;
  }
  setAdapterState(state: BleAdapterState): void {
    this.adapter.set(state);
  }
  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    return this.adapter.listen(listener);
  }
  get isScanning(): boolean {
    return this.scan.isScanning;
  }

  async startScan(options: BleScanOptions): Promise<void> {
    if (this.failScan) {
      this.failScan = false;
      throw new Error('scan could not start');
    }
    if (this.adapter.value !== 'on') throw new Error('Bluetooth is off');
    this.scan.started(options.timeoutMs, () => void this.stopScan());
    queueMicrotask(() => this.advertise());
  }

  async stopScan(): Promise<void> {
    this.scan.stopped();
  }

  /** One more scan event while the scan runs: every pen with its current RSSI. */
  advertise(): void {
    if (!this.scan.isScanning) return;
    this.scan.emitResults(this.pens.map((device) => ({ device, rssi: device.rssi })));
  }

  /** A failure of the running scan's result stream. */
  failScanStream(error: Error): void {
    this.scan.emitError(error);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void, onError?: (error: unknown) => void): BleSubscription {
    return this.scan.onScanResults(listener, onError);
  }

  onScanningState(listener: (scanning: boolean) => void): BleSubscription {
    return this.scan.onScanningState(listener);
  }

  async systemDevices(serviceUuids: readonly string[]): Promise<BleDevice[]> {
    // Every simulated pen offers the battery service.
    if (!serviceUuids.includes(batteryServiceUuid)) return [];
    return this.pens.filter((p) => p.connectionState === 'connected');
  }
}
