// Pairing of devices with the shop: a six-digit code shown on the hub (a new
// one every 10 minutes and after each join; one that was used never comes
// again) gives a device its key, its code letter and its device number. Keys
// are random and kept only as their hashes; a removed device's key stops
// working at once. Everything is kept in one file of the hub's data folder.
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { isDeviceNumber, MaxDeviceNumber } from '../src/sync/ids';

/** How long one pairing code stands. */
export const CodeLifeMs = 10 * 60 * 1000;
/** Wrong codes tried against one code before it is replaced (a guess stays one in 100,000). */
export const WrongTriesPerCode = 10;

export interface Device {
  number: number;
  letter: string;
  keyHash: string;
  joinedAt: number;
  /** The device that founded the shop: it brings up the records it held before joining. */
  founder?: boolean;
  removedAt?: number;
}

interface State {
  hubId: string;
  devices: Device[];
  usedCodes: string[];
}

export type JoinResult =
  { ok: true; key: string; letter: string; number: number } | { ok: false; reason: 'bad_code' | 'full' };

export interface PairingOptions {
  now?: () => number;
  /** Told each new code. */
  onCode?: (code: string) => void;
}

const Letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** The prefix a first device keeps: trimmed, at most 2 characters, "A" when blank. */
export function keptPrefix(prefix: unknown): string {
  const text = typeof prefix === 'string' ? prefix.trim() : '';
  return Array.from(text).slice(0, 2).join('') || 'A';
}

export class Pairing {
  private state: State;
  private code = '';
  private codeMadeAt = 0;
  private wrongTries = 0;
  private readonly used: Set<string>;
  private readonly now: () => number;

  constructor(
    private readonly file: string,
    private readonly options: PairingOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.state = existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as State)
      : { hubId: randomUUID(), devices: [], usedCodes: [] };
    this.used = new Set(this.state.usedCodes);
    this.save();
  }

  get hubId(): string {
    return this.state.hubId;
  }

  /** The code that stands now (a new one once the last has stood its 10 minutes). */
  currentCode(): string {
    if (this.code === '' || this.now() - this.codeMadeAt >= CodeLifeMs) this.newCode();
    return this.code;
  }

  /** When the standing code gives way to the next. */
  codeEndsAt(): number {
    this.currentCode();
    return this.codeMadeAt + CodeLifeMs;
  }

  private newCode(): void {
    const last = this.code;
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (code === last || this.used.has(code));
    this.code = code;
    this.codeMadeAt = this.now();
    this.wrongTries = 0;
    this.options.onCode?.(code);
  }

  /** Whether the code is the one that stands now (a look only: it uses up nothing). */
  checkCode(code: unknown): boolean {
    return typeof code === 'string' && code.trim() === this.currentCode();
  }

  /** A device joins with the code; the first keeps its code prefix, each next one gets a free letter. */
  join(code: unknown, prefix: unknown): JoinResult {
    const standing = this.currentCode();
    if (typeof code !== 'string' || code.trim() !== standing) {
      if (++this.wrongTries >= WrongTriesPerCode) this.newCode();
      return { ok: false, reason: 'bad_code' };
    }
    const devices = this.state.devices;
    const number = devices.reduce((max, d) => Math.max(max, d.number), 0) + 1;
    const founding = devices.length === 0;
    const taken = new Set(this.devices().map((d) => d.letter));
    const letter = founding ? keptPrefix(prefix) : [...Letters].find((l) => !taken.has(l));
    if (letter === undefined || number > MaxDeviceNumber || !isDeviceNumber(number))
      return { ok: false, reason: 'full' };
    const key = randomBytes(32).toString('base64url');
    const device: Device = { number, letter, keyHash: hashKey(key), joinedAt: this.now() };
    if (founding) device.founder = true;
    devices.push(device);
    this.used.add(standing);
    this.state.usedCodes.push(standing);
    this.save();
    this.newCode();
    return { ok: true, key, letter, number };
  }

  /** The device that holds this key, unless it was removed. */
  deviceOfKey(key: string | undefined): Device | undefined {
    if (key === undefined || key === '') return undefined;
    const hash = hashKey(key);
    return this.state.devices.find((d) => d.keyHash === hash && d.removedAt === undefined);
  }

  /** The shop's devices, not removed, by number. */
  devices(): Device[] {
    return this.state.devices.filter((d) => d.removedAt === undefined).sort((a, b) => a.number - b.number);
  }

  /** Removes a device: its key stops working. Its number is never given again. */
  remove(number: number): Device | undefined {
    const device = this.state.devices.find((d) => d.number === number && d.removedAt === undefined);
    if (device === undefined) return undefined;
    device.removedAt = this.now();
    this.save();
    return device;
  }

  private save(): void {
    const temp = `${this.file}.tmp`;
    writeFileSync(temp, JSON.stringify(this.state, null, 2));
    renameSync(temp, this.file);
  }
}
