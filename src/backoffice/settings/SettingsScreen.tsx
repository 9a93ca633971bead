/*
 * Shows the shop's settings as cards and folds and saves each change by itself, with no save
 * button for the whole screen. Values come in through the settings prop, pass through the readers
 * of settingsRules, which replace odd or absent ones, and reach the controls. A change goes the
 * other way through store, or through storeText where a length bound applies, and ends in a toast.
 * The screen keeps no copy of a setting, so a control moves on only when new settings are passed
 * in. Just the two folds' open flags take another path, the device's key/value store.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { kvGet, kvSet } from '../../platform';
import {
  MaxNameLength,
  MaxReceiptTextLength,
  type Settings,
  SettingsDefaults,
  type SettingValue,
  saveSetting,
} from '../../store';
import { Chips, ReceiptTextTooLongText, ShopNameTooLongText, showToast, TopBar, tooLong } from '../../ui';
import { AboutSection } from './AboutSection';
import { DataSection } from './DataSection';
import { DevicesSection } from './DevicesSection';
import { KitchenStations } from './KitchenStations';
import { PrinterSettings, shownPrinterName } from './PrinterSettings';
import { ScannerHelp } from './ScannerHelp';
import { SettingField } from './SettingField';
import {
  codePrefixToStore,
  fieldText,
  PrintOpenKey,
  prefixAsTyped,
  printerNameOf,
  printSummary,
  printWidthOf,
  ReceiptFonts,
  RoundingOptions,
  receiptFontOf,
  ScanOpenKey,
  shopNameToStore,
} from './settingsRules';
import './settings.css';

export interface SettingsScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

/** The common save step: store the value, then say so. */
async function store(key: string, value: SettingValue): Promise<void> {
  try {
    // A failed save is caught here and ends in its own toast, so callers can drop the promise. The
    // return in the catch block keeps the success toast from following a failure.
    await saveSetting(key, value);
  } catch (error) {
    console.error(error);
    showToast('保存失败');
    return;
  }
  showToast('已保存');
}

/** The common save step for a text with a bound: one beyond it is refused with its message. */
function storeText(key: string, text: string, max: number, tooLongText: string): void {
  // The bound is checked on the text that would be stored, so callers normalise first: spaces
  // around a shop name do not count against its length.
  if (tooLong(text, max)) {
    showToast(tooLongText);
    return;
  }
  void store(key, text);
}

/** A fold's open flag, kept in the device's key/value store. */
function useFold(key: string): [boolean, () => void] {
  // Read once, when the component mounts. Only '1' opens the fold, so a key that was never written
  // starts closed.
  const [open, setOpen] = useState(() => kvGet(key) === '1');
  const toggle = () => {
    // Worked out once so that the state and the stored flag cannot disagree.
    const next = !open;
    setOpen(next);
    kvSet(key, next ? '1' : '0');
  };
  return [open, toggle];
}

/**
 * The open flag belongs to the caller, so that useFold can remember it; Fold itself holds no
 * state.
 */
interface FoldProps {
  title: string;
  summary: string;
  open: boolean;
  onToggle: () => void;
  children: ComponentChildren;
}

/**
 * A closed fold does not render its children at all, so whatever state they hold is lost on
 * closing and built anew on opening.
 */
function Fold({ title, summary, open, onToggle, children }: FoldProps) {
  return (
    <div class="set-card">
      <button class="set-fold-head" aria-expanded={open} onClick={onToggle}>
        <span class="set-fold-titles">
          <span class="set-fold-title">{title}</span>
          <span class="set-fold-summary">{summary}</span>
        </span>
        <span class={open ? 'set-fold-arrow open' : 'set-fold-arrow'} aria-hidden="true">
          ›
        </span>
      </button>
      {open && <div class="set-fold-body">{children}</div>}
    </div>
  );
}

/**
 * The keys are the two strings printWidthOf can return; a key outside them would be stored but
 * read back as '58'.
 */
const WidthChoices = [
  { key: '58', label: '58mm（便携机）' },
  { key: '80', label: '80mm（台式机）' },
];

