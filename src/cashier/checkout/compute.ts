// The checkout figures shared by the table checkout and the counter checkout:
// discount, rounding, tendered cash and change. Plain data in, plain data out;
// the sheets only hold the texts and choices and draw what this gives.
import {
  computeTotals,
  type Fen,
  linesSum,
  MaxReceivedFen,
  type OrderItem,
  type Payment,
  type PaymentMethod,
  readYuanText,
} from '../../store';

// The payment methods are the store's one table.
export { type PaymentMethodEntry, PaymentMethods } from '../../store';
export type PaymentMethodKey = PaymentMethod;

export type DiscountKey = 'none' | '95' | '90' | '85' | '80' | 'custom';

export interface DiscountPreset {
  key: DiscountKey;
  label: string;
  /** Percent of the price that is paid, for the rate presets. */
  rate?: number;
}

export const DiscountPresets: readonly DiscountPreset[] = [
  { key: 'none', label: '不打折' },
  { key: '95', label: '9.5 折', rate: 95 },
  { key: '90', label: '9 折', rate: 90 },
  { key: '85', label: '8.5 折', rate: 85 },
  { key: '80', label: '8 折', rate: 80 },
  { key: 'custom', label: '立减' },
];

export type RoundingMode = 'none' | 'jiao' | 'yuan';

/** The stored rounding setting as a mode; anything unknown counts as "none". */
export function roundingSettingMode(setting: unknown): RoundingMode {
  return setting === 'jiao' || setting === 'yuan' ? setting : 'none';
}

/** The mode applied: none while the toggle is off, else the setting, or jiao when the setting is none. */
export function checkoutRoundingMode(on: boolean, setting: unknown): RoundingMode {
  if (!on) return 'none';
  const mode = roundingSettingMode(setting);
  return mode === 'none' ? 'jiao' : mode;
}

/** "抹到角" / "抹到元" for the rounding row. */
export function roundingModeText(mode: RoundingMode): string {
  return mode === 'yuan' ? '抹到元' : '抹到角';
}

/**
 * The discount of a rate preset: subtotal × (1 − rate / 100) in double
 * precision, in exactly that order, rounded to whole fen with halves upward.
 * 1 − 0.9 is slightly below 0.1, so 15 fen at 90 gives 1 fen, not 2.
 */
export function rateDiscount(subtotal: Fen, rate: number): Fen {
  return Math.round(subtotal * (1 - rate / 100));
}

export interface CheckoutInput {
  lines: readonly OrderItem[];
  discount: DiscountKey;
  /** Text of the "立减" box, in yuan. */
  customText: string;
  roundingOn: boolean;
  /** The setting `rounding`. */
  roundingSetting: unknown;
  method: string;
  /** Text of the tendered-cash box, in yuan. */
  tenderedText: string;
}

export interface CheckoutTotals {
  subtotal: Fen;
  discount: Fen;
  rounding: Fen;
  total: Fen;
}

export interface CheckoutFigures {
  mode: RoundingMode;
  /** The discount asked for, before it is capped at the subtotal. */
  requestedDiscount: Fen;
  totals: CheckoutTotals;
  /** False while "立减" is chosen and its box does not hold an amount of 0 or more. */
  customValid: boolean;
  /** False while the method is cash and its box does not hold an amount from 0 to the bound. */
  tenderedValid: boolean;
  /** The tendered box holds more than one payment can take (MaxReceivedFen). */
  tenderedTooLarge: boolean;
  /** True while the method is cash and the tendered box is not empty. */
  hasTendered: boolean;
  /** Tendered cash in fen; 0 for an empty box, null when the box is wrong. */
  tendered: Fen | null;
  /** Tendered minus total; null when the method is not cash or the box is wrong. */
  change: Fen | null;
  /** Cash method, a tendered amount, and it does not cover the total. */
  short: boolean;
  /** Lines to pay, no box wrong and the cash not short. */
  payable: boolean;
}

export function computeCheckout(input: CheckoutInput): CheckoutFigures {
  const mode = checkoutRoundingMode(input.roundingOn, input.roundingSetting);
  const subtotal = linesSum(input.lines);

  let requestedDiscount = 0;
  let customValid = true;
  if (input.discount === 'custom') {
    const custom = readYuanText(input.customText);
    if (custom === null) customValid = false;
    else requestedDiscount = Math.min(custom, subtotal);
  } else {
    const rate = DiscountPresets.find((preset) => preset.key === input.discount)?.rate;
    if (rate !== undefined) requestedDiscount = rateDiscount(subtotal, rate);
  }

  const totals = computeTotals(input.lines, requestedDiscount, mode);

  const isCash = input.method === 'cash';
  const hasTendered = isCash && input.tenderedText.trim() !== '';
  const typed = isCash ? readYuanText(input.tenderedText) : 0;
  const tenderedTooLarge = typed !== null && typed > MaxReceivedFen;
  const tendered = tenderedTooLarge ? null : typed;
  const tenderedValid = tendered !== null;
  const change = !isCash || tendered === null ? null : tendered - totals.total;
  const short = hasTendered && change !== null && change < 0;

  return {
    mode,
    requestedDiscount,
    totals: {
      subtotal: totals.subtotal,
      discount: totals.discount,
      rounding: totals.rounding,
      total: totals.total,
    },
    customValid,
    tenderedValid,
    tenderedTooLarge,
    hasTendered,
    tendered,
    change,
    short,
    payable: input.lines.length > 0 && customValid && tenderedValid && !short,
  };
}

/** The one payment of a checkout; `received` only for cash with a typed amount. */
export function checkoutPayment(method: string, figures: CheckoutFigures): Payment {
  const payment: Payment = { method, amount: figures.totals.total };
  if (method === 'cash' && figures.hasTendered && figures.tendered !== null) {
    payment.received = figures.tendered;
  }
  return payment;
}

/** Notes a customer commonly hands over, in yuan: the quick amounts beside the cash box. */
export const QuickCashAmounts: readonly number[] = [20, 50, 100, 200];
