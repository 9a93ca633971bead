import type { Page } from '@playwright/test';

/** The print harness built in memory: its script and its styles. */
export function buildPrintHarness(options?: { minify?: boolean }): Promise<{ js: string; css: string }>;

/** Serves the harness to a page under "print-harness.html" of any address, without a server behind it. */
export function routePrintHarness(page: Page, bundle: { js: string; css: string }): Promise<void>;
