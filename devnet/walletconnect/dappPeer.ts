/*
 * Plays a dApp against a wallet under test: seals and opens messages with AES-256-CBC and
 * HMAC-SHA256, and carries them over one bridge socket. A test awaits connect(), gives the uri to
 * the wallet, calls requestSession(), and then uses call() with the wallet's id taken from the
 * answer. Incoming messages are opened, kept in a list and offered to pending waits, so next()
 * finds a message whether it came before or after the wait began. The key and both topics last as
 * long as the object, so a new session needs a new peer.
 */
import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import WebSocket from 'ws';

// The dApp side of a version 1 session for tests, written on Node's own crypto so that it
// checks the wallet client rather than sharing its code: it makes a connection text,
// publishes the session request on the handshake topic and exchanges JSON-RPC messages
// with the wallet through a bridge.

export interface DappMessage {
  id: number;
  jsonrpc: '2.0';
  method?: string;
  params?: unknown[];
  result?: unknown;
  error?: { code: number; message: string };
}

/**
 * The MAC covers the ciphertext followed by the IV, in that order. The key must be 32 bytes or the
 * cipher refuses it; passing an IV makes the output repeatable.
 */
export function nodeSeal(text: string, key: Buffer, iv: Buffer = randomBytes(16)): { data: string; hmac: string; iv: string } {
  const c = createCipheriv('aes-256-cbc', key, iv);
  const data = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  const mac = createHmac('sha256', key).update(Buffer.concat([data, iv])).digest();
  return { data: data.toString('hex'), hmac: mac.toString('hex'), iv: iv.toString('hex') };
}

/**
 * Recomputes the MAC and compares it before decrypting. timingSafeEqual itself throws when the
 * lengths differ, so an hmac that is not 32 bytes fails with its error instead of "bad MAC".
 */
export function nodeOpen(p: { data: string; hmac: string; iv: string }, key: Buffer): string {
  const data = Buffer.from(p.data, 'hex');
  const iv = Buffer.from(p.iv, 'hex');
  const mac = createHmac('sha256', key).update(Buffer.concat([data, iv])).digest();
  if (!timingSafeEqual(mac, Buffer.from(p.hmac, 'hex'))) throw new Error('bad MAC');
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([d.update(data), d.final()]).toString('utf8');
}

export class DappPeer {
  readonly clientId = randomUUID();
  readonly topic = randomUUID();
  readonly key = randomBytes(32);
  /**
   * Messages stay here after a wait has matched them, in order of arrival.
   */
  readonly received: DappMessage[] = [];
  private socket!: WebSocket;
  private waiters: { test: (m: DappMessage) => boolean; done: (m: DappMessage) => void }[] = [];
  private nextId = Date.now() * 1000;

  constructor(readonly bridge: string) {}

  get uri(): string {
    return `wc:${this.topic}@1?bridge=${encodeURIComponent(this.bridge)}&key=${this.key.toString('hex')}`;
  }

  /**
   * Must be awaited before anything is published: it resolves once the socket is open and the
   * subscription to the client id has been sent.
   */
  async connect(): Promise<void> {
    this.socket = new WebSocket(this.bridge.replace(/^http/, 'ws'));
    await new Promise<void>((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('message', (raw) => {
      let frame: { topic: string; type: string; payload: string };
      try {
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (frame.type !== 'pub' || frame.topic !== this.clientId) return;
      const message = JSON.parse(nodeOpen(JSON.parse(frame.payload), this.key)) as DappMessage;
      this.received.push(message);
      // Iterates over a copy because a matching waiter is taken out of the list inside the loop;
      // without it the next waiter would be skipped.
      for (const w of [...this.waiters]) {
        if (w.test(message)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.done(message);
        }
      }
    });
    this.socket.send(JSON.stringify({ topic: this.clientId, type: 'sub', payload: '', silent: true }));
  }

  publish(topic: string, message: object): void {
    this.socket.send(JSON.stringify({ topic, type: 'pub', payload: JSON.stringify(nodeSeal(JSON.stringify(message), this.key)), silent: false }));
  }

  /** Publishes the session request; answers its id. */
  requestSession(chainId: number | null = 1, name = 'Test dApp'): number {
    const id = this.nextId++;
    this.publish(this.topic, {
      id,
      jsonrpc: '2.0',
      method: 'wc_sessionRequest',
      params: [{ peerId: this.clientId, peerMeta: { name, description: '', url: 'http://127.0.0.1', icons: [] }, chainId }],
    });
    return id;
  }

  /** Sends a call to the wallet's id; answers the request id. */
  call(walletId: string, method: string, params: unknown[], id = this.nextId++): number {
    this.publish(walletId, { id, jsonrpc: '2.0', method, params });
    return id;
  }

  /**
   * Looks through earlier messages first and does not use them up, so the same test run twice
   * answers the same first match. Tests that expect a newer message should match on its request
   * id.
   */
  next(test: (m: DappMessage) => boolean, timeoutMs = 3000): Promise<DappMessage> {
    const found = this.received.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message from the wallet')), timeoutMs);
      this.waiters.push({
        test,
        done: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  /**
   * Drops the connection without a closing handshake, and does nothing if connect() was never
   * called.
   */
  close(): void {
    this.socket?.terminate();
  }
}
