import { useEffect, useState } from 'preact/hooks';
import { checkStorageAtStartup, type StorageNotice as Notice } from '../platform';
import './storageNotice.css';

// Once per start of the app, however often the main screen is shown again.
let startupCheck: Promise<Notice[]> | undefined;
const closed = new Set<string>();

/**
 * Asks the browser to keep the store once `enabled` (after the first-use
 * guide) and shows what it answers as notes above the screen, each closed with
 * 知道了. Taps elsewhere go on as usual.
 */
export function StorageNotice({ enabled }: { enabled: boolean }) {
  const [notices, setNotices] = useState<Notice[]>([]);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    startupCheck ??= checkStorageAtStartup().catch((error) => {
      console.error(error);
      return [];
    });
    startupCheck.then((all) => live && setNotices(all.filter((n) => !closed.has(n.kind))));
    return () => {
      live = false;
    };
  }, [enabled]);
  if (notices.length === 0) return null;
  const close = (kind: string) => {
    closed.add(kind);
    setNotices((all) => all.filter((n) => n.kind !== kind));
  };
  return (
    <div class="storage-notices">
      {notices.map((notice) => (
        <div class="storage-notice" role="note" key={notice.kind}>
          <div class="storage-notice-text">
            <b>{notice.message}</b>
            <span>{notice.detail}</span>
          </div>
          <button class="storage-notice-close" onClick={() => close(notice.kind)}>
            知道了
          </button>
        </div>
      ))}
    </div>
  );
}
