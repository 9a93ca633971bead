// The hub over https under its own authority: a client that trusts the
// authority reaches /db with its key; one that does not is refused by TLS.
import { X509Certificate } from 'node:crypto';
import { request as plainRequest } from 'node:http';
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCerts, lanAddresses } from './certs';
import { startTestHub, type TestHub } from './testing';

let hub: TestHub;

// Two RSA keys are made at the first start: a busy machine may take seconds.
beforeAll(async () => {
  hub = await startTestHub({ http: false, host: '127.0.0.1' });
}, 30_000);

afterAll(async () => {
  await hub.stop();
});

/**
 * Resolves with whatever status comes, and rejects only when the connection or the TLS handshake
 * fails. Node's request follows no redirects, so a 302 is seen as such. Without ca, Node's own
 * list of authorities applies.
 */
function get(
  url: string,
  options: { ca?: string; key?: string } = {},
): Promise<{ status: number; body: Buffer; type?: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const headers = options.key === undefined ? {} : { authorization: `Bearer ${options.key}` };
    // The hub itself answers over https, but its certificate page is on plain http, so the module
    // is chosen by the URL.
    const call = target.protocol === 'https:' ? request : plainRequest;
    const req = call(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        headers,
        ...(options.ca ? { ca: options.ca } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            type: res.headers['content-type'],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('https under the hub’s own authority', () => {
  it('serves /db to a client that trusts the authority, and TLS fails for one that does not', async () => {
    expect(hub.address).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const { key } = await hub.pair('A');
    const ca = hub.certs!.caPem;
    expect((await get(`${hub.address}/db/shop`, { ca, key })).status).toBe(200);
    // Leaves out only the key: a 401 shows that TLS succeeded and the key check refused. The next
    // call leaves out only the authority and gets no HTTP answer at all.
    expect((await get(`${hub.address}/db/shop`, { ca })).status).toBe(401);
    // Node words this failure differently depending on the chain, hence the alternatives.
    await expect(get(`${hub.address}/db/shop`, { key })).rejects.toThrow(
      /self[- ]signed|unable to verify|certificate/i,
    );
  });

  it('hands out the authority’s certificate over plain http, with a page of steps', async () => {
    expect(hub.lines).toContain(`本店证书 ${hub.certAddress}`);
    const page = await get(`${hub.certAddress}/`);
    expect(page.body.toString()).toContain('安卓手机');
    expect(page.body.toString()).toContain('iPhone');
    expect(page.body.toString()).toContain('<svg');
    const cert = await get(`${hub.certAddress}/korvel-ca.crt`);
    expect(cert.type).toBe('application/x-x509-ca-cert');
    const x509 = new X509Certificate(cert.body);
    expect(x509.ca).toBe(true);
    // Equal fingerprints show that the download is the very authority the hub signs with, not
    // merely some CA certificate.
    expect(x509.fingerprint256).toBe(new X509Certificate(hub.certs!.caPem).fingerprint256);
    // Only the certificate is handed out there, not the app nor the database.
    expect((await get(`${hub.certAddress}/db/shop`)).status).toBe(302);
  });

  it('keeps its authority and makes the server certificate anew when the addresses change', () => {
    const dir = `${hub.dataDir}/certs`;
    const before = ensureCerts(dir, ['127.0.0.1']);
    const same = ensureCerts(dir, ['127.0.0.1']);
    // Unchanged addresses must give back the stored certificate.
    expect(same.certPem).toBe(before.certPem);
    const moved = ensureCerts(dir, ['127.0.0.1', '192.168.31.20']);
    // The authority has to survive a change of address, or devices that installed it would stop
    // trusting the hub.
    expect(moved.caPem).toBe(before.caPem);
    expect(moved.certPem).not.toBe(before.certPem);
    const server = new X509Certificate(moved.certPem);
    expect(server.subjectAltName).toContain('IP Address:192.168.31.20');
    // checkIssued compares only the certificates' metadata, such as issuer and subject; verify on
    // the next line checks the signature itself.
    expect(server.checkIssued(new X509Certificate(moved.caPem))).toBe(true);
    expect(server.verify(new X509Certificate(moved.caPem).publicKey)).toBe(true);
  });
});

describe('the address the hub shows', () => {
  it('is the Wi-Fi’s before a container’s or a tunnel’s', () => {
    // Builds an entry in the shape of Node's os.networkInterfaces().
    const entry = (address: string, internal = false) =>
      ({ address, family: 'IPv4', internal, netmask: '255.255.255.0', mac: '', cidr: null }) as const;
    // The Wi-Fi is listed last yet must come out first, so the result cannot simply follow the
    // input's order. Wired comes next, then the container's, then the tunnel's; the loopback and
    // the IPv6 entry drop out.
    expect(
      lanAddresses({
        lo: [entry('127.0.0.1', true)],
        docker0: [entry('172.17.0.1')],
        tailscale0: [entry('100.64.0.3')],
        eth0: [entry('10.0.0.8')],
        wlan0: [entry('192.168.31.20'), { ...entry('fe80::1'), family: 'IPv6', scopeid: 2 }],
      }),
    ).toEqual(['192.168.31.20', '10.0.0.8', '172.17.0.1', '100.64.0.3']);
  });
});
