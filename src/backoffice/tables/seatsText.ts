// Reading the default guest count typed in the table edit sheet.

/**
 * An empty field gives 0; a whole number of 0 or more (full-width digits too)
 * gives that number; any other text gives undefined and is refused.
 */
export function parseSeatsText(text: string): number | undefined {
  const plain = text.trim().replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  if (plain === '') return 0;
  if (!/^\d+$/.test(plain)) return undefined;
  const seats = Number(plain);
  return Number.isSafeInteger(seats) ? seats : undefined;
}
