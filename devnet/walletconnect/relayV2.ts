import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { RELAY_JSONRPC } from '@walletconnect/relay-api';
import { WebSocketServer, type WebSocket } from 'ws';

// A local version 2 relay: the JSON-RPC methods a 2.x client speaks over one WebSocket.
// A socket subscribes to topics; a published message is pushed ("irn_subscription") to
// every other socket subscribed to its topic and kept for its time to live, so a socket
// that subscribes or fetches later still gets it once. The session-proposal shortcuts
// ("wc_proposeSession", "wc_approveSession") publish their parts on their topics and
// subscribe their sender to the topic it listens on next, as the clients expect. The
// client's auth token (the "auth" query parameter) is accepted without checking it; the
// relay never sees inside the encrypted messages.

const IRN = RELAY_JSONRPC.irn;

export interface RelayMessage {
  topic: string;
  message: string;
  publishedAt: number;
  tag: number;
}

export interface RelayV2 {
  /** The relay address to configure (ws://127.0.0.1:<port>). */
  url: string;
  port: number;
  /** Every request seen, in order, for tests that check what the clients asked. */
  requests: { method: string; params: Record<string, unknown> }[];
  /** Every message published, whatever method carried it. */
  published: RelayMessage[];
  /** Topics with at least one live subscriber. */
  subscribedTopics(): string[];
  /** Topics unsubscribed, in order. */
  unsubscribed: string[];
  close(): Promise<void>;
}

interface Stored extends RelayMessage {
  expires: number;
  from: WebSocket;
  deliveredTo: WeakSet<WebSocket>;
}

interface Request {
  id: number | string;
  method: string;
  params: Record<string, unknown>;
}

const MAX_TTL_S = 30 * 24 * 3600;
const MAX_STORED = 500;
const PING_MS = 10_000;

class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function subscriptionId(topic: string): string {
  return createHash('sha256').update(topic).digest('hex');
}

function text(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  if (typeof v !== 'string' || v === '') throw new RpcError(-32602, `Missing or invalid "${name}" param`);
  return v;
}

function topics(params: Record<string, unknown>): string[] {
  const list = params.topics;
  if (!Array.isArray(list) || list.some((t) => typeof t !== 'string' || t === '')) {
    throw new RpcError(-32602, 'Missing or invalid "topics" param');
  }
  return list as string[];
}

function readRequest(raw: string): Request | null {
  try {
    const r = JSON.parse(raw) as Partial<Request> & { jsonrpc?: string };
    if (!r || (typeof r.id !== 'number' && typeof r.id !== 'string') || typeof r.method !== 'string') return null;
    const params = r.params && typeof r.params === 'object' && !Array.isArray(r.params) ? r.params : {};
    return { id: r.id, method: r.method, params };
  } catch {
    return null;
  }
}

