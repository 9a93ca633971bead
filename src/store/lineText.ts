// How an order line reads wherever it is shown: on screens, tickets and
// receipts. A weighed line shows its weight from `weight`, and its note beside
// it. A weighed line is stored with the note "{weight} 斤" (older files and
// other devices read the weight from there), so a note that begins with the
// line's own weight text does not show that weight a second time.
import { round2 } from './money';
import type { OrderItem } from './types';

/**
 * A weight in jin as the number reads ("1.50" → "1.5"), never in exponent
 * form, which a very small or very long weight would otherwise give.
 */
export function weightText(weight: number): string {
  const plain = String(weight);
  if (!/e/i.test(plain)) return plain;
  return weight.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The note a weighed line is given when it is made: "2.5 斤". */
export function weightNote(weight: number): string {
  return `${weightText(weight)} 斤`;
}

export interface LineText {
  name: string;
  /** "2.5 斤" for a weighed line, else empty. */
  weight: string;
  /** The line's own note, without a weight text it begins with; empty when none. */
  note: string;
  /** The weight and the note, each when present, one space apart; empty when neither. */
  detail: string;
}

type LineFacts = Pick<OrderItem, 'name' | 'note' | 'weight'>;

/** A weight at the head of a note: "1.125 斤", "2.5斤 切块". */
const LeadingWeight = /^\s*(\d+(?:\.\d+)?(?:e-?\d+)?)\s*斤(?:\s+|$)/i;

function hasWeight(weight: unknown): weight is number {
  return typeof weight === 'number' && Number.isFinite(weight) && weight > 0;
}

/** The note with the line's own weight left off its head (as entered, or as kept to 2 decimals). */
function ownNote(note: string, weight: number | undefined): string {
  if (!hasWeight(weight)) return note.trim();
  const head = LeadingWeight.exec(note);
  if (head) {
    const written = Number(head[1]);
    if (written === weight || round2(written) === round2(weight)) return note.slice(head[0].length).trim();
  }
  return note.trim();
}

/** The name, weight and note of a line, as every screen, ticket and receipt shows them. */
export function lineText(line: LineFacts): LineText {
  const weight = hasWeight(line.weight) ? weightNote(line.weight) : '';
  const note = typeof line.note === 'string' ? ownNote(line.note, line.weight) : '';
  return { name: line.name, weight, note, detail: [weight, note].filter((part) => part !== '').join(' ') };
}
