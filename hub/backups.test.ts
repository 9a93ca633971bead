// The hub's backups of the whole shop: on demand, named by their minute, the newest 30 kept.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { validateBackup } from '../src/store/backup';
import { restoreOrder } from '../src/store/restore';
import { nextRecordId } from '../src/sync/ids';
import { backupName, KeptBackups } from './backups';
import { orderDoc, startTestHub, type TestHub } from './testing';

let hub: TestHub | undefined;
afterEach(async () => {
  await hub?.stop();
  hub = undefined;
});

describe('backups of the shop', () => {
  it('are named by their local minute', () => {
    expect(backupName(new Date(2027, 0, 4, 9, 5))).toBe('2027-01-04-0905.json');
    expect(backupName(new Date(2027, 11, 31, 23, 59))).toBe('2027-12-31-2359.json');
  });

  it('are written when a device asks, in the export’s format, and shown on the hub page', async () => {
    const started = await startTestHub({ now: () => new Date(2027, 0, 4, 21, 30).getTime() });
    hub = started;
    const { key } = await started.pair('A');
    const device = started.client(key);
    const order = orderDoc(nextRecordId(Date.now(), 0, 1).id, { status: 'paid', paidAt: 1_767_225_900_000 });
    await device.local.put(order);
    await device.local.replicate.to(device.remote);

    expect((await fetch(`${started.address}/api/backup`, { method: 'POST' })).status).toBe(401);
    const res = await fetch(`${started.address}/api/backup`, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}` },
    });
    expect(await res.json()).toEqual({ ok: true, file: '2027-01-04-2130.json' });
    const backup = JSON.parse(readFileSync(join(started.backups.dir, '2027-01-04-2130.json'), 'utf8'));
    expect(validateBackup(backup)).toBeUndefined();
    expect(backup.orders).toHaveLength(1);
    expect(restoreOrder(backup.orders[0])).toEqual(backup.orders[0]);
    expect(backup.orders[0].id).toBe(order.id);
    expect(await (await fetch(`${started.address}/hub`)).text()).toContain('2027-01-04 21:30');
  });

  it('keep the newest 30', async () => {
    let minute = 0;
    const started = await startTestHub({ now: () => new Date(2027, 0, 4, 8, minute).getTime() });
    hub = started;
    for (minute = 0; minute < KeptBackups + 3; minute++) await started.backups.write();
    const names = readdirSync(started.backups.dir).sort();
    expect(names).toHaveLength(KeptBackups);
    expect(names[0]).toBe('2027-01-04-0803.json');
    expect(names.at(-1)).toBe('2027-01-04-0832.json');
  });
});
