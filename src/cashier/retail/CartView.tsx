import { useLayoutEffect, useRef } from 'preact/hooks';
import { moneyText } from '../../store';
import { Icon, Sheet, SheetHead, Stepper } from '../../ui';
import { cartPieceCount, cartTotal, type RetailCartLine, retailLineAmount, weightText } from './cart';
import { type CartStore, useCart } from './cartStore';
import './CartView.css';

export interface CartActions {
  /** Qty of a line without weight by delta; a line that falls to 0 goes. */
  onStep: (key: string, delta: number) => void;
  onRemove: (key: string) => void;
}

function weighedText(line: RetailCartLine): string {
  return `${weightText(line.weight!)} 斤 × ${moneyText(line.unitPrice)}`;
}

function LineStepper({ line, onStep }: { line: RetailCartLine; onStep: CartActions['onStep'] }) {
  return (
    <Stepper
      value={line.qty}
      min={0}
      label={`${line.name}数量`}
      onChange={(qty) => onStep(line.key, qty - line.qty)}
      class="cart-stepper"
    />
  );
}

/** What both views of the cart, the side panel and the sheet, are given. */
export interface CartViewProps extends CartActions {
  store: CartStore;
  onPreBill: () => void;
  onCheckout: () => void;
  /** A sale of this cart is being stored: the checkout stays shut till then. */
  selling: boolean;
}

/**
 * Keeps the panel within the window below where it stands now. The panel is
 * sticky, so it starts lower (under the top bar and the sub-tab header) while
 * the page is at the top: a height taken from the window alone would push
 * "收款" below its bottom edge as soon as the cart fills.
 */
function useFitToWindow() {
  const panel = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    let frame = 0;
    const fitNow = () => {
      frame = 0;
      const below = Number.parseFloat(getComputedStyle(element).marginBottom) || 0;
      const top = Math.max(0, element.getBoundingClientRect().top);
      element.style.maxHeight = `${Math.max(0, window.innerHeight - top - below)}px`;
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(fitNow);
    };
    fitNow();
    window.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    // Something shown above the panel later (a banner) moves it down as well.
    const page = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    page?.observe(document.body);
    return () => {
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      page?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
  return panel;
}

/** The cart beside the goods on a wide window. */
export function CartPanel({ store, onStep, onRemove, onPreBill, onCheckout, selling }: CartViewProps) {
  const cart = useCart(store);
  const empty = cart.length === 0;
  const panel = useFitToWindow();
  return (
    <aside class="cart-panel" aria-label="购物车" ref={panel}>
      <h2 class="cart-panel-head">本单 {cartPieceCount(cart)} 件</h2>
      <div class="cart-panel-lines">
        {empty ? (
          <p class="cart-empty">点左边的商品开始开单</p>
        ) : (
          cart.map((line) => (
            <div class="cart-line" key={line.key}>
              <div class="cart-line-text">
                <div class="cart-line-name">{line.name}</div>
                <div class="cart-line-sub">
                  {line.weight !== undefined ? weighedText(line) : moneyText(line.unitPrice)}
                </div>
              </div>
              <span class="cart-line-amount">{moneyText(retailLineAmount(line))}</span>
              {line.weight === undefined ? (
                <LineStepper line={line} onStep={onStep} />
              ) : (
                <button class="cart-line-del" onClick={() => onRemove(line.key)}>
                  删除
                </button>
              )}
            </div>
          ))
        )}
      </div>
      <div class="cart-panel-foot">
        <button class="btn btn-block" disabled={empty} onClick={onPreBill}>
          打印预结单
        </button>
        <div class="cart-sum">
          <span>合计</span>
          <span class="cart-sum-value">{moneyText(cartTotal(cart))}</span>
        </div>
        <button
          class="btn btn-main btn-block sheet-main-btn"
          disabled={empty || selling}
          onClick={onCheckout}
        >
          收款
        </button>
      </div>
    </aside>
  );
}

/**
 * Keeps the sheet at the tallest it has been since it opened. It stands on the
 * bottom edge, so a line taken off would pull its head down by a row, and the
 * next tap on the spot of that line's ✕ landed on 清空. Now the lines below
 * move up instead, and the foot stays at the bottom. Never above the window.
 */
function useNoShrink() {
  const body = useRef<HTMLDivElement>(null);
  const tallest = useRef(0);
  useLayoutEffect(() => {
    const sheet = body.current?.closest<HTMLElement>('.sheet');
    if (!sheet) return;
    const height = sheet.offsetHeight;
    if (height <= tallest.current) return;
    tallest.current = height;
    sheet.style.minHeight = `min(${height}px, 100%)`;
  });
  return body;
}

export interface CartSheetProps extends CartViewProps {
  onClear: () => void;
  onClose: () => void;
}

/** The cart as a bottom sheet, while the cart view is on. */
export function CartSheet({
  store,
  onStep,
  onRemove,
  onPreBill,
  onClear,
  onCheckout,
  selling,
  onClose,
}: CartSheetProps) {
  const cart = useCart(store);
  const body = useNoShrink();
  return (
    <Sheet onClose={onClose} label="购物车" class="cart-sheet">
      <div class="cart-sheet-body" ref={body}>
        <SheetHead title={`本单 ${cartPieceCount(cart)} 件`}>
          <button class="btn" onClick={onClear}>
            清空
          </button>
        </SheetHead>
        <div class="cart-sheet-lines">
          {cart.map((line) => (
            <div class="cart-line" key={line.key}>
              <div class="cart-line-text">
                <div class="cart-line-name">{line.name}</div>
                <div class="cart-line-sub">
                  {line.weight !== undefined
                    ? weighedText(line)
                    : `${moneyText(line.unitPrice)} × ${line.qty}`}
                </div>
              </div>
              <span class="cart-line-amount">{moneyText(retailLineAmount(line))}</span>
              {line.weight === undefined && <LineStepper line={line} onStep={onStep} />}
              <button class="cart-line-x" aria-label={`删掉${line.name}`} onClick={() => onRemove(line.key)}>
                <Icon name="close" size={18} />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div class="sheet-foot cart-sheet-foot">
        <div class="cart-sheet-sum">
          <span class="cart-sum">合计 {moneyText(cartTotal(cart))}</span>
          <button class="btn" onClick={onPreBill}>
            打印预结单
          </button>
        </div>
        <button class="btn btn-main btn-block sheet-main-btn" disabled={selling} onClick={onCheckout}>
          去结算
        </button>
      </div>
    </Sheet>
  );
}
