import { render } from 'preact';
import './styles/base.css';
import { registerServiceWorker } from './platform/serviceWorker';
import { AppRoot } from './shell';
import { installTestHook } from './testhook';
import { askConfirm, askText, showToast } from './ui';

if (__TEST_HOOK__) {
  installTestHook();
  // Browser tests raise dialogs and toasts the way a screen would.
  const hook = (window as unknown as { __korvel: Record<string, unknown> }).__korvel;
  hook.shell = { askConfirm, askText, showToast };
}
render(<AppRoot />, document.getElementById('app')!);
registerServiceWorker();
