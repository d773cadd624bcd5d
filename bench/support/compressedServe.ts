// The web export served as a host serves it: every text and font answer gzip-compressed (level 9,
// the size the bundle figures count) when the browser accepts it, with the web build's security
// headers. Both the app and the blank baseline are served by it, so their timings compare like
// for like. Binds 127.0.0.1 only.
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { resolveSettings } from '../../config/settings';
import { TYPES, securityHeaders } from '../../scripts/serve.mjs';

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveCompressed(dir: string): Promise<Served> {
  const root = path.resolve(dir);
  const headers = securityHeaders(resolveSettings(process.env).settings) as Record<string, string>;
  const bodies = new Map<string, { plain: Buffer; gzip: Buffer | null }>();
  const fileFor = (urlPath: string): string => {
    let decoded = '/';
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      // not a path: the page
    }
    const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    try {
      if (inside && statSync(candidate).isFile()) return candidate;
    } catch {
      // not there: the page routes itself
    }
    return path.join(root, 'index.html');
  };
  const server = http.createServer((req, res) => {
    const file = fileFor(req.url ?? '/');
    const ext = path.extname(file).toLowerCase();
    let body = bodies.get(file);
    if (!body) {
      const plain = readFileSync(file);
      body = { plain, gzip: COMPRESSED.has(ext) ? gzipSync(plain, { level: 9 }) : null };
      bodies.set(file, body);
    }
    const gzip = body.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      ...headers,
      'Content-Type': (TYPES as Record<string, string>)[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(gzip ? body.gzip : body.plain);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
