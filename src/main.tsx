import { render } from 'preact';
import './styles/base.css';
import { registerServiceWorker } from './platform/serviceWorker';
import { AppRoot } from './shell';
import { installTestHook } from './testhook';

if (__TEST_HOOK__) installTestHook();
render(<AppRoot />, document.getElementById('app')!);
registerServiceWorker();
