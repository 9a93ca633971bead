// The receipt's layout: its options, sizes and lines, in dots, laid onto a
// small drawing surface. No canvas here, so the layout can be checked with a
// fake surface that only measures. Text that does not fit even at the
// smallest size allowed breaks onto further lines.
import {
  lineText,
  methodLabel,
  type Order,
  type OrderItem,
  orderRefunds,
  paidPayments,
  RetailTableId,
  refundLineText,
  roundHalfUp,
  type Settings,
  yuanText,
} from '../store/rules';

export type ReceiptFontSize = 'std' | 'lg' | 'xl' | 'xxl';

export interface ReceiptOptions {
  widthMm: 58 | 80;
  fontSize: ReceiptFontSize;
  header: string;
  footer: string;
  showCode: boolean;
  showTable: boolean;
  /** Takes the place of the table name in the info line (the retail pre-bill). */
  title?: string;
}

/** Text scale of each size name; "xxl" is twice "xl" on purpose. */
export const ReceiptFontScales: Readonly<Record<ReceiptFontSize, number>> = {
  std: 1,
  lg: 1.38,
  xl: 1.7,
  xxl: 3.4,
};

/** Pixels of a drawing: RGBA, 8 bits a channel, row by row from the top. ImageData fits. */
export interface ReceiptBitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type TextAlign = 'left' | 'center' | 'right';

/** One text as the layout hands it to a surface. */
export interface TextCall {
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
  align: TextAlign;
}

/** What the layout needs of a drawing surface; it starts all white. */
export interface ReceiptSurface {
  /** Width in dots of the text at a pixel size, in its own weight. */
  measureText(text: string, size: number, bold: boolean): number;
  /** Black text with the top of its em box at y. */
  fillText(text: string, x: number, y: number, size: number, bold: boolean, align: TextAlign): void;
  /** A black rectangle. */
  fillRect(x: number, y: number, width: number, height: number): void;
  /** The pixels of the top `rows` rows of the surface. */
  readPixels(rows: number): ReceiptBitmap;
}

export type SurfaceFactory = (width: number, height: number) => ReceiptSurface;

/** Grey levels below this count as ink, for the trim here and the printer stream. */
export const InkThreshold = 160;

/**
 * The tallest receipt there is: the printer's raster header holds the height
 * in two bytes, and a canvas taller than this comes back blank (transparent
 * black, which would read as solid ink).
 */
export const MaxReceiptRows = 65_535;

export const ReceiptTooLongMessage = `小票太长（超过 ${MaxReceiptRows} 点高），无法打印`;

const DefaultShopName = '我的店';
const Thanks = '谢谢光临，欢迎再来';

function settingText(settings: Partial<Settings> | undefined, key: string): string {
  const value = settings?.[key];
  return value === undefined || value === null ? '' : String(value);
}

export function readReceiptOptions(settings?: Partial<Settings>): ReceiptOptions {
  const font = settingText(settings, 'receiptFont');
  const width = settingText(settings, 'printWidth');
  return {
    widthMm: width.trim() !== '' && Number(width) === 80 ? 80 : 58,
    fontSize: Object.hasOwn(ReceiptFontScales, font) ? (font as ReceiptFontSize) : 'xxl',
    header: settingText(settings, 'receiptHeader'),
    footer: settingText(settings, 'receiptFooter'),
    showCode: settingText(settings, 'printShowCode') !== 'off',
    showTable: settingText(settings, 'printShowTable') !== 'off',
  };
}

export function receiptDots(widthMm: number): 384 | 576 {
  return widthMm === 80 ? 576 : 384;
}

/** The derived sizes of one drawing, all in dots. */
export interface ReceiptMetrics {
  width: number;
  /** Scale: width / 384 × the font scale. */
  s: number;
  margin: number;
  rowBudget: number;
  pad: number;
  rule: number;
  /** round(n × s) for a nominal size n. */
  size(n: number): number;
}

export function receiptMetrics(options: Pick<ReceiptOptions, 'widthMm' | 'fontSize'>): ReceiptMetrics {
  const width = receiptDots(options.widthMm);
  const s = (width / 384) * (ReceiptFontScales[options.fontSize] ?? ReceiptFontScales.xxl);
  return {
    width,
    s,
    margin: roundHalfUp((12 * width) / 384),
    rowBudget: roundHalfUp(22 * s),
    pad: roundHalfUp(30 * s),
    rule: Math.max(1, roundHalfUp(s)),
    size: (n) => roundHalfUp(n * s),
  };
}

/**
 * The size to draw a text at so that it fits the width, shrinking from z by
 * steps of 6 % down to about 60 % of z. At the floor it may still be too wide.
 */
