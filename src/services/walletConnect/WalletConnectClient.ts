/*
 * Joins a dApp's session over a bridge socket and turns the sealed frames it receives into events
 * for the app. Constructing the client connects at once; `receive` opens and filters each frame,
 * then passes it to a session handler or emits it as a call. The session request has to be
 * approved before calls are passed on, and a call's id can be answered once. Outgoing messages go
 * through `publish`, which queues them in `outbox` while the socket is not open. `approved`,
 * `ended` and `closed` are never reset, so another session needs a new client.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { randomBytes } from '../../platform/random';
import { Logs } from '../../utils/Logs';
import { open, seal } from './sealing';
import { socketUrl, type ConnectionUri } from './uri';

// The wallet side of a version 1 session. The dApp and the wallet meet on a bridge, a
// publish/subscribe relay over one WebSocket: the dApp publishes its session request on the
// handshake topic, the wallet answers on the dApp's id, and from then on each side
// publishes to the other's id. Every payload is sealed with the key from the connection
// text. The key and the session live in this object only; nothing is written anywhere.

export interface PeerMeta {
  name?: string;
  description?: string;
  url?: string;
  icons?: string[];
  [k: string]: unknown;
}

export interface JsonRpcRequest {
  id: number;
  jsonrpc: '2.0';
  method: string;
  params?: unknown;
}

export interface JsonRpcError {
  code: number;
  message: string;
}

export interface SessionRequest extends JsonRpcRequest {
  method: 'wc_sessionRequest';
  params: [{ peerId: string; peerMeta: PeerMeta | null; chainId?: number | null }];
}

export interface SessionParams {
  chainId: number;
  accounts: string[];
}

/** The part of a WebSocket this client uses (the browser's, React Native's and `ws` all have it). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

/**
 * Ties each event name to its handler's signature; `on` and `emit` both take their argument types
 * from here.
 */
interface Events {
  session_request: (request: SessionRequest) => void;
  call_request: (request: JsonRpcRequest) => void;
  /**
   * Both fields are passed on just as the dApp sent them, so a handler has to check them before
   * use.
   */
  session_update: (update: { accounts: unknown; chainId: unknown }) => void;
  disconnect: () => void;
}
export type ClientEvent = keyof Events;

export interface ClientOptions {
  clientMeta: PeerMeta;
  createSocket?: SocketFactory;
  /** Delay before a dropped bridge connection is opened again. */
  reconnectMs?: number;
}

export const SESSION_REJECTED: JsonRpcError = Object.freeze({ code: -32000, message: 'Session Rejected' });
export const REQUEST_REJECTED: JsonRpcError = Object.freeze({ code: -32000, message: 'Failed or Rejected Request' });

const OPEN = 1;
/**
 * The dApp's id becomes the topic that answers are published on. 1 to 128 letters, digits or
 * hyphens pass, so a 36-character UUID fits.
 */
const PEER_ID = /^[0-9A-Za-z-]{1,128}$/;
/**
 * Compared with the raw text's length before parsing, so it counts UTF-16 units (524288 of them),
 * not bytes.
 */
const MAX_FRAME = 512 * 1024;

function uuid(): string {
  const b = randomBytes(16);
  // The high half of byte 6 becomes the UUID version: 0xab turns into 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // The top two bits of byte 8 become binary 10, the UUID variant: 0xff turns into 0xbf and 0x00
  // into 0x80.
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = bytesToHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A JSON-RPC id for a request of ours: the time in microseconds plus a random tail. */
export function payloadId(): number {
  const r = randomBytes(2);
  // A clock of 1,700,000,000,000 ms gives 1.7e15, well below 2^53, so the id stays an exact
  // integer. The tail is 0 to 999: bytes 0x12 and 0x34 make 4660, which leaves 660.
  return Date.now() * 1000 + (((r[0] << 8) | r[1]) % 1000);
}

function defaultSocket(url: string): SocketLike {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => SocketLike }).WebSocket;
  if (!Ctor) throw new Error('No WebSocket on this platform');
  return new Ctor(url);
}

/**
 * An answer must repeat the request's id exactly, so strings, fractions and integers too large to
 * be held exactly are refused.
 */
