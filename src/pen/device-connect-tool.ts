// The single entry point of connecting a pen. (Interim form: the connection dialog comes with the
// pen screens; until then the call only completes.)
export const DeviceConnectTool = {
  async connect(_opts: { onConnected?: () => void } = {}): Promise<void> {},
};
