/*
 * Lets the user set up the stations that kitchen orders are printed at. Stations come from a live
 * query and categories from the menu, and each station gets a card with its name, printer, paper
 * width, switches and categories. The cards keep no draft of these settings: an edit goes to the
 * store through one helper that reports the outcome, and the live query brings the new value back.
 * Choosing a printer takes one of two routes, a sheet of paired devices in the Android app or the
 * browser's own chooser elsewhere.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  BluetoothOnlyMessage,
  chooseStationPrinter,
  isAndroidApp,
  listPrinters,
  type PrinterDevice,
  PrinterGoneMessage,
  stationPrinterPresent,
  webBluetoothAvailable,
  webSerialAvailable,
} from '../../printing';
import {
  addKitchenStation,
  type Category,
  deleteKitchenStation,
  type KitchenStation,
  kitchenStations,
  printsHere,
  renameKitchenStation,
  type StationPrinter,
  setStationCategory,
  setStationOn,
  setStationPrintedHere,
  setStationPrinter,
  setStationWidth,
  stationNameToStore,
} from '../../store';
import {
  askConfirm,
  askText,
  Chips,
  Icon,
  Sheet,
  SwitchButton,
  showToast,
  useLiveQuery,
  useMenu,
} from '../../ui';
import { SettingField } from './SettingField';
import './kitchenStations.css';

/**
 * A constant list for the time before the first read, so the value keeps its identity between
 * renders.
 */
const NoStations: KitchenStation[] = [];

/**
 * The keys are the widths as numbers; the chosen key is what gets stored.
 */
const Widths = [
  { key: 58, label: '58mm' },
  { key: 80, label: '80mm' },
];

/** Runs a station edit, then says "已保存"; a failing store says so instead. */
async function saved(edit: () => Promise<unknown>, done = '已保存'): Promise<void> {
  // Failures end here and aren't thrown on, so callers may start an edit without awaiting or
  // catching it.
  try {
    await edit();
  } catch (error) {
    console.error(error);
    showToast('保存失败');
    return;
  }
  showToast(done);
}

function messageOf(error: unknown, fallback: string): string {
  // An error with an empty message also gets the fallback, so the toast never comes out blank.
  return (error instanceof Error && error.message) || fallback;
}

/**
 * The label is used twice: as visible text, and handed to the button so that it has a label of its
 * own.
 */
function Switch({ label, on, onFlip }: { label: string; on: boolean; onFlip: () => void }) {
  return (
    <div class="kst-switch-row">
      <span class="kst-switch-label">{label}</span>
      <SwitchButton on={on} label={label} onFlip={onFlip} />
    </div>
  );
}

/** Whether this device can still reach the station's printer; undefined while it cannot tell. */
function usePrinterPresent(station: KitchenStation): boolean | undefined {
  const [present, setPresent] = useState<boolean | undefined>(undefined);
  // The effect depends on these plain values, not on the station object. A fresh object with the
  // same printer then doesn't cause another check.
  const kind = station.printer?.kind;
  const address = station.printer?.address;
  const here = printsHere(station);
  useEffect(() => {
    // Back to unknown first, so a warning about the former printer doesn't stay up while the new
    // one is checked.
    setPresent(undefined);
    // With no printer chosen, or when another device does the printing, the result stays undefined
    // and no warning shows.
    if (!kind || address === undefined || !here) return;
    // Turned off by the cleanup, so a late answer about an earlier printer is dropped.
    let live = true;
    void stationPrinterPresent({ kind, address, name: '' }).then((known) => live && setPresent(known));
    return () => {
      live = false;
    };
  }, [kind, address, here]);
  return present;
}

interface CardProps {
  station: KitchenStation;
  categories: readonly Category[];
  first: boolean;
}

