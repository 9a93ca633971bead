// Pieces of the two checkout sheets: the choices they hold and the rows they
// draw. Each sheet arranges them in its own order.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { moneyText, type Settings, yuanText } from '../../store';
import { Chips, Icon, ReceivedTooLargeText } from '../../ui';
import {
  type CheckoutFigures,
  type CheckoutTotals,
  type DiscountKey,
  DiscountPresets,
  PaymentMethods,
  type RoundingMode,
  roundingModeText,
  roundingSettingMode,
} from './compute';
import './checkout.css';

export interface CheckoutChoices {
  discount: DiscountKey;
  setDiscount: (key: DiscountKey) => void;
  customText: string;
  setCustomText: (text: string) => void;
  roundingOn: boolean;
  toggleRounding: () => void;
  method: string;
  setMethod: (key: string) => void;
  tenderedText: string;
  setTenderedText: (text: string) => void;
  paying: boolean;
  /** Runs the payment once: a second call while one is running does nothing. */
  runPay: (pay: () => Promise<void>) => Promise<void>;
}

/** The state of a checkout sheet, as it is when the sheet opens. */
export function useCheckoutChoices(settings: Settings): CheckoutChoices {
  const [discount, setDiscount] = useState<DiscountKey>('none');
  const [customText, setCustomText] = useState('');
  const [roundingOn, setRoundingOn] = useState(() => roundingSettingMode(settings.rounding) !== 'none');
  const [method, setMethod] = useState('cash');
  const [tenderedText, setTenderedText] = useState('');
  const [paying, setPaying] = useState(false);
  // The flag in a ref as well, so two taps before the next redraw still pay once.
  const payingNow = useRef(false);

  const runPay = async (pay: () => Promise<void>) => {
    if (payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    try {
      await pay();
    } finally {
      payingNow.current = false;
      setPaying(false);
    }
  };

  return {
    discount,
    setDiscount,
    customText,
    setCustomText,
    roundingOn,
    toggleRounding: () => setRoundingOn((on) => !on),
    method,
    setMethod,
    tenderedText,
    setTenderedText,
    paying,
    runPay,
  };
}

export function SummaryRow({
  label,
  children,
  class: cls,
}: {
  label: string;
  children: ComponentChildren;
  class?: string;
}) {
  return (
    <div class={cls ? `summary-row ${cls}` : 'summary-row'}>
      <span class="summary-label">{label}</span>
      <span class="summary-value">{children}</span>
    </div>
  );
}

export function DiscountChips({ choices }: { choices: CheckoutChoices }) {
  return (
    <Chips
      items={DiscountPresets.map((preset) => ({ key: preset.key, label: preset.label }))}
      value={choices.discount}
      onChange={choices.setDiscount}
      label="折扣"
      wrap
    />
  );
}

interface AmountBoxProps {
  text: string;
  onText: (text: string) => void;
  placeholder: string;
  invalid: boolean;
  children?: ComponentChildren;
}

/** A box for an amount in yuan, marked wrong while its text is not an amount. */
function AmountBox({ text, onText, placeholder, invalid, children }: AmountBoxProps) {
  return (
    <div class="checkout-box-row">
      <input
        class={invalid ? 'checkout-box wrong' : 'checkout-box'}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={placeholder}
        aria-label={placeholder}
        aria-invalid={invalid}
        value={text}
        onInput={(event) => onText(event.currentTarget.value)}
      />
      {children}
    </div>
  );
}

/** The "立减" box, shown while that choice is made. */
export function CustomReductionBox({
  choices,
  figures,
}: {
  choices: CheckoutChoices;
  figures: CheckoutFigures;
}) {
  if (choices.discount !== 'custom') return null;
  return (
    <>
      <AmountBox
        text={choices.customText}
        onText={choices.setCustomText}
        placeholder="立减金额"
        invalid={!figures.customValid}
      >
        <span class="checkout-unit">元</span>
      </AmountBox>
      {!figures.customValid && <p class="checkout-wrong">请填不小于 0 的金额，如 5 或 2.5</p>}
    </>
  );
}

/** The "抹零" row: a full-width button that flips the rounding. */
export function RoundingRow({
  choices,
  figures,
  modeShown,
}: {
  choices: CheckoutChoices;
  figures: CheckoutFigures;
  /** The mode named on the row. */
  modeShown: RoundingMode;
}) {
  return (
    <button
      class={choices.roundingOn ? 'checkout-rounding on' : 'checkout-rounding'}
      aria-pressed={choices.roundingOn}
      onClick={choices.toggleRounding}
    >
      <span>抹零（{roundingModeText(modeShown)}）</span>
      <span class="checkout-tag">
        {choices.roundingOn ? `已抹 ${moneyText(figures.totals.rounding)}` : '未开启'}
      </span>
    </button>
  );
}

export function MethodButtons({ choices }: { choices: CheckoutChoices }) {
  return (
    <div class="checkout-methods">
      {PaymentMethods.map((entry) => (
        <button
          key={entry.key}
          class={entry.key === choices.method ? 'checkout-method on' : 'checkout-method'}
          aria-pressed={entry.key === choices.method}
          onClick={() => choices.setMethod(entry.key)}
        >
          {/* The icons of IconSet bear the method keys' names. */}
          <Icon name={entry.key} size={20} class={`checkout-method-icon method-${entry.key}`} />
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/**
 * While the method is cash: the tendered box with "正好", optional quick
 * amounts in yuan, and the change row while the box is not empty.
 */
export function CashBox({
  choices,
  figures,
  quickAmounts = [],
}: {
  choices: CheckoutChoices;
  figures: CheckoutFigures;
  quickAmounts?: readonly number[];
}) {
  if (choices.method !== 'cash') return null;
  return (
    <div class="checkout-cash">
      <AmountBox
        text={choices.tenderedText}
        onText={choices.setTenderedText}
        placeholder="顾客给了多少（选填）"
        invalid={!figures.tenderedValid}
      >
        <button class="chip" onClick={() => choices.setTenderedText(yuanText(figures.totals.total))}>
          正好
        </button>
      </AmountBox>
      {quickAmounts.length > 0 && (
        <div class="chips chips-wrap">
          {quickAmounts.map((yuan) => (
            <button key={yuan} class="chip" onClick={() => choices.setTenderedText(String(yuan))}>
              {yuan}
            </button>
          ))}
        </div>
      )}
      {figures.hasTendered && (
        <SummaryRow label="找零" class="checkout-change">
          {figures.tenderedTooLarge ? (
            <span class="checkout-danger">{ReceivedTooLargeText}</span>
          ) : figures.change === null ? (
            <span class="checkout-danger">金额看不懂</span>
          ) : figures.short ? (
            <span class="checkout-danger">还不够</span>
          ) : (
            <span class="checkout-success">{moneyText(figures.change)}</span>
          )}
        </SummaryRow>
      )}
    </div>
  );
}

/** 小计, then 折扣 and 抹零 when above 0, and, when `due`, the amount due in large type. */
export function TotalsCard({ totals, due }: { totals: CheckoutTotals; due: boolean }) {
  return (
    <div class="checkout-card checkout-totals">
      <SummaryRow label="小计">{moneyText(totals.subtotal)}</SummaryRow>
      {totals.discount > 0 && <SummaryRow label="折扣">-{moneyText(totals.discount)}</SummaryRow>}
      {totals.rounding > 0 && <SummaryRow label="抹零">-{moneyText(totals.rounding)}</SummaryRow>}
      {due && (
        <SummaryRow label="应收" class="checkout-due">
          ¥{yuanText(totals.total)}
        </SummaryRow>
      )}
    </div>
  );
}
