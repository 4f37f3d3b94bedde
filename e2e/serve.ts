/*
 * Maps each request path to a file under the root folder and streams it, answering 400 for an
 * undecodable path, 403 for one outside the root and 404 for a missing asset. The returned promise
 * settles once the port is bound or fails, and its value carries the function that shuts the
 * server down.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

// Serves an exported web build on loopback, with the single-page fallback.
// As a script: `tsx e2e/serve.ts <folder> <port>`.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export function serveStatic(folder: string, port: number): Promise<StaticServer> {
  const root = path.resolve(folder);
  const server = http.createServer((req, res) => {
    let file: string;
    try {
      // Only the pathname is used, so a query string never affects the file. A malformed escape
      // such as %E0 makes the decoding throw, which gives the 400.
      file = path.resolve(root, '.' + decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The separator matters: for a root of /x/dist, a bare prefix test would also accept
    // /x/dist-old.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const ext = path.extname(file);
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // A missing asset is a 404; any other path is a route of the app.
      if (ext && ext !== '.html') {
        res.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && /javascript|css|html|json/.test(type);
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', ...(gzip ? { 'content-encoding': 'gzip' } : {}) });
    const stream = fs.createReadStream(file);
    (gzip ? stream.pipe(zlib.createGzip()) : stream).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Browsers keep idle connections open, and close() waits for open ones, so they are
            // ended first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}

if (require.main === module) {
  const folder = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 19006);
  serveStatic(folder, port).then(
    (s) => console.log(`serving ${path.resolve(folder)} on ${s.url}`),
    (e: Error) => {
      console.error('serve:', e.message);
      process.exit(1);
    },
  );
}
