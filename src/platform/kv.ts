// The device's small persistent key/value store of texts. It lives outside the
// database and outside backups. Reads and writes never throw: storage that is
// full, switched off or blocked reads as empty and refuses the write.

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Has the browser load the store now: its first use waits for the browser to
 * hand over every entry, a wait better spent while the page is still parsed.
 */
export function loadKvEarly(): void {
  try {
    storage()?.length;
  } catch {
    // read as empty later, as always
  }
}

/** The stored text, or undefined when there is none or the store cannot be read. */
export function kvGet(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Stores the text; gives false when the store refused it. */
export function kvSet(key: string, value: string): boolean {
  const store = storage();
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function kvRemove(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // nothing to do
  }
}
