// Record ids made by the store rather than by IndexedDB's key generator, so
// that two devices of one shop never make the same id: a whole number that
// grows with time and ends in the device's number,
//   max(now, last + 1) × 100 + device.
// `last` is the time part of the newest id this device has made or seen, so a
// clock set back never repeats an id. Ids stay far below 2^53 (the time part of
// today is about 1.8e12, so ids are about 1.8e14).

/** Device numbers are 0 to 99; an unjoined device is number 0. */
export const DeviceSlots = 100;

/** The device that made an id. */
export function idDevice(id: number): number {
  return id % DeviceSlots;
}

/** The time part of an id made by the store (small ids of older records give 0). */
export function idTime(id: number): number {
  return Math.floor(id / DeviceSlots);
}

export function validDeviceNumber(device: unknown): device is number {
  return typeof device === 'number' && Number.isInteger(device) && device >= 0 && device < DeviceSlots;
}

export class IdMaker {
  private last = 0;

  constructor(private device = 0) {
    if (!validDeviceNumber(device)) throw new RangeError(`device number ${device} is not 0 to 99`);
  }

  /** The device whose number new ids end in. */
  get deviceNumber(): number {
    return this.device;
  }

  setDevice(device: number): void {
    if (!validDeviceNumber(device)) throw new RangeError(`device number ${device} is not 0 to 99`);
    this.device = device;
  }

  /** A new id, larger than every id made or seen before. */
  next(now = Date.now()): number {
    const time = Math.max(Math.floor(now), this.last + 1);
    this.last = time;
    return time * DeviceSlots + this.device;
  }

  /** Takes note of an id already stored (here or by another device). */
  seen(id: unknown): void {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return;
    const time = idTime(id);
    if (time > this.last) this.last = time;
  }
}

/** The store's one id maker; a joined device sets its number. */
export const recordIds = new IdMaker();
