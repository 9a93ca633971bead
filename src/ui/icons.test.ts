/*
 * Guards the icon set against the rest of the app: the sources are searched as text for emoji, and
 * the store's payment methods are matched with the keys of IconSet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PaymentMethods } from '../store';
import { IconSet } from './icons';

/** Every source file of the app that is not a test. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out because they may hold emoji as data.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('icons', () => {
  it('no screen draws an emoji: they show as empty boxes where the system has no emoji font', () => {
    // The path is relative, so the run must start in the folder that holds src.
    const found = sourceFiles('src').flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/\p{Extended_Pictographic}/gu)].map(
        (hit) => `${path}: ${hit[0]}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('every payment method has its icon, named by its key', () => {
    // Icon draws nothing for an unknown name, so a missing key would raise no error.
    expect(PaymentMethods.filter((entry) => !Object.hasOwn(IconSet, entry.key))).toEqual([]);
  });
});
