// A small static server for the built app (no dependencies).
//
//   node scripts/serve.mjs [dir] [port] [--port N] [--host[=ADDR]]
//
// dir defaults to dist; the port to PORT, else 4173, and without a port given
// a busy 4173 gives way to the next free one. --host (or HOST=0.0.0.0) listens
// on every network interface, so a phone on the same network can open the
// app; without it only this machine can.
//
// It sends the brotli or gzip copy that the build made beside a file
// (scripts/precompress.mjs) to a browser that takes it. The app has no paths
// of its own: its page answers "/" and "/index.html", a folder with a page of
// its own answers with that page, and every other path that is no file is a
// 404. "/config.json" is read from the project's public/config.json at each
// request, so an edited layout shows at the next reload.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Encodings } from './precompress.mjs';

export const DefaultPort = 4173;
/** How many ports after the default one are tried when it is busy. */
const SpareTries = 20;
const ProjectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** The build's compressed copies, in the order they are preferred. */
const encodings = Encodings.map(({ name, suffix }) => ({ name, suffix }));

/** What the command line asks for; `error` says what is wrong with it. */
export function parseArgs(argv, env = {}) {
  const positional = [];
  let port;
  let host;
  const fail = (error) => ({ error });
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port' || arg === '-p') {
      if (i + 1 >= argv.length) return fail(`${arg} 后面要跟端口号`);
      port = argv[++i];
    } else if (arg.startsWith('--port=')) {
      port = arg.slice('--port='.length);
    } else if (arg === '--host') {
      // "--host 192.168.1.5" names the address; a bare --host is every interface.
      const next = argv[i + 1];
      if (next !== undefined && (isIP(next) !== 0 || next === 'localhost')) host = argv[++i];
      else host = '0.0.0.0';
    } else if (arg.startsWith('--host=')) {
      host = arg.slice('--host='.length) || '0.0.0.0';
    } else if (arg.startsWith('-')) {
      return fail(`不认识的参数：${arg}`);
    } else {
      positional.push(arg);
    }
  }
  if (positional.length > 2) return fail(`多余的参数：${positional.slice(2).join(' ')}`);
  if (port !== undefined && positional[1] !== undefined) return fail('端口给了两次');
  const asked = port ?? positional[1] ?? (env.PORT || undefined);
  const firstPort = asked === undefined ? DefaultPort : Number(asked);
  if (asked !== undefined && !(/^\d+$/.test(asked) && firstPort >= 1 && firstPort <= 65535))
    return fail(`端口不对：${asked}（要 1 到 65535 的整数）`);
  return {
    root: resolve(positional[0] ?? 'dist'),
    host: host ?? (env.HOST || '127.0.0.1'),
    firstPort,
    // A port asked for is that port; only the default one gives way.
    lastPort: asked === undefined ? firstPort + SpareTries : firstPort,
  };
}

/** The encodings an Accept-Encoding header takes (a q of 0 refuses one). */
export function acceptedEncodings(header) {
  const taken = new Set();
  let any = false;
  const refused = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const zero = q !== undefined && !(Number(q.slice(2)) > 0);
    if (token === '*') any = !zero;
    else if (zero) refused.add(token);
    else taken.add(token);
  }
  return new Set(encodings.map((e) => e.name).filter((n) => taken.has(n) || (any && !refused.has(n))));
}

function fileStat(path) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/** A request's path, decoded, or undefined when it cannot be. */
function requestPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return undefined;
  }
}

/** By the file's name inside the served folder, with forward slashes. */
function cacheControl(name) {
  // Built files are named by their content; the rest may change under the same name.
  if (/^assets\/|^workbox-[\w-]+\.js$/.test(name)) return 'public, max-age=31536000, immutable';
  if (/(?:^|\/)(?:config\.json|sw\.js|index\.html|manifest\.webmanifest)$/.test(name)) return 'no-store';
  return 'no-cache';
}

/**
 * The request handler. `configFile`, when given, is what "/config.json"
 * answers with, read afresh at each request.
 */
