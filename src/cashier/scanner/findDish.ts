import { type Dish, db } from '../../store';

/**
 * The dish of a scanned code: through the barcode index first (lowest id
 * when several carry it), then by comparing trimmed barcodes, which finds
 * codes stored with white space around them. Availability, supply and
 * category are for the caller to judge.
 */
export async function findDishByBarcode(code: string): Promise<Dish | undefined> {
  const wanted = code.trim();
  if (wanted === '') return undefined;
  const indexed = await db.dishes.where('barcode').equals(wanted).first();
  if (indexed) return indexed;
  return db.dishes.filter((dish) => (dish.barcode ?? '').trim() === wanted).first();
}
