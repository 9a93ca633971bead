// Tells a keyboard-style barcode scanner's key bursts apart from typing.
// No DOM here: the clock and the timer are handed in, so the timing rules can
// be driven by a controlled clock.

/** Longest pause between two characters of one code; exactly this still continues it. */
export const ScanCharGapMs = 100;
/** Fewest characters that make a code. */
export const ScanMinLength = 4;
/** Quiet after the last character at which a code without Enter is complete. */
export const ScanIdleMs = 140;

export interface ScanClock {
  now(): number;
  /** Starts a timer; gives its canceller. */
  schedule(run: () => void, ms: number): () => void;
}

/** What the core needs to know of one key press. */
export interface ScanKey {
  key: string;
  /** The press is aimed at editable text (an input box, a text area, contenteditable). */
  editable: boolean;
  /** Ctrl, Alt or Meta is held: the press is a shortcut and produces no character. */
  modified?: boolean;
}

/** "take": the press ended a code and must not act on anything else. */
export type ScanVerdict = 'take' | 'pass';

export interface ScanCore {
  key(press: ScanKey): ScanVerdict;
  /** Drops the buffer and the pending timer. */
  reset(): void;
}

function isOneCharacter(key: string): boolean {
  // A character outside the basic plane is two UTF-16 units.
  return key.length === 1 || (key.length === 2 && [...key].length === 1);
}

export function createScanCore(clock: ScanClock, deliver: (code: string) => void): ScanCore {
  let buffer = '';
  let lastAt = 0;
  let cancelTimer: (() => void) | null = null;

  const stopTimer = () => {
    cancelTimer?.();
    cancelTimer = null;
  };

  const flush = () => {
    const code = buffer;
    buffer = '';
    lastAt = 0;
    if (code.length >= ScanMinLength) deliver(code);
  };

  return {
    key(press) {
      if (press.editable) return 'pass';
      const now = clock.now();
      if (press.key === 'Enter') {
        if (buffer.length >= ScanMinLength) {
          stopTimer();
          flush();
          return 'take';
        }
        buffer = '';
        return 'pass';
      }
      if (press.modified || !isOneCharacter(press.key)) return 'pass';
      if (now - lastAt > ScanCharGapMs) buffer = '';
      buffer += press.key;
      lastAt = now;
      stopTimer();
      cancelTimer = clock.schedule(() => {
        cancelTimer = null;
        flush();
      }, ScanIdleMs);
      return 'pass';
    },
    reset() {
      stopTimer();
      buffer = '';
      lastAt = 0;
    },
  };
}
