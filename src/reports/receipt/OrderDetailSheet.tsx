import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { canPrintPage, printPage } from '../../platform';
import type { Order, Settings } from '../../store';
import { Sheet, SheetHead, showToast } from '../../ui';
import { paperReceipt, type ReceiptBlock } from './paperReceipt';
import './receipt.css';

export interface OrderDetailSheetProps {
  order: Order;
  settings: Settings;
  onClose: () => void;
}

export const NoPrintServiceMessage = '这台设备没有系统打印，请用「打印」发到蓝牙打印机';

function Block({ block }: { block: ReceiptBlock }) {
  switch (block.kind) {
    case 'shop':
      return <h3 class="odr-shop">{block.text}</h3>;
    case 'centre':
      return <div class="odr-centre">{block.text}</div>;
    case 'rule':
      return <hr class="odr-rule" />;
    case 'pair':
      return (
        <div class="odr-pair">
          <span>{block.left}</span>
          <span>{block.right}</span>
        </div>
      );
    case 'total':
      return (
        <div class="odr-pair odr-total">
          <span>{block.left}</span>
          <span>{block.right}</span>
        </div>
      );
    case 'line':
      return (
        <div class="odr-line">
          <span class="odr-line-name">
            {block.name}
            {block.note && <small class="odr-line-note">{block.note}</small>}
          </span>
          <span class="odr-line-qty">{block.qty}</span>
          <span class="odr-line-amount">{block.amount}</span>
        </div>
      );
    default:
      return <div class="odr-note">{block.text}</div>;
  }
}

function Receipt({ blocks }: { blocks: ReceiptBlock[] }) {
  return (
    <div class="odr-receipt">
      {blocks.map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are drawn afresh in a fixed order
        <Block key={i} block={block} />
      ))}
    </div>
  );
}

/**
 * While the sheet is shown, a copy of the receipt sits in a layer of its own
 * at the end of the page; the print styles keep that layer and hide the rest,
 * so the system print (also one started from the browser's menu) gives the
 * receipt alone.
 */
function usePrintLayer(blocks: ReceiptBlock[]): void {
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = document.createElement('div');
    el.className = 'odr-print';
    document.body.appendChild(el);
    layer.current = el;
    return () => {
      render(null, el);
      el.remove();
      layer.current = null;
    };
  }, []);
  useEffect(() => {
    if (layer.current) render(<Receipt blocks={blocks} />, layer.current);
  });
}

/** The order as a paper receipt on the screen, printable through the system. */
export function OrderDetailSheet({ order, settings, onClose }: OrderDetailSheetProps) {
  const blocks = paperReceipt(order, settings);
  usePrintLayer(blocks);
  const print = () => {
    if (canPrintPage()) printPage();
    else showToast(NoPrintServiceMessage);
  };
  return (
    <Sheet onClose={onClose} label="小票预览" class="odr-sheet">
      <SheetHead title="小票预览" onClose={onClose} />
      <div class="odr-body">
        <Receipt blocks={blocks} />
      </div>
      <div class="odr-foot">
        <button class="btn btn-main btn-block" onClick={print}>
          打印小票
        </button>
      </div>
    </Sheet>
  );
}
