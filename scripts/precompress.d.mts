export const CompressedTypes: ReadonlySet<string>;
export const MinCompressBytes: number;
export const Encodings: readonly { name: 'br' | 'gzip'; suffix: string; compress(bytes: Buffer): Buffer }[];
/** Writes `.br` and `.gz` copies of the files under `dir` worth compressing; gives how many got them. */
export function precompressFolder(dir: string): number;