export function fitTextSize(
  surface: Pick<ReceiptSurface, 'measureText'>,
  text: string,
  z: number,
  bold: boolean,
  available: number,
): number {
  const floor = roundHalfUp(z * 0.6);
  let size = z;
  while (size > floor && surface.measureText(text, size, bold) > available) {
    const next = roundHalfUp(size * 0.94);
    if (next === size) break;
    size = next;
  }
  return size;
}

function hasOriginPrice(item: { originPrice?: number | null }): boolean {
  return item.originPrice !== undefined && item.originPrice !== null;
}

/** What prints under an item: its weight and its note, as every screen shows them. */
function itemDetail(item: OrderItem): string {
  return lineText(item).detail;
}

function hasNote(item: OrderItem): boolean {
  return itemDetail(item) !== '';
}

/**
 * The change printed under the payments: of the first cash payment as it was
 * taken (a later refund does not change what was handed back then); none when
 * no change was due.
 */
function cashChange(order: Pick<Order, 'payments' | 'refunds'>): number {
  const cash = paidPayments(order).find((p) => p.method === 'cash');
  if (!cash || cash.received === undefined || cash.received === null) return 0;
  return cash.received > cash.amount ? cash.received - cash.amount : 0;
}

/** The table and code part of the receipt, joined by two spaces; may be empty. */
export function receiptInfoLine(
  order: Pick<Order, 'tableId' | 'tableName' | 'code' | 'takeaway'>,
  options: ReceiptOptions,
): string {
  const parts: string[] = [];
  const takeaway = order.takeaway === true || order.tableId < 0;
  if (takeaway) parts.push('— 打 包 —');
  else if (options.showTable) {
    if (options.title) parts.push(options.title);
    else if (order.tableId === RetailTableId) parts.push('零售单');
    else parts.push(`${order.tableName} 号桌`);
  }
  if (options.showCode && order.code) parts.push(`单号 ${order.code}`);
  return parts.join('  ');
}

/** The height that every receipt fits in before the trim. */
export function firstHeight(
  order: Partial<Order>,
  options: ReceiptOptions,
  metrics = receiptMetrics(options),
): number {
  const items = order.items ?? [];
  const refunds = order.refundItems ?? [];
  const payments = paidPayments(order as Order);
  const rows =
    6 +
    items.length +
    items.filter(hasOriginPrice).length +
    items.filter(hasNote).length +
    (refunds.length > 0 ? refunds.length + 1 : 0) +
    payments.length +
    (cashChange(order as Order) > 0 ? 1 : 0) +
    orderRefunds(order as Order).length +
    (options.header !== '' ? 1 : 0) +
    (options.footer !== '' ? 2 : 0);
  return roundHalfUp(rows * metrics.rowBudget + metrics.pad + 40 * metrics.s);
}

/** How far below the top of its em box a glyph may reach, in ems; generous on purpose. */
export const GlyphReachEm = 2;

/** Punctuation that never starts a line. */
const NoLineStart = new Set('，。、；：！？）」』”’》〉】…,.;:!?)%'.split(''));
/** Punctuation that never ends a line. */
const NoLineEnd = new Set('（「『“‘《〈【(¥'.split(''));

function breaksAnywhere(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return code >= 0x2e80;
}

/** Words of Latin text and numbers stay whole; Chinese breaks between any two characters. */
function textTokens(text: string): string[] {
  const tokens: string[] = [];
  let word = '';
  let space = '';
  const flush = () => {
    if (word) tokens.push(word);
    if (space) tokens.push(space);
    word = '';
    space = '';
  };
  for (const ch of text) {
    if (ch === ' ' || ch === '\t') {
      if (word) {
        tokens.push(word);
        word = '';
      }
      space += ch;
    } else if (breaksAnywhere(ch)) {
      flush();
      tokens.push(ch);
    } else {
      if (space) {
        tokens.push(space);
        space = '';
      }
      word += ch;
    }
  }
  flush();
  return tokens;
}

/**
 * Breaks a text into lines no wider than `width` at a size: between Chinese
 * characters and at spaces, keeping words and numbers whole where they fit,
 * and never starting a line with closing punctuation. Lines after the first
 * start with `indent`.
 */
