// The prep list leaving the app: copied as text for a chat, or handed over as
// a file the way the app's other exports are.
import { copyText, type ExportResult, exportFile, messageBox } from '../../platform';
import type { PrepItem } from '../../store';
import { showToast } from '../../ui';
import { prepCopyText, prepExportText } from './prepRules';

/** Where the texts go; tests give their own. */
export interface PrepOutlets {
  copy: (text: string) => Promise<void>;
  message: (text: string) => void;
  toast: (text: string) => void;
  /** Saves a text file: the share sheet in the native app, a download elsewhere. */
  file: (name: string, text: string, contentType: string, shareTitle: string) => Promise<ExportResult>;
}

const SystemOutlets: PrepOutlets = {
  copy: copyText,
  message: messageBox,
  toast: showToast,
  file: exportFile,
};

type Entry = Pick<PrepItem, 'name' | 'qty' | 'unit'>;

/** The exported file's name: "备货单-2025-03-07.txt". */
export function prepFileName(day: string): string {
  return `备货单-${day}.txt`;
}

/** The exported file's content type. */
export const PrepFileType = 'text/plain;charset=utf-8';

/** Heads the share sheet when the app hands the file over. */
export const PrepShareTitle = '发送备货单（选微信或文件）';

/** "复制清单": the list on the clipboard for a chat, or in a message box when it cannot go there. */
export async function copyPrepList(items: readonly Entry[], day: string, out = SystemOutlets): Promise<void> {
  const text = prepCopyText(items, day);
  try {
    await out.copy(text);
  } catch {
    out.message(text);
    return;
  }
  out.toast('清单已复制，去微信粘贴');
}

/** "导出": the list with tabs as a text file, answered by a toast. */
export async function exportPrepList(
  items: readonly Entry[],
  day: string,
  out = SystemOutlets,
): Promise<void> {
  if (items.length === 0) {
    out.toast('清单还是空的');
    return;
  }
  try {
    await out.file(prepFileName(day), prepExportText(items, day), PrepFileType, PrepShareTitle);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    out.toast(`导出失败：${message || '请重试'}`);
    return;
  }
  out.toast(`备货单已导出（${items.length} 项）`);
}
