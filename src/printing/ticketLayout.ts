// The kitchen ticket's layout: what a cook reads from a metre away, laid onto
// the receipt's drawing surface. The order's label and each portion at the
// receipt's largest size, everything wrapped and never cut, the station's
// name at the foot. No canvas here, so a fake surface can check it.
import { clockText, type KitchenTicket, roundHalfUp } from '../store/rules';
import {
  GlyphReachEm,
  type ReceiptMetrics,
  type ReceiptSurface,
  receiptMetrics,
  type TextAlign,
  wrapText,
} from './receiptLayout';

export interface TicketOptions {
  widthMm: 58 | 80;
  /** The station's name, printed at the foot. */
  stationName: string;
}

/** The ticket's sizes: the receipt's at its largest font, whatever the receipt uses. */
export function ticketMetrics(widthMm: 58 | 80): ReceiptMetrics {
  return receiptMetrics({ widthMm, fontSize: 'xxl' });
}

/** The line over the label: "加菜" for a send after earlier ones, "退菜" for a void. */
export function ticketBanner(kind: KitchenTicket['kind']): string | undefined {
  if (kind === 'more') return '加菜';
  if (kind === 'void') return '退菜';
  return undefined;
}

/** The headline: the label, or for a move "转台 {from} → {to}". */
export function ticketHeadline(ticket: Pick<KitchenTicket, 'kind' | 'label' | 'from'>): string {
  if (ticket.kind === 'move') return `转台 ${ticket.from ?? ''} → ${ticket.label}`;
  return ticket.label;
}

/** The time, the code and the guests, joined by two spaces. */
export function ticketInfoLine(ticket: Pick<KitchenTicket, 'createdAt' | 'code' | 'guests'>): string {
  const parts = [clockText(ticket.createdAt)];
  if (ticket.code) parts.push(`单号 ${ticket.code}`);
  if (ticket.guests !== undefined && ticket.guests > 0) parts.push(`${ticket.guests} 人`);
  return parts.join('  ');
}

/** A weighed line's note already starts with its weight ("1.125 斤"); it is not printed twice. */
function weightLine(item: KitchenTicket['items'][number]): string | undefined {
  if (item.weight === undefined) return undefined;
  if (item.note !== undefined && /^\s*[\d.]+\s*斤/.test(item.note)) return undefined;
  return `${item.weight} 斤`;
}

/**
 * Lays the ticket out from the top of the surface; gives the row below which
 * nothing was drawn. The surface must be at least that tall to hold it all.
 */
export function layoutTicket(
  target: ReceiptSurface,
  ticket: KitchenTicket,
  options: TicketOptions,
  metrics = ticketMetrics(options.widthMm),
): number {
  const { width: W, s, margin: m, size } = metrics;
  const inner = W - 2 * m;
  let y = roundHalfUp(10 * s);
  let bottom = 0;
  const text = (line: string, x: number, at: number, bold: boolean, align: TextAlign) => {
    target.fillText(line, x, y, at, bold, align);
    bottom = Math.max(bottom, y + GlyphReachEm * at);
  };
  /** A text wrapped to the width, each line advancing by 1.35 of its size. */
  const block = (line: string, at: number, bold: boolean, align: TextAlign, indent = '') => {
    const x = align === 'center' ? W / 2 : m;
    const lines =
      target.measureText(line, at, bold) > inner ? wrapText(target, line, at, bold, inner, indent) : [line];
    for (const part of lines) {
      text(part, x, at, bold, align);
      y += roundHalfUp(at * 1.35);
    }
  };
  const rule = (thickness = metrics.rule) => {
    target.fillRect(m, y + 4, inner, thickness);
    bottom = Math.max(bottom, y + 4 + thickness);
    y += 10 * s;
  };

  const banner = ticketBanner(ticket.kind);
  if (banner) {
    block(banner, size(20), true, 'center');
    rule(metrics.rule * 3);
  }
  const headline = ticketHeadline(ticket);
  if (ticket.kind === 'move' && target.measureText(headline, size(20), true) > inner) {
    // Too long for one line: broken where the text itself has its spaces, never inside a table's name.
    block(`转台 ${ticket.from ?? ''}`, size(20), true, 'center');
    block(`→ ${ticket.label}`, size(20), true, 'center');
  } else block(headline, size(20), true, 'center');
  block(ticketInfoLine(ticket), size(12), false, 'center');
  rule();
  for (const item of ticket.items) {
    block(`${item.name} ×${item.qty}`, size(20), true, 'left');
    const weight = weightLine(item);
    if (weight) block(`  ${weight}`, size(13), false, 'left', '  ');
    if (item.note && item.note.trim() !== '') block(`  ${item.note}`, size(13), false, 'left', '  ');
  }
  rule();
  block(options.stationName, size(12), false, 'center');
  return Math.ceil(bottom);
}
