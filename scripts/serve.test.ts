/*
 * Checks the static server in three layers: the command line reader and the Accept-Encoding reader
 * are called as plain functions, and the server is asked over real HTTP on a loopback port. The
 * server tests share one temporary folder, which is filled, precompressed and served once before
 * they run and removed after them. They compare raw status, headers and bytes, so compressed
 * copies, redirects and refusals show exactly as sent. The last test rewrites the shared config
 * file, so a test that needs its first content has to run before it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.mjs';
import { acceptedEncodings, createAppServer, parseArgs } from './serve.mjs';

describe('the command line', () => {
  // A row names just the fields it is about, since toMatchObject ignores the others. A row without
  // env passes undefined, which parseArgs turns into {}, so PORT or HOST of the machine running
  // the tests cannot change a result.
  it.each([
    { argv: [], root: 'dist', host: '127.0.0.1', firstPort: 4173, lastPort: 4193 },
    { argv: ['--port', '4391'], firstPort: 4391, lastPort: 4391 },
    { argv: ['--port=4391'], firstPort: 4391, lastPort: 4391 },
    { argv: ['-p', '4391'], firstPort: 4391, lastPort: 4391 },
    { argv: ['dist-e2e', '4500'], root: 'dist-e2e', firstPort: 4500, lastPort: 4500 },
    { argv: ['dist-e2e', '--port', '4500'], root: 'dist-e2e', firstPort: 4500 },
    { argv: ['--host'], host: '0.0.0.0', firstPort: 4173 },
    { argv: ['--host', '--port', '4391'], host: '0.0.0.0', firstPort: 4391 },
    { argv: ['--host', '192.168.1.5'], host: '192.168.1.5' },
    { argv: ['--host=::'], host: '::' },
    // A bare --host before the folder leaves the folder a folder.
    { argv: ['--host', 'dist-e2e'], host: '0.0.0.0', root: 'dist-e2e' },
    { argv: [], env: { PORT: '5000', HOST: '0.0.0.0' }, host: '0.0.0.0', firstPort: 5000, lastPort: 5000 },
    { argv: ['--port', '5001'], env: { PORT: '5000' }, firstPort: 5001 },
  ])('$argv $env', ({ argv, env, root, ...expected }) => {
    const options = parseArgs(argv, env);
    expect(options).toMatchObject(expected);
    // The root is compared apart from the rest because parseArgs returns it as an absolute path,
    // which depends on the working directory.
    expect(options).toMatchObject({ root: resolve(root ?? 'dist') });
  });

  it.each([
    [['--port'], '--port 后面要跟端口号'],
    [['--port', 'abc'], '端口不对：abc（要 1 到 65535 的整数）'],
    [['--port', '0'], '端口不对：0（要 1 到 65535 的整数）'],
    [['--port', '70000'], '端口不对：70000（要 1 到 65535 的整数）'],
    [['--port=4391.5'], '端口不对：4391.5（要 1 到 65535 的整数）'],
    [['--prot', '4391'], '不认识的参数：--prot'],
    [['dist', '4391', 'extra'], '多余的参数：extra'],
    [['dist', '4391', '--port', '4392'], '端口给了两次'],
  ])('refuses %j', (argv, error) => {
    // toEqual rather than toMatchObject: a refusal carries the error and no half-read options
    // beside it.
    expect(parseArgs(argv, {})).toEqual({ error });
  });
});

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['BR;q=0.5', ['br']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
  ])('%j takes %j', (header, taken) => {
    // The spread keeps the Set's order, which is the server's order of preference and not the
    // header's: "gzip, deflate, br" still gives br first. In "*, br;q=0" the star takes everything
    // but the refused br, which leaves gzip.
    expect([...acceptedEncodings(header)]).toEqual(taken);
  });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

describe('the server', () => {
  // Made while the tests are collected, before beforeAll runs, so the paths below can be
  // constants.
  const folder = mkdtempSync(join(tmpdir(), 'korvel-serve-'));
  const root = join(folder, 'dist');
  // Lies outside root, so it can differ from the config.json inside the served folder.
  const configFile = join(folder, 'config.json');
  // 1617 characters: 1600 of repeated text and 17 of code around it. In UTF-8 that is 4817 bytes,
  // as each Chinese character takes three, and the repetition compresses very well.
  const script = `console.log(${JSON.stringify('收银'.repeat(800))});\n`;
  let server: Server;
  let port = 0;

  // Resolves for every status, 404 and 301 included, and rejects on a request error. Node's
  // request neither follows redirects nor decompresses, and it sends the path as written, so
  // "/..%2fsecret" reaches the server untouched.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
    return new Promise((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    });
  }

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(join(root, 'prod'));
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    writeFileSync(join(root, 'prod', 'index.html'), '<!doctype html><title>prod</title>');
    writeFileSync(join(root, 'assets', 'app.js'), script);
    writeFileSync(join(root, 'assets', 'stale.js'), script);
    writeFileSync(join(root, 'assets', 'tiny.js'), 'x');
    writeFileSync(join(root, 'config.json'), '{"built":true}');
    writeFileSync(configFile, '{"v":1}');
    // Has to come after the files are written, as it makes copies of what it finds, and before the
    // time change below, which must leave stale.js newer than its copies.
    precompressFolder(root);
    // The file changed after the build made its copies.
    const later = new Date(Date.now() + 60_000);
    // A minute ahead puts the file's time clearly past that of its copies, however coarse the file
    // system's clock is.
    utimesSync(join(root, 'assets', 'stale.js'), later, later);
    server = createAppServer({ root, configFile });
    // Port 0 lets the system pick a free port; the number is known only once the server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // Waits until the server has closed before its folder is deleted.
    await new Promise((done) => server.close(done));
    rmSync(folder, { recursive: true, force: true });
  });

  it('sends the build’s brotli or gzip copy to a browser that takes it', async () => {
    const br = await get('/assets/app.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    // The length must be that of the compressed copy; the size of the original would not match the
    // bytes sent.
    expect(Number(br.headers['content-length'])).toBe(br.body.length);
    expect(br.body.length).toBeLessThan(script.length / 4);
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    const gzip = await get('/assets/app.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(script);

    // Refusing br names no other encoding, so the original goes out. Vary stays, because the same
    // address answers differently to other headers and a cache has to know.
    const plain = await get('/assets/app.js', { 'accept-encoding': 'br;q=0' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(script);

    const head = await get('/assets/app.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(br.headers['content-length']);
    expect(head.body.length).toBe(0);

    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-store' });
  });

  it('sends the file itself where its copy is older, or there is none', async () => {
    const stale = await get('/assets/stale.js', { 'accept-encoding': 'br, gzip' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body.toString()).toBe(script);
    const tiny = await get('/assets/tiny.js', { 'accept-encoding': 'br, gzip' });
    // A one-character file is left without copies, so its answer does not depend on the header and
    // carries no Vary.
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.headers.vary).toBeUndefined();
    expect(tiny.body.toString()).toBe('x');
  });

  // "/assets" is a folder without a page, hence 404 and no redirect. "%2f" survives URL parsing
  // and decodes to "../secret", which climbs out of root: 403. "%E0%A4%A" ends in a broken escape
  // that cannot be decoded: 400.
  it.each([
    ['/', 200, '<title>app</title>'],
    ['/?from=homescreen', 200, '<title>app</title>'],
    ['/index.html', 200, '<title>app</title>'],
    ['/prod/', 200, '<title>prod</title>'],
    ['/robots.txt', 404, '404 找不到这个地址'],
    ['/favicon.ico', 404, '404 找不到这个地址'],
    ['/tables', 404, '404 找不到这个地址'],
    ['/tables/3', 404, '404 找不到这个地址'],
    ['/assets', 404, '404 找不到这个地址'],
    ['/assets/missing.js', 404, '404 找不到这个地址'],
    ['/index.html/', 404, '404 找不到这个地址'],
    ['/..%2fsecret', 403, '403 不能读取'],
    ['/%E0%A4%A', 400, '400 地址不对'],
  ])('%s answers %i', async (path, status, text) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toContain(text);
  });

  it('sends a folder’s address without its slash on to the address with it', async () => {
    const answer = await get('/prod?x=1');
    expect(answer.status).toBe(301);
    // The query has to survive the redirect, with the slash put before it.
    expect(answer.headers.location).toBe('/prod/?x=1');
  });

  it('reads nothing but GET and HEAD', async () => {
    const answer = await get('/', {}, 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('answers /config.json with the project’s file as it stands, never a copy', async () => {
    const first = await get('/config.json', { 'accept-encoding': 'br, gzip' });
    // The served folder has its own config.json with {"built":true}, so this body shows that the
    // project's file wins.
    expect(first.body.toString()).toBe('{"v":1}');
    expect(first.headers).toMatchObject({ 'cache-control': 'no-store' });
    expect(first.headers['content-encoding']).toBeUndefined();
    writeFileSync(configFile, '{"v":2,"edited":true}');
    expect((await get('/config.json')).body.toString()).toBe('{"v":2,"edited":true}');
  });
});
