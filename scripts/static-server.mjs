// A small static server for the tests, the benchmarks and `vite preview` (npm start): gzip for
// text types, Range requests for media, the security headers a host must send, and the app page
// for the address of one of its screens. One bad request gets its error answer; the server goes on.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { createGzip } from 'node:zlib';
import { securityHeaders } from './security-headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * The byte range a Range header asks of a file of `size` bytes: `{ start, end }` (inclusive),
 * 'unsatisfiable' (start past the end, reversed, empty suffix), or null to send the whole file
 * (no header, another unit, several ranges, a malformed value).
 */
export function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [first, last] = [match[1], match[2]];
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (last !== '' && Number(last) < start)) return 'unsatisfiable';
  return { start, end };
}

/**
 * The file a path below a mount names, '/'-separated and relative to the folder, or an error
 * status: 400 for a malformed escape or a NUL, 403 for a path out of the folder.
 */
function resolveBelow(rootDir, rest) {
  let decoded;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return 400;
  }
  if (decoded.includes('\0')) return 400;
  if (decoded === '' || decoded.endsWith('/')) decoded += 'index.html';
  const file = path.resolve(rootDir, decoded);
  if (!file.startsWith(rootDir + path.sep)) return 403;
  return path.relative(rootDir, file).split(path.sep).join('/');
}

function fileStat(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * A screen's address below the app's base (one segment, no dot, not a folder of the build): the
 * browser is navigating to the app, which shows that screen. Anything else missing is a 404.
 */
function isRouteAddress(req, rootDir, rel) {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !/^[^/.]+$/.test(rel)) return false;
  try {
    return !statSync(path.join(rootDir, rel)).isDirectory();
  } catch {
    return true;
  }
}

function answer(res, status, file = null, extra = {}) {
  res.writeHead(status, { ...securityHeaders(file), ...extra });
  res.end();
}

function send(req, res, rootDir, rel, stat) {
  const file = path.join(rootDir, rel);
  const ext = path.extname(file);
  const headers = {
    ...securityHeaders(rel),
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  const done = (error) => {
    if (error && !res.headersSent) answer(res, 500);
    else if (error) res.destroy();
  };
  if (req.headers.range !== undefined && !COMPRESSIBLE.has(ext)) {
    const range = byteRange(req.headers.range, stat.size);
    if (range === 'unsatisfiable') {
      return answer(res, 416, rel, { 'content-range': `bytes */${stat.size}`, 'accept-ranges': 'bytes' });
    }
    if (range) {
      res.writeHead(206, {
        ...headers,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${range.start}-${range.end}/${stat.size}`,
        'content-length': range.end - range.start + 1,
      });
      return pipeline(createReadStream(file, range), res, done);
    }
  }
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
    return pipeline(createReadStream(file), createGzip(), res, done);
  }
  res.writeHead(200, { ...headers, 'accept-ranges': 'bytes', 'content-length': stat.size });
  pipeline(createReadStream(file), res, done);
}

/** A request handler over the mounts (URL prefix -> folder); the mounts are read at each request. */
export function staticHandler(mounts) {
  return (req, res) => {
    try {
      const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
      const mount = Object.keys(mounts)
        .sort((a, b) => b.length - a.length)
        .find((prefix) => pathname.startsWith(prefix));
      if (!mount) return answer(res, 404);
      const rootDir = path.resolve(mounts[mount]);
      const rel = resolveBelow(rootDir, pathname.slice(mount.length));
      if (typeof rel === 'number') return answer(res, rel);
      const stat = fileStat(path.join(rootDir, rel));
      if (stat) return send(req, res, rootDir, rel, stat);
      const index = isRouteAddress(req, rootDir, rel) ? fileStat(path.join(rootDir, 'index.html')) : null;
      if (index) return send(req, res, rootDir, 'index.html', index);
      answer(res, 404);
    } catch {
      if (!res.headersSent) answer(res, 500);
      else res.destroy();
    }
  };
}

/** Serves each mount (URL prefix -> folder); resolves with the base URL. */
export function serve(mounts) {
  const server = createServer(staticHandler(mounts));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/**
 * `vite preview` (npm start) answers through the same handler, ahead of its own file server, so
 * it serves, falls back and decides the headers exactly as the test server does.
 */
export function previewThroughStaticHandler() {
  return {
    name: 'preview-through-static-handler',
    configurePreviewServer(server) {
      const outDir = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(staticHandler({ '/': outDir }));
    },
  };
}
