// Listens to the key presses that reach the window and hands each scanned
// code to the screen's latest receiver.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { createScanCore, type ScanClock, type ScanCore } from './scanCore';

const NonTextInputTypes = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether a key press aimed at this element types into editable text. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') return !NonTextInputTypes.has((element as HTMLInputElement).type);
  return false;
}

const browserClock: ScanClock = {
  now: () => Date.now(),
  schedule(run, ms) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/** Starts listening on the window; gives the detacher, which also drops any half-read code. */
export function attachScanListener(
  receive: (code: string) => void,
  clock: ScanClock = browserClock,
): () => void {
  const core = createScanCore(clock, receive);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.isComposing) return;
    const verdict = core.key({
      key: event.key,
      editable: isEditableTarget(event.target),
      modified: event.ctrlKey || event.altKey || event.metaKey,
    });
    if (verdict === 'take') {
      // The Enter that ends a code must not also press the focused button.
      event.preventDefault();
      event.stopPropagation();
    }
  };
  // Capture phase, so the ending Enter is stopped before any other handler sees it.
  window.addEventListener('keydown', onKeyDown, true);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    core.reset();
  };
}

/**
 * Delivers scanned codes to `receiver` while the calling view is shown and
 * `on` is true. The latest receiver given is the one called.
 */
export function useScanListener(receiver: (code: string) => void, on = true): void {
  const latest = useRef(receiver);
  latest.current = receiver;
  // Attached as the screen is drawn, not a frame later: a scan made the
  // moment the screen shows would otherwise go to nobody.
  useLayoutEffect(() => {
    if (!on) return;
    return attachScanListener((code) => latest.current(code));
  }, [on]);
}

export interface ScanListenerProps {
  onCode: (code: string) => void;
  on?: boolean;
}

/** The listener as a component, for views that prefer markup to a hook call. */
export function ScanListener({ onCode, on = true }: ScanListenerProps) {
  useScanListener(onCode, on);
  return null;
}

/**
 * For a text box with an Enter action of its own. A scan made while the box
 * has the focus types its code into the box, and the scanner's closing Enter
 * would then run that action on the code. Give every key press aimed at the
 * box (capture phase, before the box's own handler); true for the Enter that
 * ends such a burst.
 */
export function useScanEnterInBox(): (event: KeyboardEvent) => boolean {
  const core = useRef<ScanCore | null>(null);
  useEffect(() => () => core.current?.reset(), []);
  return (event) => {
    core.current ??= createScanCore(browserClock, () => {});
    if (event.isComposing) return false;
    const verdict = core.current.key({
      key: event.key,
      editable: false,
      modified: event.ctrlKey || event.altKey || event.metaKey,
    });
    return verdict === 'take';
  };
}
