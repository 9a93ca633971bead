// Shift handovers: the window since the last one, its sums, and storing one.
import { WriteChain } from './chain';
import { db } from './db';
import { recordIds } from './ids';
import { MaxNoteLength, MaxPriceFen, textLength } from './limits';
import { type SalesSummary, summarizeSales } from './shiftFigures';
import { syncs } from './syncedTables';
import { localMidnight } from './time';
import type { Ms, OpResult, Shift } from './types';

export const RecentShiftsDefault = 30;

/** Where the next handover's window starts: the latest shift's end, else today's midnight. */
export async function shiftWindowStart(now: Ms = Date.now()): Promise<Ms> {
  const device = shiftDevice();
  // Each device of a shop hands over its own drawer: its own latest shift.
  const last =
    device === undefined
      ? await db.shifts.where('endAt').between(-Infinity, Infinity, true, true).last()
      : await db.shifts
          .where('endAt')
          .between(-Infinity, Infinity, true, true)
          .reverse()
          .filter((shift) => (shift.device ?? device) === device)
          .first();
  return typeof last?.endAt === 'number' && Number.isFinite(last.endAt) ? last.endAt : localMidnight(now);
}

/** The device whose drawer a handover counts: this one, on a device of a shop. */
function shiftDevice(): number | undefined {
  return syncs.on ? recordIds.deviceNumber : undefined;
}

/**
 * The sums of the payments and refunds made in [start, end). The refunds are
 * looked for among the orders refunded since start (`refundedAt` is the
 * latest refund), and counted by their own times.
 */
export async function salesSummary(start: Ms, end: Ms): Promise<SalesSummary> {
  if (!(Number.isFinite(start) && Number.isFinite(end) && start < end))
    return summarizeSales([], [], start, end);
  const paid = await db.orders.where('paidAt').between(start, end, true, false).toArray();
  const refunded = await db.orders.where('refundedAt').aboveOrEqual(start).toArray();
  return summarizeSales(paid, refunded, start, end, shiftDevice());
}

const FenFields = [
  'sales',
  'refundAmount',
  'cashIn',
  'cashOut',
  'openingCash',
  'expectedCash',
  'countedCash',
  'diff',
] as const;

function soundShift(record: Shift): boolean {
  const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
  // The float and the count are typed: amounts from 0 up to the bound of a typed amount.
  const typed = (v: number) => v >= 0 && v <= MaxPriceFen;
  return (
    FenFields.every((field) => whole(record[field])) &&
    typed(record.openingCash) &&
    typed(record.countedCash) &&
    whole(record.orderCount) &&
    whole(record.refundCount) &&
    Number.isFinite(record.startAt) &&
    Number.isFinite(record.endAt) &&
    Number.isFinite(record.createdAt) &&
    record.byMethod !== null &&
    typeof record.byMethod === 'object' &&
    Object.values(record.byMethod).every(whole)
  );
}

/**
 * Stores one handover on the write chain and gives its id. Refuses figures
 * that are not whole fen, a float or count below 0 or above `MaxPriceFen`
 * (reason "amount"), so no record holds NaN, a sum too large to add up
 * exactly or a drawer that holds less than nothing, and a note longer than
 * `MaxNoteLength` (reason "note").
 */
export function addShift(record: Shift): Promise<OpResult<{ id: number }>> {
  if (!soundShift(record)) return Promise.resolve({ ok: false, reason: 'amount' });
  if (typeof record.note === 'string' && textLength(record.note.trim()) > MaxNoteLength)
    return Promise.resolve({ ok: false, reason: 'note' });
  const { id: _ignored, ...fields } = record;
  const device = shiftDevice();
  const noted: Shift = fields.note?.trim() ? { ...fields, note: fields.note.trim() } : withoutNote(fields);
  const shift: Shift = device === undefined ? noted : { ...noted, device };
  return WriteChain.run(async () => {
    const id = await db.transaction('rw', db.shifts, () => db.shifts.add(shift));
    // A shop's hub keeps its copy of the books on the PC's disk at each handover.
    if (syncs.on) void import('./shop').then((tools) => tools.askHubBackup());
    return { ok: true as const, id };
  });
}

function withoutNote(fields: Shift): Shift {
  const { note: _blank, ...rest } = fields;
  return rest;
}

/** The shifts by `endAt`, newest first, at most `n`. */
export function recentShifts(n = RecentShiftsDefault): Promise<Shift[]> {
  return db.shifts.orderBy('endAt').reverse().limit(n).toArray();
}
