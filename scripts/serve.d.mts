import type { Server } from 'node:http';

export const DefaultPort: number;

export type ServeOptions = {
  root: string;
  host: string;
  firstPort: number;
  lastPort: number;
  error?: undefined;
};

/** What the command line (and PORT, HOST) ask for, or what is wrong with it. */
export function parseArgs(
  argv: readonly string[],
  env?: Record<string, string | undefined>,
): ServeOptions | { error: string };

/** The encodings of the build's copies that an Accept-Encoding header takes. */
export function acceptedEncodings(header: string | undefined): Set<'br' | 'gzip'>;

/** The app's server, not yet listening; "/config.json" answers with `configFile` when given. */
export function createAppServer(options: { root: string; configFile?: string }): Server;
