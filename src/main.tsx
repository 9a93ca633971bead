import { render } from 'preact';
import './styles/base.css';
import { installTestHook } from './testhook';

function Placeholder() {
  return <main>Korvel收银</main>;
}

if (__TEST_HOOK__) installTestHook();
render(<Placeholder />, document.getElementById('app')!);
