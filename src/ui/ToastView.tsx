import { useEffect, useState } from 'preact/hooks';
import { subscribeToast } from './toast';

/** The one toast box, centred near the bottom above everything else. */
export function ToastView() {
  const [text, setText] = useState('');
  useEffect(() => subscribeToast(setText), []);
  if (!text) return null;
  return (
    <div class="toast" role="status" aria-live="polite">
      {text}
    </div>
  );
}
