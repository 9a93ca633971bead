// The hub's own certificate authority and its server certificate, made in
// JavaScript (node-forge) with no system tools. The authority is made once,
// on the first start, and installed once on each phone; the server
// certificate names the PC's addresses and is made anew when they change or
// its time runs short.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';

export interface HubCerts {
  caPem: string;
  /** The authority's certificate in DER, as phones install it. */
  caDer: Buffer;
  keyPem: string;
  certPem: string;
  /** Base64 SHA-256 of the authority's public key (what Chromium's SPKI list takes). */
  caSpki: string;
}

const DayMs = 24 * 60 * 60 * 1000;
/** Phones take server certificates of at most 398 days. */
const ServerDays = 397;
/** A server certificate with less than this left is made anew. */
const RenewDays = 30;
const CaYears = 20;

/** Interfaces of containers, virtual machines and tunnels: no phone on the Wi-Fi reaches them. */
const VirtualInterface = /^(docker|br-|veth|virbr|vmnet|vboxnet|vethernet|utun|tun|tap|zt|tailscale|wg)/i;

/** How likely an address is the one the shop's Wi-Fi reaches: home and shop routers give 192.168.x.x most. */
function rank(name: string, address: string): number {
  if (VirtualInterface.test(name)) return 3;
  if (address.startsWith('192.168.')) return 0;
  if (address.startsWith('10.') || /^172\.(1[6-9]|2\d|3[01])\./.test(address)) return 1;
  return 2;
}

/** The PC's IPv4 addresses other than loopback, the likeliest Wi-Fi address first. */
export function lanAddresses(interfaces = networkInterfaces()): string[] {
  const found: { address: string; rank: number }[] = [];
  for (const [name, list] of Object.entries(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal)
        found.push({ address: entry.address, rank: rank(name, entry.address) });
    }
  }
  return found.sort((a, b) => a.rank - b.rank).map((entry) => entry.address);
}

function serial(): string {
  // Positive: the first hex digit below 8.
  return `0${forge.util.bytesToHex(forge.random.getBytesSync(15))}`;
}

function keyPair(): forge.pki.rsa.KeyPair {
  return forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
}

function makeCa(dir: string): { key: forge.pki.rsa.PrivateKey; cert: forge.pki.Certificate } {
  const keys = keyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  const now = new Date();
  cert.validity.notBefore = new Date(now.getTime() - DayMs);
  cert.validity.notAfter = new Date(now.getTime() + CaYears * 365 * DayMs);
  const tag = forge.util.bytesToHex(forge.random.getBytesSync(3));
  const subject = [
    { name: 'commonName', value: `Korvel shop hub CA ${tag}` },
    { name: 'organizationName', value: 'Korvel' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  writeFileSync(join(dir, 'ca-key.pem'), forge.pki.privateKeyToPem(keys.privateKey), { mode: 0o600 });
  writeFileSync(join(dir, 'ca.pem'), forge.pki.certificateToPem(cert));
  return { key: keys.privateKey, cert };
}

function makeServer(
  dir: string,
  ca: { key: forge.pki.rsa.PrivateKey; cert: forge.pki.Certificate },
  addresses: string[],
): void {
  const keys = keyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serial();
  const now = new Date();
  cert.validity.notBefore = new Date(now.getTime() - DayMs);
  cert.validity.notAfter = new Date(now.getTime() + ServerDays * DayMs);
  cert.setSubject([{ name: 'commonName', value: addresses[0] ?? 'localhost' }]);
  cert.setIssuer(ca.cert.subject.attributes);
  const names = new Set(['localhost', hostname()]);
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        ...[...names].map((value) => ({ type: 2, value })),
        ...['127.0.0.1', ...addresses].map((ip) => ({ type: 7, ip })),
      ],
    },
    { name: 'authorityKeyIdentifier', keyIdentifier: ca.cert.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(ca.key, forge.md.sha256.create());
  writeFileSync(join(dir, 'server-key.pem'), forge.pki.privateKeyToPem(keys.privateKey), { mode: 0o600 });
  writeFileSync(join(dir, 'server.pem'), forge.pki.certificateToPem(cert));
  writeFileSync(join(dir, 'server.json'), JSON.stringify({ addresses }));
}

/** The certificates in `dir`, made or made anew as needed for these addresses. */
export function ensureCerts(dir: string, addresses: string[]): HubCerts {
  mkdirSync(dir, { recursive: true });
  const wanted = [...new Set(addresses)].sort();
  const ca = existsSync(join(dir, 'ca.pem'))
    ? {
        key: forge.pki.privateKeyFromPem(
          readFileSync(join(dir, 'ca-key.pem'), 'utf8'),
        ) as forge.pki.rsa.PrivateKey,
        cert: forge.pki.certificateFromPem(readFileSync(join(dir, 'ca.pem'), 'utf8')),
      }
    : makeCa(dir);
  if (!serverFits(dir, ca.cert, wanted)) makeServer(dir, ca, wanted);
  const caPem = forge.pki.certificateToPem(ca.cert);
  const caDer = Buffer.from(forge.asn1.toDer(forge.pki.certificateToAsn1(ca.cert)).getBytes(), 'binary');
  const spkiDer = forge.asn1.toDer(forge.pki.publicKeyToAsn1(ca.cert.publicKey)).getBytes();
  const caSpki = forge.util.encode64(forge.md.sha256.create().update(spkiDer).digest().getBytes());
  return {
    caPem,
    caDer,
    keyPem: readFileSync(join(dir, 'server-key.pem'), 'utf8'),
    certPem: readFileSync(join(dir, 'server.pem'), 'utf8'),
    caSpki,
  };
}

function serverFits(dir: string, caCert: forge.pki.Certificate, addresses: string[]): boolean {
  try {
    const made = JSON.parse(readFileSync(join(dir, 'server.json'), 'utf8')) as { addresses?: string[] };
    if (JSON.stringify(made.addresses) !== JSON.stringify(addresses)) return false;
    const cert = forge.pki.certificateFromPem(readFileSync(join(dir, 'server.pem'), 'utf8'));
    if (!caCert.verify(cert)) return false;
    return cert.validity.notAfter.getTime() - Date.now() > RenewDays * DayMs;
  } catch {
    return false;
  }
}
