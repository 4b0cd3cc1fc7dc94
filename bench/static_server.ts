/*
 * Answers requests from one folder: the URL path is mapped to a file, or to index.html when no
 * file matches and the path has no extension. A file is read and gzipped at its first request and
 * then kept in memory, so later page loads do not pay for compression. The returned promise
 * settles once the port is open or refused, and the caller closes the server.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// Serves a built app as a static host would: gzip for text, index.html for paths of the app.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const compressed = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt']);

interface Entry {
  body: Buffer;
  type: string;
  gzip: boolean;
}

function fileIn(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  // `normalize` has resolved any `..` by now, so a path that climbs out of the root gives null.
  // The added separator keeps a sibling such as dist/app2 from passing for dist/app.
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** Starts serving `root` on 127.0.0.1:`port`. */
export function serveStatic(root: string, port: number): Promise<Server> {
  const cache = new Map<string, Entry>();
  const entry = (path: string): Entry => {
    let found = cache.get(path);
    if (!found) {
      const ext = extname(path);
      const raw = readFileSync(path);
      const gzip = compressed.has(ext);
      found = {
        body: gzip ? gzipSync(raw) : raw,
        type: types[ext] ?? 'application/octet-stream',
        gzip,
      };
      cache.set(path, found);
    }
    return found;
  };
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    // /discover gets index.html and the app's router takes over; a missing /old.js gets 404.
    const path =
      fileIn(root, pathname) ?? (extname(pathname) === '' ? join(root, 'index.html') : null);
    if (!path) {
      res.writeHead(404).end();
      return;
    }
    const { body, type, gzip } = entry(path);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