export function wrapText(
  surface: Pick<ReceiptSurface, 'measureText'>,
  text: string,
  size: number,
  bold: boolean,
  width: number,
  indent = '',
): string[] {
  // Parts set apart by two spaces or more (地址…  电话…, A3 号桌  单号 A0012)
  // keep to lines of their own where they fit.
  const lead = /^ */.exec(text)?.[0] ?? '';
  const pieces = text.slice(lead.length).split(/( {2,})/);
  if (pieces.length === 1) return wrapWords(surface, text, size, bold, width, indent);
  const fits = (line: string) => surface.measureText(line, size, bold) <= width;
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < pieces.length; i += 2) {
    const part = i === 0 ? lead + pieces[0] : pieces[i];
    const start = lines.length > 0 ? indent : '';
    const joined = line === '' ? start + part : `${line}${pieces[i - 1]}${part}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    const wrapped = wrapWords(surface, part, size, bold, width, indent).map((l, k) =>
      k === 0 && lines.length > 0 ? indent + l : l,
    );
    lines.push(...wrapped.slice(0, -1));
    line = wrapped[wrapped.length - 1];
  }
  if (line !== '') lines.push(line);
  return lines;
}

function wrapWords(
  surface: Pick<ReceiptSurface, 'measureText'>,
  text: string,
  size: number,
  bold: boolean,
  width: number,
  indent: string,
): string[] {
  const fits = (line: string) => surface.measureText(line, size, bold) <= width;
  const lines: string[][] = [];
  let line: string[] = [];
  const lineText = (tokens: string[]) => (lines.length > 0 ? indent : '') + tokens.join('');
  const push = () => {
    while (line.length > 0 && line[line.length - 1].trim() === '') line.pop();
    if (line.length > 0) lines.push(line);
    line = [];
  };
  const tokens = textTokens(text);
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (line.length === 0 && lines.length > 0 && token.trim() === '') continue;
    if (fits(lineText([...line, token]))) {
      line.push(token);
      continue;
    }
    if (line.length > 0) {
      // Keep closing punctuation with what it closes, and opening with what it opens.
      const carried: string[] = [];
      if (NoLineStart.has(token[0]) && line.length > 1) carried.unshift(line.pop() as string);
      while (line.length > 1 && NoLineEnd.has(line[line.length - 1].slice(-1)))
        carried.unshift(line.pop() as string);
      push();
      line = carried.filter((t, k) => k > 0 || t.trim() !== '');
      if (line.length === 0 && token.trim() === '') continue;
      if (fits(lineText([...line, token]))) {
        line.push(token);
        continue;
      }
      push();
    }
    // A word wider than a whole line: broken where it has to be.
    let part = '';
    for (const ch of token) {
      if (part !== '' && !fits(lineText([part + ch]))) {
        line = [part];
        push();
        part = '';
      }
      part += ch;
    }
    line = part.trim() === '' ? [] : [part];
  }
  push();
  return lines.length > 0
    ? lines.map((tokensOfLine, k) => (k > 0 ? indent : '') + tokensOfLine.join(''))
    : [''];
}

/** Where the layout ended: the row below which nothing was drawn, and the lines that wrapping added. */
export interface ReceiptLayout {
  bottom: number;
  /** Extra rows, each budgeted like any other in the first height. */
  wrappedRows: number;
}

/**
 * Lays the receipt out on a surface `receiptDots` wide and `firstHeight`
 * high. Gives the row below which nothing was drawn.
 */
export function layoutReceipt(
  target: ReceiptSurface,
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
  metrics = receiptMetrics(options),
): number {
  return layoutReceiptLines(target, order, settings, options, metrics).bottom;
}

/** The layout, telling also how many rows wrapping added (the surface must then be that much taller). */
export function layoutReceiptLines(
  target: ReceiptSurface,
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
  metrics = receiptMetrics(options),
): ReceiptLayout {
  const { width: W, s, margin: m, size } = metrics;
  const inner = W - 2 * m;
  let y = roundHalfUp(10 * s);
  let bottom = 0;
  let wrappedRows = 0;
  const surface: ReceiptSurface = {
    measureText: (text, at, bold) => target.measureText(text, at, bold),
    fillText(text, x, top, at, bold, align) {
      target.fillText(text, x, top, at, bold, align);
      bottom = Math.max(bottom, top + GlyphReachEm * at);
    },
    fillRect(x, top, w, h) {
      target.fillRect(x, top, w, h);
      bottom = Math.max(bottom, top + h);
    },
    readPixels: (rows) => target.readPixels(rows),
  };

  /** Lines of a text too wide at `at`, each drawn at x and aligned so; the last advance is the caller's. */
  const block = (lines: string[], x: number, at: number, bold: boolean, align: TextAlign, step: number) => {
    lines.forEach((text, k) => {
      if (k > 0) y += step;
      surface.fillText(text, x, y, at, bold, align);
    });
    wrappedRows += lines.length - 1;
  };
  const fitted = (text: string, z: number, bold: boolean, width: number) => {
    const at = fitTextSize(surface, text, z, bold, width);
    const lines =
      surface.measureText(text, at, bold) > width ? wrapText(surface, text, at, bold, width) : [text];
    return { at, lines };
  };

  const centred = (text: string, z: number, bold: boolean) => {
    const { at, lines } = fitted(text, z, bold, inner);
    block(lines, W / 2, at, bold, 'center', roundHalfUp(at * 1.35));
    y += roundHalfUp(z * 1.35);
  };
  /**
   * Left and right text on one line. A left text that does not fit beside
   * the right one even at its floor size goes above on lines of its own
   * (`lead`), and the row keeps `tail` (a quantity) beside the right text.
   */
  const twoColumn = (left: string, right: string, z: number, bold = false, lead = left, tail = '') => {
    const rightWidth = surface.measureText(right, z, bold);
    const room = inner - rightWidth - roundHalfUp(10 * s);
    let at = fitTextSize(surface, left, z, bold, room);
    if (surface.measureText(left, at, bold) > room) {
      const above = fitted(lead, z, bold, inner);
      const indent = /^ */.exec(lead)?.[0] ?? '';
      const lines =
        above.lines.length > 1 ? wrapText(surface, lead, above.at, bold, inner, indent) : above.lines;
      block(lines, m, above.at, bold, 'left', roundHalfUp(above.at * 1.35));
      y += roundHalfUp(above.at * 1.35);
      wrappedRows += 1;
      left = tail === '' ? '' : `${indent}${tail}`;
      at = z;
    }
    if (left !== '') surface.fillText(left, m, y, at, bold, 'left');
    surface.fillText(right, W - m, y, z, bold, 'right');
    y += roundHalfUp(z * 1.35);
  };
  const small = (text: string) => {
    const at = size(10);
    const lines =
      surface.measureText(text, at, false) > inner ? wrapText(surface, text, at, false, inner, '  ') : [text];
    block(lines, m, at, false, 'left', roundHalfUp(14 * s));
    y += roundHalfUp(14 * s);
  };
  const rule = () => {
    surface.fillRect(m, y + 4, inner, metrics.rule);
    y += 10 * s;
  };

  centred(settingText(settings, 'shopName') || DefaultShopName, size(20), true);
  if (options.header !== '') centred(options.header, size(12), false);

  const info = receiptInfoLine(
    {
      tableId: order.tableId ?? RetailTableId,
      tableName: order.tableName ?? '',
      code: order.code ?? '',
      takeaway: order.takeaway,
    },
    options,
  );
  if (info !== '') {
    // Drawn at its own size, never shrunk; too long for the paper, it goes on.
    const at = size(12);
    const lines =
      surface.measureText(info, at, false) > inner ? wrapText(surface, info, at, false, inner) : [info];
    block(lines, W / 2, at, false, 'center', roundHalfUp(at * 1.35));
  }
  y += roundHalfUp(18 * s);
  rule();

  for (const item of order.items ?? []) {
    const quantity = item.qty > 1 ? `×${item.qty}` : '';
    const left = quantity ? `${item.name} ${quantity}` : item.name;
    twoColumn(left, yuanText(item.price * item.qty), size(13), false, item.name, quantity);
    if (hasOriginPrice(item)) small(`  原价 ${yuanText(item.originPrice as number)}`);
    if (hasNote(item)) small(`  ${itemDetail(item)}`);
  }

  const refunds = order.refundItems ?? [];
  if (refunds.length > 0) {
    rule();
    surface.fillText('已退', m, y, size(11), false, 'left');
    y += roundHalfUp(15 * s);
    for (const entry of refunds) {
      const quantity = `×${entry.qty}`;
      twoColumn(
        `  ${entry.name} ${quantity}`,
        `-${yuanText(entry.price * entry.qty)}`,
        size(11),
        false,
        `  ${entry.name}`,
        quantity,
      );
    }
  }
  rule();

  if (order.discount) twoColumn('折扣', `-${yuanText(order.discount)}`, size(12));
  if (order.rounding) twoColumn('抹零', `-${yuanText(order.rounding)}`, size(12));
  twoColumn('合计', `¥${yuanText(order.total ?? 0)}`, size(15), true);

  // What was paid and handed back at the time, then each refund on a line of its own.
  const payments = paidPayments(order as Order);
  for (const payment of payments) twoColumn(methodLabel(payment.method), yuanText(payment.amount), size(11));
  const change = cashChange(order as Order);
  if (change > 0) twoColumn('找零', yuanText(change), size(11));
  for (const refund of orderRefunds(order as Order)) {
    twoColumn(refundLineText(refund), `-${yuanText(refund.amount)}`, size(11));
  }
  rule();

  if (options.footer !== '') centred(options.footer, size(11), false);
  centred(Thanks, size(11), false);
  return { bottom: Math.ceil(bottom), wrappedRows };
}
