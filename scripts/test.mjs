// `npm test`: installs what is missing (npm packages; Chromium and the CJK
// fonts through apt-get when run as root), then runs the typecheck, the linter,
// the unit tests and the browser tests, and ends with one line that sums every
// runner: "tests: N passed, N failed". The browser tests get a port that
// nothing else listens on, so a foreign server is never taken for the app.
import { execSync, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';

const run = (command, env = process.env) =>
  spawnSync(command, { shell: true, stdio: 'inherit', env }).status === 0;
const has = (command) => spawnSync(`command -v ${command}`, { shell: true }).status === 0;

function missingSystemPackages() {
  const need = [];
  if (!has('chromium') && !has('chromium-browser') && !process.env.CHROMIUM_PATH) need.push('chromium');
  let fonts = '';
  try {
    fonts = execSync('fc-list 2>/dev/null', { encoding: 'utf8' });
  } catch {
    // no fontconfig: the fonts package brings it
  }
  if (!/Noto Sans CJK/i.test(fonts)) need.push('fonts-noto-cjk');
  return need;
}

function installSystemPackages() {
  const need = missingSystemPackages();
  if (need.length === 0) return;
  if (process.getuid?.() !== 0 || !has('apt-get')) {
    console.warn(`缺少系统软件包：${need.join(' ')}（请先运行 apt-get install ${need.join(' ')}）`);
    return;
  }
  console.log(`installing: ${need.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get update -qq', env);
  run(`apt-get install -y -qq ${need.join(' ')} >/dev/null`, env);
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort(from) {
  for (let port = from; port < from + 200; port++) if (await portFree(port)) return port;
  throw new Error(`no free port from ${from}`);
}

if (!run('node scripts/ensure-deps.mjs')) process.exit(1);
installSystemPackages();

const name = process.env.E2E_NAME ?? 'test';
rmSync('test-reports', { recursive: true, force: true });
let ok = true;
ok = run('npm run --silent typecheck') && ok;
ok = run('npm run --silent lint') && ok;
ok = run('npx vitest run') && ok;
const port = process.env.E2E_PORT ?? String(await freePort(4391));
const e2eEnv = { ...process.env, E2E_PORT: port, E2E_NAME: name };
ok =
  run(`npx vite build --mode test --outDir dist-${name} --logLevel warn`, e2eEnv) &&
  run('npx playwright test', e2eEnv) &&
  ok;

const summary = spawnSync('node', ['scripts/test-summary.mjs', ok ? '0' : '1'], {
  encoding: 'utf8',
  env: e2eEnv,
});
process.stdout.write(summary.stdout);
process.exit(ok ? 0 : 1);