export function startRelayV2(options: { port?: number; host?: string } = {}): Promise<RelayV2> {
  const host = options.host ?? '127.0.0.1';
  const server = new WebSocketServer({ host, port: options.port ?? 0, maxPayload: 1024 * 1024 });
  const subscribers = new Map<string, Set<WebSocket>>();
  const stored = new Map<string, Stored[]>();
  const requests: RelayV2['requests'] = [];
  const published: RelayMessage[] = [];
  const unsubscribed: string[] = [];
  let pushId = Date.now() * 1000;

  const live = (topic: string) => [...(subscribers.get(topic) ?? [])].filter((s) => s.readyState === s.OPEN);

  function push(socket: WebSocket, m: Stored): void {
    m.deliveredTo.add(socket);
    socket.send(
      JSON.stringify({
        id: pushId++,
        jsonrpc: '2.0',
        method: IRN.subscription,
        params: { id: subscriptionId(m.topic), data: { topic: m.topic, message: m.message, publishedAt: m.publishedAt, tag: m.tag } },
      }),
    );
  }

  /** What `socket` has not had yet on `topic`, still within its time to live. */
  function pending(socket: WebSocket, topic: string): Stored[] {
    const now = Date.now();
    const kept = (stored.get(topic) ?? []).filter((m) => m.expires > now);
    if (kept.length > 0) stored.set(topic, kept);
    else stored.delete(topic);
    return kept.filter((m) => m.from !== socket && !m.deliveredTo.has(socket));
  }

  function publish(from: WebSocket, topic: string, message: string, params: Record<string, unknown>): void {
    const ttl = params.ttl;
    if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl <= 0 || ttl > MAX_TTL_S) {
      throw new RpcError(-32602, 'Missing or invalid "ttl" param');
    }
    const tag = typeof params.tag === 'number' ? params.tag : 0;
    const publishedAt = Date.now();
    const m: Stored = { topic, message, publishedAt, tag, expires: publishedAt + ttl * 1000, from, deliveredTo: new WeakSet() };
    published.push({ topic, message, publishedAt, tag });
    const list = stored.get(topic) ?? [];
    list.push(m);
    if (list.length > MAX_STORED) list.shift();
    stored.set(topic, list);
    for (const s of live(topic)) if (s !== from) push(s, m);
  }

  function subscribe(socket: WebSocket, topic: string): string {
    let set = subscribers.get(topic);
    if (!set) subscribers.set(topic, (set = new Set()));
    set.add(socket);
    // After the answer: what was published before this subscription.
    setImmediate(() => {
      if (socket.readyState === socket.OPEN) for (const m of pending(socket, topic)) push(socket, m);
    });
    return subscriptionId(topic);
  }

  function unsubscribe(socket: WebSocket, topic: string): void {
    const set = subscribers.get(topic);
    set?.delete(socket);
    if (set && set.size === 0) subscribers.delete(topic);
    unsubscribed.push(topic);
  }

  function handle(socket: WebSocket, r: Request): unknown {
    const p = r.params;
    switch (r.method) {
      case IRN.subscribe:
        return subscribe(socket, text(p, 'topic'));
      case IRN.batchSubscribe:
        return topics(p).map((t) => subscribe(socket, t));
      case IRN.unsubscribe:
        unsubscribe(socket, text(p, 'topic'));
        return true;
      case IRN.batchUnsubscribe: {
        const subs = p.subscriptions;
        if (!Array.isArray(subs)) throw new RpcError(-32602, 'Missing or invalid "subscriptions" param');
        for (const s of subs) unsubscribe(socket, text((s ?? {}) as Record<string, unknown>, 'topic'));
        return true;
      }
      case IRN.publish:
        publish(socket, text(p, 'topic'), text(p, 'message'), p);
        return true;
      case IRN.batchPublish: {
        const list = p.messages;
        if (!Array.isArray(list)) throw new RpcError(-32602, 'Missing or invalid "messages" param');
        for (const m of list) {
          const q = (m ?? {}) as Record<string, unknown>;
          publish(socket, text(q, 'topic'), text(q, 'message'), q);
        }
        return true;
      }
      case 'irn_fetchMessages':
      case IRN.batchFetchMessages: {
        const wanted = r.method === IRN.batchFetchMessages ? topics(p) : [text(p, 'topic')];
        const messages = wanted.flatMap((t) => pending(socket, t));
        for (const m of messages) m.deliveredTo.add(socket);
        return {
          messages: messages.map((m) => ({ topic: m.topic, message: m.message, publishedAt: m.publishedAt, tag: m.tag })),
          hasMore: false,
        };
      }
      case 'wc_proposeSession': {
        // The proposer is subscribed to the pairing topic by the relay, not by a request of its own.
        const pairingTopic = text(p, 'pairingTopic');
        const proposal = text(p, 'sessionProposal');
        subscribe(socket, pairingTopic);
        publish(socket, pairingTopic, proposal, p);
        return true;
      }
      case 'wc_approveSession': {
        const pairingTopic = text(p, 'pairingTopic');
        const sessionTopic = text(p, 'sessionTopic');
        const response = text(p, 'sessionProposalResponse');
        const settle = text(p, 'sessionSettlementRequest');
        // Likewise the approver to the new session's topic.
        subscribe(socket, sessionTopic);
        publish(socket, pairingTopic, response, p);
        publish(socket, sessionTopic, settle, p);
        return true;
      }
      default:
        throw new RpcError(-32601, 'Method not found');
    }
  }

  server.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const r = readRequest(data.toString());
      // Answers to our pushes and anything unreadable need nothing back.
      if (!r) return;
      requests.push({ method: r.method, params: r.params });
      let answer: object;
      try {
        answer = { id: r.id, jsonrpc: '2.0', result: handle(socket, r) };
      } catch (e) {
        const error = e instanceof RpcError ? { code: e.code, message: e.message } : { code: -32603, message: 'Internal error' };
        answer = { id: r.id, jsonrpc: '2.0', error };
      }
      socket.send(JSON.stringify(answer));
    });
    socket.on('close', () => {
      for (const [topic, set] of subscribers) {
        set.delete(socket);
        if (set.size === 0) subscribers.delete(topic);
      }
    });
  });
  // The clients in Node count a silent relay as stalled, as the real one pings.
  const pinger = setInterval(() => {
    for (const c of server.clients) if (c.readyState === c.OPEN) c.ping();
  }, PING_MS);
  pinger.unref();

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `ws://${host}:${port}`,
        port,
        requests,
        published,
        unsubscribed,
        subscribedTopics: () => [...subscribers.keys()].filter((t) => live(t).length > 0),
        close: () =>
          new Promise<void>((done) => {
            clearInterval(pinger);
            for (const c of server.clients) c.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
