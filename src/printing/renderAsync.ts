// The receipt drawn and encoded in a worker with an OffscreenCanvas, so that
// the page stays responsive while a long one is made; where the browser has
// no such worker (or it cannot start), on the page as before.
import type { Order, Settings } from '../store';
import type { ReceiptBitmap, ReceiptOptions } from './receiptLayout';
import ReceiptWorker from './receiptWorker?worker';
import { type RenderedReceipt, renderReceipt } from './render';

export interface RenderRequest {
  id: number;
  order: Partial<Order>;
  settings: Partial<Settings> | undefined;
  options: ReceiptOptions;
}

export type RenderResponse =
  | {
      id: number;
      ok: true;
      width: number;
      height: number;
      pixels: ArrayBuffer;
      offset: number;
      bytes: ArrayBuffer;
    }
  | { id: number; ok: false; message: string };

interface Pending {
  request: RenderRequest;
  resolve: (rendered: RenderedReceipt) => void;
  reject: (error: unknown) => void;
}

/** The worker; null where there is none to be had. */
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
let offThread = true;

function onPage({ request, resolve, reject }: Pending): void {
  try {
    resolve(renderReceipt(request.order, request.settings, request.options));
  } catch (error) {
    reject(error);
  }
}

/** The worker that failed takes its requests back onto the page. */
function giveUp(): void {
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const job of waiting) onPage(job);
}

function bitmapOf(response: Extract<RenderResponse, { ok: true }>): ReceiptBitmap {
  const data = new Uint8ClampedArray(response.pixels, response.offset, response.width * response.height * 4);
  if (typeof ImageData !== 'undefined') return new ImageData(data, response.width, response.height);
  return { width: response.width, height: response.height, data };
}

function receiptWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (!offThread || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    worker = new ReceiptWorker();
  } catch {
    worker = null;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<RenderResponse>) => {
    const job = pending.get(data.id);
    if (!job) return;
    pending.delete(data.id);
    if (data.ok) job.resolve({ bitmap: bitmapOf(data), bytes: new Uint8Array(data.bytes) });
    else job.reject(new Error(data.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp();
  };
  worker.onmessageerror = giveUp;
  return worker;
}

/** Draws and encodes the receipt, off the page's thread where the browser allows. */
export function renderReceiptAsync(
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
): Promise<RenderedReceipt> {
  return new Promise<RenderedReceipt>((resolve, reject) => {
    const job: Pending = { request: { id: nextId++, order, settings, options }, resolve, reject };
    const target = receiptWorker();
    if (!target) {
      onPage(job);
      return;
    }
    pending.set(job.request.id, job);
    try {
      target.postMessage(job.request);
    } catch {
      // Something in the order that cannot be copied to a worker.
      pending.delete(job.request.id);
      onPage(job);
    }
  });
}

/** For the benchmark's baseline and tests: draw on the page from now on (false), or in the worker again. */
export function drawOffThread(on: boolean): void {
  offThread = on;
  if (!on && worker) giveUp();
  worker = undefined;
}
