import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text the server sends compressed; pictures in binary formats are compressed already. */
const TEXT = /\.(html|js|mjs|css|svg|json|map|txt|webmanifest)$/i;
/** The same floor the server keeps for compressing on the spot. */
const MIN_BYTES = 1024;

/** Writes `.br` and `.gz` beside one file, each only when it comes out smaller. */
export function precompressFile(path: string): void {
  const bytes = readFileSync(path);
  if (bytes.byteLength < MIN_BYTES) return;
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
  const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  if (br.byteLength < bytes.byteLength) writeFileSync(`${path}.br`, br);
  if (gz.byteLength < bytes.byteLength) writeFileSync(`${path}.gz`, gz);
}

export function precompressTree(dir: string): void {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) precompressTree(path);
    else if (TEXT.test(entry)) precompressFile(path);
  }
}

/** Once the build is written, every text file in it gets its brotli and gzip copies. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(outDir)) precompressTree(outDir);
    },
  };
}
