// A small static server for the built app (no dependencies).
// Usage: node scripts/serve.mjs [dir] [port] [--host]   (defaults: dist, 4173; PORT env also works)
// --host (or HOST=0.0.0.0) listens on every network interface, so a phone on
// the same network can open the app; without it only this machine can.
// Without a port given, a busy 4173 gives way to the next free one.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const args = process.argv.slice(2).filter((arg) => arg !== '--host');
const host = process.argv.includes('--host') ? '0.0.0.0' : (process.env.HOST ?? '127.0.0.1');
const root = resolve(args[0] ?? 'dist');
const asked = args[1] ?? process.env.PORT;
const firstPort = Number(asked ?? 4173);
const lastPort = asked === undefined ? firstPort + 20 : firstPort;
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

if (!existsSync(join(root, 'index.html'))) {
  console.error(`${root} has no index.html: build the app first`);
  process.exit(1);
}

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Resolve inside root only; anything that climbs out is refused.
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = join(file, 'index.html');
    file = existsSync(index) ? index : join(root, 'index.html');
  }
  const noStore = /(?:config\.json|sw\.js|index\.html|manifest\.webmanifest)$/.test(file);
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': noStore ? 'no-store' : 'public, max-age=31536000, immutable',
  });
  createReadStream(file).pipe(res);
});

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
  console.log(`Korvel收银 已启动：http://localhost:${port}/`);
  if (host === '0.0.0.0') {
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
