/*
 * Offers the data tools of the settings page: local snapshots, the cloud backup address, export
 * and import of a backup file, and clearing orders. Restore, import and clearing split on whether
 * the device has joined a shop: a joined device goes through one shared shop-wide question and
 * replaces or clears the shop's records, while a lone device asks its own question and changes
 * local data. Snapshot, restore and import share one busy state, which locks their buttons and
 * triggers a new reading of storage use. Results and failures reach the user as toasts.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { exportFile, persistState, type StorageUsage, storageUsage } from '../../platform';
import {
  backupBlob,
  checkedBackupFile,
  clearAllOrders,
  clearShopOrders,
  collectBackup,
  dayKey,
  importBackupFile,
  recentSnapshots,
  replaceShopRecords,
  restoreSnapshot,
  ShopWideQuestion,
  type Snapshot,
  SnapshotTags,
  saveSetting,
  takeSnapshot,
  uploadsTo,
} from '../../store';
import { askConfirm, Icon, type IconName, showToast, useLiveQuery, useSyncView } from '../../ui';
import { SettingField } from './SettingField';
import {
  backupFileName,
  CloudUrlRefused,
  failureText,
  fullTimeText,
  ImportDetail,
  importedText,
  lastUploadText,
  snapshotLine,
  snapshotOrders,
  snapshotTimeText,
  storageText,
  uploadText,
} from './settingsRules';

export interface ListRowProps {
  icon: IconName;
  title: ComponentChildren;
  line: ComponentChildren;
  onTap?: () => void;
  disabled?: boolean;
  danger?: boolean;
}

/** One row of a settings list: icon, title and a line under it. */
export function ListRow({ icon, title, line, onTap, disabled, danger }: ListRowProps) {
  const body = (
    <>
      <span class="set-row-icon">
        <Icon name={icon} size={20} />
      </span>
      <span class="set-row-text">
        <span class={danger ? 'set-row-title danger' : 'set-row-title'}>{title}</span>
        <span class="set-row-line">{line}</span>
      </span>
    </>
  );
  // Without a tap handler the row is a plain div, so it can't be focused or pressed, and
  // `disabled` has no effect.
  if (!onTap) return <div class="set-row">{body}</div>;
  return (
    <button class="set-row" disabled={disabled} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * One constant array serves as the value before the first read, so renders don't create a new
 * empty list each time.
 */
const NoSnapshots: Snapshot[] = [];

/** Lets the page draw (the busy marks) before a long step starts. */
function nextFrame(): Promise<void> {
  // A timer resolves in a later task. An already resolved promise would continue before the
  // browser had a chance to paint.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface DataSectionProps {
  backupUrl: string;
  /** `lastCloudBackupAt`: when an upload last got through. */
  lastCloudBackupAt?: unknown;
}

/** "数据": snapshots, the cloud address, export, import and clearing orders. */
export function DataSection({ backupUrl, lastCloudBackupAt }: DataSectionProps) {
  // One value for three jobs: any non-null value disables the snapshot, restore and import
  // buttons, so they can't overlap, and the value itself picks which row shows its waiting text.
  // Export and clearing don't set it.
  const [busy, setBusy] = useState<'snapshot' | 'restore' | 'import' | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  // Asks for the latest 5 only. The list is drawn once the query is ready and has at least one
  // entry.
  const snapshots = useLiveQuery(() => recentSnapshots(5), [], NoSnapshots);
  const joined = useSyncView().joined !== undefined;
  const [usage, setUsage] = useState<StorageUsage | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again after each snapshot, restore or import, which change the usage
  useEffect(() => {
    // The cleanup turns this off when `busy` changes or the section goes away, so a slow, older
    // reading can't replace a newer one.
    let live = true;
    storageUsage().then((read) => live && setUsage(read));
    return () => {
      live = false;
    };
  }, [busy]);
  // An empty text hides the storage line at the bottom of the card.
  const storage = storageText(persistState(), usage);

  const snapshot = async () => {
    setBusy('snapshot');
    try {
      const taken = await takeSnapshot(SnapshotTags.manual);
      showToast(`已备份到本机（${snapshotOrders(taken)} 单）${uploadText(taken.upload)}`);
    } catch (error) {
      console.error(error);
      showToast(failureText('备份失败', error, '请重试'));
    } finally {
      setBusy(null);
    }
  };

  /** On a device of a shop the data tools act on every device, through the hub. */
  const shopWide = async (action: string, work: () => Promise<void>, done: string) => {
    // The same question covers restore, import and clearing. The work comes in as a function, so
    // no replacement or clearing starts before the answer is yes.
    const yes = await askConfirm(ShopWideQuestion, { okText: '替换', danger: true });
    if (!yes) return;
    try {
      // The success text appears only once the work has resolved; a rejection shows the action's
      // own failure text instead.
      await work();
      showToast(done);
    } catch (error) {
      console.error(error);
      showToast(failureText(action, error, '请重试'));
    }
  };

  const restore = async (item: Snapshot) => {
    // The local restore finds the snapshot by its id, so an entry without one can't go on.
    if (item.id === undefined) return;
    // Here the snapshot's own data replaces the shop's records. The local path below passes only
    // the id.
    if (joined) {
      await shopWide('恢复失败', () => replaceShopRecords(item.data), '已用快照替换本店的数据');
      return;
    }
    const yes = await askConfirm(`恢复到 ${fullTimeText(item.at)} 的快照？`, {
      detail: '当前数据会被这份快照整个替换',
      okText: '恢复',
      danger: true,
    });
    if (!yes) return;
    // Set after the question, so cancelling never locks the buttons.
    setBusy('restore');
    try {
      await restoreSnapshot(item.id);
      showToast('已恢复');
    } catch (error) {
      console.error(error);
      showToast(failureText('恢复失败', error, '请重试'));
    } finally {
      setBusy(null);
    }
  };

  const saveUrl = async (text: string) => {
    const url = text.trim();
    // An empty address is let through because that is how cloud backup is turned off. Any other
    // text must be one that `uploadsTo` accepts, or nothing is saved.
    if (url !== '' && !uploadsTo(url)) {
      showToast(CloudUrlRefused);
      return;
    }
    try {
      await saveSetting('backupUrl', url);
    } catch (error) {
      console.error(error);
      showToast('保存失败');
      // Leaves here so that a failed save isn't followed by the success toast.
      return;
    }
    showToast(url === '' ? '已关闭云备份' : '云备份地址已保存');
  };

  const exportBackup = async () => {
    try {
      const backup = await collectBackup();
      // The backup is built as a blob and read back as text, because the export call is given a
      // string.
      const text = await (await backupBlob(backup, 2)).text();
      await exportFile(backupFileName(backup.shopName, dayKey()), text, 'application/json');
      // Taken after the file export has resolved, so a failed export leaves no export snapshot.
      // The toast adds how this snapshot's upload went.
      const taken = await takeSnapshot(SnapshotTags.export);
      showToast(`备份已导出（含桌位和交班记录）${uploadText(taken.upload)}`);
    } catch (error) {
      console.error(error);
      showToast(failureText('导出失败', error, '请重试'));
    }
  };

  const importChosen = async (input: HTMLInputElement) => {
    // Picked out before the reset below, since clearing the input also empties its file list. It
    // is undefined when no file was chosen.
    const file = input.files?.[0];
    // Reset, so that choosing the same file again is a new choice.
    input.value = '';
    if (!file) return;
    if (joined) {
      // The text is read before the question, but it is checked inside the work. A file that fails
      // the check is therefore reported after the user has agreed, and nothing is replaced.
      const text = await file.text();
      await shopWide(
        '导入失败',
        async () => replaceShopRecords(await checkedBackupFile(text)),
        '已用备份文件替换本店的数据',
      );
      return;
    }
    const yes = await askConfirm('导入会覆盖当前所有数据，继续吗？', {
      detail: ImportDetail,
      okText: '导入',
      danger: true,
    });
    if (!yes) return;
    setBusy('import');
    try {
      const text = await file.text();
      // Setting the busy state only schedules a render. This pause lets the waiting text and
      // disabled buttons appear before the import takes over the thread.
      await nextFrame();
      showToast(importedText(await importBackupFile(text)));
    } catch (error) {
      console.error(error);
      showToast(failureText('导入失败', error, '文件损坏'));
    } finally {
      setBusy(null);
    }
  };

  const clearOrders = async () => {
    // A joined device gets only the shop-wide question, not the local one below, since the
    // clearing reaches beyond this device.
    if (joined) {
      await shopWide('清空失败', clearShopOrders, '本店的订单已清空');
      return;
    }
    const yes = await askConfirm('清空全部订单记录？', {
      detail: '菜品和设置会保留，账单和报表会归零',
      okText: '清空',
      danger: true,
    });
    if (!yes) return;
    try {
      await clearAllOrders();
      showToast('订单已清空');
    } catch (error) {
      console.error(error);
      showToast(failureText('清空失败', error, '请重试'));
    }
  };

  const list = snapshots.value;
  return (
    <div class="set-card set-list">
      <ListRow
        icon="box"
        title="立即备份到本机"
        line={busy === 'snapshot' ? '正在备份…' : '防误删；最多留 10 份'}
        onTap={snapshot}
        disabled={busy !== null}
      />
      <div class="set-url">
        <p class="set-hint">云备份地址（可选）：填了之后每次备份会自动传一份上去，手机丢了也能找回</p>
        <SettingField
          label="云备份地址"
          hiddenLabel
          normalise={(text) => text.trim()}
          value={backupUrl}
          placeholder="https://…"
          inputMode="url"
          onCommit={saveUrl}
        />
        {uploadsTo(backupUrl) && <p class="set-hint set-upload-last">{lastUploadText(lastCloudBackupAt)}</p>}
      </div>
      {snapshots.ready && list.length > 0 && (
        <div class="set-snapshots">
          {list.map((item) => (
            <div class="set-snapshot" key={item.id}>
              <span class="set-snapshot-time">{snapshotTimeText(item.at)}</span>
              <span class="set-snapshot-line">{snapshotLine(item)}</span>
              <button class="btn" disabled={busy !== null} onClick={() => restore(item)}>
                恢复
              </button>
            </div>
          ))}
        </div>
      )}
      <ListRow icon="download" title="导出备份" line="存成一个文件，换手机用得上" onTap={exportBackup} />
      <ListRow
        icon="upload"
        title="导入备份"
        line={busy === 'import' ? '正在导入，请稍候…' : '会覆盖现有全部数据'}
        onTap={() => picker.current?.click()}
        disabled={busy !== null}
      />
      <input
        ref={picker}
        class="set-picker"
        type="file"
        accept="application/json,.json"
        aria-label="选择备份文件"
        onChange={(event) => importChosen(event.currentTarget)}
      />
      <ListRow icon="trash" title="清空订单" line="保留菜单和设置" onTap={clearOrders} danger />
      {storage !== '' && <p class="set-storage">{storage}</p>}
    </div>
  );
}
