// What a backup's lists must hold before any of it goes in: records of their
// kind, with ids the store can keep, no id twice, nothing nested without end.
// Each problem is told in the shop's words, naming the list and the record.
// Plain rules without the store.
import { clampText } from './limits';
import { soundRecordId } from './restore';

/** The lists a backup may carry, in the order they are written and restored. */
export const BackupTables = [
  'categories',
  'dishes',
  'posTables',
  'orders',
  'shifts',
  'settings',
  'stockLogs',
  'prepItems',
] as const;
export type BackupTable = (typeof BackupTables)[number];

/** How the shop calls the records of each list. */
export const BackupTableLabels: Readonly<Record<BackupTable, string>> = {
  categories: '分类',
  dishes: '菜品',
  posTables: '桌位',
  orders: '订单',
  shifts: '交班记录',
  settings: '设置',
  stockLogs: '库存流水',
  prepItems: '备货',
};

/** Levels of lists and objects inside one record; the app's own records use four at most. */
export const MaxRecordDepth = 32;

export const NewerVersionMessage = '这个备份来自更新版本的收银，请先更新';
export const NotBackupMessage = '这不是收银的备份文件';
export const CutOffMessage = '文件不完整，像是没传完，请重新导出一份';
export const TooDeepMessage = '文件里的数据一层套一层太深了，读不了';
export const StorageFullImportMessage = '存储空间不足，请先清理手机再试';
export const SameIdMessage = '文件里有两条记录用了同一个编号';
export const WriteFailedMessage = '数据没能写进去，原来的数据没有动';

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumberLike(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

function isTimeLike(value: unknown): boolean {
  return isNumberLike(value) || (typeof value === 'string' && Number.isFinite(Date.parse(value)));
}

function isNameLike(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

const absent = (value: unknown) => value === undefined || value === null;
const optionalNumber = (value: unknown) => absent(value) || isNumberLike(value);
const optionalList = (value: unknown) => absent(value) || Array.isArray(value);

/** Whether a record of each list is one of its kind: the fields that make it one are there and usable. */
const OfKind: { [T in BackupTable]: (r: Raw) => boolean } = {
  categories: (r) => isNameLike(r.name),
  dishes: (r) => isNameLike(r.name) && isNumberLike(r.price) && optionalNumber(r.categoryId),
  posTables: (r) => isNameLike(r.name),
  orders: (r) =>
    (Array.isArray(r.items) || typeof r.status === 'string' || isNameLike(r.code)) &&
    optionalList(r.items) &&
    optionalList(r.payments) &&
    (absent(r.status) || typeof r.status === 'string') &&
    optionalNumber(r.total) &&
    optionalNumber(r.subtotal),
  shifts: (r) => isTimeLike(r.endAt) && (absent(r.startAt) || isTimeLike(r.startAt)),
  settings: (r) => typeof r.key === 'string' && r.key !== '',
  stockLogs: (r) => isNumberLike(r.dishId) && isNumberLike(r.delta),
  prepItems: (r) => isNumberLike(r.dishId) && typeof r.day === 'string',
};

/** Whether the value nests lists and objects deeper than `max` levels; walked without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > max) return true;
    const children = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** An id as the message shows it: short, whatever it is. */
function idText(id: unknown): string {
  const shown = typeof id === 'string' ? id : (JSON.stringify(id) ?? String(id));
  return clampText(shown, 24);
}

/** The id the record stands under, as a number, or undefined when it has none. */
function recordId(raw: Raw): unknown {
  const id = raw.id;
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return id;
}

/**
 * Follows one list of a backup record by record, so that a long list can be
 * checked a chunk at a time. `check` gives the problem of the next record in
 * the shop's words, or nothing; ids met so far are remembered.
 */
export class ListCheck {
  private readonly seen = new Set<unknown>();
  private position = 0;
  constructor(private readonly table: BackupTable) {}

  check(raw: unknown): string | undefined {
    this.position++;
    const label = BackupTableLabels[this.table];
    if (!isRecord(raw) || !OfKind[this.table](raw)) {
      return `文件里的${label}有看不懂的记录（第 ${this.position} 条）`;
    }
    if (nestedDeeperThan(raw, MaxRecordDepth)) return TooDeepMessage;
    if (this.table === 'settings') {
      if (this.seen.has(raw.key)) return `文件里有两条设置用了同一个名字「${idText(raw.key)}」`;
      this.seen.add(raw.key);
      return undefined;
    }
    if (absent(raw.id)) return undefined;
    const id = recordId(raw);
    if (!soundRecordId(id)) return `文件里的${label}编号不对（${idText(raw.id)}）`;
    if (this.seen.has(id)) return `文件里有两条${label}用了同一个编号 ${id}`;
    this.seen.add(id);
    return undefined;
  }
}

/** The problem of a backup's version: one newer than this app's cannot be read. */
export function versionProblem(version: unknown, current: number): string | undefined {
  const n = typeof version === 'string' && version.trim() !== '' ? Number(version) : version;
  return typeof n === 'number' && Number.isFinite(n) && n > current ? NewerVersionMessage : undefined;
}

/**
 * Whether a text that JSON could not read is the beginning of a JSON object or
 * list that was cut off: it opens one, and at its end a text or a list is
 * still open.
 */
export function looksCutOff(text: string): boolean {
  let i = 0;
  while (i < text.length && /\s|\uFEFF/.test(text[i]!)) i++;
  if (text[i] !== '{' && text[i] !== '[') return false;
  let depth = 0;
  let inText = false;
  for (; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      // Closed before the end: something else is wrong with it.
      if (depth === 0) return false;
    }
  }
  return inText || depth > 0;
}

/** The error's name, looked for through the errors it wraps (Dexie wraps the browser's). */
function errorNames(error: unknown): string[] {
  const names: string[] = [];
  let e = error as { name?: unknown; inner?: unknown; failures?: unknown } | null;
  for (let depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    if (typeof e.name === 'string') names.push(e.name);
    const first = Array.isArray(e.failures) ? e.failures[0] : undefined;
    e = (e.inner ?? first) as typeof e;
  }
  return names;
}

export function isQuotaError(error: unknown): boolean {
  return errorNames(error).includes('QuotaExceededError');
}

/**
 * An import's failure in the shop's words: a message already made for the
 * shop passes as it is; the store's and the engine's own are put in words.
 */
export function importFailure(error: unknown): Error {
  if (error instanceof ShopWordsError) return error;
  const names = errorNames(error);
  const message = error instanceof Error ? error.message : '';
  // The original stays as the cause, for the diagnostic log.
  const said = (text: string) => new Error(text, { cause: error });
  if (names.includes('QuotaExceededError')) return said(StorageFullImportMessage);
  if (/call stack|recursion/i.test(message)) return said(TooDeepMessage);
  if (names.includes('ConstraintError')) return said(SameIdMessage);
  return said(WriteFailedMessage);
}

/** A failure already told in the shop's words. */
export class ShopWordsError extends Error {}
