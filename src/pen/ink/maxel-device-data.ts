// The ink buffer: pen samples become strokes per pupil and page, live and offline; live strokes go to
// the upload batches, offline ones to the stored offline lists; page changes, pupil ids and saved
// strokes are told to the named listeners 200 ms after they happen.
import { signInSession } from '../../net/session';
import { platform } from '../../platform';
import { SpUtil } from '../../utils/sp-util';
import { connectedPen } from './connected-pen';
import { DevicePoint, isPenOnPaper } from './device-point';
import { ChannelPointsData, InkTool } from './ink-tool';
import { OfflineStrokeStore, offlineKey, offlineKeyParts, offlineKeyPrefix } from './maxel-device-data-local';
import { OnlineDataLock } from './online-data-lock';
import { penLog } from '../link/pen-log';
import { migrateLegacyStrokes } from './stroke-migration';
import { strokeOwner } from './stroke-owner';
import type { SendLineData, StrokeRefusal } from './stroke-upload';

export type { SendLineData } from './stroke-upload';

/** What the ink buffer hands to the page-push callback when a pupil writes or an id card is read. */
export interface PushPageArgs {
  pageCode?: number;
  studentId?: number;
}

export type PushPage = (args: PushPageArgs) => void;

export class PageNumberChangedEvent {
  constructor(readonly page: number) {}
}

export class IdCodeChangedEvent {
  constructor(readonly id: number) {}
}

export class SaveDevicePointsEvent {
  constructor(
    readonly isOffline: boolean,
    readonly points: DevicePoint[],
    readonly studentId: number,
    readonly page: number,
  ) {}
}

/** The events of each listener set. */
export interface PenEvents {
  pageChange: PageNumberChangedEvent;
  ids: IdCodeChangedEvent;
  points: SaveDevicePointsEvent;
}

export type PenEventName = keyof PenEvents;
export type PenListener<K extends PenEventName> = (event: PenEvents[K]) => void;

