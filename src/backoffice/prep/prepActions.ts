// The prep list leaving the app: copied as text, or shown when the clipboard refuses.
import { copyText, messageBox } from '../../platform';
import type { PrepItem } from '../../store';
import { showToast } from '../../ui';
import { prepCopyText, prepExportText } from './prepRules';

/** Where the texts go; tests give their own. */
export interface PrepOutlets {
  copy: (text: string) => Promise<void>;
  message: (text: string) => void;
  toast: (text: string) => void;
}

const SystemOutlets: PrepOutlets = { copy: copyText, message: messageBox, toast: showToast };

type Entry = Pick<PrepItem, 'name' | 'qty' | 'unit'>;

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

/** "导出": the list with tabs on the clipboard. */
export async function exportPrepList(
  items: readonly Entry[],
  day: string,
  out = SystemOutlets,
): Promise<void> {
  if (items.length === 0) {
    out.message('清单还是空的');
    return;
  }
  const text = prepExportText(items, day);
  try {
    await out.copy(text);
  } catch {
    out.message(text);
    return;
  }
  out.message('已复制到剪贴板');
}
