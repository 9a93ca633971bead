// The upload of a backup to a cloud address: a plain HTTP PUT of its JSON,
// told apart by its outcome. The device's snapshots and the shop hub's
// backups both go this way.

/** An upload that has no answer by then is given up, so a silent server cannot hold its caller. */
export const UploadTimeoutMs = 15_000;

/** How an upload ended: taken by the server (a 2xx answer), or not, and why in the shop's words. */
export type UploadOutcome = { ok: true } | { ok: false; why: string };

/**
 * Whether snapshots go to this address too: a web address (http:// or
 * https://, in any letter case) with a host and no spaces.
 */
export function uploadsTo(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url)) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/**
 * Sends the body as an HTTP PUT of JSON to the address. The upload counts
 * only when the server answers with a 2xx status; an error status, a redirect
 * (never followed: the backup goes to the typed address and nowhere else), a
 * failed connection and no answer within the time limit are told apart.
 */
export async function uploadBackup(
  url: string,
  body: Blob | string,
  timeoutMs = UploadTimeoutMs,
): Promise<UploadOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body,
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    response.body?.cancel().catch(() => undefined);
    if (response.ok) return { ok: true };
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))
      return { ok: false, why: '服务器要转到别的地址，没有跟过去' };
    return { ok: false, why: `服务器回答 ${response.status}` };
  } catch {
    return { ok: false, why: controller.signal.aborted ? '服务器一直没有回应' : '连不上服务器' };
  } finally {
    clearTimeout(timer);
  }
}
