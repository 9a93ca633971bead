import { render } from 'preact';
import './styles/base.css';
import { registerServiceWorker } from './platform';
import { AppRoot, quickStart } from './shell';
import { installTestHook } from './testhook';
import { askConfirm, askText, primeFromEarlyRead, runEffectsAfterPaint, showToast } from './ui';

if (__TEST_HOOK__) {
  installTestHook();
  // Browser tests raise dialogs and toasts the way a screen would.
  const hook = (window as unknown as { __korvel: Record<string, unknown> }).__korvel;
  hook.shell = { askConfirm, askText, showToast };
}
runEffectsAfterPaint();
// The reads begun as the page started (early.ts) decide whether the main
// screen can come up at once, or after the waiting text and the start's work.
quickStart(primeFromEarlyRead).then((started) => {
  render(<AppRoot started={started} />, document.getElementById('app')!);
  // The service worker after the first screen: it is not needed to draw it.
  registerServiceWorker();
});