export function createAppServer({ root, configFile }) {
  const top = resolve(root);
  return createServer((req, res) => {
    const text = (status, body, headers = {}) =>
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers }).end(body);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      text(405, '405 只能读取\n', { allow: 'GET, HEAD' });
      return;
    }
    const path = requestPath(req.url);
    if (path === undefined || path.includes('\0')) {
      text(400, '400 地址不对\n');
      return;
    }
    // Resolve inside root only; anything that climbs out is refused.
    let file = normalize(join(top, path));
    if (file !== top && !file.startsWith(top + sep)) {
      text(403, '403 不能读取\n');
      return;
    }
    if (configFile && path === '/config.json' && existsSync(configFile)) file = configFile;
    let stat = fileStat(file);
    if (stat?.isDirectory()) {
      const page = join(file, 'index.html');
      const pageStat = fileStat(page);
      if (!pageStat?.isFile()) stat = undefined;
      else if (!path.endsWith('/')) {
        // The page's own addresses are relative to its folder.
        const url = new URL(req.url ?? '/', 'http://localhost');
        res.writeHead(301, { location: `${url.pathname}/${url.search}` }).end();
        return;
      } else {
        file = page;
        stat = pageStat;
      }
    }
    // (A file's path with a slash after it is no file: its stat fails.)
    if (!stat?.isFile()) {
      text(404, '404 找不到这个地址\n');
      return;
    }

    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(
        file === configFile ? 'config.json' : relative(top, file).split(sep).join('/'),
      ),
    };
    let sent = file;
    let size = stat.size;
    const copies = encodings.filter((e) => fileStat(file + e.suffix)?.isFile());
    if (copies.length > 0 && file !== configFile) {
      headers.vary = 'Accept-Encoding';
      const taken = acceptedEncodings(req.headers['accept-encoding']);
      for (const encoding of copies) {
        const copy = fileStat(file + encoding.suffix);
        // A copy older than its file is from an earlier build: the file is sent instead.
        if (!taken.has(encoding.name) || copy.mtimeMs < stat.mtimeMs) continue;
        headers['content-encoding'] = encoding.name;
        sent = file + encoding.suffix;
        size = copy.size;
        break;
      }
    }
    if (file === configFile) {
      // The project's own file, which its owner may be saving right now: read
      // whole, so the length sent is the length of what is sent.
      let body;
      try {
        body = readFileSync(file);
      } catch {
        text(404, '404 找不到这个地址\n');
        return;
      }
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    headers['content-length'] = size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(sent).pipe(res);
  });
}

function main() {
  const options = parseArgs(process.argv.slice(2), process.env);
  if (options.error) {
    console.error(options.error);
    console.error('用法：node scripts/serve.mjs [目录] [端口] [--port 端口] [--host[=地址]]');
    process.exit(2);
  }
  const { root, host, firstPort, lastPort } = options;
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`${root} has no index.html: build the app first`);
    process.exit(1);
  }
  const server = createAppServer({ root, configFile: join(ProjectRoot, 'public', 'config.json') });
  let port = firstPort;
  server.on('error', (error) => {
    if (error.code === 'EADDRINUSE' && port < lastPort) {
      port += 1;
      server.listen(port, host);
      return;
    }
    console.error(`cannot serve on port ${port}: ${error.message}`);
    process.exit(1);
  });
  server.on('listening', () => {
    const everywhere = host === '0.0.0.0' || host === '::';
    const local = everywhere || host === '127.0.0.1' || host === '::1' || host === 'localhost';
    const shown = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    console.log(`Korvel收银 已启动：http://${shown}:${port}/`);
    if (everywhere) {
      for (const list of Object.values(networkInterfaces())) {
        for (const address of list ?? []) {
          if (address.family === 'IPv4' && !address.internal)
            console.log(`同一网络的手机打开：http://${address.address}:${port}/`);
        }
      }
    }
    console.log('按 Ctrl+C 停止');
  });
  server.listen(port, host);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
