/*
 * Tests both routes of exportFile: the cache file and share sheet in the native app, and the
 * browser download elsewhere. The platform check and the two plugins are replaced by mocks over
 * shared objects, through which a case picks the platform and sets what writing and sharing give.
 * For the download route, fakePage stands in for the document and the object URL functions and
 * records what happened to them. Timers are fake throughout, so a case decides when delayed work
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved to the top of the file, where an ordinary constant would
 * not be initialised yet.
 */
const native = vi.hoisted(() => ({ on: false }));
const fs = vi.hoisted(() => ({ writeFile: vi.fn() }));
const share = vi.hoisted(() => ({ share: vi.fn() }));

// The flag is read at each call, so a beforeEach can switch the platform after the module has been
// loaded.
vi.mock('./native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { cacheFileName, downloadFile, exportFile } = await import('./fileExport');

interface FakeLink {
  href: string;
  download: string;
  rel: string;
  style: Record<string, string>;
  clicked: number;
  removed: boolean;
  click(): void;
  remove(): void;
}

/** A stand-in for the page's download machinery: links, object URLs and blobs. */
function fakePage() {
  const links: FakeLink[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  let next = 0;
  vi.stubGlobal('document', {
    // The tag name is ignored: whatever element the code creates is recorded as a link.
    createElement: () => {
      const link: FakeLink = {
        href: '',
        download: '',
        rel: '',
        style: {},
        clicked: 0,
        removed: false,
        click() {
          link.clicked++;
        },
        remove() {
          link.removed = true;
        },
      };
      links.push(link);
      return link;
    },
    body: { appendChild: () => undefined },
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Numbered addresses, "blob:test/0" first, let a case find the blob again from the href of its
    // link.
    const url = `blob:test/${next++}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
  return { links, blobs, revoked };
}

beforeEach(() => {
  // Resetting also drops the results set by the previous case, so each native case has to set its
  // own.
  fs.writeFile.mockReset();
  share.share.mockReset();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Puts back the two URL functions that fakePage spies on; the stubbed document is undone by the
  // line before.
  vi.restoreAllMocks();
});

describe('exportFile in the native app', () => {
  beforeEach(() => {
    native.on = true;
  });

  it('writes into the cache directory as UTF-8, then opens the share sheet', async () => {
    // The uri differs from the path written, which shows that the share sheet gets the address the
    // write returned and not the file name.
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/backup.json' });
    share.share.mockResolvedValue({});
    const result = await exportFile('Korvel收银备份-老王-2025-03-07.json', '{"a":"面"}');
    expect(result).toBe('shared');
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'Korvel收银备份-老王-2025-03-07.json',
      data: '{"a":"面"}',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(share.share).toHaveBeenCalledWith({
      title: 'Korvel收银备份-老王-2025-03-07.json',
      url: 'file:///cache/backup.json',
      dialogTitle: '保存备份文件（选微信、网盘或文件）',
    });
  });

  it('heads the share sheet with the title given', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/list.txt' });
    share.share.mockResolvedValue({});
    await exportFile('备货单-2025-03-07.txt', '备货单', 'text/plain', '发送备货单');
    expect(share.share.mock.calls[0][0].dialogTitle).toBe('发送备货单');
  });

  it('passes a failing write on unchanged and opens no share sheet', async () => {
    const failure = new Error('磁盘已满');
    fs.writeFile.mockRejectedValue(failure);
    // toBe asks for the very same error object, so wrapping it in a new one would fail here.
    await expect(exportFile('a.json', '{}')).rejects.toBe(failure);
    expect(share.share).not.toHaveBeenCalled();
  });

  it('passes a failing share sheet on unchanged', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/a.json' });
    share.share.mockRejectedValue(new Error('Share canceled'));
    await expect(exportFile('a.json', '{}')).rejects.toThrow('Share canceled');
  });

  it('keeps a shop name with slashes inside the cache directory', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'file:///cache/x' });
    share.share.mockResolvedValue({});
    await exportFile('Korvel收银备份-../../A/B-2025-03-07.json', '{}');
    // Each slash becomes an underscore, turning "../../A/B" into ".._.._A_B". The dots can stay,
    // since without a separator they no longer lead to a parent directory.
    expect(fs.writeFile.mock.calls[0][0].path).toBe('Korvel收银备份-.._.._A_B-2025-03-07.json');
    expect(share.share.mock.calls[0][0].title).toBe('Korvel收银备份-../../A/B-2025-03-07.json');
    // A name that is nothing but ".." would still mean the parent directory, so it is replaced as
    // a whole.
    expect(cacheFileName('..')).toBe('_');
    expect(cacheFileName('a\u0000b\\c')).toBe('a_b_c');
  });
});

describe('outside the native app', () => {
  beforeEach(() => {
    native.on = false;
  });

  it('exportFile downloads the text with its content type and gives "downloaded"', async () => {
    const page = fakePage();
    await expect(exportFile('备份.json', '{"x":1}')).resolves.toBe('downloaded');
    expect(fs.writeFile).not.toHaveBeenCalled();
    const [link] = page.links;
    expect(link).toMatchObject({ download: '备份.json', clicked: 1, removed: true });
    const blob = page.blobs.get(link.href)!;
    expect(blob.type).toBe('application/json');
    expect(await blob.text()).toBe('{"x":1}');
  });

  it('downloadFile takes bytes and releases the object URL afterwards', async () => {
    const page = fakePage();
    // Byte 255 shows that the data is not passed through text: as a UTF-8 character it would come
    // out as two bytes.
    downloadFile('小票-A1.bin', new Uint8Array([27, 64, 0, 255]), 'application/octet-stream');
    const url = page.links[0].href;
    const blob = page.blobs.get(url)!;
    expect(blob.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([27, 64, 0, 255]);
    // The URL must still be valid right after the click, as the browser may not have read the blob
    // yet; the release comes once the timers run.
    expect(page.revoked).toEqual([]);
    vi.runAllTimers();
    expect(page.revoked).toEqual([url]);
  });
});
