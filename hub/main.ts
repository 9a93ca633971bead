// npm run hub -- [--http] [--host H] [--port N] [--cert-port N] [--data DIR] [--couch URL] [--dist DIR]
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHub } from './server';

/** The hub's folder in the user's data folder of this system. */
function defaultDataDir(): string {
  // Each system keeps such data elsewhere, and anything that is neither Windows nor macOS takes
  // the XDG branch. The fallbacks under the home folder apply when the environment variable is
  // unset.
  if (process.platform === 'win32')
    return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'Korvel Hub');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Korvel Hub');
  return join(process.env.XDG_DATA_HOME ?? join(homedir(), '.local', 'share'), 'korvel-hub');
}

function parse(argv: string[]) {
  const options: {
    http: boolean;
    host?: string;
    port?: number;
    certPort?: number;
    data?: string;
    couch?: string;
    dist?: string;
  } = {
    http: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the loop's next step lands after the value: for `--port
    // 8080` at index 0, i becomes 1 here and the loop goes on at 2. Call it once per option.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    const port = () => {
      // Text such as `80a` becomes NaN and fails the integer test, as does 1.5; 0 and 65535 both
      // pass.
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${arg} needs a port number`);
      return n;
    };
    if (arg === '--http') options.http = true;
    else if (arg === '--host') options.host = value();
    else if (arg === '--port') options.port = port();
    else if (arg === '--cert-port') options.certPort = port();
    else if (arg === '--data') options.data = value();
    else if (arg === '--couch') options.couch = value();
    else if (arg === '--dist') options.dist = value();
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parse>;
  try {
    options = parse(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      'usage: npm run hub -- [--http] [--host H] [--port N] [--cert-port N] [--data DIR] [--couch URL]',
    );
    // Exit code 2 marks a bad command line, while a hub that fails to start exits with 1.
    process.exit(2);
  }
  // The default build folder is found from this module's place, so the working directory doesn't
  // matter; a given --dist is resolved against the working directory.
  const here = dirname(fileURLToPath(import.meta.url));
  const hub = await startHub({
    dataDir: options.data ?? defaultDataDir(),
    host: options.host,
    port: options.port,
    certPort: options.certPort,
    http: options.http,
    couch: options.couch,
    // The app it serves: the build of `npm run build`, or another (a test build).
    distDir: options.dist === undefined ? resolve(here, '..', 'dist') : resolve(options.dist),
  });
  // Handling these signals replaces Node's own ending of the process, so the exit has to be
  // explicit. It waits until close settles, whether that succeeds or fails.
  const stop = () => {
    hub.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(`本店中心没能启动：${(error as Error).message}`);
  process.exit(1);
});
