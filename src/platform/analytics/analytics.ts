/** The usage-analytics client. */
export interface Analytics {
  /** Turns the four kinds of device data collection on or off. */
  configure(collect: { deviceIds: boolean; macAddress: boolean; appList: boolean; location: boolean }): Promise<void>;
  init(appId: string, channel: string): Promise<void>;
  start(): Promise<void>;
  /** Records an event with its values. */
  event(name: string, values?: Readonly<Record<string, string | number>>): Promise<void>;
}

/** Sends nothing anywhere: the web build has no analytics firm behind it. */
export class NoAnalytics implements Analytics {
  async configure(): Promise<void> {}
  async init(): Promise<void> {}
  async start(): Promise<void> {}
  async event(): Promise<void> {}
}

/** Records the calls, for tests. */
export class RecordingAnalytics implements Analytics {
  readonly calls: Array<[string, ...unknown[]]> = [];
  async configure(collect: Parameters<Analytics['configure']>[0]): Promise<void> {
    this.calls.push(['configure', collect]);
  }
  async init(appId: string, channel: string): Promise<void> {
    this.calls.push(['init', appId, channel]);
  }
  async start(): Promise<void> {
    this.calls.push(['start']);
  }
  async event(name: string, values?: Readonly<Record<string, string | number>>): Promise<void> {
    this.calls.push(values === undefined ? ['event', name] : ['event', name, values]);
  }
}
