import http from 'node:http';

// One small HTTP server on 127.0.0.1 that answers like the REST services the app speaks
// to, and checks what it is sent. Each service is a module under ./services that mounts
// its routes under a path prefix of its own; `standInSettings` names the app settings
// that point at them.

export interface StandInRequest {
  method: string;
  /** The path below the service's prefix, starting with "/". */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  body: unknown;
}

export interface StandInReply {
  status?: number;
  /** Sent as JSON unless it is a string or a Buffer (sent as they are). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Holds the answer back this long (a slow service); Infinity never answers. */
  delayMs?: number;
  /** Closes the connection instead of answering (after the route has done its work). */
  drop?: boolean;
}

export type Handler = (req: StandInRequest) => StandInReply | Promise<StandInReply>;

export interface Route {
  method: 'GET' | 'POST';
  /** An exact path, or a pattern tested against the path below the prefix. */
  path: string | RegExp;
  handle: Handler;
}

export interface StandInService {
  /** Path prefix, e.g. "/esplora". */
  prefix: string;
  routes: Route[];
}

export interface LoggedRequest extends StandInRequest {
  service: string;
}

export interface StandIn {
  url: string;
  port: number;
  /** Every request received, in order. */
  requests: LoggedRequest[];
  /** A reply that replaces the next answers of a service's routes (faults on demand). */
  override(prefix: string, reply: Handler | null): void;
  /** A fixed delay added to every answer. */
  setDelay(ms: number): void;
  /**
   * Breaks a service's routes (all of them, or those whose path matches `path`) in one of
   * the ways a real service fails; null mends them (without a path: every route of it).
   */
  fault(prefix: string, fault: Fault | null, path?: string | RegExp): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  port?: number;
  delayMs?: number;
}

/**
 * How a broken service answers: "down" closes the connection without an answer, "hang"
 * never answers, "status500" answers 500, "html200" an HTML page with status 200, and
 * "json200" the given JSON (an error or rate-limit record, say) with status 200.
 */
export type Fault =
  | { kind: 'down' }
  | { kind: 'hang' }
  | { kind: 'status500' }
  | { kind: 'html200' }
  | { kind: 'json200'; body: unknown };

interface FaultEntry {
  fault: Fault;
  path?: string | RegExp;
}

const HTML_PAGE = '<!DOCTYPE html><html><head><title>Just a moment...</title></head><body>Checking your browser</body></html>';

function faultMatches(entry: FaultEntry, path: string): boolean {
  if (entry.path === undefined) return true;
  return typeof entry.path === 'string' ? entry.path === path : entry.path.test(path);
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' && asked ? asked : 'content-type, authorization, x-api-key',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

export async function startStandIn(services: StandInService[], options: StandInOptions = {}): Promise<StandIn> {
  const requests: LoggedRequest[] = [];
  const overrides = new Map<string, Handler>();
  const faults = new Map<string, FaultEntry[]>();
  let delay = options.delayMs ?? 0;
  const pending = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    // Browsers ask first (a preflight) for cross-origin calls with keys or JSON bodies; the
    // real services allow any origin, so the web app on its own origin may call them.
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      const service = services
        .filter((s) => url.pathname === s.prefix || url.pathname.startsWith(s.prefix + '/'))
        .sort((a, b) => b.prefix.length - a.prefix.length)[0];
      const method = req.method ?? 'GET';
      const request: StandInRequest = {
        method,
        path: service ? url.pathname.slice(service.prefix.length) || '/' : url.pathname,
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body,
      };
      requests.push({ ...request, service: service?.prefix ?? '' });

      const broken = service && (faults.get(service.prefix) ?? []).find((f) => faultMatches(f, request.path));
      if (broken) {
        const { fault } = broken;
        if (fault.kind === 'down') {
          req.socket.destroy();
          return;
        }
        if (fault.kind === 'hang') return; // the socket stays open; close() ends it
        const html = fault.kind === 'html200';
        // With CORS headers like every other answer, so a browser sees the bad body itself.
        res.writeHead(fault.kind === 'status500' ? 500 : 200, { 'content-type': html ? 'text/html' : 'application/json', ...cors });
        res.end(html ? HTML_PAGE : JSON.stringify(fault.kind === 'json200' ? fault.body : { error: 'internal error' }));
        return;
      }

      let reply: StandInReply;
      try {
        const override = service && overrides.get(service.prefix);
        const route = service?.routes.find((r) => matches(r, method, request.path));
        if (override) reply = await override(request);
        else if (route) reply = await route.handle(request);
        else reply = { status: 404, body: { error: `no route for ${method} ${url.pathname}` } };
      } catch (e) {
        reply = { status: 500, body: { error: e instanceof Error ? e.message : String(e) } };
      }

      const send = () => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const raw = typeof reply.body === 'string' || Buffer.isBuffer(reply.body);
        const text = raw ? (reply.body as string | Buffer) : JSON.stringify(reply.body ?? null);
        res.writeHead(reply.status ?? 200, {
          'content-type': typeof reply.body === 'string' ? 'text/plain' : raw ? 'application/octet-stream' : 'application/json',
          ...cors,
          ...reply.headers,
        });
        res.end(text);
      };
      const wait = (reply.delayMs ?? 0) + delay;
      if (wait === Infinity) return; // a hung service: never answers
      if (wait > 0) {
        const t = setTimeout(() => {
          pending.delete(t);
          send();
        }, wait);
        pending.add(t);
      } else send();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    override(prefix, handler) {
      if (handler) overrides.set(prefix, handler);
      else overrides.delete(prefix);
    },
    setDelay(ms) {
      delay = ms;
    },
    fault(prefix, fault, path) {
      if (!fault && path === undefined) {
        faults.delete(prefix);
        return;
      }
      const kept = (faults.get(prefix) ?? []).filter((f) => String(f.path) !== String(path));
      if (fault) kept.push({ fault, path });
      if (kept.length > 0) faults.set(prefix, kept);
      else faults.delete(prefix);
    },
    close() {
      for (const t of pending) clearTimeout(t);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
