// The pen's serial-style GATT service (compared as lower-case texts).
export const penServiceUuid = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** Commands to the pen. */
export const penWriteUuid = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** Frames from the pen. */
export const penNotifyUuid = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
