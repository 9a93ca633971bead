// Shift handovers: the window since the last one, its sums, and storing one.
import { WriteChain } from './chain';
import { db } from './db';
import { MaxNoteLength, textLength } from './limits';
import { paidBetween } from './queries';
import { type SalesSummary, summarizeSales } from './shiftFigures';
import { localMidnight } from './time';
import type { Ms, OpResult, Shift } from './types';

export const RecentShiftsDefault = 30;

/** Where the next handover's window starts: the latest shift's end, else today's midnight. */
export async function shiftWindowStart(now: Ms = Date.now()): Promise<Ms> {
  const last = await db.shifts.where('endAt').between(-Infinity, Infinity, true, true).last();
  return typeof last?.endAt === 'number' && Number.isFinite(last.endAt) ? last.endAt : localMidnight(now);
}

/** The sums of the orders paid or refunded in [start, end). */
export async function salesSummary(start: Ms, end: Ms): Promise<SalesSummary> {
  if (!(Number.isFinite(start) && Number.isFinite(end) && start < end))
    return summarizeSales([], [], start, end);
  const paid = await paidBetween(start, end);
  const refunded = await db.orders.where('refundedAt').between(start, end, true, false).toArray();
  return summarizeSales(paid, refunded, start, end);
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
  return (
    FenFields.every((field) => whole(record[field])) &&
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
 * that are not whole fen (reason "amount"), so no record holds NaN or a sum
 * too large to add up exactly, and a note longer than `MaxNoteLength` (reason
 * "note").
 */
export function addShift(record: Shift): Promise<OpResult<{ id: number }>> {
  if (!soundShift(record)) return Promise.resolve({ ok: false, reason: 'amount' });
  if (typeof record.note === 'string' && textLength(record.note.trim()) > MaxNoteLength)
    return Promise.resolve({ ok: false, reason: 'note' });
  const { id: _ignored, ...fields } = record;
  const shift: Shift = fields.note?.trim() ? { ...fields, note: fields.note.trim() } : withoutNote(fields);
  return WriteChain.run(async () => {
    const id = await db.transaction('rw', db.shifts, () => db.shifts.add(shift));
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
