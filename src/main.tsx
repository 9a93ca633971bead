import { render } from 'preact';

function Placeholder() {
  return <main>Korvel收银</main>;
}

render(<Placeholder />, document.getElementById('app')!);
