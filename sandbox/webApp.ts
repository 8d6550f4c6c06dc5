import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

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
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function createWebHandler(webDir: string | null) {
  const root = webDir ? path.resolve(webDir) : null;
  return async function serveWeb(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const urlPath = request.url.split('?')[0];
    const acceptsHtml = (request.headers.accept ?? '').includes('text/html');
    const index = root ? path.join(root, 'index.html') : null;
    if (!root || !index || !existsSync(index)) {
      if (urlPath !== '/' && !acceptsHtml) return false;
      reply.code(200).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
      return true;
    }
    const file = resolveInside(root, urlPath);
    if (file && isFile(file)) {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Bundles carry a content hash in their names; the page itself must always be fresh.
      const cache = file.includes(`${path.sep}_expo${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      reply.code(200).type(type).header('cache-control', cache).send(createReadStream(file));
      return true;
    }
    // Screens of a single-page app: every unknown page address loads the app.
    if (acceptsHtml || urlPath === '/') {
      reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(createReadStream(index));
      return true;
    }
    return false;
  };
}
