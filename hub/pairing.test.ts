// Pairing codes, device letters and numbers, and the key check in front of /db.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CodeLifeMs, Pairing, WrongTriesPerCode } from './pairing';
import { startTestHub, type TestHub } from './testing';

/**
 * Checks Pairing on its own against throwaway hub.json files and a clock the tests move by hand,
 * then the same rules through a started hub over HTTP. The first two groups build each Pairing
 * with the helper below, whose folders are collected here and deleted after each test. The last
 * group starts a hub per test and stops it again, so codes, devices and log lines do not carry
 * over from one test to the next.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next test's cleanup
  // does not go over them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The clock is read through the object on each call, so a test moves time by changing now.t after
 * the Pairing is built. Codes reported through onCode land in the caller's array, in the order
 * they were made.
 */
function pairing(now: { t: number }, codes: string[] = []) {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-pairing-'));
  folders.push(dir);
  const file = join(dir, 'hub.json');
  return { file, pairing: new Pairing(file, { now: () => now.t, onCode: (code) => codes.push(code) }) };
}

describe('pairing codes', () => {
  it('take the standing code once, refuse a wrong, an expired and a used one', () => {
    const now = { t: 1_000_000 };
    const codes: string[] = [];
    const { pairing: p } = pairing(now, codes);
    const first = p.currentCode();
    expect(first).toMatch(/^\d{6}$/);
    // The guess is chosen to differ from the random code. It counts as one of the ten wrong tries,
    // so the first code still stands for the join below.
    expect(p.join(first === '000000' ? '000001' : '000000', 'A')).toEqual({ ok: false, reason: 'bad_code' });
    const joined = p.join(first, 'A');
    expect(joined).toMatchObject({ ok: true, letter: 'A', number: 1 });
    // A join makes a new code at once; the used one is refused from then on.
    const second = p.currentCode();
    expect(second).not.toBe(first);
    expect(p.join(first, 'A')).toEqual({ ok: false, reason: 'bad_code' });
    // Ten minutes on, the standing code has given way.
    now.t += CodeLifeMs;
    // The code was made at 1,000,000 and the clock now reads 1,600,000. The difference equals
    // CodeLifeMs, and the comparison is >=, so the code ends exactly at ten minutes.
    const third = p.currentCode();
    expect(third).not.toBe(second);
    expect(p.join(second, 'A')).toEqual({ ok: false, reason: 'bad_code' });
    // Three codes for three causes: the first request, the join and the expiry. The single wrong
    // tries between them replaced nothing, and each new code sets the count back to zero.
    expect(codes).toEqual([first, second, third]);
  });

  it('replace the code after too many wrong tries', () => {
    const { pairing: p } = pairing({ t: 0 });
    const code = p.currentCode();
    const wrong = code === '999999' ? '999998' : '999999';
    // The tenth wrong try is the one that replaces the code, inside join itself. An eleventh would
    // already count against the new code.
    for (let i = 0; i < WrongTriesPerCode; i++) p.join(wrong, 'A');
    expect(p.currentCode()).not.toBe(code);
    expect(p.join(code, 'A')).toEqual({ ok: false, reason: 'bad_code' });
  });

  it('never give a used code again, also after a restart', () => {
    const now = { t: 0 };
    const { file, pairing: p } = pairing(now);
    const used = p.currentCode();
    p.join(used, 'A');
    const again = new Pairing(file, { now: () => now.t });
    // The set is looked at directly because the refusal below would hardly show a loss: a fresh
    // random code differs from the used one nearly every time anyway.
    expect((again as unknown as { used: Set<string> }).used.has(used)).toBe(true);
    expect(again.join(used, 'A')).toEqual({ ok: false, reason: 'bad_code' });
  });
});

describe('devices of the shop', () => {
  it('keep the first device’s prefix, give each next the first free letter and a number never given before', () => {
    const { pairing: p } = pairing({ t: 0 });
    // The code is asked for anew on each call, because each successful join replaces it.
    const join = (prefix: string) => p.join(p.currentCode(), prefix);
    expect(join(' K ')).toMatchObject({ letter: 'K', number: 1 });
    // Only the founder's prefix counts. The second device asks for K and gets the first letter not
    // taken, which is A.
    expect(join('K')).toMatchObject({ letter: 'A', number: 2 });
    expect(join('')).toMatchObject({ letter: 'B', number: 3 });
    // Removal only marks the record and keeps it in the list. The next number is the highest in
    // that list plus one, so 3 leads to 4 and not back to 2.
    p.remove(2);
    // A's letter is free again; its number is not.
    expect(join('Z')).toMatchObject({ letter: 'A', number: 4 });
    expect(p.devices().map((d) => `${d.letter}${d.number}`)).toEqual(['K1', 'B3', 'A4']);
  });

  it('give a blank first prefix "A" and cut a long one to two characters', () => {
    const { pairing: p } = pairing({ t: 0 });
    expect(p.join(p.currentCode(), '  ')).toMatchObject({ letter: 'A' });
    // A second Pairing with a file of its own is needed, since only the first device of a shop
    // keeps its prefix.
    const { pairing: q } = pairing({ t: 0 });
    expect(q.join(q.currentCode(), '外卖店')).toMatchObject({ letter: '外卖' });
  });

  it('keep only the key’s hash', async () => {
    const { file, pairing: p } = pairing({ t: 0 });
    const joined = p.join(p.currentCode(), 'A');
    if (!joined.ok) throw new Error('not joined');
    const { readFileSync } = await import('node:fs');
    // join saves the file before it returns, so the device is already on disk here and the check
    // is not passing on an empty list.
    expect(readFileSync(file, 'utf8')).not.toContain(joined.key);
    expect(p.deviceOfKey(joined.key)?.number).toBe(1);
    expect(p.deviceOfKey(`${joined.key}x`)).toBeUndefined();
  });
});

