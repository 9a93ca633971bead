/*
 * Checks kitchen ticket printing against an in-memory shop, and the one-at-a-time rule for
 * transports against prints released by hand. The shop's waiting map is the shared state: a ticket
 * leaves it when reported printed and stays when its printer fails, so a later round can find it
 * again. Tests switch printers off or hold the drawing back to reach failures and overlapping
 * rounds.
 */
import { describe, expect, it } from 'vitest';
import type { KitchenStation, KitchenTicket, StationPrinter } from '../store';
import { type KitchenPrintDeps, KitchenPrinter } from './kitchenPrinting';
import { oneAtATime, PrintFailure } from './transport';

/**
 * `extra` is spread last, so an explicit `printer: undefined` removes the default printer.
 */
function station(id: number, extra: Partial<KitchenStation> = {}): KitchenStation {
  return {
    id,
    name: `站${id}`,
    width: 58,
    on: true,
    categoryIds: [],
    printingDevice: 0,
    printer: { kind: 'bluetooth', address: `p${id}`, name: `打印机${id}` },
    ...extra,
  };
}

/**
 * Age follows the id unless `createdAt` is given.
 */
function ticket(id: number, stationId: number, createdAt = id): KitchenTicket {
  return { id, orderId: 1, stationId, kind: 'send', items: [], label: '1 号桌', createdAt, waiting: 1 };
}

/** Printers that record what they print, each failing while it is "off". */
function fakeShop(stations: KitchenStation[], tickets: KitchenTicket[]) {
  const waiting = new Map(tickets.map((t) => [t.id!, t]));
  const off = new Set<string>();
  const printedOn: Record<string, number[]> = {};
  const failed: number[][] = [];
  let drawing: Promise<void> = Promise.resolve();
  const deps: KitchenPrintDeps = {
    stations: async () => stations,
    // Builds a new array on each call, so a ticket added later does not appear in a list already
    // handed out.
    waiting: async () => [...waiting.values()].sort((a, b) => a.createdAt - b.createdAt),
    render: async (t) => {
      await drawing;
      // The ticket's id is the whole print, which lets the fake printer note what it received from
      // `bytes[0]`; ids must stay below 256.
      return new Uint8Array([t.id!]);
    },
    transport: (printer: StationPrinter | undefined) => ({
      kind: 'web-bluetooth',
      async print(bytes) {
        const address = printer?.address ?? '';
        // A missing printer fails just like one that is off, and before anything is recorded as
        // printed.
        if (!printer || off.has(address)) throw new PrintFailure('连不上打印机', 'unreachable');
        printedOn[address] = [...(printedOn[address] ?? []), bytes[0]];
      },
    }),
    // Resolves to true when the ticket was still waiting and to false when it had already gone.
    printed: async (id) => waiting.delete(id),
    failed: async (ids) => {
      failed.push(ids);
    },
  };
  return {
    deps,
    off,
    printedOn,
    failed,
    waiting,
    // Makes later renders wait until the returned function is called. The promise runs its
    // callback at once, so `go` is set before it is returned.
    hold: () => {
      let go!: () => void;
      drawing = new Promise((resolve) => {
        go = resolve;
      });
      return go;
    },
  };
}

describe('printing kitchen tickets', () => {
  it('prints each station’s waiting tickets on its own printer, oldest first, and marks them', async () => {
    // Ticket 3 is listed before ticket 1 but is newer (30 against 10), so the expected `[1, 3]`
    // shows order by age, not by list position.
    const shop = fakeShop([station(1), station(2)], [ticket(3, 1, 30), ticket(1, 1, 10), ticket(2, 2, 20)]);
    expect(await new KitchenPrinter(shop.deps).print()).toEqual({ printed: 3, failed: 0 });
    expect(shop.printedOn).toEqual({ p1: [1, 3], p2: [2] });
    expect(shop.waiting.size).toBe(0);
  });

  it('a printer that does not answer keeps its tickets waiting, marked failed; the others print', async () => {
    const shop = fakeShop([station(1), station(2)], [ticket(1, 1), ticket(2, 1), ticket(3, 2)]);
    shop.off.add('p1');
    const printer = new KitchenPrinter(shop.deps);
    expect(await printer.print()).toEqual({ printed: 1, failed: 2, message: '连不上打印机' });
    // Both tickets of the silent printer arrive in one `failed` call, not one call each.
    expect(shop.failed).toEqual([[1, 2]]);
    expect([...shop.waiting.keys()]).toEqual([1, 2]);
    shop.off.delete('p1');
    expect(await printer.print()).toEqual({ printed: 2, failed: 0 });
    expect(shop.printedOn.p1).toEqual([1, 2]);
  });

  it('prints only for stations switched on that this device prints; a station without a printer fails', async () => {
    const shop = fakeShop(
      [station(1, { on: false }), station(2, { printingDevice: 7 }), station(3, { printer: undefined })],
      [ticket(1, 1), ticket(2, 2), ticket(3, 3)],
    );
    // Only ticket 3 counts as failed; those of the switched-off station and of the other device's
    // station are neither printed nor reported.
    const round = await new KitchenPrinter(shop.deps).print();
    expect(round).toMatchObject({ printed: 0, failed: 1 });
    expect(shop.printedOn).toEqual({});
    expect(shop.failed).toEqual([[3]]);
  });

  it('"重打" of one ticket prints that one alone', async () => {
    const shop = fakeShop([station(1)], [ticket(1, 1), ticket(2, 1)]);
    expect(await new KitchenPrinter(shop.deps).print([2])).toEqual({ printed: 1, failed: 0 });
    expect(shop.printedOn.p1).toEqual([2]);
  });

  it('never prints a ticket twice when asked again while a round runs', async () => {
    const shop = fakeShop([station(1)], [ticket(1, 1)]);
    const printer = new KitchenPrinter(shop.deps);
    // Held before the first call, so neither round can finish a ticket before the second is asked
    // for.
    const go = shop.hold();
    const first = printer.print();
    const second = printer.print();
    shop.waiting.set(2, ticket(2, 1));
    go();
    await Promise.all([first, second]);
    // Picks up ticket 2 if the earlier rounds missed it. The test leaves open which round prints
    // it, but a repeat of ticket 1 would show as `[1, 1, 2]`.
    await printer.print();
    expect(shop.printedOn.p1).toEqual([1, 2]);
  });
});

describe('the Android bridge', () => {
  it('takes one station’s print at a time, in the order asked, a failure included', async () => {
    const events: string[] = [];
    const releases: (() => void)[] = [];
    // Each call wraps a separate transport, so the expected order holds only if the wait is shared
    // between wrapped transports.
    const bridge = (name: string, fails = false) =>
      oneAtATime({
        kind: 'android',
        print: () =>
          new Promise<void>((resolve, reject) => {
            events.push(`start ${name}`);
            releases.push(() => {
              events.push(`end ${name}`);
              if (fails) reject(new Error('off'));
              else resolve();
            });
          }),
      });
    const first = bridge('后厨', true).print(new Uint8Array());
    const second = bridge('水吧').print(new Uint8Array());
    // Gives an already queued start the chance to run, so a second print starting too early would
    // show in `events`.
    await Promise.resolve();
    expect(events).toEqual(['start 后厨']);
    releases[0]();
    await expect(first).rejects.toThrow('off');
    // A timer turn lets pending promise steps finish, so the second print has started and
    // `releases[1]` exists.
    await new Promise((resolve) => setTimeout(resolve, 0));
    releases[1]();
    await second;
    expect(events).toEqual(['start 后厨', 'end 后厨', 'start 水吧', 'end 水吧']);
  });
});
