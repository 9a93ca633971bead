// The receipt's drawing surface on a real canvas: an OffscreenCanvas where
// there is one (also in a worker), else a canvas element.
import { MaxReceiptRows, type ReceiptSurface, type TextCall } from './receiptLayout';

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
  // The language picks the face behind the generic family. Without it a
  // worker's canvas takes another Latin face than the page's, and the same
  // receipt would come out differently on and off the page.
  (context as { lang?: string }).lang = 'zh-CN';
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
