// The web face of the backend: the app's web build, compressed once when the backend starts
// and cached for good where a file's name carries its content hash, and JSON answers compressed
// as they go out. A phone on a slow line otherwise waits for the whole bundle uncompressed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map|ttf|otf|webmanifest)$/;
/** Bundles and assets named by their content: "entry-<hash>.js", "tile.<hash>.png". */
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;
/** Answers smaller than this go out as they are: compressing them gains nothing. */
const MIN_ANSWER = 1024;

export const FOREVER = 'public, max-age=31536000, immutable';
export const NEVER = 'no-cache';

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

function fresh(copy: string, source: fs.Stats): boolean {
  try {
    return fs.statSync(copy).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes a ".br" and a ".gz" beside every compressible file of the build that lacks a fresh
 * one; a rebuilt file gets new copies. Written under another name and renamed, so a second
 * backend on the same build never serves half a file.
 */
export function precompress(dir: string): { files: number; bytes: number; compressed: number } {
  const totals = { files: 0, bytes: 0, compressed: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    totals.files += 1;
    totals.bytes += stat.size;
    let body: Buffer | undefined;
    for (const [suffix, squeeze] of [
      [
        '.br',
        (b: Buffer) =>
          zlib.brotliCompressSync(b, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
            },
          }),
      ],
      ['.gz', (b: Buffer) => zlib.gzipSync(b, { level: 9 })],
    ] as const) {
      const copy = file + suffix;
      if (!fresh(copy, stat)) {
        // Read only when a copy is due: a restart on the same build reads nothing.
        body ??= fs.readFileSync(file);
        const part = `${copy}.${process.pid}.part`;
        fs.writeFileSync(part, squeeze(body));
        fs.renameSync(part, copy);
      }
      if (suffix === '.br') totals.compressed += fs.statSync(copy).size;
    }
  }
  return totals;
}

/** How long a browser may keep a file of the build, by its name. */
export function cacheControl(file: string): string {
  const name = file.replace(/\.(br|gz)$/, '');
  return HASHED.test(path.basename(name)) ? FOREVER : NEVER;
}

/**
 * Compresses answers as they go out, by what the client accepts (its q-values included). Routes
 * declared before this has been awaited go out uncompressed. Request bodies are read as sent: the
 * app sends them plain, and inflating them would only be more work for an attacker to ask for.
 */
export async function compressAnswers(app: FastifyInstance) {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: MIN_ANSWER,
    // Fast levels: answers are made per request, unlike the build's files.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    globalDecompression: false,
  });
}

/** The web build at "/", with the compressed copies written beside its files. */
export function serveWeb(app: FastifyInstance, webDir: string, log: FastifyBaseLogger) {
  try {
    precompress(webDir);
  } catch (error) {
    // A read-only build is still served, only uncompressed.
    log.warn({ err: error }, `could not write compressed copies in ${webDir}`);
  }
  app.register(fastifyStatic, {
    root: webDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheControl(file));
      if (COMPRESSIBLE.test(file.replace(/\.(br|gz)$/, '')))
        res.setHeader('vary', 'accept-encoding');
    },
  });
}

/** Which build a folder holds, from the record the web build script leaves in it. */
export function describeBuild(webDir: string): string {
  try {
    const record: unknown = JSON.parse(fs.readFileSync(path.join(webDir, 'build.json'), 'utf8'));
    if (record && typeof record === 'object') {
      const { org, channel, builtAt } = record as Record<string, unknown>;
      const talks = channel === 'production' ? 'talks to this backend' : 'sample data only';
      return `org ${String(org)}, channel ${typeof channel === 'string' ? channel : 'none'} (${talks}), built ${String(builtAt)}`;
    }
  } catch {
    // No record: a folder built some other way.
  }
  return 'a build with no build.json, settings unknown';
}