function isId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}

export class WalletConnectClient {
  readonly clientId = uuid();
  readonly handshakeTopic: string;
  /**
   * The array from the connection text itself, not a copy: `close` overwrites its bytes in place,
   * and whoever else holds that array sees the change.
   */
  private readonly key: Uint8Array;
  private readonly bridge: string;
  private readonly clientMeta: PeerMeta;
  private readonly createSocket: SocketFactory;
  private readonly reconnectMs: number;
  private readonly listeners = new Map<ClientEvent, Set<(arg: never) => void>>();
  private socket: SocketLike | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Frames already sealed, in publishing order, waiting for an open socket. They outlast a dropped
   * connection and go out on the next one.
   */
  private outbox: string[] = [];
  private closed = false;
  /**
   * The id of the first valid session request, which approval or rejection answers. It is set
   * once, so later session requests are ignored.
   */
  private handshakeId: number | null = null;
  private peer: { id: string; meta: PeerMeta | null } | null = null;
  private approved = false;
  /**
   * The session is over, though the bridge socket may still be open; `closed` marks the end of the
   * connection itself.
   */
  private ended = false;
  private readonly seen = new Set<number>();
  /**
   * Ids of calls emitted and not yet answered. `this.open` is this set, while a bare `open(...)`
   * is the imported unsealing function.
   */
  private readonly open = new Set<number>();
  private currentChainId: number | null = null;
  private currentAccounts: string[] = [];

  constructor(uri: ConnectionUri, options: ClientOptions) {
    this.handshakeTopic = uri.topic;
    this.key = uri.key;
    this.bridge = uri.bridge;
    this.clientMeta = options.clientMeta;
    this.createSocket = options.createSocket ?? defaultSocket;
    this.reconnectMs = options.reconnectMs ?? 1000;
    // A WebSocket delivers its events in later tasks, so handlers added right after construction
    // still get the session request.
    this.connect();
  }

  /** The approved chain id, or the last one sent in a session update. */
  get chainId(): number | null {
    return this.currentChainId;
  }

  get accounts(): string[] {
    return [...this.currentAccounts];
  }

  get peerMeta(): PeerMeta | null {
    return this.peer?.meta ?? null;
  }

  /**
   * Tells of the session, not the socket: it stays true while a dropped bridge connection is being
   * reopened, and messages published meanwhile are queued.
   */
  get connected(): boolean {
    return this.approved && !this.ended;
  }

