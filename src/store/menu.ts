// Edits of the menu: categories and dishes. Each runs on the write chain as one
// transaction over the tables it reads and writes, and checks its own input.
import { WriteChain } from './chain';
import { db } from './db';
import { MaxBarcodeLength, MaxNameLength, MaxPriceFen, MaxStock, MaxUnitLength, textLength } from './limits';
import { dishPictureSrc } from './picture';
import type { Dish } from './types';

type MenuTable = 'categories' | 'dishes';

function queued<T>(tables: MenuTable[], operation: () => Promise<T>): Promise<T> {
  return WriteChain.run(() => db.transaction('rw', tables, operation));
}

/**
 * The ids of the dishes in display order (`sort`, equal ones in order of
 * creation), of one category when given. Reads the indexes only, never the
 * records with their pictures, so a list can follow every change cheaply.
 */
export async function dishIdsInOrder(categoryId?: number): Promise<number[]> {
  const [ordered, wanted] = await Promise.all([
    db.dishes.orderBy('sort').primaryKeys(),
    categoryId === undefined
      ? db.dishes.toCollection().primaryKeys()
      : db.dishes.where('categoryId').equals(categoryId).primaryKeys(),
  ]);
  const inSet = new Set(wanted);
  const ids = ordered.filter((id) => inSet.has(id));
  // A record without a sort value is in no sort order; it comes last.
  if (ids.length < wanted.length) {
    const listed = new Set(ids);
    for (const id of wanted) if (!listed.has(id)) ids.push(id);
  }
  return ids;
}

/** The dishes of the ids that still exist, in the order of the ids. */
export async function dishesByIds(ids: readonly number[]): Promise<Dish[]> {
  const found = await db.dishes.bulkGet([...ids]);
  return found.filter((dish): dish is Dish => dish !== undefined);
}

export function dishCount(): Promise<number> {
  return db.dishes.count();
}

function cleanName(name: unknown): string {
  return typeof name === 'string' ? name.trim() : '';
}

export type CategoryResult =
  { ok: true; id: number } | { ok: false; reason: 'bad_name' | 'name_too_long' | 'missing' };

/** Why a category name cannot be stored, or nothing when it can. */
function categoryNameRefusal(clean: string): 'bad_name' | 'name_too_long' | undefined {
  if (clean === '') return 'bad_name';
  return textLength(clean) > MaxNameLength ? 'name_too_long' : undefined;
}

/** Adds a category at the end (its `sort` is the number of categories now). */
export function addCategory(name: string): Promise<CategoryResult> {
  return queued(['categories'], async () => {
    const clean = cleanName(name);
    const refusal = categoryNameRefusal(clean);
    if (refusal) return { ok: false, reason: refusal };
    const sort = await db.categories.count();
    const id = await db.categories.add({ name: clean, sort, active: true });
    return { ok: true, id };
  });
}

export function renameCategory(id: number, name: string): Promise<CategoryResult> {
  return queued(['categories'], async () => {
    const clean = cleanName(name);
    const refusal = categoryNameRefusal(clean);
    if (refusal) return { ok: false, reason: refusal };
    const changed = await db.categories.update(id, { name: clean });
    return changed ? { ok: true, id } : { ok: false, reason: 'missing' };
  });
}

/** Deletes the category and every dish in it, together or not at all; gives the dishes deleted. */
export function deleteCategory(id: number): Promise<number> {
  return queued(['categories', 'dishes'], async () => {
    const dishes = await db.dishes.where('categoryId').equals(id).delete();
    await db.categories.delete(id);
    return dishes;
  });
}

/** Flips the dish between on sale and sold out; a dish without the flag becomes available. Gives the new state. */
export function flipDishAvailable(id: number): Promise<boolean | undefined> {
  return queued(['dishes'], async () => {
    const dish = await db.dishes.get(id);
    if (!dish) return undefined;
    const available = dish.available !== true;
    await db.dishes.update(id, { available });
    return available;
  });
}

export function deleteDish(id: number): Promise<void> {
  return queued(['dishes'], () => db.dishes.delete(id));
}

/** The fields the dish editor writes. Optional ones left out are removed from the dish. */
export interface DishFields {
  name: string;
  price: number;
  cost?: number;
  unit: string;
  categoryId: number;
  available: boolean;
  byWeight: boolean;
  barcode?: string;
  stockAlert: number;
  supply: boolean;
  image?: string;
}

