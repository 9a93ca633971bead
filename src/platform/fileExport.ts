// Files leaving the device: in the native app a file in the cache directory
// handed to the system share sheet, elsewhere a plain download.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './native';

export const ShareSheetTitle = '保存备份文件（选微信、网盘或文件）';

export type ExportResult = 'shared' | 'downloaded';

/**
 * A file name that stays one entry of the cache directory: path separators
 * and control characters become "_", so a shop name such as "A/B" or "../x"
 * cannot reach another folder.
 */
export function cacheFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return safe === '' || safe === '.' || safe === '..' ? '_' : safe;
}

/**
 * Saves a text file the way that suits the platform; failures reach the caller
 * unchanged. `shareTitle` heads the share sheet in the native app.
 */
export async function exportFile(
  name: string,
  text: string,
  contentType = 'application/json',
  shareTitle = ShareSheetTitle,
): Promise<ExportResult> {
  if (isNativePlatform()) {
    const written = await Filesystem.writeFile({
      path: cacheFileName(name),
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, url: written.uri, dialogTitle: shareTitle });
    return 'shared';
  }
  downloadFile(name, text, contentType);
  return 'downloaded';
}

/** How long the download's object URL is kept before it is released. */
const ReleaseAfterMs = 10_000;

/** Offers the data as a file download and returns at once. */
export function downloadFile(
  name: string,
  data: string | Uint8Array | ArrayBuffer,
  contentType: string,
): void {
  const blob = new Blob([data as BlobPart], { type: contentType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Released later, not at once: some browsers read the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), ReleaseAfterMs);
  }
}
