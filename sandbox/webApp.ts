/*
 * Answers GET and HEAD requests from a folder holding the app's web build, and reports by its
 * boolean result whether it took the request. A URL path is first mapped to a file under the root;
 * if there is none, a page request gets index.html, and without a build a help page. Compressible
 * files of moderate size go through an in-memory cache that also keeps their compressed forms,
 * while the others are streamed from disk. The cache belongs to one handler, so createWebHandler
 * should be called once and the function it returns reused.
 */
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  MIN_COMPRESSED_BYTES,
  chooseEncoding,
  compress,
  compressible,
  type Encoding,
} from './compression';

// Serves the app's web build, so the sandbox alone gives a working shop at one address.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Sandbox da loja</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>Sandbox da loja</h1>
<p>The sandbox store is running, but there is no web build of the app to serve yet.</p>
<p>Run <code>npm run web:build</code> (it writes <code>dist/</code>), then reload this page,
or open the Expo dev server that <code>npm start</code> printed.</p>
</body></html>`;

/** The file under `root` that a URL path names, or null when the path leaves `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  // A malformed escape such as a lone % makes decodeURIComponent throw; it is treated like a path
  // outside the root.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising from a leading slash absorbs extra parent steps: with root /srv/dist,
  // /../etc/passwd becomes /srv/dist/etc/passwd.
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it a sibling such as /srv/dist-old would pass as being inside
  // /srv/dist.
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

/**
 * Null for a directory as well as for a missing file, so /, which resolves to the root folder
 * itself, falls through to index.html.
 */
function fileStats(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * Time and size tell whether the copy still matches the disk. The encoded forms are promises, so
 * requests that arrive during a compression wait for the same one.
 */
interface CachedFile {
  mtimeMs: number;
  data: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Files of the build read once and compressed once per encoding, within a memory budget;
 * larger files, and files that do not compress, are streamed as they are. */
const CACHE_BYTES = 64 * 1024 * 1024;
const CACHED_FILE_BYTES = 8 * 1024 * 1024;

function createFileCache() {
  const files = new Map<string, CachedFile>();
  let bytes = 0;
  const forget = (file: string) => {
    const cached = files.get(file);
    if (!cached) return;
    bytes -= cached.data.length;
    files.delete(file);
  };
  return async function cachedFile(file: string, stats: Stats): Promise<CachedFile> {
    const cached = files.get(file);
    if (cached && cached.mtimeMs === stats.mtimeMs && cached.data.length === stats.size)
      return cached;
    forget(file);
    const fresh: CachedFile = { mtimeMs: stats.mtimeMs, data: await readFile(file), encoded: {} };
    // A Map iterates in insertion order and a hit does not move its entry, so the file stored
    // longest ago goes first.
    while (bytes + fresh.data.length > CACHE_BYTES && files.size > 0)
      forget(files.keys().next().value as string);
    files.set(file, fresh);
    bytes += fresh.data.length;
    return fresh;
  };
}

/** Bundles, and the fonts and pictures the export names with their content's hash, never change
 * under their name; everything else, the page first, must always be fresh. */
export function isContentHashed(file: string): boolean {
  return file.includes(`${path.sep}_expo${path.sep}`) || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(file);
}

export function createWebHandler(webDir: string | null) {
  const root = webDir ? path.resolve(webDir) : null;
  const cachedFile = createFileCache();

  async function sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    file: string,
    stats: Stats,
  ) {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.code(200).type(type);
    if (!compressible(type) || stats.size > CACHED_FILE_BYTES) {
      reply.send(createReadStream(file));
      return;
    }
    // Set before the encoding is chosen, so uncompressed answers carry it too.
    reply.header('vary', 'Accept-Encoding');
    const cached = await cachedFile(file, stats);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding || cached.data.length < MIN_COMPRESSED_BYTES) {
      reply.send(cached.data);
      return;
    }
    cached.encoded[encoding] ??= compress(cached.data, encoding, true);
    reply.header('content-encoding', encoding).send(await cached.encoded[encoding]);
  }

  return async function serveWeb(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const urlPath = request.url.split('?')[0];
    const acceptsHtml = (request.headers.accept ?? '').includes('text/html');
    const index = root ? path.join(root, 'index.html') : null;
    // Looked up on each request, so a build made while the server runs is served without a
    // restart.
    if (!root || !index || !existsSync(index)) {
      if (urlPath !== '/' && !acceptsHtml) return false;
      reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
      return true;
    }
    const file = resolveInside(root, urlPath);
    const stats = file ? fileStats(file) : null;
    if (file && stats) {
      // The header must be set before sendFile, which sends the reply.
      const cache = isContentHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      reply.header('cache-control', cache);
      await sendFile(request, reply, file, stats);
      return true;
    }
    // Screens of a single-page app: every unknown page address loads the app.
    const indexStats = fileStats(index);
    // With no matching file, /Produto/12 from a browser gets the app, while a script asking for a
    // missing .js without accepting HTML gets false.
    if ((acceptsHtml || urlPath === '/') && indexStats) {
      reply.header('cache-control', 'no-cache');
      await sendFile(request, reply, index, indexStats);
      return true;
    }
    return false;
  };
}
