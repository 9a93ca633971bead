// What the page's own address carries: a shop hub's pairing QR code opens the
// app as "{hub}/?pair={code}".

/** The six-digit pairing code in the page's address, or "". */
export function pairCodeInAddress(search = globalThis.location?.search ?? ''): string {
  const code = new URLSearchParams(search).get('pair') ?? '';
  return /^\d{6}$/.test(code) ? code : '';
}
