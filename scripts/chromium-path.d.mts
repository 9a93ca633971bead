/** Debian's Chromium from PATH (or CHROMIUM_PATH); never a downloaded browser. */
export function chromiumPath(): string;
