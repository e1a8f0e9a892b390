// Serves a built web-view tree; any address that is not a file gets the start page (push-state routes).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, extname } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.xml': 'application/xml; charset=utf-8',
};

// Files the app fetches under extensionless addresses.
const bare = { '/routes': 'application/json; charset=utf-8' };
const typeOf = (path, file) =>
  types[extname(file)] ??
  bare[path] ??
  (path.startsWith('/views/locales/') ? 'application/xml; charset=utf-8' : 'application/octet-stream');

/** Serves `dir` on `port` (0 for a free one) of `host`. */
export function serve(dir, port, host = '127.0.0.1') {
  const server = createServer(async (req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    // Routes are extensionless paths; a missing file with an extension is a real 404.
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    if (!isFile && lastSegment.includes('.')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const target = isFile ? file : join(dir, 'index.html');
    try {
      const body = await readFile(target);
      const isPage = target === join(dir, 'index.html');
      res.writeHead(200, {
        'Content-Type': isPage ? types['.html'] : typeOf(path, target),
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
