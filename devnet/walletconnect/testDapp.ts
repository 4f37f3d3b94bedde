import { buildSync } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

// The local test dApp, served from an origin of its own (as every real dApp is): the app's
// browser can never reach into it and takes its connection text only as a message the
// page posts. Beside its files it answers "/redirect?to=<loopback address>" with a 302, the
// way a hostile dApp would lead the frame somewhere else. Its version 2 mode (v2.js) is
// the protocol's own dApp client, bundled for the page when the server starts.

export const TEST_DAPP_PATH = '/index.html';

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
const SOURCE = path.join(__dirname, 'dapp');

export interface TestDappServer {
  /** The dApp's origin. */
  origin: string;
  close(): Promise<void>;
}

function loopback(target: string): boolean {
  try {
    const url = new URL(target);
    return (url.protocol === 'http:' || url.protocol === 'https:') && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
  } catch {
    return false;
  }
}

/** The version 2 page script, bundled. */
function bundleV2(): Buffer {
  const out = buildSync({
    entryPoints: [path.join(__dirname, 'dappV2Page.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    minify: true,
    logLevel: 'error',
  });
  return Buffer.from(out.outputFiles[0].contents);
}

export function serveTestDapp(port: number): Promise<TestDappServer> {
  const files = new Map(fs.readdirSync(SOURCE).map((name) => ['/' + name, path.join(SOURCE, name)]));
  const v2 = bundleV2();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/redirect') {
      const to = url.searchParams.get('to') ?? '';
      if (!loopback(to)) return void res.writeHead(400).end();
      return void res.writeHead(302, { location: to }).end();
    }
    if (url.pathname === '/v2.js') {
      res.writeHead(200, { 'content-type': TYPES['.js'], 'cache-control': 'no-cache' });
      return void res.end(v2);
    }
    const file = files.get(url.pathname === '/' ? TEST_DAPP_PATH : url.pathname);
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
