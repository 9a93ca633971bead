// The words of a shop's join and its shop-wide tools, as the screens show them.

export type JoinOutcome =
  | { ok: true; letter: string }
  | { ok: false; reason: 'bad_code' | 'unreachable' | 'full' | 'has_orders'; orders?: number };

/** The texts of a join's outcome, as the settings screen shows them. */
export const JoinTexts = {
  joined: (letter: string) => `已加入本店，本机是 ${letter} 号机`,
  bad_code: '配对码不对，请看本店中心上显示的',
  unreachable: '连不上本店中心：请看电脑上的本店中心是否开着，手机和电脑是否在同一个 Wi-Fi',
  full: '本店的设备已经满了，请先在本店中心移除不用的设备',
  has_orders: (n: number) => `本机已有 ${n} 单，请先导出备份再加入`,
} as const;

/** The note shown when this device's clock is more than 2 minutes off the hub's; "" otherwise. */
export function clockOffText(offMs: number): string {
  return offMs > 2 * 60_000 ? `本机时间和本店中心差了 ${Math.round(offMs / 60_000)} 分钟，请校准` : '';
}

/** The question before a tool that replaces the records of every device of the shop. */
export const ShopWideQuestion = '这会替换本店所有设备上的数据';
