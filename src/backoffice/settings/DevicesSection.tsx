/*
 * Shows how this device stands with its shop's hub, or offers to join when it hasn't yet. Joining
 * asks for a pairing code, hands it to the store and starts syncing on success; the sync view then
 * decides which of the two cards is drawn. Once joined and online, the section also fetches facts
 * about the shop, which supply the device list and the clock warning.
 */
import { useEffect, useState } from 'preact/hooks';
import { pairCodeInAddress } from '../../platform';
import {
  clockOffText,
  clockText,
  JoinTexts,
  joinShop,
  offlineText,
  type ShopFacts,
  shopFacts,
  startSync,
} from '../../store';
import { askText, showToast, useSyncView } from '../../ui';

async function join() {
  const code = await askText('配对码', {
    detail: '填本店中心上显示的六位数',
    okText: '加入',
    defaultValue: pairCodeInAddress(),
    placeholder: '六位数',
  });
  // Undefined means the question was cancelled, so it ends without a toast.
  if (code === undefined) return;
  const outcome = await joinShop(code);
  if (outcome.ok) {
    showToast(JoinTexts.joined(outcome.letter));
    // Syncing starts only after the join succeeded. A refused join changes nothing here and shows
    // the text for its reason, with the order count added for `has_orders`.
    await startSync();
    return;
  }
  showToast(
    outcome.reason === 'has_orders' ? JoinTexts.has_orders(outcome.orders ?? 0) : JoinTexts[outcome.reason],
  );
}

/** "多台设备": join the shop's hub, or see how this device stands with it. */
export function DevicesSection() {
  const view = useSyncView();
  const [facts, setFacts] = useState<ShopFacts | undefined>(undefined);
  const joined = view.joined;
  const online = view.online;

  useEffect(() => {
    // Facts are fetched again when the device comes back online. Going offline doesn't clear them,
    // so the last device list stays on screen.
    if (joined === undefined || !online) return;
    let live = true;
    void shopFacts().then((found) => live && setFacts(found));
    return () => {
      live = false;
    };
  }, [joined, online]);

  if (joined === undefined) {
    return (
      <div class="set-card set-pad set-devices">
        <p class="set-devices-line">本机还没加入本店</p>
        <button class="btn btn-main" onClick={join}>
          加入本店
        </button>
      </div>
    );
  }
  // The order sets which state wins: removal first, then a hub not yet known, then being offline,
  // then waiting records. With none of the first three and `pending` at 3, the line reads "正在同步 ·
  // 3 条"; at 0 it reads "已同步".
  const state = view.removed
    ? '本机已被移出本店，要重新配对才能再用'
    : !view.known
      ? '正在连接本店中心…'
      : offlineText(view) || (view.pending > 0 ? `正在同步 · ${view.pending} 条` : '已同步');
  // Until the facts arrive the text is empty, and an empty text draws no warning.
  const clock = facts ? clockOffText(facts.clockOffMs) : '';
  return (
    <div class="set-card set-pad set-devices">
      <p class="set-devices-line">本店中心 {joined.hub}</p>
      <p class="set-devices-line">本机是 {joined.letter} 号机</p>
      <p class="set-devices-line">
        {state}
        {view.lastSyncAt !== undefined && ` · 上次同步 ${clockText(view.lastSyncAt)}`}
      </p>
      {(view.pulling ?? 0) > 0 && <p class="set-devices-line">正在取以前的记录：还有 {view.pulling} 条</p>}
      {clock !== '' && <p class="set-devices-line set-devices-warn">{clock}</p>}
      {facts !== undefined && facts.devices.length > 0 && (
        <ul class="set-devices-list" aria-label="本店的设备">
          {facts.devices.map((d) => (
            <li key={d.number}>{d.letter} 号机</li>
          ))}
        </ul>
      )}
    </div>
  );
}
