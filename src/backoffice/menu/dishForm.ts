// What the dish editor holds while it is open, and how its texts become the
// fields of a dish. Plain rules, without the page or the store.
import {
  type Category,
  DefaultStockAlert,
  type Dish,
  type DishFields,
  dishByWeight,
  dishPictureSrc,
  dishStockAlert,
  dishSupply,
  MaxBarcodeLength,
  MaxNameLength,
  MaxPriceFen,
  MaxStock,
  MaxUnitLength,
  parseNumberText,
  readYuanText,
  roundHalfUp,
  type SaveDishResult,
  yuanText,
} from '../../store';
import {
  BarcodeTooLongText,
  CostTooLargeText,
  NameTooLongText,
  PriceTooLargeText,
  tooLong,
  UnitTooLongText,
} from '../../ui';

/** One edit value per field, as typed. */
export interface DishDraft {
  name: string;
  price: string;
  cost: string;
  unit: string;
  categoryId: number | undefined;
  available: boolean;
  byWeight: boolean;
  barcode: string;
  alert: string;
  supply: boolean;
  /** The picture as a data address, or none. */
  image: string | undefined;
}

const DefaultUnit = '份';

/** The edit values of the dish, or of a new dish in the default (else the first) category. */
export function draftOf(
  dish: Dish | undefined,
  categories: readonly Category[],
  defaultCategoryId?: number,
): DishDraft {
  const fallbackCategory = categories.some((c) => c.id === defaultCategoryId)
    ? defaultCategoryId
    : categories[0]?.id;
  if (!dish) {
    return {
      name: '',
      price: '',
      cost: '',
      unit: DefaultUnit,
      categoryId: fallbackCategory,
      available: true,
      byWeight: false,
      barcode: '',
      alert: String(DefaultStockAlert),
      supply: false,
      image: undefined,
    };
  }
  return {
    name: typeof dish.name === 'string' ? dish.name : '',
    price: yuanText(dish.price),
    cost: typeof dish.cost === 'number' && Number.isFinite(dish.cost) ? yuanText(dish.cost) : '',
    unit: typeof dish.unit === 'string' && dish.unit !== '' ? dish.unit : DefaultUnit,
    categoryId: typeof dish.categoryId === 'number' ? dish.categoryId : fallbackCategory,
    available: typeof dish.available === 'boolean' ? dish.available : true,
    byWeight: dishByWeight(dish),
    barcode: typeof dish.barcode === 'string' ? dish.barcode : '',
    alert: String(dishStockAlert(dish)),
    supply: dishSupply(dish),
    // A picture from an imported file that is not a picture address is not kept.
    image: dishPictureSrc(dish.image),
  };
}

/** Flips the weighed switch; turning it on changes the unit 份 to 斤. */
export function flipWeighed(draft: DishDraft): DishDraft {
  const byWeight = !draft.byWeight;
  return { ...draft, byWeight, unit: byWeight && draft.unit === DefaultUnit ? '斤' : draft.unit };
}

/** Decimals read from a typed threshold; more than any, so that rounding decides. */
const ThresholdDecimals = 12;

/** A typed amount in yuan as whole fen (halves upward), a sign read too; the empty text is 0, anything else undefined. */
export function readFen(text: string): number | undefined {
  return readYuanText(text, true) ?? undefined;
}

/**
 * The threshold text as a whole number: 0 when it is no number of 0 or more
 * (a negative one included), never above the bound of stock.
 */
export function readAlert(text: string): number {
  const value = parseNumberText(text, ThresholdDecimals);
  if (value === undefined) return 0;
  return Math.min(MaxStock, roundHalfUp(value));
}

export type DraftReading = { ok: true; fields: DishFields } | { ok: false; message: string };

/** The fields to store, or the message that refuses the draft. */
export function readDraft(draft: DishDraft): DraftReading {
  const name = draft.name.trim();
  if (name === '') return { ok: false, message: '请填写菜名' };
  if (tooLong(name, MaxNameLength)) return { ok: false, message: NameTooLongText };
  const price = readFen(draft.price);
  if (price === undefined || price <= 0) return { ok: false, message: '请填写价格' };
  if (price > MaxPriceFen) return { ok: false, message: PriceTooLargeText };
  let cost: number | undefined;
  if (draft.cost.trim() !== '') {
    cost = readFen(draft.cost);
    if (cost === undefined || cost < 0) return { ok: false, message: '请填写正确的成本价' };
    if (cost > MaxPriceFen) return { ok: false, message: CostTooLargeText };
  }
  const unit = draft.unit.trim();
  if (tooLong(unit, MaxUnitLength)) return { ok: false, message: UnitTooLongText };
  const barcode = draft.barcode.trim();
  if (tooLong(barcode, MaxBarcodeLength)) return { ok: false, message: BarcodeTooLongText };
  if (draft.categoryId === undefined) return { ok: false, message: '请选择分类' };
  return {
    ok: true,
    fields: {
      name,
      price,
      cost,
      unit: unit === '' ? DefaultUnit : unit,
      categoryId: draft.categoryId,
      available: draft.available,
      byWeight: draft.byWeight,
      barcode: barcode === '' ? undefined : barcode,
      stockAlert: readAlert(draft.alert),
      supply: draft.supply,
      image: draft.image,
    },
  };
}

/** What the editor says when the store refuses a save. */
export function saveRefusalText(result: Exclude<SaveDishResult, { ok: true }>): string {
  switch (result.reason) {
    case 'barcode_taken':
      return `条码已用在「${result.otherName ?? ''}」上`;
    case 'missing':
      return '这道菜已经被删掉了';
    case 'no_category':
      return '请选择分类';
    case 'bad_name':
      return '请填写菜名';
    case 'name_too_long':
      return NameTooLongText;
    case 'bad_price':
      return '请填写价格';
    case 'price_too_large':
      return PriceTooLargeText;
    case 'bad_cost':
      return '请填写正确的成本价';
    case 'cost_too_large':
      return CostTooLargeText;
    case 'unit_too_long':
      return UnitTooLongText;
    case 'barcode_too_long':
      return BarcodeTooLongText;
    default:
      return '保存失败，请重试';
  }
}
