// The hub's two small pages, drawn on the server: the hub page (only for the
// PC itself) and the plain-http page that hands out the authority's
// certificate to phones.
import QRCode from 'qrcode';
import type { Device } from './pairing';

/**
 * Replaces all five characters in one pass, so the & of a new entity isn't escaped again: `<b>`
 * becomes `&lt;b&gt;`. Quotes are covered because the result also goes into attribute values. The
 * map must have an entry for each character in the pattern.
 */
const html = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Resolves to SVG markup, which goes into the page as it is; passing it through html() would show
 * its source instead of the picture.
 */
function qr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}

const Style = `
  body { font: 16px/1.5 system-ui, "Noto Sans CJK SC", sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; color: #222; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  section { border: 1px solid #ddd; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; }
  section h2 { margin-top: 4px; }
  .code { font-size: 44px; font-weight: 700; letter-spacing: 6px; font-variant-numeric: tabular-nums; }
  .qr svg { width: 200px; height: 200px; }
  .muted { color: #666; font-size: 14px; }
  ul.devices { list-style: none; padding: 0; margin: 0; }
  ul.devices li { display: flex; align-items: center; justify-content: space-between; padding: 8px 0; border-top: 1px solid #eee; }
  ul.devices li:first-child { border-top: 0; }
  button { font: inherit; min-height: 44px; min-width: 64px; padding: 0 16px; border-radius: 6px; border: 1px solid #c33; color: #c33; background: #fff; }
  ol { padding-left: 22px; margin: 4px 0; }
`;

/**
 * Escapes the title only. The body is taken as finished markup, so callers must pass text through
 * html() before they build it. Without refreshSeconds the page doesn't reload itself.
 */
function page(title: string, body: string, refreshSeconds?: number): string {
  const refresh =
    refreshSeconds === undefined ? '' : `<meta http-equiv="refresh" content="${refreshSeconds}">`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${refresh}<title>${html(title)}</title><style>${Style}</style></head><body>${body}</body></html>`;
}

export interface HubPageData {
  address: string;
  code: string;
  /**
   * In milliseconds, as hhmm takes it.
   */
  codeEndsAt: number;
  /** The address of the certificate page; absent when serving plain http. */
  certAddress?: string;
  devices: Device[];
  /**
   * Ready text, shown as given; when it is absent the page says there is no backup yet.
   */
  lastBackup?: string;
  /** The kept backups as file names, newest first, with their labels. */
  backups?: { name: string; label: string }[];
  /** The last merges and refusals, oldest first. */
  merges?: { at: number; text: string }[];
}

/**
 * Uses the time zone of the machine the hub runs on, padded to two digits, so five past nine reads
 * 09:05.
 */
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

export async function hubPage(data: HubPageData): Promise<string> {
  // The QR code carries the pairing code in the address, so a phone that scans it needn't have it
  // typed in.
  const joinUrl = `${data.address}/?pair=${data.code}`;
  // The question to confirm sits in a data attribute and the inline handler reads it from there.
  // The text therefore needs HTML escaping only, not escaping for a script string as well.
  // Declining returns false, which keeps the form from being sent.
  const devices =
    data.devices.length === 0
      ? '<p class="muted">还没有设备加入</p>'
      : `<ul class="devices">${data.devices
          .map(
            (d) => `<li><span>${html(d.letter)} 号机</span>
<form method="post" action="/hub/remove" onsubmit="return confirm(this.dataset.ask)" data-ask="${html(`移除 ${d.letter} 号机？它要重新配对才能再用`)}">
<input type="hidden" name="number" value="${d.number}"><button type="submit">移除</button></form></li>`,
          )
          .join('')}</ul>`;
  const cert =
    data.certAddress === undefined
      ? ''
      : `<section><h2>本店证书</h2><div class="qr">${await qr(data.certAddress)}</div>
<p>每台手机第一次用之前，先扫这个码装上本店证书：<br>${html(data.certAddress)}</p></section>`;
  // Restoring posts the backup's file name, while the label is only for reading. The merges arrive
  // oldest first and are shown newest first; they are copied before reverse(), which would
  // otherwise turn the caller's array around in place.
  const body = `<h1>本店中心</h1>
<p class="muted">${html(data.address)}</p>
<section><h2>配对码</h2><div class="code">${html(data.code)}</div>
<div class="qr">${await qr(joinUrl)}</div>
<p>在新设备上：我的 → 多台设备 → 加入本店，输入配对码，或用手机扫码。<br><span class="muted">${hhmm(data.codeEndsAt)} 换新码</span></p></section>
${cert}
<section><h2>设备</h2>${devices}</section>
<section><h2>上次备份</h2><p>${data.lastBackup === undefined ? '还没有备份' : html(data.lastBackup)}</p>${
    (data.backups ?? []).length === 0
      ? ''
      : `<ul class="devices">${(data.backups ?? [])
          .map(
            (b) => `<li><span>${html(b.label)}</span>
<form method="post" action="/hub/restore" onsubmit="return confirm(this.dataset.ask)" data-ask="${html(`用 ${b.label} 的备份替换本店所有设备上的数据？`)}">
<input type="hidden" name="file" value="${html(b.name)}"><button type="submit">恢复</button></form></li>`,
          )
          .join('')}</ul>`
  }</section>
<section><h2>合并和拒收</h2>${
    (data.merges ?? []).length === 0
      ? '<p>还没有</p>'
      : `<ul>${[...(data.merges ?? [])]
          .reverse()
          .map((m) => `<li>${hhmm(m.at)} ${html(m.text)}</li>`)
          .join('')}</ul>`
  }</section>`;
  // Reloading every 30 seconds is how a new pairing code, device or merge appears, since the page
  // has no script that fetches them.
  return page('本店中心', body, 30);
}

/**
 * The QR code and the link lead to the same certificate. The page is drawn without a refresh, so
 * it stays put while someone follows the steps. The Android steps name the downloaded file
 * literally, so that text has to change along with the file's name.
 */
export async function certPage(certUrl: string, appAddress: string): Promise<string> {
  const body = `<h1>安装本店证书</h1>
<p>装上以后，手机打开 ${html(appAddress)} 就是加密的，断网也能打开。</p>
<div class="qr">${await qr(certUrl)}</div>
<p><a href="${html(certUrl)}">下载本店证书</a></p>
<section><h2>安卓手机</h2><ol>
<li>用浏览器扫上面的码，下载本店证书。</li>
<li>打开 设置 → 安全 → 加密与凭据 → 安装证书 → CA 证书。</li>
<li>选刚下载的 korvel-ca.crt，确认安装。</li>
<li>回到浏览器，打开 ${html(appAddress)}。</li>
</ol></section>
<section><h2>iPhone</h2><ol>
<li>用 Safari 扫上面的码，点“允许”下载描述文件。</li>
<li>打开 设置 → 已下载描述文件 → 安装。</li>
<li>打开 设置 → 通用 → 关于本机 → 证书信任设置，打开本店证书。</li>
<li>回到 Safari，打开 ${html(appAddress)}。</li>
</ol></section>`;
  return page('安装本店证书', body);
}
