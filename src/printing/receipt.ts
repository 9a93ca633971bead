// The receipt as a black-on-white bitmap exactly as wide as the printer's
// dots. The same bitmap is the preview and the printed image, so every size
// and position here is in dots. Drawing goes through a small surface so the
// layout can be checked with a fake that only measures.
import { methodLabel, type Order, RetailTableId, roundHalfUp, type Settings, yuanText } from '../store';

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

function hasNote(item: { note?: string | null }): boolean {
  return typeof item.note === 'string' && item.note !== '';
}

/** The cash payment whose change is printed, with that change; none when no change is due. */
function cashChange(order: Pick<Order, 'payments'>): number {
  const cash = (order.payments ?? []).find((p) => p.method === 'cash');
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
  const payments = order.payments ?? [];
  const rows =
    6 +
    items.length +
    items.filter(hasOriginPrice).length +
    items.filter(hasNote).length +
    (refunds.length > 0 ? refunds.length + 1 : 0) +
    payments.length +
    (cashChange(order as Order) > 0 ? 1 : 0) +
    (options.header !== '' ? 1 : 0) +
    (options.footer !== '' ? 2 : 0);
  return roundHalfUp(rows * metrics.rowBudget + metrics.pad + 40 * metrics.s);
}

/** How far below the top of its em box a glyph may reach, in ems; generous on purpose. */
export const GlyphReachEm = 2;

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
  const { width: W, s, margin: m, size } = metrics;
  const inner = W - 2 * m;
  let y = roundHalfUp(10 * s);
  let bottom = 0;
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

  const centred = (text: string, z: number, bold: boolean) => {
    const at = fitTextSize(surface, text, z, bold, inner);
    surface.fillText(text, W / 2, y, at, bold, 'center');
    y += roundHalfUp(z * 1.35);
  };
  const twoColumn = (left: string, right: string, z: number, bold = false) => {
    const rightWidth = surface.measureText(right, z, bold);
    const at = fitTextSize(surface, left, z, bold, inner - rightWidth - roundHalfUp(10 * s));
    surface.fillText(left, m, y, at, bold, 'left');
    surface.fillText(right, W - m, y, z, bold, 'right');
    y += roundHalfUp(z * 1.35);
  };
  const small = (text: string) => {
    surface.fillText(text, m, y, size(10), false, 'left');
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
  if (info !== '') surface.fillText(info, W / 2, y, size(12), false, 'center');
  y += roundHalfUp(18 * s);
  rule();

  for (const item of order.items ?? []) {
    const left = item.qty > 1 ? `${item.name} ×${item.qty}` : item.name;
    twoColumn(left, yuanText(item.price * item.qty), size(13));
    if (hasOriginPrice(item)) small(`  原价 ${yuanText(item.originPrice as number)}`);
    if (hasNote(item)) small(`  ${item.note}`);
  }

  const refunds = order.refundItems ?? [];
  if (refunds.length > 0) {
    rule();
    surface.fillText('已退', m, y, size(11), false, 'left');
    y += roundHalfUp(15 * s);
    for (const entry of refunds) {
      twoColumn(`  ${entry.name} ×${entry.qty}`, `-${yuanText(entry.price * entry.qty)}`, size(11));
    }
  }
  rule();

  if (order.discount) twoColumn('折扣', `-${yuanText(order.discount)}`, size(12));
  if (order.rounding) twoColumn('抹零', `-${yuanText(order.rounding)}`, size(12));
  twoColumn('合计', `¥${yuanText(order.total ?? 0)}`, size(15), true);

  const payments = order.payments ?? [];
  for (const payment of payments) twoColumn(methodLabel(payment.method), yuanText(payment.amount), size(11));
  const change = cashChange(order as Order);
  if (change > 0) twoColumn('找零', yuanText(change), size(11));
  rule();

  if (options.footer !== '') centred(options.footer, size(11), false);
  centred(Thanks, size(11), false);
  return Math.ceil(bottom);
}

/**
 * Index of the lowest row holding a dot darker than the threshold (its red
 * channel, the grey level of black on white); 0 when there is none. Scans
 * from the bottom and stops at the first inked row.
 */
export function lowestInkRow(bitmap: ReceiptBitmap): number {
  const { width, data } = bitmap;
  const rowBytes = width * 4;
  for (let row = bitmap.height - 1; row >= 0; row--) {
    const start = row * rowBytes;
    for (let i = start; i < start + rowBytes; i += 4) {
      if (data[i] < InkThreshold) return row;
    }
  }
  return 0;
}