export type SaveDishReason =
  | 'missing'
  | 'bad_name'
  | 'name_too_long'
  | 'bad_price'
  | 'price_too_large'
  | 'bad_cost'
  | 'cost_too_large'
  | 'unit_too_long'
  | 'barcode_too_long'
  | 'bad_alert'
  | 'bad_image'
  | 'no_category'
  | 'barcode_taken';

export type SaveDishResult =
  | { ok: true; id: number }
  | {
      ok: false;
      reason: SaveDishReason /** For "barcode_taken": the dish that bears it. */;
      otherName?: string;
    };

const isFen = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x);

type Checked = { ok: true; record: Omit<Dish, 'id' | 'sort'> } | { ok: false; reason: SaveDishReason };

function checkFields(fields: DishFields): Checked {
  const name = cleanName(fields.name);
  if (name === '') return { ok: false, reason: 'bad_name' };
  if (textLength(name) > MaxNameLength) return { ok: false, reason: 'name_too_long' };
  if (!isFen(fields.price) || fields.price <= 0) return { ok: false, reason: 'bad_price' };
  if (fields.price > MaxPriceFen) return { ok: false, reason: 'price_too_large' };
  if (fields.cost !== undefined && !(isFen(fields.cost) && fields.cost >= 0))
    return { ok: false, reason: 'bad_cost' };
  if (fields.cost !== undefined && fields.cost > MaxPriceFen) return { ok: false, reason: 'cost_too_large' };
  if (!isFen(fields.stockAlert) || fields.stockAlert < 0 || fields.stockAlert > MaxStock)
    return { ok: false, reason: 'bad_alert' };
  if (fields.image !== undefined && dishPictureSrc(fields.image) === undefined) {
    return { ok: false, reason: 'bad_image' };
  }
  const unit = cleanName(fields.unit);
  if (textLength(unit) > MaxUnitLength) return { ok: false, reason: 'unit_too_long' };
  const barcode = cleanName(fields.barcode);
  if (textLength(barcode) > MaxBarcodeLength) return { ok: false, reason: 'barcode_too_long' };
  return {
    ok: true,
    record: {
      name,
      price: fields.price,
      cost: fields.cost,
      unit: unit === '' ? '份' : unit,
      categoryId: fields.categoryId,
      available: fields.available === true,
      byWeight: fields.byWeight === true,
      barcode: barcode === '' ? undefined : barcode,
      stockAlert: fields.stockAlert,
      supply: fields.supply === true,
      image: fields.image,
    },
  };
}

/** Another dish that bears the barcode (compared trimmed, as a scan finds it). */
export async function barcodeOwner(code: string, exceptId?: number): Promise<Dish | undefined> {
  const wanted = cleanName(code);
  if (wanted === '') return undefined;
  const indexed = await db.dishes.where('barcode').equals(wanted).toArray();
  const hit = indexed.find((dish) => dish.id !== exceptId);
  if (hit) return hit;
  return db.dishes.filter((dish) => dish.id !== exceptId && cleanName(dish.barcode) === wanted).first();
}

/**
 * Stores the editor's fields: updates the dish with the id (keeping its
 * `sort`, `stock` and `prepUnit`), or adds a new one at the end without stock.
 * Refuses a barcode that another dish bears, since a scan would find only one.
 */
export function saveDish(id: number | undefined, fields: DishFields): Promise<SaveDishResult> {
  return queued(['categories', 'dishes'], async (): Promise<SaveDishResult> => {
    const checked = checkFields(fields);
    if (!checked.ok) return checked;
    const { record } = checked;
    if (id !== undefined && !(await db.dishes.get(id))) return { ok: false, reason: 'missing' };
    if (!(await db.categories.get(record.categoryId))) return { ok: false, reason: 'no_category' };
    if (record.barcode !== undefined) {
      const other = await barcodeOwner(record.barcode, id);
      if (other) return { ok: false, reason: 'barcode_taken', otherName: other.name };
    }
    if (id !== undefined) {
      // Fields given as undefined are removed from the stored record.
      await db.dishes.update(id, record);
      return { ok: true, id };
    }
    const sort = await db.dishes.count();
    const fresh: Dish = { ...record, sort };
    for (const key of ['cost', 'barcode', 'image'] as const) if (fresh[key] === undefined) delete fresh[key];
    return { ok: true, id: await db.dishes.add(fresh) };
  });
}
