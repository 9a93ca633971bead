// The receipt drawn and encoded in a worker with an OffscreenCanvas, so that
// the page stays responsive while a long one is made; where the browser has
// no such worker (or it cannot start), on the page as before.
import type { Order, Settings } from '../store';
import type { ReceiptBitmap, ReceiptOptions } from './receiptLayout';
import ReceiptWorker from './receiptWorker?worker';
import { PreviewTileRows, type RenderRequest, type RenderResponse } from './renderMessages';

export { PreviewTileRows } from './renderMessages';

import { renderReceipt } from './render';

/** A receipt for the print sheet: its size, its bytes, and the pixels of its preview tile by tile. */
export interface SheetReceipt {
  width: number;
  height: number;
  bytes: Uint8Array;
  /** The pixels of the tile starting at row `top`; each is handed out once. */
  tile(top: number): Promise<ImageData>;
  /** Lets go of the tiles not taken (a newer drawing replaced this one). */
  release(): void;
}

interface Pending {
  request: RenderRequest;
  resolve: (rendered: SheetReceipt) => void;
  reject: (error: unknown) => void;
}

/** Tiles of one receipt from the worker: those arrived, and those asked for before they did. */
interface Tiles {
  width: number;
  arrived: Map<number, ImageData>;
  waiting: Map<number, (image: ImageData) => void>;
}

/** The worker; null where there is none to be had. */
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
const tilesOf = new Map<number, Tiles>();
let offThread = true;

/** A tile that is a view on the bitmap itself. */
function tileOf(bitmap: ReceiptBitmap, top: number): ImageData {
  const rows = Math.min(PreviewTileRows, bitmap.height - top);
  const rowBytes = bitmap.width * 4;
  const data = bitmap.data.subarray(
    top * rowBytes,
    (top + rows) * rowBytes,
  ) as Uint8ClampedArray<ArrayBuffer>;
  return new ImageData(data, bitmap.width, rows);
}

function onPage({ request, resolve, reject }: Pending): void {
  try {
    const { bitmap, bytes } = renderReceipt(request.order, request.settings, request.options);
    resolve({
      width: bitmap.width,
      height: bitmap.height,
      bytes,
      tile: async (top) => tileOf(bitmap, top),
      release: () => {},
    });
  } catch (error) {
    reject(error);
  }
}

/** The worker that failed takes its requests back onto the page. */
function giveUp(): void {
  worker?.terminate();
  worker = null;
  tilesOf.clear();
  const waiting = [...pending.values()];
  pending.clear();
  for (const job of waiting) onPage(job);
}

function tilesFor(id: number, width: number, height: number): SheetReceipt['tile'] {
  const tiles: Tiles = { width, arrived: new Map(), waiting: new Map() };
  tilesOf.set(id, tiles);
  let left = Math.ceil(height / PreviewTileRows);
  return (top) => {
    const done = () => {
      if (--left <= 0) tilesOf.delete(id);
    };
    const image = tiles.arrived.get(top);
    if (image) {
      tiles.arrived.delete(top);
      done();
      return Promise.resolve(image);
    }
    return new Promise<ImageData>((resolve) =>
      tiles.waiting.set(top, (arrived) => {
        done();
        resolve(arrived);
      }),
    );
  };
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
    if ('tile' in data) {
      const tiles = tilesOf.get(data.id);
      if (!tiles) return;
      const image = new ImageData(new Uint8ClampedArray(data.pixels), tiles.width, data.rows);
      const taker = tiles.waiting.get(data.tile);
      if (taker) {
        tiles.waiting.delete(data.tile);
        taker(image);
      } else tiles.arrived.set(data.tile, image);
      return;
    }
    const job = pending.get(data.id);
    if (!job) return;
    pending.delete(data.id);
    if (data.ok)
      job.resolve({
        width: data.width,
        height: data.height,
        bytes: new Uint8Array(data.bytes),
        tile: tilesFor(data.id, data.width, data.height),
        release: () => tilesOf.delete(data.id),
      });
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
): Promise<SheetReceipt> {
  return new Promise<SheetReceipt>((resolve, reject) => {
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
