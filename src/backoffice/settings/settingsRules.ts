// Values and texts of the settings screen. No DOM and no store.
import type { PersistState, StorageUsage } from '../../platform';
import type { BackupTable, DemoCleared, Settings, Snapshot, UploadOutcome } from '../../store';

export const AppVersion = '3.21.0';

export const RoundingOptions = [
  { key: 'none', label: '不抹零' },
  { key: 'jiao', label: '抹到角（0.1 元）' },
  { key: 'yuan', label: '抹到元（1 元）' },
] as const;

export const ReceiptFonts = [
  { key: 'std', label: '标准', px: 12 },
  { key: 'lg', label: '大', px: 13.5 },
  { key: 'xl', label: '特大', px: 15 },
  { key: 'xxl', label: '超大', px: 17 },
] as const;

export const PrintOpenKey = 'settings.printOpen';
export const ScanOpenKey = 'settings.scanOpen';

/** Longest order-code prefix. */
export const PrefixMaxChars = 2;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The shop name to store: trimmed, "我的店" when blank. */
export function shopNameToStore(typed: string): string {
  return typed.trim() || '我的店';
}

/** The order-code prefix to store: trimmed, at most 2 characters, "A" when blank. */
export function codePrefixToStore(typed: string): string {
  return Array.from(typed.trim()).slice(0, PrefixMaxChars).join('') || 'A';
}

/** A typed prefix cut to 2 characters as the field takes it. */
export function prefixAsTyped(typed: string): string {
  return Array.from(typed).slice(0, PrefixMaxChars).join('');
}

/** The paper width shown and chosen: "80" only when set so, else "58". */
export function printWidthOf(settings: Settings): '58' | '80' {
  return text(settings.printWidth) === '80' ? '80' : '58';
}

/** The receipt text size: one of the four keys, "xxl" for anything else. */
export function receiptFontOf(settings: Settings): string {
  const key = text(settings.receiptFont);
  return ReceiptFonts.some((f) => f.key === key) ? key : 'xxl';
}

export function printerNameOf(settings: Settings): string {
  return text(settings.printerName).trim();
}

/** The printer fold's summary: "58mm · 还没选打印机". */
export function printSummary(settings: Settings): string {
  return `${printWidthOf(settings)}mm · ${printerNameOf(settings) || '还没选打印机'}`;
}

/** A settings value shown in a text field; anything but text or a number shows as empty. */
export function fieldText(value: unknown): string {
  return text(value);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function validTime(at: unknown): Date | undefined {
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A snapshot row's time: "01/05 14:03". */
export function snapshotTimeText(at: unknown): string {
  const d = validTime(at);
  if (!d) return '—';
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The full local time of the restore question: "2025/1/5 04:03:07". */
export function fullTimeText(at: unknown): string {
  const d = validTime(at);
  if (!d) return '—';
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${clock}`;
}

/** Orders counted in a snapshot; 0 when the count is missing or not a number. */
export function snapshotOrders(snapshot: Pick<Snapshot, 'counts'>): number {
  const orders = (snapshot?.counts as { orders?: unknown } | undefined)?.orders;
  return typeof orders === 'number' && Number.isFinite(orders) ? orders : 0;
}

/** A snapshot row's line: "{tag} · {orders} 单". */
export function snapshotLine(snapshot: Pick<Snapshot, 'tag' | 'counts'>): string {
  return `${text(snapshot.tag)} · ${snapshotOrders(snapshot)} 单`;
}

/** "Korvel收银备份-{shop}-{day}.json". */
export function backupFileName(shopName: unknown, day: string): string {
  return `Korvel收银备份-${text(shopName) || '我的店'}-${day}.json`;
}

/**
 * The failure text of a data action: "导入失败：" and the message, or the
 * fallback. A message that already names the action ("备份失败：存储空间不足")
 * is given as it is.
 */
export function failureText(action: string, error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (message.startsWith(`${action}：`)) return message;
  return `${action}：${message || fallback}`;
}

/** The Bluetooth line under a granted permission: "蓝牙已开 · 已配对 2 台". */
export function bluetoothLine(status: { enabled: boolean; paired: number }): string {
  const paired = Number.isFinite(status.paired) ? status.paired : 0;
  return `蓝牙${status.enabled ? '已开' : '没开'} · 已配对 ${paired} 台`;
}

const PersistTexts: Record<PersistState, string> = {
  granted: '浏览器已答应长期保存本店数据',
  refused: '浏览器没答应长期保存：空间紧张时数据可能被清掉，请常导出备份',
  unsupported: '这个浏览器不保证长期保存：请常导出备份',
  native: '数据存在 App 自己的空间里',
};

function megabytes(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 100 ? String(Math.round(mb)) : mb.toFixed(1);
}

/** The storage line of the data section: whether the store is kept, and how much of the quota it uses. */
export function storageText(state: PersistState | undefined, usage: StorageUsage | undefined): string {
  const parts: string[] = [];
  if (state) parts.push(PersistTexts[state]);
  if (usage && Number.isFinite(usage.usage) && Number.isFinite(usage.quota) && usage.quota > 0) {
    const share = Math.round((usage.usage / usage.quota) * 100);
    parts.push(`已用 ${megabytes(usage.usage)} MB，约占可用空间的 ${share}%`);
  }
  return parts.join('；');
}

/** The import question's detail: what the file's contents replace. */
export const ImportDetail = '菜品、桌位、订单、交班、库存流水、备货和设置都会被文件里的内容替换';

/** How the import's toast names each table, in the order of the question. */
const ReplacedNames: readonly [string, readonly BackupTable[]][] = [
  ['菜品', ['categories', 'dishes']],
  ['桌位', ['posTables']],
  ['订单', ['orders']],
  ['交班', ['shifts']],
  ['库存流水', ['stockLogs']],
  ['备货', ['prepItems']],
  ['设置', ['settings']],
];

/** Names joined the Chinese way: "菜品、订单和设置". */
function joined(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join('、')}和${names[names.length - 1]}`;
}

/** The import's toast: "导入完成：已替换菜品、订单和设置". */
export function importedText(replaced: readonly BackupTable[]): string {
  const names = ReplacedNames.filter(([, tables]) => tables.some((t) => replaced.includes(t))).map(
    ([name]) => name,
  );
  return names.length > 0 ? `导入完成：已替换${joined(names)}` : '导入完成';
}

/** What a snapshot's toast adds about its upload: "，已上传到云端" or "，上传失败：连不上服务器". */
export function uploadText(upload: UploadOutcome | undefined): string {
  if (!upload) return '';
  return upload.ok ? '，已上传到云端' : `，上传失败：${upload.why}`;
}

/** Shown when the typed cloud address is not a web address. */
export const CloudUrlRefused = '云备份地址不对：要填 http:// 或 https:// 开头的网址';

/** The line under the cloud address: when the last upload got through, or that none has yet. */
export function lastUploadText(at: unknown): string {
  if (typeof at === 'number' && Number.isFinite(at) && at > 0) return `上次上传成功：${snapshotTimeText(at)}`;
  return '还没有上传成功过';
}

/** The toast of clearing demo data: "已清掉 7 张演示单，撤掉了 19 个菜的演示成本价". */
export function demoClearedText(cleared: DemoCleared): string {
  const costs = cleared.costs > 0 ? `，撤掉了 ${cleared.costs} 个菜的演示成本价` : '';
  return `已清掉 ${cleared.orders} 张演示单${costs}`;
}
