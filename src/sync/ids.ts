// Ids of records made on a device of a shop: whole numbers that grow with
// time and end in the device's number, so that two devices never make the
// same one and records keep referring to each other by numbers. The stamp is
// never below the last one given, so a clock set back cannot repeat an id.

/** Device numbers run 1 to 99: the last two decimal digits of every id. */
export const IdDeviceSpan = 100;
export const MaxDeviceNumber = IdDeviceSpan - 1;

/**
 * The smallest id this scheme makes (2020-01-01 as its stamp). Ids below it
 * were given by a store's own key generator before its device joined a shop.
 */
export const SchemeIdFloor = Date.UTC(2020, 0, 1) * IdDeviceSpan;

/** Whether `n` can be a device number. */
export function isDeviceNumber(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 1 && (n as number) <= MaxDeviceNumber;
}

/**
 * The next id of a device and the stamp to keep for the one after it:
 * `max(now, last + 1) × 100 + device`.
 */
export function nextRecordId(now: number, last: number, device: number): { id: number; last: number } {
  if (!isDeviceNumber(device)) throw new RangeError(`device number ${device} is not 1 to ${MaxDeviceNumber}`);
  const stamp = Math.max(Math.floor(now), Math.floor(last) + 1);
  const id = stamp * IdDeviceSpan + device;
  if (!Number.isSafeInteger(id)) throw new RangeError(`id stamp ${stamp} is out of range`);
  return { id, last: stamp };
}

/** Whether `id` was made by this scheme (and not by a store's key generator). */
export function isSchemeId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= SchemeIdFloor;
}

/** The device number an id of this scheme ends in. */
export function deviceOfId(id: number): number {
  return id % IdDeviceSpan;
}