/** "我的": receipt and shop settings, scanner help, data tools and about. */
export function SettingsScreen({ settings = SettingsDefaults as Settings }: SettingsScreenProps) {
  const [printOpen, togglePrint] = useFold(PrintOpenKey);
  const [scanOpen, toggleScan] = useFold(ScanOpenKey);
  // The width after its fallback, not the raw setting. With 'wide' stored it is '58', so tapping
  // 58 writes nothing, while tapping 80 stores '80'.
  const width = printWidthOf(settings);
  // Falls back to 'xxl', so one size button is always marked as pressed.
  const font = receiptFontOf(settings);
  // Has no fallback of its own: a missing setting gives '', which equals no option's key, so
  // tapping any option stores it.
  const rounding = fieldText(settings.rounding);
  // Bumped when the browser's chooser picked a printer, which no setting records.
  const [, setWebChoice] = useState(0);
  // Looked up on every render, which is why bumping the counter above is enough to refresh it. The
  // fold's summary and PrinterSettings both get this one name and so agree.
  const printer = shownPrinterName(printerNameOf(settings));

  // SettingField hands onCommit the text as typed, so the shop name and the prefix are normalised
  // twice: by the field for display and again here for storing. The prefix needs no length check,
  // as codePrefixToStore already cuts it to two characters.
  return (
    <section class="set-screen">
      <TopBar title="我的" subtitle="小店设置与数据" />
      <div class="set-body">
        <h2 class="set-title">小票打印设置</h2>
        <Fold
          title="小票打印设置"
          summary={printSummary({ ...settings, printerName: printer })}
          open={printOpen}
          onToggle={togglePrint}
        >
          <div class="set-row-field">
            <span class="set-field-label">纸宽</span>
            <Chips
              label="纸宽"
              items={WidthChoices}
              value={width}
              onChange={(key) => key !== width && store('printWidth', key)}
            />
          </div>
          <div class="set-row-field">
            <span class="set-field-label">小票字号</span>
            <fieldset class="set-fonts" aria-label="小票字号">
              {ReceiptFonts.map((choice) => (
                <button
                  key={choice.key}
                  class={choice.key === font ? 'set-font on' : 'set-font'}
                  aria-pressed={choice.key === font}
                  style={{ fontSize: `${choice.px}px` }}
                  onClick={() => store('receiptFont', choice.key)}
                >
                  {choice.label}
                </button>
              ))}
            </fieldset>
          </div>
          <PrinterSettings printerName={printer} onWebChosen={() => setWebChoice((n) => n + 1)} />
          <SettingField
            label="店名（小票抬头）"
            value={fieldText(settings.shopName)}
            normalise={shopNameToStore}
            onCommit={(text) =>
              storeText('shopName', shopNameToStore(text), MaxNameLength, ShopNameTooLongText)
            }
          />
          <SettingField
            label="开头一行"
            value={fieldText(settings.receiptHeader)}
            onCommit={(text) =>
              storeText('receiptHeader', text, MaxReceiptTextLength, ReceiptTextTooLongText)
            }
          />
          <SettingField
            label="结尾一行"
            value={fieldText(settings.receiptFooter)}
            onCommit={(text) =>
              storeText('receiptFooter', text, MaxReceiptTextLength, ReceiptTextTooLongText)
            }
          />
        </Fold>

        <h2 class="set-title">厨房出单</h2>
        <KitchenStations />

        <h2 class="set-title">店铺信息</h2>
        <div class="set-card set-pad">
          <SettingField
            label="取餐号前缀"
            value={fieldText(settings.codePrefix)}
            shape={prefixAsTyped}
            normalise={codePrefixToStore}
            onCommit={(text) => store('codePrefix', codePrefixToStore(text))}
          />
          <p class="set-hint">每天从 001 重新数，例如 A001</p>
          <div class="set-row-field">
            <span class="set-field-label">默认抹零规则</span>
            <Chips
              label="默认抹零规则"
              wrap
              items={RoundingOptions.map((option) => ({ key: option.key, label: option.label }))}
              value={rounding}
              onChange={(key) => key !== rounding && store('rounding', key)}
            />
          </div>
        </div>

        <h2 class="set-title">扫码枪</h2>
        <Fold title="扫码枪怎么用" summary="键盘模式 · 免设置" open={scanOpen} onToggle={toggleScan}>
          <ScannerHelp />
        </Fold>

        <h2 class="set-title">多台设备</h2>
        <DevicesSection />

        <h2 class="set-title">数据</h2>
        <DataSection
          backupUrl={fieldText(settings.backupUrl)}
          lastCloudBackupAt={settings.lastCloudBackupAt}
        />

        <h2 class="set-title">关于</h2>
        <AboutSection updateUrl={fieldText(settings.updateUrl)} />

        <p class="set-closing">
          数据只保存在这台设备上
          <br />
          建议每周导出一次备份
        </p>
      </div>
    </section>
  );
}
