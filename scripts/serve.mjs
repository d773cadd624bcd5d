// A small static server for the web export: files from one folder, unknown paths fall back to
// index.html (the app routes itself). Binds 127.0.0.1 only. Every answer carries the headers a
// host of the web build must send (`securityHeaders`): a Content-Security-Policy that lets the
// page run only its own scripts and talk only to its service, and no framing by other sites.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const { resolveSettings } = createRequire(import.meta.url)('../config/settings.js');

/** The origin of an address, or null when it is none (empty, or not http(s)). */
function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the web build for these build settings: scripts only from the
 * page's own origin; styles also inline (react-native-web writes its style sheets into style
 * elements while it runs, and the page's splash copy is an inline style); fonts and images from
 * the page, data: and blob: (the photo picker's previews), images also from the service (coin
 * badges) and the placeholder picture's host; connections to the service over http and ws.
 */
export function contentSecurityPolicy(settings) {
  const service = originOf(settings.socketUrl);
  const sockets = service === null ? [] : [service, service.replace(/^http/, 'ws')];
  const pictures = [originOf(settings.imageHolder ?? '')].filter((origin) => origin !== null);
  const reports = [originOf(settings.sentry?.dsn ?? '')].filter((origin) => origin !== null);
  const list = (...sources) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...sockets.slice(0, 1), ...pictures)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...sockets, ...reports)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every answer of a host of the web build carries. */
export function securityHeaders(settings) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    // frame-ancestors for browsers that predate it.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** Content types by file extension, for every file a web export holds. */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Resolve inside the root only: '..' and absolute tricks cannot leave it.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

/**
 * Serves `dir` on 127.0.0.1:`port` (0 picks a free one). Resolves to { url, port, close }.
 * `settings`: the build settings the export was made with (the service it talks to); by default
 * those of this process's environment, as the build reads them.
 */
export async function serveStatic(
  dir,
  port = 0,
  host = '127.0.0.1',
  settings = resolveSettings(process.env).settings,
) {
  const root = path.resolve(dir);
  const headers = securityHeaders(settings);
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, headers).end();
      return;
    }
    const file = (await fileFor(root, req.url ?? '/')) ?? path.join(root, 'index.html');
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...headers,
      'Content-Type': type,
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actual = server.address().port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir =
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const port = Number(process.env.QUORVEL_WEB_PORT ?? 8081);
  serveStatic(dir, port).then(({ url }) => console.log(`QUORVEL web app: ${url}`));
}
