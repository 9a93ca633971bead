// The shop's copy on the PC: a backup file of the whole shop, in the export's
// format, as backups/{yyyy-mm-dd-HHmm}.json in the hub's data folder, written
// every night and whenever a device asks (at a shift handover); the newest 30
// are kept.
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { shopBackup } from '../src/sync/shopBackup';

export const KeptBackups = 30;
/** The hour of the night backup, local time. */
export const NightHour = 4;

const NamePattern = /^\d{4}-\d{2}-\d{2}-\d{4}\.json$/;

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-04-2130.json" for a time, in local time. */
export function backupName(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.json`;
}

/** The time a backup's name stands for, as "2027-01-04 21:30". */
export function backupLabel(name: string): string {
  return `${name.slice(0, 10)} ${name.slice(11, 13)}:${name.slice(13, 15)}`;
}

export class Backups {
  readonly dir: string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<string> | undefined;

  constructor(
    dataDir: string,
    private readonly readDocs: () => Promise<unknown[]>,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = () => {},
    /** Told each backup written, with its text (the cloud upload goes from here). */
    private readonly onWritten?: (name: string, text: string) => Promise<void>,
  ) {
    this.dir = join(dataDir, 'backups');
  }

  /** Writes a backup of the whole shop now; gives its file name. Two asks at once share one write. */
  write(): Promise<string> {
    this.running ??= this.writeNow().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async writeNow(): Promise<string> {
    const at = new Date(this.now());
    const backup = shopBackup(await this.readDocs(), at);
    await mkdir(this.dir, { recursive: true });
    const name = backupName(at);
    const temp = join(this.dir, `.${name}.tmp`);
    const text = JSON.stringify(backup, null, 2);
    await writeFile(temp, text);
    await rename(temp, join(this.dir, name));
    await this.prune();
    this.log(`备份 ${name}`);
    await this.onWritten?.(name, text).catch((error) => this.log(`上传失败：${String(error)}`));
    return name;
  }

  /** The backup files, newest first. */
  async list(): Promise<string[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch {
      return [];
    }
    return names
      .filter((name) => NamePattern.test(name))
      .sort()
      .reverse();
  }

  private async prune(): Promise<void> {
    const names = await this.list();
    for (const name of names.slice(KeptBackups)) await rm(join(this.dir, name), { force: true });
  }

  /** Writes a backup every night at NightHour, until stopped. */
  scheduleNightly(): void {
    const now = new Date(this.now());
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), NightHour, 0, 0, 0);
    if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
    this.timer = setTimeout(() => {
      this.write()
        .catch((error) => this.log(`备份没写成：${(error as Error).message}`))
        .finally(() => this.scheduleNightly());
    }, next.getTime() - now.getTime());
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
