// BENCH_CPU_SLOWDOWN=4 (or any factor) runs a bench's page that many times
// slower, roughly a cheap phone. The targets hold for these machines, unslowed.
export async function slowCpu(context, page, log) {
  const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
  if (!(slowdown > 1)) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  log(`CPU slowed down ${slowdown} times`);
}