function StationCard({ station, categories, first }: CardProps) {
  // The store edits below all address the station by this id.
  const id = station.id as number;
  const present = usePrinterPresent(station);
  // Null keeps the sheet closed. An empty array still opens it, with only the pairing hint inside.
  const [devices, setDevices] = useState<PrinterDevice[] | null>(null);
  const [serial, setSerial] = useState(false);
  // Read once after mounting. The USB button appears only outside the Android app, in a browser
  // that offers serial ports.
  useEffect(() => setSerial(!isAndroidApp() && webSerialAvailable()), []);

  // All printer choices end here. Since `saved` handles store failures itself, the catches in the
  // callers deal with the choosing or listing step.
  const take = (printer: StationPrinter) =>
    saved(() => setStationPrinter(id, printer), `已选择 ${printer.name}`);

  const pickInBrowser = async (kind: 'bluetooth' | 'serial') => {
    // Only Bluetooth needs this check, because the serial button isn't drawn where serial ports
    // are unavailable.
    if (kind === 'bluetooth' && !(await webBluetoothAvailable())) {
      showToast(BluetoothOnlyMessage);
      return;
    }
    try {
      // The chooser is awaited first; if it rejects, nothing is saved and its message is shown.
      await take(await chooseStationPrinter(kind));
    } catch (error) {
      showToast(messageOf(error, '读取蓝牙设备失败'));
    }
  };

  const pick = async () => {
    if (!isAndroidApp()) {
      await pickInBrowser('bluetooth');
      return;
    }
    try {
      // Entries that are null or have no text address are dropped, since the address is what
      // identifies the printer and keys the list.
      const list = (await listPrinters()).filter((d) => typeof d?.address === 'string' && d.address !== '');
      setDevices(list);
      if (list.length === 0) showToast('没有已配对的设备：先去手机蓝牙设置里配对打印机');
    } catch (error) {
      showToast(messageOf(error, '读取蓝牙设备失败'));
    }
  };

  const remove = async () => {
    const yes = await askConfirm(`删除出单口「${station.name}」？`, {
      detail: '它的菜会改到别的出单口打，没打出来的单也一起删掉',
      okText: '删除',
      danger: true,
    });
    // The question says what deleting costs: the station's dishes move to another one and its
    // unprinted orders go too. Any answer but yes leaves it alone.
    if (yes) await saved(() => deleteKitchenStation(id), '已删除');
  };

  return (
    <article class="kst-card" aria-label={`出单口 ${station.name}`}>
      <div class="kst-head">
        <SettingField
          label="出单口名称"
          value={station.name}
          normalise={(text) => stationNameToStore(text) || station.name}
          onCommit={(text) => {
            // A blank name gets a toast and no write, and `normalise` above turns it back into the
            // current name. A name equal to the stored one is skipped, so it brings no "已保存".
            if (stationNameToStore(text) === '') showToast('请填写名称');
            else if (stationNameToStore(text) !== station.name)
              void saved(() => renameKitchenStation(id, text));
          }}
        />
        <button class="btn btn-ghost kst-remove" onClick={remove}>
          删除
        </button>
      </div>

      <div class="set-row-field">
        <span class="set-field-label">打印机</span>
        <div class="kst-printer-row">
          <button class="btn set-printer" onClick={pick}>
            <Icon name="printer" size={18} />
            {station.printer?.name ?? '选择打印机'}
          </button>
          {serial && (
            <button class="btn" onClick={() => pickInBrowser('serial')}>
              USB 打印机
            </button>
          )}
        </div>
        {present === false && (
          <p class="kst-warn" role="alert">
            {PrinterGoneMessage}
          </p>
        )}
      </div>

      <div class="set-row-field">
        <span class="set-field-label">纸宽</span>
        <Chips
          label={`${station.name} 纸宽`}
          items={Widths}
          value={station.width}
          onChange={(width) => width !== station.width && saved(() => setStationWidth(id, width as 58 | 80))}
        />
      </div>

      <Switch label="出单" on={station.on} onFlip={() => saved(() => setStationOn(id, !station.on))} />
      <Switch
        label="本机负责打这个出单口的单"
        on={printsHere(station)}
        onFlip={() => saved(() => setStationPrintedHere(id, !printsHere(station)))}
      />

      <div class="set-row-field">
        <span class="set-field-label">打哪些分类</span>
        <fieldset class="chips chips-wrap" aria-label={`${station.name} 的分类`}>
          {categories.map((category) => {
            // Whether this station prints the category. A tap sends the opposite value, so the
            // same button adds and removes it.
            const on = station.categoryIds.includes(category.id as number);
            return (
              <button
                key={category.id}
                class={on ? 'chip on' : 'chip'}
                aria-pressed={on}
                onClick={() => saved(() => setStationCategory(id, category.id as number, !on))}
              >
                {category.name}
              </button>
            );
          })}
        </fieldset>
        {first && <p class="set-hint">没分到出单口的分类，都在这里打</p>}
      </div>

      {devices && (
        <Sheet onClose={() => setDevices(null)} label="选择打印机" class="set-sheet">
          <div class="set-sheet-head">
            <h2>选择打印机</h2>
            <button class="btn" onClick={() => setDevices(null)}>
              关闭
            </button>
          </div>
          <p class="set-hint">
            只列出已经和手机配对过的设备。没有的话，先去手机「设置 → 蓝牙」里配对打印机。
          </p>
          {devices.map((device) => (
            <button
              key={device.address}
              class="set-device"
              onClick={async () => {
                // The sheet closes before the save begins, so a second device can't be tapped
                // while the first is being stored.
                setDevices(null);
                // A device without a name is stored under its address, which keeps the printer
                // button from having an empty label.
                await take({ kind: 'android', address: device.address, name: device.name || device.address });
              }}
            >
              <Icon name="printer" size={22} />
              <span class="set-device-text">
                <span class="set-device-name">{device.name || device.address}</span>
                <span class="set-device-address">{device.address}</span>
              </span>
            </button>
          ))}
        </Sheet>
      )}
    </article>
  );
}

/** "厨房出单": the stations, each with its printer, paper, switches and categories. */
export function KitchenStations() {
  const stations = useLiveQuery(kitchenStations, [], NoStations).value;
  const { categories } = useMenu().value;

  const add = async () => {
    // The first station gets a suggested name to accept as it is; later ones start empty, so the
    // suggestion isn't repeated.
    const name = await askText('出单口名称', {
      defaultValue: stations.length === 0 ? '后厨' : '',
      placeholder: '如：后厨、凉菜、水吧',
      okText: '添加',
    });
    // Cancelling gives undefined and ends quietly, while a name that comes out empty below gets a
    // toast.
    if (name === undefined) return;
    if (stationNameToStore(name) === '') {
      showToast('请填写名称');
      return;
    }
    // The toast names the station as `stationNameToStore` shapes the text, not as it was typed.
    await saved(() => addKitchenStation(name), `已添加 ${stationNameToStore(name)}`);
  };

  return (
    <div class="set-card set-pad kst">
      {stations.length === 0 ? (
        <p class="set-hint">下单时按出单口分开打：后厨、凉菜、水吧各出各的菜。</p>
      ) : (
        stations.map((station, index) => (
          <StationCard key={station.id} station={station} categories={categories} first={index === 0} />
        ))
      )}
      <button class="btn kst-add" onClick={add}>
        ＋ 出单口
      </button>
    </div>
  );
}
