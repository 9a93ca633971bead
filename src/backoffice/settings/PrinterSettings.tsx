/*
 * Chooses the receipt printer and shows whether Bluetooth is ready for it. In the Android app the
 * user picks from a sheet of paired devices, and the address and name are saved as settings; in a
 * browser the browser's chooser does the picking, and the parent is told through a callback. The
 * permission status is read when the section mounts and again after a visit to the system
 * settings.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  BluetoothOnlyMessage,
  chooseWebPrinter,
  currentWebPrinterName,
  isAndroidApp,
  listPrinters,
  openPrinterSettings,
  type PrinterDevice,
  type PrinterStatus,
  printerStatus,
  webBluetoothAvailable,
} from '../../printing';
import { saveSetting } from '../../store';
import { Icon, Sheet, SheetHead, showToast } from '../../ui';
import { bluetoothLine } from './settingsRules';

/** Devices as the bridge gave them, each with a name and an address as text. */
function soundDevices(devices: readonly PrinterDevice[]): PrinterDevice[] {
  const sound: PrinterDevice[] = [];
  for (const device of devices) {
    // What comes over the bridge may not match its type, so the entry itself and both its fields
    // are checked at run time.
    if (!device || typeof device !== 'object') continue;
    const address = typeof device.address === 'string' ? device.address.trim() : '';
    if (address === '') continue;
    // A blank name gives way to the trimmed address: a name of two spaces with the address " A1 "
    // becomes "A1" for both. A name with text in it is kept untrimmed.
    const name = typeof device.name === 'string' && device.name.trim() !== '' ? device.name : address;
    sound.push({ name, address });
  }
  return sound;
}

/**
 * The name comes from the parent. After a choice in the browser, `onWebChosen` is the parent's
 * cue, as nothing is saved here on that route.
 */
export interface PrinterSettingsProps {
  printerName: string;
  /** A printer was chosen through the browser's own Bluetooth chooser. */
  onWebChosen: () => void;
}

/** The printer's name to show: the one chosen in the Android app, else the browser's. */
export function shownPrinterName(printerName: string): string {
  // A saved name wins everywhere. In the Android app an empty one is returned as it is, because
  // the browser's printer doesn't count there.
  if (printerName !== '' || isAndroidApp()) return printerName;
  return currentWebPrinterName() ?? '';
}

/**
 * Off the Android app, a browser with Bluetooth of its own chooses the printer
 * through its chooser; without it printing over Bluetooth needs the app.
 */
async function chooseInBrowser(onChosen: () => void): Promise<void> {
  // Checked before the chooser opens, so a browser that can't do it gets an explanation rather
  // than a failed attempt.
  if (!(await webBluetoothAvailable())) {
    showToast(BluetoothOnlyMessage);
    return;
  }
  try {
    const { name } = await chooseWebPrinter();
    // Called only after the chooser has resolved; a rejection skips it and shows the error's
    // message.
    onChosen();
    showToast(`已选择 ${name}`);
  } catch (error) {
    showToast((error instanceof Error && error.message) || '读取蓝牙设备失败');
  }
}

/** "小票打印机": the chosen printer, the pick sheet, and the Bluetooth status block. */
export function PrinterSettings({ printerName, onWebChosen }: PrinterSettingsProps) {
  // Null means closed. An empty list still opens the sheet, where the hint explains how to pair a
  // device.
  const [devices, setDevices] = useState<PrinterDevice[] | null>(null);
  const [status, setStatus] = useState<PrinterStatus | undefined>(undefined);

  // Used for later readings. The first one, in the effect below, has its own guard against an
  // answer that arrives after unmounting.
  const readStatus = async () => setStatus(await printerStatus());
  useEffect(() => {
    let live = true;
    printerStatus().then((read) => live && setStatus(read));
    return () => {
      live = false;
    };
  }, []);

  const pick = async () => {
    if (!isAndroidApp()) {
      await chooseInBrowser(onWebChosen);
      return;
    }
    try {
      // Cleaned before it reaches state, so the sheet can use the address as key and the name as
      // label without further checks.
      const list = soundDevices(await listPrinters());
      setDevices(list);
      if (list.length === 0) showToast('没有已配对的设备：先去手机蓝牙设置里配对打印机');
    } catch (error) {
      showToast((error instanceof Error && error.message) || '读取蓝牙设备失败');
    }
  };

  const choose = async (device: PrinterDevice) => {
    try {
      // Address and name belong together, and the sheet closes only after both are stored. If
      // either save fails it stays open, so the user can tap again.
      await saveSetting('printerAddress', device.address);
      await saveSetting('printerName', device.name);
    } catch (error) {
      console.error(error);
      showToast('保存失败');
      return;
    }
    setDevices(null);
    showToast(`已选择 ${device.name}`);
  };

  return (
    <>
      <div class="set-row-field">
        <span class="set-field-label">小票打印机</span>
        <button class="btn set-printer" onClick={pick}>
          <Icon name="printer" size={18} />
          {printerName || '选择打印机'}
        </button>
      </div>
      <p class="set-hint">还没接打印机时，可以在账单里点「打印」看真实预览、导出打印文件。</p>
      {status && (
        <div class="set-bt">
          <div>
            蓝牙权限 <strong>{status.granted ? '已经允许' : '还没允许'}</strong>
          </div>
          {status.granted ? (
            <div class="set-bt-line">{bluetoothLine(status)}</div>
          ) : (
            <div class="set-bt-line">
              <span>安卓 12 以上需要允许「附近的设备」才能打印</span>
              <button
                class="btn"
                onClick={async () => {
                  // The status is read again once this call resolves, so a permission granted
                  // meanwhile replaces the prompt with the Bluetooth line.
                  await openPrinterSettings();
                  await readStatus();
                }}
              >
                去设置
              </button>
            </div>
          )}
        </div>
      )}
      {devices && (
        <Sheet onClose={() => setDevices(null)} label="选择打印机" class="set-sheet">
          <SheetHead title="选择打印机" onClose={() => setDevices(null)} />
          <p class="set-hint">
            只列出已经和手机配对过的设备。没有的话，先去手机「设置 → 蓝牙」里配对打印机。
          </p>
          {devices.map((device) => (
            <button key={device.address} class="set-device" onClick={() => choose(device)}>
              <Icon name="printer" size={22} />
              <span class="set-device-text">
                <span class="set-device-name">{device.name}</span>
                <span class="set-device-address">{device.address}</span>
              </span>
            </button>
          ))}
        </Sheet>
      )}
    </>
  );
}
