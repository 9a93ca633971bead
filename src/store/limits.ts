// Upper bounds of what a record may hold. They are applied where values come
// in: the editors and sheets (with a message), the operations (with a reason)
// and the restore of imported records (clamped or refused). No screen's work
// may depend on a name longer than these.

/** Names of tables, categories, dishes and the shop, in characters. */
export const MaxNameLength = 40;
/** Table names are shown as "{name} 号桌" on small tiles. */
export const MaxTableNameLength = 20;
/** Line notes, shift notes and other free texts, in characters. */
export const MaxNoteLength = 200;
/** Receipt header and footer texts, in characters. */
export const MaxReceiptTextLength = 200;
/** Units ("份", "斤", "瓶"), in characters. */
export const MaxUnitLength = 8;
/** Barcodes, in characters. */
export const MaxBarcodeLength = 64;

/** A dish's price or cost, and any single amount typed: ¥99,999.99. */
export const MaxPriceFen = 9_999_999;
/** Cash handed over by a guest in one payment: ¥99,999.99. */
export const MaxReceivedFen = 9_999_999;
/** A weighed amount, in jin. */
export const MaxWeight = 999.99;
/** Portions of one line. */
export const MaxLineQty = 999;
/** Stock on hand, and one stock movement, in the dish's unit (either sign). */
export const MaxStock = 999_999;
/** Layout columns are at most this many, and never narrower than a touch target. */
export const MaxColumns = 12;
/** Smallest width of a tapped tile, in CSS pixels. */
export const MinTargetPx = 44;

/** The length of a text in characters as people count them (code points). */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to at most `max` characters (code points, never half a pair). */
export function clampText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