  on<E extends ClientEvent>(event: E, handler: Events[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(handler as (arg: never) => void);
    return () => set.delete(handler as (arg: never) => void);
  }

  approveSession(params: SessionParams): void {
    if (this.ended || this.handshakeId === null || !this.peer) throw new Error('No session request to approve');
    if (this.approved) throw new Error('The session is already approved');
    // Checked before any state changes: a chain id of 0 throws here, and the request can still be
    // approved or rejected afterwards.
    this.checkParams(params);
    this.approved = true;
    this.currentChainId = params.chainId;
    this.currentAccounts = [...params.accounts];
    // The reply carries the request's own id, and `peerId` tells the dApp the topic on which this
    // wallet listens for calls.
    this.publish(this.peer.id, {
      id: this.handshakeId,
      jsonrpc: '2.0',
      result: {
        approved: true,
        chainId: params.chainId,
        networkId: 0,
        accounts: [...params.accounts],
        rpcUrl: '',
        peerId: this.clientId,
        peerMeta: this.clientMeta,
      },
    });
  }

  rejectSession(error: JsonRpcError = SESSION_REJECTED): void {
    if (this.ended || this.handshakeId === null || !this.peer) throw new Error('No session request to reject');
    if (this.approved) throw new Error('The session is already approved');
    // Rules out a later approval or second rejection. `publish` does not look at this flag, so the
    // refusal still goes out, and the socket stays open until `close`.
    this.ended = true;
    this.publish(this.peer.id, { id: this.handshakeId, jsonrpc: '2.0', error: { ...error } });
  }

  approveRequest(answer: { id: number; result: unknown }): void {
    // JSON.stringify drops a property that is undefined, which would leave a reply with neither
    // result nor error; null is sent instead.
    this.answer(answer.id, { result: answer.result === undefined ? null : answer.result });
  }

  rejectRequest(answer: { id: number; error?: JsonRpcError }): void {
    this.answer(answer.id, { error: { ...(answer.error ?? REQUEST_REJECTED) } });
  }

  updateSession(params: SessionParams): void {
    if (!this.connected || !this.peer) throw new Error('No session to update');
    this.checkParams(params);
    this.currentChainId = params.chainId;
    this.currentAccounts = [...params.accounts];
    this.publish(this.peer.id, {
      id: payloadId(),
      jsonrpc: '2.0',
      method: 'wc_sessionUpdate',
      params: [{ approved: true, chainId: params.chainId, networkId: 0, accounts: [...params.accounts], rpcUrl: '' }],
    });
  }

  /** Ends the session for both sides, then closes the bridge connection. */
  killSession(): void {
    // The farewell must come before `close`, which wipes the key that `publish` seals with.
    // Without an approved session there is nothing to end, so none is sent.
    if (this.connected && this.peer) {
      this.publish(this.peer.id, {
        id: payloadId(),
        jsonrpc: '2.0',
        method: 'wc_sessionUpdate',
        params: [{ approved: false, chainId: null, networkId: null, accounts: null }],
      });
    }
    this.ended = true;
    this.close();
  }

  /** Closes the bridge connection and forgets the key; nothing is sent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    // Cleared first, so a late callback of the old socket fails its identity check.
    this.socket = null;
    if (socket) {
      // Whatever is queued still goes out when the socket is open.
      if (socket.readyState === OPEN) for (const frame of this.outbox) socket.send(frame);
      // With `onclose` removed, closing the socket below cannot schedule a reconnection.
      socket.onopen = socket.onmessage = socket.onclose = null;
      // A socket closed while still connecting reports an error; nobody listens any more.
      socket.onerror = () => undefined;
      try {
        socket.close();
      } catch {
        // already closing
      }
    }
    this.outbox = [];
    // Queued frames were sealed when they were published, so the flush above did not need the key
    // again.
    this.key.fill(0);
    this.listeners.clear();
  }

  private checkParams(params: SessionParams): void {
    // Chain id 1 passes; 0, -1 and 1.5 throw. An empty account list is accepted below.
    if (!params || !Number.isSafeInteger(params.chainId) || params.chainId <= 0) throw new Error('Invalid chain id');
    if (!Array.isArray(params.accounts) || params.accounts.some((a) => typeof a !== 'string')) {
      throw new Error('Invalid accounts');
    }
  }

  private answer(id: number, body: { result: unknown } | { error: JsonRpcError }): void {
    if (!this.connected || !this.peer) throw new Error('No session');
    if (!this.open.has(id)) throw new Error('No such request');
    // Removed before publishing, so a second answer to the same id throws 'No such request'.
    this.open.delete(id);
    this.publish(this.peer.id, { id, jsonrpc: '2.0', ...body }, true);
  }

  private emit<E extends ClientEvent>(event: E, ...args: Parameters<Events[E]>): void {
    // Loops over a copy, so a handler may unsubscribe or close the client meanwhile. A handler
    // that throws is logged and the remaining ones still run.
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (e) {
        Logs.error('WalletConnectClient: ' + event, e instanceof Error ? e.message : String(e));
      }
    }
  }

  private connect(): void {
    if (this.closed) return;
    const socket = this.createSocket(socketUrl(this.bridge));
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      // Each new socket subscribes again, and does so before the queue is flushed, so that replies
      // to queued messages find this client listening.
      for (const topic of [this.handshakeTopic, this.clientId]) {
        socket.send(JSON.stringify({ topic, type: 'sub', payload: '', silent: true }));
      }
      const queued = this.outbox;
      this.outbox = [];
      for (const frame of queued) socket.send(frame);
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev.data);
    };
    // Only logged: a WebSocket that fails also fires its close event, and the reconnection is
    // scheduled there.
    socket.onerror = () => {
      Logs.info('WalletConnectClient: bridge connection error');
    };
    socket.onclose = () => {
      // A replaced socket or a deliberate close ends here. Otherwise one attempt follows after the
      // fixed delay, and each further drop schedules the next.
      if (this.socket !== socket || this.closed) return;
      this.socket = null;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        this.connect();
      }, this.reconnectMs);
    };
  }

  /**
   * The message is sealed and nested as a string in the frame, whose topic stays readable for the
   * bridge to route by. Sealing happens now, even when the frame is only queued.
   */
  private publish(topic: string, message: object, silent = false): void {
    const frame = JSON.stringify({
      topic,
      type: 'pub',
      payload: JSON.stringify(seal(JSON.stringify(message), this.key)),
      silent,
    });
    const socket = this.socket;
    if (socket && socket.readyState === OPEN) socket.send(frame);
    else this.outbox.push(frame);
  }

  private receive(raw: unknown): void {
    if (this.closed || typeof raw !== 'string' || raw.length > MAX_FRAME) return;
    let frame: { topic?: unknown; type?: unknown; payload?: unknown };
    let message: { id?: unknown; method?: unknown; params?: unknown };
    try {
      frame = JSON.parse(raw);
      if (!frame || frame.type !== 'pub' || typeof frame.payload !== 'string') return;
      if (frame.topic !== this.clientId && frame.topic !== this.handshakeTopic) return;
      message = JSON.parse(open(JSON.parse(frame.payload), this.key));
    } catch {
      // A ping, another client's frame or a payload not sealed with our key.
      return;
    }
    // Replies to our own session updates carry no method and are dropped here.
    if (!message || typeof message !== 'object' || typeof message.method !== 'string' || !isId(message.id)) return;
    // A message delivered twice takes effect once. Ids are recorded only after the payload has
    // opened and passed the checks, so an unreadable frame uses up no id.
    if (this.seen.has(message.id)) return;
    this.seen.add(message.id);
    const request = message as JsonRpcRequest;

    if (request.method === 'wc_sessionRequest') {
      this.takeSessionRequest(request, frame.topic === this.handshakeTopic);
    } else if (request.method === 'wc_sessionUpdate') {
      this.takeSessionUpdate(request);
    } else if (this.connected && frame.topic === this.clientId) {
      // Calls count only inside an approved session, sent to this wallet's own id.
      this.open.add(request.id);
      // The id is already in `open`, so a handler may answer from within this event.
      this.emit('call_request', { id: request.id, jsonrpc: '2.0', method: request.method, params: request.params });
    }
  }

  private takeSessionRequest(request: JsonRpcRequest, onHandshake: boolean): void {
    if (!onHandshake || this.handshakeId !== null || this.ended) return;
    const p = Array.isArray(request.params) ? (request.params[0] as Record<string, unknown> | undefined) : undefined;
    if (!p || typeof p.peerId !== 'string' || !PEER_ID.test(p.peerId)) return;
    const meta = p.peerMeta && typeof p.peerMeta === 'object' ? (p.peerMeta as PeerMeta) : null;
    const chainId = p.chainId === undefined || p.chainId === null ? null : p.chainId;
    // Set before the event, so a handler can approve or reject at once. A malformed request has
    // returned earlier and leaves the place free for a valid one.
    this.handshakeId = request.id;
    this.peer = { id: p.peerId, meta };
    this.emit('session_request', {
      id: request.id,
      jsonrpc: '2.0',
      method: 'wc_sessionRequest',
      params: [{ peerId: p.peerId, peerMeta: meta, chainId: chainId as number | null }],
    });
  }

  private takeSessionUpdate(request: JsonRpcRequest): void {
    if (!this.approved || this.ended) return;
    const p = Array.isArray(request.params) ? (request.params[0] as Record<string, unknown> | undefined) : undefined;
    if (!p || typeof p !== 'object') return;
    // Only the boolean false ends the session; a missing or different value counts as an ordinary
    // update.
    if (p.approved === false) {
      // Set before the event, so handlers already see `connected` as false. The socket stays open
      // until `close` or `killSession` is called.
      this.ended = true;
      this.emit('disconnect');
      return;
    }
    // The client's own `chainId` and `accounts` are left as they are; only approval and
    // `updateSession` change them.
    this.emit('session_update', { accounts: p.accounts, chainId: p.chainId });
  }
}
