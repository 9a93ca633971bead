import { useEffect, useRef, useState } from 'preact/hooks';
import {
  moneyText,
  type Order,
  type OrderItem,
  orderItems,
  orderVoids,
  setLineNote,
  setLinePrice,
  yuanText,
} from '../../store';
import { showToast } from '../../ui';
import {
  isFirstLineOfDish,
  LinePricePresets,
  NotePresets,
  noteWithPreset,
  orderFigures,
  presetPrice,
  readPriceText,
} from './orderFacts';
import { QtyControl } from './QtyControl';
import { succeeded } from './quiet';

export interface LineActions {
  minus: (dishId: number) => void;
  plus: (dishId: number) => void;
  remove: (dishId: number) => void;
}

export interface LinesPanelProps {
  order: Order;
  actions: LineActions;
  onGoMenu: () => void;
  onLeave: () => void;
  onPrint: () => void;
  onCheckout: () => void;
}

export function LinesPanel({ order, actions, onGoMenu, onLeave, onPrint, onCheckout }: LinesPanelProps) {
  // Both editors are addressed by dish id and are independent of each other.
  const [noteDish, setNoteDish] = useState<number | undefined>(undefined);
  const [priceDish, setPriceDish] = useState<number | undefined>(undefined);
  const [priceText, setPriceText] = useState('');
  const items = orderItems(order);
  const { amount } = orderFigures(items);
  const voids = orderVoids(order);
  // An editor whose dish has left the order closes, so it does not spring open when the dish comes back.
  const hasDish = (dishId: number | undefined) =>
    dishId !== undefined && items.some((l) => l.dishId === dishId);
  const noteGone = noteDish !== undefined && !hasDish(noteDish);
  const priceGone = priceDish !== undefined && !hasDish(priceDish);
  useEffect(() => {
    if (noteGone) setNoteDish(undefined);
    if (priceGone) setPriceDish(undefined);
  }, [noteGone, priceGone]);

  if (items.length === 0) {
    return (
      <div class="lines-panel">
        <div class="order-empty">
          <div class="order-empty-mark" aria-hidden="true">
            🍽
          </div>
          <p class="muted">这桌还没点菜</p>
          <div class="order-empty-actions">
            <button class="btn btn-main" onClick={onGoMenu}>
              去点菜
            </button>
            <button class="btn" onClick={onLeave}>
              退台
            </button>
          </div>
        </div>
      </div>
    );
  }

  const togglePrice = (line: OrderItem) => {
    if (priceDish === line.dishId) {
      setPriceDish(undefined);
      return;
    }
    setPriceDish(line.dishId);
    setPriceText(yuanText(line.price));
  };

  const applyPrice = async (dishId: number, fen: number, toast: string) => {
    setPriceDish(undefined);
    if (await succeeded(setLinePrice(order.id!, dishId, fen))) showToast(toast);
  };

  return (
    <div class="lines-panel">
      <div class="card lines-card">
        {items.map((line, index) => {
          const first = isFirstLineOfDish(items, index);
          const noteOpen = first && noteDish === line.dishId;
          const priceOpen = first && priceDish === line.dishId;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dish can stand on several lines (weighings); lines keep their order
            <div class="line-row" key={`${index}-${line.dishId}`}>
              <div class="line-top">
                <div class="line-main">
                  <div class="line-head">
                    <span class="line-name">{line.name}</span>
                    {line.qty > line.sentQty ? (
                      <span class="tag tag-new">未下单</span>
                    ) : (
                      <span class="tag tag-sent">已下单</span>
                    )}
                  </div>
                  <div class="line-sum">
                    {moneyText(line.price)} × {line.qty} = {moneyText(line.price * line.qty)}
                  </div>
                </div>
                <QtyControl
                  class="line-qty"
                  qty={line.qty}
                  onMinus={() => actions.minus(line.dishId)}
                  onPlus={() => actions.plus(line.dishId)}
                />
              </div>
              <div class="line-actions">
                <button
                  class="line-act"
                  aria-expanded={noteOpen}
                  onClick={() => setNoteDish(noteDish === line.dishId ? undefined : line.dishId)}
                >
                  {line.note ? '改备注' : '＋ 备注'}
                </button>
                <button class="line-act" aria-expanded={priceOpen} onClick={() => togglePrice(line)}>
                  {line.originPrice !== undefined ? '改过价' : '改价'}
                </button>
                <button class="line-act line-act-danger" onClick={() => actions.remove(line.dishId)}>
                  撤掉这道菜
                </button>
              </div>
              {line.note && !noteOpen && <div class="line-note">{line.note}</div>}
              {priceOpen && (
                <div class="line-editor price-editor">
                  <div class="price-editor-row">
                    <label class="price-editor-box">
                      <span>单价</span>
                      <input
                        type="text"
                        inputMode="decimal"
                        autocomplete="off"
                        aria-label="单价"
                        value={priceText}
                        onInput={(event) => setPriceText(event.currentTarget.value)}
                      />
                      <span>元</span>
                    </label>
                    <button
                      class="btn btn-main"
                      onClick={() => {
                        const fen = readPriceText(priceText);
                        if (fen === undefined) showToast('价格不对');
                        else void applyPrice(line.dishId, fen, '已改价');
                      }}
                    >
                      确定
                    </button>
                  </div>
                  <div class="price-presets">
                    {LinePricePresets.map((preset) => (
                      <button
                        key={preset.label}
                        class="chip"
                        onClick={() =>
                          void applyPrice(
                            line.dishId,
                            presetPrice(line, preset.rate),
                            `${preset.label} 已应用`,
                          )
                        }
                      >
                        {preset.label}
                      </button>
                    ))}
                    {line.originPrice !== undefined && (
                      <button
                        class="chip"
                        onClick={() => void applyPrice(line.dishId, line.originPrice!, '已恢复原价')}
                      >
                        恢复原价 {moneyText(line.originPrice)}
                      </button>
                    )}
                  </div>
                </div>
              )}
              {line.originPrice !== undefined && (
                <div class="line-origin muted">
                  原价 {moneyText(line.originPrice)} → 现价 {moneyText(line.price)}
                </div>
              )}
              {noteOpen && <NoteEditor orderId={order.id!} line={line} />}
            </div>
          );
        })}
      </div>

      <div class="card lines-total">
        <div class="lines-total-row">
          <span>合计</span>
          <span class="amount">{moneyText(amount)}</span>
        </div>
        <div class="lines-total-actions">
          <button class="btn" onClick={onPrint}>
            打印
          </button>
          <button class="btn btn-main" onClick={onCheckout}>
            去结账 {moneyText(amount)}
          </button>
        </div>
      </div>

      {voids.length > 0 && (
        <div class="card voids-card">
          <h3 class="voids-title">已撤的菜（不计入金额）</h3>
          {voids.map((v, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: void records are only ever appended
            <div class="void-row" key={`${index}-${v.dishId}-${v.at}`}>
              <s>
                {v.name} ×{v.qty}
              </s>
              <span class="muted">-{moneyText(v.price * v.qty)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

interface NoteEditorProps {
  orderId: number;
  line: OrderItem;
}

/**
 * Preset chips and a free text box. Every edit is written at once; the box
 * keeps what was typed while writes are under way. A live result may still
 * carry an earlier edit after the latest write has landed, so the box takes
 * the stored note only when it is not one of those stale echoes.
 */
function NoteEditor({ orderId, line }: NoteEditorProps) {
  const stored = line.note ?? '';
  const [text, setText] = useState(stored);
  const pending = useRef(0);
  // The texts this box has written, oldest first, until the store shows the latest.
  const written = useRef<string[]>([]);
  const latestStored = useRef(stored);
  latestStored.current = stored;
  useEffect(() => {
    if (pending.current > 0) return;
    const sent = written.current;
    const at = sent.lastIndexOf(stored);
    if (at >= 0 && at < sent.length - 1) return;
    written.current = [];
    setText(stored);
  }, [stored]);

  const write = (next: string) => {
    setText(next);
    pending.current += 1;
    written.current.push(next);
    void succeeded(setLineNote(orderId, line.dishId, next)).then((ok) => {
      pending.current -= 1;
      // A write that failed leaves the stored note, which the box shows again.
      if (!ok && pending.current === 0) {
        written.current = [];
        setText(latestStored.current);
      }
    });
  };

  return (
    <div class="line-editor note-editor">
      <div class="note-presets">
        {NotePresets.map((preset) => (
          <button
            key={preset}
            class="chip"
            onClick={() => {
              const next = noteWithPreset(text, preset);
              if (next !== undefined) write(next);
            }}
          >
            {preset}
          </button>
        ))}
      </div>
      <input
        type="text"
        class="note-box"
        aria-label="备注"
        autocomplete="off"
        placeholder="也可以自己打，如：多放孜然"
        value={text}
        onInput={(event) => write(event.currentTarget.value)}
      />
    </div>
  );
}
