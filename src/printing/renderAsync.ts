// The receipt drawn and encoded in a worker with an OffscreenCanvas, so that
// the page stays responsive while a long one is made; where the browser has
// no such worker (or it cannot start), on the page as before.
import type { KitchenTicket, Order, Settings } from '../store';
import type { ReceiptBitmap, ReceiptOptions } from './receiptLayout';
import ReceiptWorker from './receiptWorker?worker';
import { type RenderRequest, type RenderResponse, tileSpan } from './renderMessages';

export { PreviewTileRows } from './renderMessages';

import { renderReceipt } from './render';
import { renderTicket } from './ticket';
import type { TicketOptions } from './ticketLayout';

/** A receipt for the print sheet: its size, its bytes, and the pixels of its preview tile by tile. */
export interface SheetReceipt {
  width: number;
  height: number;
  bytes: Uint8Array;
  /**
   * The pixels of the tile starting at row `top`, fetched when asked for.
   * Fails where they can no longer be had (released, or the worker that
   * drew them stopped): that tile stays blank.
   */
  tile(top: number): Promise<ImageData>;
  /** Lets go of the pixels (the sheet closed, or a newer drawing replaced this one). */
  release(): void;
}

interface Pending {
  request: Extract<RenderRequest, { kind: 'render' }>;
  resolve: (rendered: SheetReceipt) => void;
  reject: (error: unknown) => void;
}

interface Asked {
  promise: Promise<ImageData>;
  resolve: (image: ImageData) => void;
  reject: (error: unknown) => void;
}

/** A receipt whose pixels the worker keeps: the tiles asked for that have not come yet. */
interface Tiles {
  width: number;
  asked: Map<number, Asked>;
}

/** The worker; null where there is none to be had. */
let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
const tilesOf = new Map<number, Tiles>();
let offThread = true;

interface TicketJob {
  request: Extract<RenderRequest, { kind: 'ticket' }>;
  resolve: (bytes: Uint8Array) => void;
  reject: (error: unknown) => void;
}

/** Kitchen tickets sent to the worker and not answered yet. */
const ticketJobs = new Map<number, TicketJob>();

function ticketOnPage({ request, resolve, reject }: TicketJob): void {
  try {
    resolve(renderTicket(request.ticket, request.options).bytes);
  } catch (error) {
    reject(error);
  }
}

const TileGone = '小票预览已失效';

/** A tile that is a view on the bitmap itself. */
function tileOf(bitmap: ReceiptBitmap, top: number): ImageData {
  const { rows, from, to } = tileSpan(bitmap.width, bitmap.height, top);
  return new ImageData(bitmap.data.subarray(from, to) as Uint8ClampedArray<ArrayBuffer>, bitmap.width, rows);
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

/** Fails the tiles of `tiles` still asked for: they will not come. */
function failAsked(tiles: Tiles): void {
  for (const asked of tiles.asked.values()) asked.reject(new Error(TileGone));
  tiles.asked.clear();
}

/** Fails every tile still asked for of the receipts in `tilesOf`, and forgets them. */
function dropTiles(): void {
  for (const tiles of tilesOf.values()) failAsked(tiles);
  tilesOf.clear();
}

/** The worker that failed takes its requests back onto the page. */
function giveUp(): void {
  worker?.terminate();
  worker = null;
  dropTiles();
  const waiting = [...pending.values()];
  pending.clear();
  for (const job of waiting) onPage(job);
  const tickets = [...ticketJobs.values()];
  ticketJobs.clear();
  for (const job of tickets) ticketOnPage(job);
}

/** Tile and release of receipt `id`, whose pixels `source` keeps. */
function keptTiles(source: Worker, id: number, width: number): Pick<SheetReceipt, 'tile' | 'release'> {
  const tiles: Tiles = { width, asked: new Map() };
  tilesOf.set(id, tiles);
  const live = () => worker === source && tilesOf.get(id) === tiles;
  return {
    tile(top) {
      const known = tiles.asked.get(top);
      if (known) return known.promise;
      if (!live()) return Promise.reject(new Error(TileGone));
      let resolve!: Asked['resolve'];
      let reject!: Asked['reject'];
      const promise = new Promise<ImageData>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      tiles.asked.set(top, { promise, resolve, reject });
      source.postMessage({ kind: 'tile', id, top } satisfies RenderRequest);
      return promise;
    },
    release() {
      if (tilesOf.get(id) !== tiles) return;
      tilesOf.delete(id);
      failAsked(tiles);
      if (worker === source) source.postMessage({ kind: 'release', id } satisfies RenderRequest);
    },
  };
}

function receiptWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (!offThread || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  let made: Worker;
  try {
    made = new ReceiptWorker();
  } catch {
    worker = null;
    return null;
  }
  worker = made;
  made.onmessage = ({ data }: MessageEvent<RenderResponse>) => {
    if ('tile' in data) {
      const tiles = tilesOf.get(data.id);
      const asked = tiles?.asked.get(data.tile);
      if (!tiles || !asked) return;
      tiles.asked.delete(data.tile);
      if (data.rows > 0)
        asked.resolve(new ImageData(new Uint8ClampedArray(data.pixels), tiles.width, data.rows));
      else asked.reject(new Error(TileGone));
      return;
    }
    const ticketJob = ticketJobs.get(data.id);
    if (ticketJob) {
      ticketJobs.delete(data.id);
      if (data.ok) ticketJob.resolve(new Uint8Array(data.bytes));
      else ticketJob.reject(new Error(data.message));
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
        ...keptTiles(made, data.id, data.width),
      });
    else job.reject(new Error(data.message));
  };
  made.onerror = (event) => {
    event.preventDefault();
    giveUp();
  };
  made.onmessageerror = giveUp;
  return made;
}

/** Draws and encodes the receipt, off the page's thread where the browser allows. */
export function renderReceiptAsync(
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
): Promise<SheetReceipt> {
  return new Promise<SheetReceipt>((resolve, reject) => {
    const job: Pending = {
      request: { kind: 'render', id: nextId++, order, settings, options },
      resolve,
      reject,
    };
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

/** Draws and encodes a kitchen ticket, off the page's thread where the browser allows; gives its bytes. */
export function renderTicketAsync(ticket: KitchenTicket, options: TicketOptions): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const job: TicketJob = { request: { kind: 'ticket', id: nextId++, ticket, options }, resolve, reject };
    const target = receiptWorker();
    if (!target) {
      ticketOnPage(job);
      return;
    }
    ticketJobs.set(job.request.id, job);
    try {
      target.postMessage(job.request);
    } catch {
      ticketJobs.delete(job.request.id);
      ticketOnPage(job);
    }
  });
}

/** For the benchmark's baseline and tests: draw on the page from now on (false), or in the worker again. */
export function drawOffThread(on: boolean): void {
  offThread = on;
  if (!on && worker) giveUp();
  worker = undefined;
}
