// What the search boxes of the order screen and the counter find besides
// names: a whole barcode, scanned into the box or typed, as a scan finds it.

/**
 * Whether the dish bears this whole barcode, compared trimmed on both sides
 * (as the scanner lookup does). A part of a barcode finds nothing.
 */
export function barcodeIs(dish: { barcode?: unknown }, search: string): boolean {
  const code = search.trim();
  return code !== '' && typeof dish.barcode === 'string' && dish.barcode.trim() === code;
}
