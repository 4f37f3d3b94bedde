import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

// A local version 1 bridge: publish/subscribe by topic over WebSocket. A "sub" frame
// registers the socket for a topic and delivers what was queued for it; a "pub" frame goes
// to every live subscriber of its topic, or waits in the topic's queue until one comes.
// A plain "ping" text is answered with "pong". Frames are relayed as they came; the
// relay never sees inside the sealed payloads.

export interface Relay {
  /** The bridge address to configure (http://127.0.0.1:<port>). */
  url: string;
  port: number;
  /** Every "pub" frame seen, for tests that check what crossed the bridge. */
  published: { topic: string; payload: string }[];
  close(): Promise<void>;
}

interface Frame {
  topic: string;
  type: 'pub' | 'sub' | 'ack';
  payload: string;
  silent?: boolean;
}

const MAX_QUEUE = 200;

function readFrame(text: string): Frame | null {
  try {
    const f = JSON.parse(text) as Partial<Frame>;
    if (!f || typeof f.topic !== 'string' || !f.topic || typeof f.type !== 'string') return null;
    return { topic: f.topic, type: f.type as Frame['type'], payload: typeof f.payload === 'string' ? f.payload : '', silent: !!f.silent };
  } catch {
    return null;
  }
}

export function startRelay(options: { port?: number; host?: string } = {}): Promise<Relay> {
  const host = options.host ?? '127.0.0.1';
  const server = new WebSocketServer({ host, port: options.port ?? 0, maxPayload: 1024 * 1024 });
  const subscribers = new Map<string, Set<WebSocket>>();
  const queues = new Map<string, string[]>();
  const published: Relay['published'] = [];

  server.on('connection', (socket) => {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      if (text === 'ping') {
        socket.send('pong');
        return;
      }
      const frame = readFrame(text);
      if (!frame) return;
      if (frame.type === 'sub') {
        let set = subscribers.get(frame.topic);
        if (!set) subscribers.set(frame.topic, (set = new Set()));
        set.add(socket);
        const queued = queues.get(frame.topic);
        if (queued) {
          queues.delete(frame.topic);
          for (const m of queued) socket.send(m);
        }
      } else if (frame.type === 'pub') {
        published.push({ topic: frame.topic, payload: frame.payload });
        const out = JSON.stringify(frame);
        const live = [...(subscribers.get(frame.topic) ?? [])].filter((s) => s !== socket && s.readyState === s.OPEN);
        if (live.length > 0) for (const s of live) s.send(out);
        else {
          const q = queues.get(frame.topic) ?? [];
          q.push(out);
          if (q.length > MAX_QUEUE) q.shift();
          queues.set(frame.topic, q);
        }
      }
    });
    socket.on('close', () => {
      for (const set of subscribers.values()) set.delete(socket);
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        published,
        close: () =>
          new Promise<void>((done) => {
            for (const c of server.clients) c.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
