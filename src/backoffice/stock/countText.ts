// Reading the counted quantity typed into the count sheet.
import { parseNumberText } from '../../store';

/** Decimals read from a typed count; more than the two kept, so that the store's rounding decides. */
const TypedDecimals = 12;

/** The typed count: the empty text is 0; a text that is no number of 0 or more gives undefined. */
export function readCountText(text: string): number | undefined {
  if (text.trim() === '') return 0;
  const value = parseNumberText(text, TypedDecimals);
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : undefined;
}