export const offlineStuCodeKey = 'pen.offlineStuCode';
/** Events reach the listeners this long after the change. */
export const eventDelayMs = 200;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class MaxelDeviceData extends OnlineDataLock {
  private static _instance: MaxelDeviceData | undefined;

  static get instance(): MaxelDeviceData {
    return (MaxelDeviceData._instance ??= new MaxelDeviceData());
  }

  onlineStudentId: number | undefined;
  onlinePageCode: number | undefined;
  offlineStudentId: number | undefined;
  offlinePageCode: number | undefined;
  onlinePoints: DevicePoint[] = [];
  offlinePoints: DevicePoint[] = [];
  onlineMac: string | undefined;
  offlineMac: string | undefined;
  postingOffline = false;
  readonly offlineKeyPrefix = offlineKeyPrefix;
  readonly offlineLists = new OfflineStrokeStore(this.writes);
  private readonly listeners = new Map<string, Set<PenListener<PenEventName>>>();
  private pushPageCallback: PushPage | undefined;

  private constructor() {
    super();
  }

  strokeOwner(): string | undefined {
    return strokeOwner();
  }

  /**
   * Called once by the application root: the encoding, the page-push callback and the upload
   * function. Strokes an earlier version kept in the preferences store move to the stroke store
   * first; then the waiting batches and offline lists are read back, and the browser is asked to
   * keep the store under storage pressure.
   */
  async setupData(isHvp: boolean, pushPage: PushPage, send: SendLineData): Promise<void> {
    this.pushPageCallback = pushPage;
    this.offlineStudentId = SpUtil.getInt(offlineStuCodeKey);
    const store = platform.strokes;
    await this.setup(
      async () => {
        const moved = await migrateLegacyStrokes(platform.kv, store);
        if (moved === 'full') this.writes.tellFull();
        const records = await store.readAll();
        this.offlineLists.restore(records);
        return records;
      },
      isHvp,
      send,
    );
    store.persist().then(
      (kept) => penLog.line('stroke store kept under storage pressure: ', kept),
      (e: unknown) => penLog.line('persistent storage not granted ', errorText(e)),
    );
  }

  get channel(): ChannelPointsData {
    return this.isHvp ? ChannelPointsData.hvp : ChannelPointsData.maxel;
  }

  addListener<K extends PenEventName>(name: K, callback: PenListener<K>): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(callback as PenListener<PenEventName>);
  }

  removeListener<K extends PenEventName>(name: K, callback: PenListener<K>): void {
    this.listeners.get(name)?.delete(callback as PenListener<PenEventName>);
  }

  /** Forgets the pupils and pages of live and offline writing and every listener. */
  clean(): void {
    this.onlineStudentId = undefined;
    this.onlinePageCode = undefined;
    this.offlineStudentId = undefined;
    this.offlinePageCode = undefined;
    this.listeners.clear();
  }

  /** Asks the application to open the pen correction screen. */
  pushPage(args: PushPageArgs): void {
    this.pushPageCallback?.(args);
  }

  /**
   * One sample from the pen manager. False when it, or the stroke it ended, will not be stored
   * (the offline transfer then keeps the note on the pen).
   */
  onGetDevicePoint(point: DevicePoint): boolean {
    const session = signInSession();
    if (session.isPrincipal) return false;
    const paperMatrix = session.paperMatrix;
    if (!isPenOnPaper(point.state)) {
      if (point.isOffline) {
        const stroke = this.offlinePoints;
        this.offlinePoints = [];
        return this.savePoints(stroke, true);
      }
      const stroke = this.onlinePoints;
      this.onlinePoints = [];
      return this.savePoints(stroke, false);
    }
    if (point.isOffline) {
      if (point.page !== this.offlinePageCode && (point.state === 17 || this.offlinePageCode === undefined)) {
        this.offlinePageCode = point.page;
        if (!paperMatrix) this.offlineStudentId = -1;
        this.sendEvents('pageChange', new PageNumberChangedEvent(point.page));
      }
      if (this.offlinePageCode !== undefined) point.page = this.offlinePageCode;
    } else {
      if (!paperMatrix) this.pushPage({ pageCode: point.page });
      if (point.page !== this.onlinePageCode && (point.state === 17 || this.onlinePageCode === undefined)) {
        this.onlinePageCode = point.page;
        if (!paperMatrix) this.onlineStudentId = -1;
        this.sendEvents('pageChange', new PageNumberChangedEvent(point.page));
      }
      if (this.onlinePageCode !== undefined) point.page = this.onlinePageCode;
    }
    const stroke = point.isOffline ? this.offlinePoints : this.onlinePoints;
    if (this.isHvp && stroke.length === 0) stroke.push(DevicePoint.timestamp(point.isOffline));
    stroke.push(point);
    return !point.isOffline || this.offlineStrokeStorable();
  }

  /** Whether an offline stroke ended now would be stored. */
  offlineStrokeStorable(): boolean {
    return this.offlineStudentId !== undefined && this.offlinePageCode !== undefined && connectedPen.mac !== undefined && this.strokeOwner() !== undefined;
  }

  /**
   * Ends the strokes being written: the pen is gone, so what it wrote so far is a stroke of its own
   * (saved or dropped by the usual rules) and never the start of the next one.
   */
  endStrokes(): void {
    const live = this.onlinePoints;
    const offline = this.offlinePoints;
    this.onlinePoints = [];
    this.offlinePoints = [];
    this.savePoints(live, false);
    this.savePoints(offline, true);
  }

  /** Saves a finished stroke; false when it had samples and was dropped. */
  savePoints(points: DevicePoint[], offline: boolean): boolean {
    if (points.length === 0) return true;
    if (this.isHvp) points.push(DevicePoint.zero(offline), DevicePoint.timestamp(offline));
    const mac = connectedPen.mac;
    if (mac === undefined) return false;
    return offline ? this.saveOfflinePoints(points, mac) : this.saveOnlinePoints(points, mac);
  }

  private saveOnlinePoints(points: DevicePoint[], mac: string): boolean {
    const studentId = this.onlineStudentId;
    const page = this.onlinePageCode;
    if (studentId === undefined || page === undefined || this.strokeOwner() === undefined) return false;
    this.onlineMac = mac;
    const maps = InkTool.encodeInkPointsData(points, this.channel);
    void this.add(`${studentId}_${page}`, maps);
    this.sendEvents('points', new SaveDevicePointsEvent(false, points, studentId, page));
    return true;
  }

  private saveOfflinePoints(points: DevicePoint[], mac: string): boolean {
    const studentId = this.offlineStudentId;
    const page = this.offlinePageCode;
    const owner = this.strokeOwner();
    if (studentId === undefined || page === undefined || owner === undefined) return false;
    this.offlineMac = mac;
    const maps = InkTool.encodeInkPointsData(points, this.channel);
    if (!this.offlineLists.append(offlineKey(studentId, page, owner), maps, this.isHvp)) return false;
    this.sendEvents('points', new SaveDevicePointsEvent(true, points, studentId, page));
    return true;
  }

  /** A pupil id read from an id card (the pen manager reports every one as live). */
  onGetIdCode(id: number, offline: boolean): void {
    if (signInSession().isPrincipal) return;
    penLog.line('IdCode:', id, '  offline:', offline);
    if (offline) {
      if (id === this.offlineStudentId) return;
      this.offlineStudentId = id;
      void SpUtil.setInt(offlineStuCodeKey, id);
      this.sendEvents('ids', new IdCodeChangedEvent(id));
      return;
    }
    this.pushPage({ studentId: id, pageCode: this.onlinePageCode });
    if (id === this.onlineStudentId) return;
    this.onlineStudentId = id;
    this.sendEvents('ids', new IdCodeChangedEvent(id));
  }

  /** Calls every listener of the set 200 ms later, as the set is then; a failing one does not stop the others. */
  sendEvents<K extends PenEventName>(name: K, event: PenEvents[K]): void {
    setTimeout(() => {
      const set = this.listeners.get(name);
      if (!set) return;
      for (const callback of [...set]) {
        try {
          callback(event);
        } catch (e) {
          penLog.line('--------sendPoints--', errorText(e));
        }
      }
    }, eventDelayMs);
  }

  /**
   * Whether the offline strokes saved since the last call are all stored; when one is not, or
   * `keep` is false, none of them is kept (the note they came from stays on the pen).
   */
  offlineStrokesStored(keep = true): Promise<boolean> {
    return this.offlineLists.settleSaves(keep);
  }

  /** Uploads the signed-in teacher's stored offline stroke lists, in the store's key order. */
  async postOfflineData(): Promise<void> {
    if (this.postingOffline) return;
    this.postingOffline = true;
    try {
      const owner = this.strokeOwner();
      if (owner === undefined) return;
      const keys = this.offlineLists.keys().filter((k) => offlineKeyParts(k)?.owner === owner);
      for (const key of keys) await this.postOfflineDataHttp(key, owner);
    } catch (e) {
      penLog.line('offline stroke upload stopped ', errorText(e));
    } finally {
      this.postingOffline = false;
    }
  }

  private async postOfflineDataHttp(key: string, owner: string): Promise<void> {
    const parts = offlineKeyParts(key);
    if (!parts || !this.send) return;
    if (parts.pupil === 'null' || parts.page === 'null') {
      this.offlineLists.beginUpload(key);
      this.offlineLists.endUpload(key, true);
      return;
    }
    this.offlineMac ??= connectedPen.mac;
    const maps = this.offlineLists.beginUpload(key);
    let result: boolean | StrokeRefusal = false;
    try {
      result =
        maps.length === 0 ||
        (await this.send({ trails: this.trailsDataConvert(maps), pageCode: parts.page, deviceMac: this.offlineMac, studentCode: parts.pupil, owner }));
    } finally {
      this.offlineLists.endUpload(key, result);
    }
  }
}