describe('the hub’s doors', () => {
  let hub: TestHub;
  afterEach(async () => {
    await hub.stop();
  });

  // Without a key no authorization header is sent at all, which keeps "no key" and "wrong key"
  // apart as two cases.
  const status = async (path: string, key?: string) =>
    (
      await fetch(`${hub.address}${path}`, {
        headers: key === undefined ? {} : { authorization: `Bearer ${key}` },
      })
    ).status;

  it('answers /db with 401 and nothing else without a key of a device not removed', async () => {
    hub = await startTestHub();
    const { key, number } = await hub.pair('A');
    for (const path of ['/db', '/db/shop', '/db/shop/_changes', '/db/shop/_all_docs', '/api/shop']) {
      const res = await fetch(`${hub.address}${path}`);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: 'unauthorized' });
      expect(await status(path, 'not-a-key')).toBe(401);
      // The same paths answer 200 with a good key, so the 401s above come from the key check and
      // not from a route that does not exist.
      expect(await status(path, key)).toBe(200);
    }
    // Redirects are not followed, otherwise fetch would go on to /hub and the 303 would not be
    // seen.
    const res = await fetch(`${hub.address}/hub/remove`, {
      method: 'POST',
      body: `number=${number}`,
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect(await status('/db/shop', key)).toBe(401);
    expect(hub.lines).toContain('A 号机已移除');
  });

  it('pairs over http: a right code gives a key, a wrong one 403', async () => {
    hub = await startTestHub();
    const post = (code: string) =>
      fetch(`${hub.address}/api/pair`, { method: 'POST', body: JSON.stringify({ code, prefix: 'T' }) });
    const code = hub.pairing.currentCode();
    const wrong = await post(code === '123456' ? '654321' : '123456');
    expect(wrong.status).toBe(403);
    expect(await wrong.json()).toEqual({ error: 'bad_code' });
    const right = await post(code);
    expect(right.status).toBe(200);
    const body = (await right.json()) as { key: string; letter: string; number: number };
    expect(body).toMatchObject({ letter: 'T', number: 1 });
    // 32 random bytes in base64url without padding make 43 characters.
    expect(body.key.length).toBeGreaterThanOrEqual(40);
    expect(hub.lines).toContain(`配对码 ${code}`);
    // One line is for the code made at start and one for its replacement after the join. The
    // single wrong try made no new code.
    expect(hub.lines.filter((line) => line.startsWith('配对码 '))).toHaveLength(2);
    const shop = await fetch(`${hub.address}/api/shop`, { headers: { authorization: `Bearer ${body.key}` } });
    expect(await shop.json()).toMatchObject({
      device: { letter: 'T', number: 1 },
      devices: [{ letter: 'T', number: 1 }],
    });
  });

  it('shows the hub page to this PC only, with the code, its QR code and the devices', async () => {
    hub = await startTestHub();
    await hub.pair('A');
    await hub.pair();
    const page = await (await fetch(`${hub.address}/hub`)).text();
    expect(page).toContain(hub.pairing.currentCode());
    expect(page).toContain('<svg');
    expect(page).toContain('A 号机');
    expect(page).toContain('移除 B 号机？它要重新配对才能再用');
    expect(page).toContain('还没有备份');
    // Asked for by another name (a page elsewhere pointing its name here), it is refused.
    const port = new URL(hub.address).port;
    const foreign = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port, path: '/hub', headers: { host: 'shop.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(foreign).toBe(403);
    // "null" is a literal header value that does not parse as a URL. The hub handles it before
    // parsing, so it gets the same 403 and not a 500.
    for (const origin of ['http://shop.example', 'null']) {
      const posted = await fetch(`${hub.address}/hub/remove`, {
        method: 'POST',
        body: 'number=1',
        headers: { origin },
        redirect: 'manual',
      });
      expect(posted.status).toBe(403);
    }
    // Number 1 is a device that exists, so both still being listed shows the posts were turned
    // away before anything was removed.
    expect(hub.pairing.devices()).toHaveLength(2);
  });

  it('prints the address once serving, and says plain http is for this PC only', async () => {
    hub = await startTestHub();
    // The address holds the port really bound, so it can be logged only after listening has begun.
    // The first pairing code comes later still.
    expect(hub.lines.slice(0, 2)).toEqual(['只供本机测试：没有加密', `本店中心 ${hub.address}`]);
    expect(hub.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});
