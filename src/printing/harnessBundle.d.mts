import type { Page } from '@playwright/test';

/** The print harness built in memory: its script, its styles and the workers it starts. */
export interface PrintHarnessBundle {
  js: string;
  css: string;
  /** Scripts of the workers, by the path the page asks them at. */
  workers?: { path: string; code: string }[];
}

export function buildPrintHarness(options?: { minify?: boolean }): Promise<PrintHarnessBundle>;

/** Serves the harness to a page under "print-harness.html" of any address, without a server behind it. */
export function routePrintHarness(page: Page, bundle: PrintHarnessBundle): Promise<void>;
