import { options } from 'preact';

/**
 * Runs the effects of a render after the frame that shows it, always.
 *
 * Preact's own timing races a frame against a 35 ms timer. On a slow phone a
 * render that takes longer than that (the start's first screen, a big order)
 * loses the race: the timer fires before the frame, and every effect of the
 * render (subscriptions, listeners, measurements that force a layout) runs
 * between the new content and its paint. A page that is hidden draws no
 * frames: there the effects run at once.
 */
export function runEffectsAfterPaint(): void {
  options.requestAnimationFrame = (flush: () => void) => {
    if (document.hidden) {
      setTimeout(flush);
      return;
    }
    requestAnimationFrame(() => setTimeout(flush));
  };
}