/** The top `height` rows of the bitmap as a new bitmap. */
function topRows(bitmap: ReceiptBitmap, height: number): ReceiptBitmap {
  // A view on the same pixels: nothing else holds the drawing, so no copy is needed.
  const data = bitmap.data.subarray(0, bitmap.width * 4 * height) as Uint8ClampedArray<ArrayBuffer>;
  if (typeof ImageData !== 'undefined') return new ImageData(data, bitmap.width, height);
  return { width: bitmap.width, height, data };
}

/**
 * Draws the receipt of any order-shaped value (stored, or a pre-bill never
 * stored) and trims the white space below the last inked row, keeping
 * round(18 × s) rows under it.
 */
export function drawReceipt(
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
  createSurface: SurfaceFactory = canvasSurface,
): ReceiptBitmap {
  const metrics = receiptMetrics(options);
  const height = firstHeight(order, options, metrics);
  const surface = createSurface(metrics.width, height);
  const inkBottom = layoutReceipt(surface, order, settings, options, metrics);
  const keep = roundHalfUp(18 * metrics.s);
  // Ink below the tallest receipt could not be read back, nor printed.
  if (Math.min(height, inkBottom) > MaxReceiptRows) throw new Error(ReceiptTooLongMessage);
  // Nothing was drawn below inkBottom, so those rows are white: reading and
  // scanning stop there, with room for the rows kept under the last ink.
  const drawn = surface.readPixels(Math.min(height, inkBottom + keep, MaxReceiptRows));
  const final = Math.min(height, lowestInkRow(drawn) + keep);
  if (final > drawn.height) throw new Error(ReceiptTooLongMessage);
  return final < drawn.height ? topRows(drawn, final) : drawn;
}

const FontFamily = '"PingFang SC", "Microsoft YaHei", "Heiti SC", sans-serif';

/** The paper canvas grows in steps of this many rows. */
const PaperStep = 1024;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function newContext(width: number, height: number): Context2D {
  let context: Context2D | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('无法创建小票画布');
  return context;
}

let paper: { context: Context2D; width: number; height: number } | undefined;
// One small canvas measures the text of every drawing, with the font last set on it.
let measurer: { context: Context2D; font: string } | undefined;

/** Rows of a paper canvas that holds `rows`: a whole number of steps, never above the tallest receipt. */
export function paperRows(rows: number): number {
  return Math.max(rows, Math.min(Math.ceil(rows / PaperStep) * PaperStep, MaxReceiptRows));
}

/**
 * One canvas kept for every drawing and only ever made taller: a fresh
 * canvas of a long receipt costs more to set up than drawing on it.
 */
function paperContext(width: number, rows: number): Context2D {
  if (!paper || paper.width !== width || paper.height < rows) {
    const height = paperRows(rows);
    paper = { context: newContext(width, height), width, height };
  }
  return paper.context;
}

/** The CSS font of a receipt text at a pixel size. */
export function receiptFontCss(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${size}px ${FontFamily}`;
}

type DrawOp =
  | (TextCall & {
      kind: 'text';
      /** Highest row a glyph may reach. */
      top: number;
    })
  | { kind: 'rect'; x: number; y: number; width: number; height: number; top: number };

/**
 * A surface on an OffscreenCanvas where there is one, else on a canvas
 * element. Text and rules are kept as they come and drawn when the pixels
 * are read, only as far down as they are wanted.
 */
export function canvasSurface(width: number, height: number): ReceiptSurface {
  const ops: DrawOp[] = [];
  return {
    measureText(text, size, bold) {
      const font = receiptFontCss(size, bold);
      measurer ??= { context: newContext(1, 1), font: '' };
      if (font !== measurer.font) {
        measurer.context.font = font;
        measurer.font = font;
      }
      return measurer.context.measureText(text).width;
    },
    fillText(text, x, y, size, bold, align) {
      ops.push({
        kind: 'text',
        text,
        x,
        y,
        size,
        bold,
        align,
        top: y - size,
      });
    },
    fillRect(x, y, w, h) {
      ops.push({ kind: 'rect', x, y, width: w, height: h, top: y });
    },
    readPixels(wanted) {
      const rows = Math.max(1, Math.min(height, Math.ceil(wanted)));
      const ctx = paperContext(width, rows);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, rows);
      ctx.fillStyle = '#000000';
      ctx.textBaseline = 'top';
      let font = '';
      for (const op of ops) {
        if (op.top >= rows) continue;
        if (op.kind === 'rect') {
          ctx.fillRect(op.x, op.y, op.width, op.height);
          continue;
        }
        const next = receiptFontCss(op.size, op.bold);
        if (next !== font) {
          ctx.font = next;
          font = next;
        }
        ctx.textAlign = op.align;
        ctx.fillText(op.text, op.x, op.y);
      }
      return ctx.getImageData(0, 0, width, rows);
    },
  };
}
