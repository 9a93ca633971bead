// What the benchmarks share: the figures they print, the CPU slowdown, and
// the folder that bench/run.mjs builds and serves.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile by nearest rank: the smallest value that p% of the values do not exceed. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Milliseconds to a tenth. */
export const ms = (x) => `${x.toFixed(1)} ms`;

/** The build folder of a run on `port`, one per port, so that runs on different ports keep their own. */
export function benchFolder(port) {
  return `dist-bench-${port}`;
}

/** The folder that the bench server at `baseURL` serves, as a path; files written there are served. */
export function servedFolder(baseURL) {
  const served = join(root, benchFolder(new URL(baseURL).port));
  if (!existsSync(join(served, 'index.html'))) throw new Error(`${served} is not the folder being served`);
  return served;
}

/** Runs the page `rate` times slower (1: full speed); gives the DevTools session it used. */
export async function setCpuRate(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// BENCH_CPU_SLOWDOWN=4 (or any factor) runs a bench's page that many times
// slower, roughly a cheap phone. The targets hold for these machines, unslowed.
export async function slowCpu(context, page, log) {
  const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
  if (!(slowdown > 1)) return;
  await setCpuRate(context, page, slowdown);
  log(`CPU slowed down ${slowdown} times`);
}
