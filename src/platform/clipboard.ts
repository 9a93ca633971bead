// Putting a text on the system clipboard. Fails when the clipboard refuses,
// so that the caller can say so.

function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('剪贴板不可用');
  } finally {
    area.remove();
  }
}

export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      // Older web views refuse the asynchronous clipboard; the selection copy may still work.
      if (typeof document === 'undefined') throw error;
    }
  }
  copyThroughSelection(text);
}
