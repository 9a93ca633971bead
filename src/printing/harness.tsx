// Test-only entry: renders the print sheet on an order that a browser test or
// a benchmark hands in, and exposes the printing and file-export functions.
// Nothing in the app imports this file, so no shipped build contains it.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import '../styles/base.css';
import { exportFile, listenBackButton } from '../platform';
import type { Order, Settings } from '../store';
import { popBackHandler, subscribeToast } from '../ui';
import * as printing from './index';
import { PrintSheet } from './PrintSheet';
import { drawOffThread } from './renderAsync';

interface SheetInput {
  order: Order;
  settings: Settings;
  title?: string;
}

/** What the page offers a test as `window.__printing`. */
export type HarnessApi = typeof printing & {
  exportFile: typeof exportFile;
  /** The print sheet draws in a worker (true, where there is one) or on the page. */
  drawOffThread: typeof drawOffThread;
  /** Shows the sheet as a caller would. */
  open(order: Order, settings: Settings, title?: string): void;
  /** Hands the open sheet a changed order or changed settings. */
  update(input: Partial<SheetInput>): void;
  /** How many times the sheet asked to be closed. */
  closed: number;
};

export interface HarnessWindow {
  __printing: HarnessApi;
}

const api: HarnessApi = {
  ...printing,
  exportFile,
  drawOffThread,
  open: (_order: Order, _settings: Settings, _title?: string) => {},
  update: (_input: Partial<SheetInput>) => {},
  closed: 0,
};
(window as unknown as HarnessWindow).__printing = api;

listenBackButton(() => popBackHandler());

function Harness() {
  const [input, setInput] = useState<SheetInput | null>(null);
  const [toast, setToast] = useState('');
  useEffect(() => subscribeToast(setToast), []);
  api.open = (order, settings, title) => setInput({ order, settings, title });
  api.update = (patch) => setInput((current) => (current ? { ...current, ...patch } : current));
  return (
    <main>
      <p>{input ? '打印预览已打开' : '打印预览已关闭'}</p>
      {input && (
        <PrintSheet
          order={input.order}
          settings={input.settings}
          title={input.title}
          onClose={() => {
            api.closed++;
            setInput(null);
          }}
        />
      )}
      {toast && (
        <div class="toast" role="status">
          {toast}
        </div>
      )}
    </main>
  );
}

render(<Harness />, document.getElementById('app')!);
