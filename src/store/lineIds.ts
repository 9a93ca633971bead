// Ids of order lines. A line made by an operation gets a random id, so that
// lines made on different devices never share one; a line stored before lines
// had ids gets one worked out from its order and its place, the same at every
// read, until the order's next write stores it.
import type { OrderItem } from './types';

const Hex = '0123456789abcdef';

/** 16 random hex characters. */
export function newLineId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) id += Hex[byte >> 4] + Hex[byte & 15];
  return id;
}

/**
 * Gives every line of an order an id of its own: a line without one (or with
 * one that an earlier line already holds) gets "{orderId}.{index}", which no
 * random id can be. Lines that are fine are kept as they are.
 */
export function withLineIds<T extends { lineId?: unknown }>(
  lines: T[],
  orderId: unknown,
): (T & { lineId: string })[] {
  const seen = new Set<string>();
  const owner = typeof orderId === 'number' ? String(orderId) : '';
  return lines.map((line, index) => {
    let id = typeof line.lineId === 'string' && line.lineId !== '' ? line.lineId : `${owner}.${index}`;
    while (seen.has(id)) id = `${id}~${index}`;
    seen.add(id);
    return line.lineId === id ? (line as T & { lineId: string }) : { ...line, lineId: id };
  });
}

/** The line with that id, or else (no id given) the first line of the dish. */
export function findLine(lines: readonly OrderItem[], dishId: number, lineId?: string): number {
  return lineId === undefined
    ? lines.findIndex((line) => line.dishId === dishId)
    : lines.findIndex((line) => line.lineId === lineId && line.dishId === dishId);
}
