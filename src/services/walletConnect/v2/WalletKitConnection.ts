/*
 * Drives one pairing from library load to teardown, starting in the constructor. A matching
 * proposal is stored and emitted, approval turns it into a session topic, and that topic then
 * gates incoming calls, answers and chain changes. Answers are matched to calls through a set of
 * open ids. The closed flag is tested after each slow step of start-up, and teardown waits for
 * start-up to settle.
 */
import type { IWalletKit, WalletKitTypes } from '@reown/walletkit';
import { Logs } from '../../../utils/Logs';
import { errorText } from '../../../utils/values';
import type { ConnectionEvent, ConnectionEvents, DappConnection } from '../connection';
import { REQUEST_REJECTED, type JsonRpcError, type PeerMeta, type SessionParams } from '../WalletConnectClient';
import { approvedNamespaces, decideProposal, eip155ChainId, type ProposalDecision } from './proposal';
import type { ConnectionUriV2 } from './uriV2';
import type { CreatedKit, WalletKitOptions } from './walletKit';

// Version 2 behind the browser's connection interface. The library loads and the pairing
// starts when the object is made; the browser sees the same events as from version 1:
// one session request (the proposal read against what the wallet serves), the approved
// peer's calls, and a disconnect. Closing disconnects the session and the pairing (the
// relay drops their topics), closes the socket and forgets every key.

export interface V2ConnectionOptions extends WalletKitOptions {
  uri: ConnectionUriV2;
  /** Whether the wallet holds an account-chain wallet for a chain id. */
  holds(chainId: number): boolean;
  /** Loads the library (by default the lazily split module). */
  load?: () => Promise<{ createWalletKit(o: WalletKitOptions): Promise<CreatedKit> }>;
}

// The protocol's own reasons (the library's SDK error table).
const USER_REJECTED = { code: 5000, message: 'User rejected.' };
const USER_DISCONNECTED = { code: 6000, message: 'User disconnected.' };

/**
 * Parameters of type never let handlers with different signatures share one map; emit casts them
 * back before calling.
 */
type Listener = (...args: never[]) => void;

export class WalletKitConnection implements DappConnection {
  private readonly listeners = new Map<ConnectionEvent, Set<Listener>>();
  /**
   * Null until the library object exists and again once shutdown begins, so kit() throws outside
   * that span.
   */
  private created: CreatedKit | null = null;
  private proposal: { id: number; decision: ProposalDecision } | null = null;
  /**
   * True once the proposal has been approved or refused; shutdown reads it to decide whether a
   * refusal is still owed.
   */
  private answered = false;
  private topic: string | null = null;
  private peer: PeerMeta | null = null;
  private currentChainId: number | null = null;
  private currentAccounts: string[] = [];
  /**
   * Ids of calls emitted but not yet answered.
   */
  private readonly open = new Set<number>();
  private closed = false;
  /** Settles when the library is up and the pairing taken (or failed). */
  readonly ready: Promise<void>;

  constructor(private readonly options: V2ConnectionOptions) {
    // start catches load and pairing errors itself, so a failed set-up still fulfils this promise
    // and close() can chain on it.
    this.ready = this.start();
  }

  get chainId(): number | null {
    return this.currentChainId;
  }

  get accounts(): string[] {
    return [...this.currentAccounts];
  }

  get peerMeta(): PeerMeta | null {
    return this.peer;
  }

  /** The session's topic once approved (for tests and logs). */
  get sessionTopic(): string | null {
    return this.topic;
  }

  on<E extends ConnectionEvent>(event: E, handler: ConnectionEvents[E]): () => void {
    let set = this.listeners.get(event);
    // A set holds the same handler once per event, so registering it twice still gives one call,
    // and one unsubscribe removes it.
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(handler as Listener);
    return () => set.delete(handler as Listener);
  }

  async approveSession(params: SessionParams): Promise<void> {
    const kit = this.kit();
    const proposal = this.proposal;
    if (!proposal || this.answered) throw new Error('No session request to approve');
    const address = params.accounts[0];
    if (!proposal.decision.ok || !address || !this.options.holds(params.chainId)) throw new Error('Invalid session');
    // Set before the await, so a second approve or reject made while the library is working throws
    // instead of sending another answer.
    this.answered = true;
    const session = await kit.approveSession({
      id: proposal.id,
      namespaces: approvedNamespaces(params.chainId, address, this.options.holds),
    });
    this.topic = session.topic;
    this.currentChainId = params.chainId;
    this.currentAccounts = [address];
    if (this.closed) await this.shutdown();
  }

  async rejectSession(): Promise<void> {
    const kit = this.kit();
    const proposal = this.proposal;
    if (!proposal || this.answered) throw new Error('No session request to reject');
    this.answered = true;
    const d = proposal.decision;
    // A proposal the wallet could serve is refused as the user's choice; otherwise the dApp gets
    // the code and message that decideProposal gave.
    await kit.rejectSession({ id: proposal.id, reason: d.ok ? USER_REJECTED : { code: d.code, message: d.message } });
  }

  async approveRequest(answer: { id: number; result: unknown }): Promise<void> {
    // Taking the id first uses it up, so a second answer to the same call throws before reaching
    // the library.
    const topic = this.take(answer.id);
    await this.kit().respondSessionRequest({
      topic,
      response: { id: answer.id, jsonrpc: '2.0', result: answer.result === undefined ? null : answer.result },
    });
  }

  async rejectRequest(answer: { id: number; error?: JsonRpcError }): Promise<void> {
    const topic = this.take(answer.id);
    await this.kit().respondSessionRequest({
      topic,
      response: { id: answer.id, jsonrpc: '2.0', error: { ...(answer.error ?? REQUEST_REJECTED) } },
    });
  }

  async updateSession(params: SessionParams): Promise<void> {
    const kit = this.kit();
    if (!this.topic) throw new Error('No session to update');
    const chain = `eip155:${params.chainId}`;
    const session = kit.getActiveSessions()[this.topic];
    // For chain 137 the text is "eip155:137", and the session must already list it, because this
    // method adds no chains to the namespaces.
    if (!session?.namespaces.eip155?.chains?.includes(chain)) throw new Error('The session does not hold chain ' + params.chainId);
    await kit.emitSessionEvent({ topic: this.topic, event: { name: 'chainChanged', data: params.chainId }, chainId: chain });
    // Local state moves after the event was sent; if sending fails, the getters still report the
    // old chain and accounts.
    this.currentChainId = params.chainId;
    this.currentAccounts = [...params.accounts];
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Dropping the listeners at once keeps late library events and teardown from reaching the
    // browser.
    this.listeners.clear();
    // Waiting for start-up matters when closing during the load: an immediate shutdown would find
    // no kit, and one created a moment later would stay up.
    void this.ready.then(() => this.shutdown());
  }

  private kit(): IWalletKit {
    if (!this.created || this.closed) throw new Error('No session');
    return this.created.kit;
  }

  private take(id: number): string {
    if (!this.topic || !this.open.has(id)) throw new Error('No such request');
    this.open.delete(id);
    return this.topic;
  }

  private emit<E extends ConnectionEvent>(event: E, ...args: Parameters<ConnectionEvents[E]>): void {
    // Iterates over a copy, so a handler may subscribe or unsubscribe while the event is being
    // delivered.
    for (const handler of [...(this.listeners.get(event) ?? [])]) {
      try {
        (handler as (...a: unknown[]) => void)(...args);
      } catch (e) {
        Logs.error('WalletKitConnection: ' + event, errorText(e));
      }
    }
  }

  private async start(): Promise<void> {
    try {
      const { createWalletKit } = await (this.options.load ?? (() => import('./walletKit')))();
      // Closed during the load: no kit is made, and shutdown finds nothing to release.
      if (this.closed) return;
      const { projectId, relayUrl, metadata } = this.options;
      this.created = await createWalletKit({ projectId, relayUrl, metadata });
      // Closed during creation: the kit is already stored, so the shutdown waiting on ready can
      // take it down.
      if (this.closed) return;
      const kit = this.created.kit;
      // Handlers go on before pairing, since the proposal may arrive while pair() is still
      // pending.
      kit.on('session_proposal', (p) => this.onProposal(p));
      kit.on('session_request', (r) => this.onRequest(r));
      kit.on('session_delete', (d) => this.onDelete(d));
      await kit.pair({ uri: this.options.uri.text });
    } catch (e) {
      Logs.info('WalletKitConnection: start', errorText(e));
      if (!this.closed) this.emit('error', errorText(e));
    }
  }

  private onProposal(p: WalletKitTypes.SessionProposal): void {
    const params = p.params;
    // One proposal, from the pairing this text named.
    if (this.closed || this.proposal || params.pairingTopic !== this.options.uri.topic) return;
    const decision = decideProposal(params, this.options.holds);
    // Stored before the emit, so a handler can approve or reject straight away.
    this.proposal = { id: p.id, decision };
    const meta = params.proposer?.metadata;
    this.peer = meta && typeof meta === 'object' ? (meta as unknown as PeerMeta) : null;
    this.emit('session_request', {
      id: p.id,
      peerMeta: this.peer,
      chainId: decision.ok ? decision.chainId : null,
      unsupported: decision.ok ? null : decision.message,
    });
  }

  private onRequest(r: WalletKitTypes.SessionRequest): void {
    // Calls count only from the approved session.
    if (this.closed || !this.topic || r.topic !== this.topic) return;
    const request = r.params?.request;
    if (!request || typeof request.method !== 'string' || !Number.isSafeInteger(r.id)) return;
    // Recorded before the emit, because a handler may answer synchronously and take() needs the
    // id.
    this.open.add(r.id);
    // A chain that eip155ChainId cannot read is passed as 0 rather than left out, since an absent
    // chainId stands for the session's chain.
    this.emit('call_request', {
      id: r.id,
      jsonrpc: '2.0',
      method: request.method,
      params: request.params,
      chainId: eip155ChainId(r.params.chainId) ?? 0,
    });
  }

  private onDelete(d: { topic: string }): void {
    if (this.closed || !this.topic || d.topic !== this.topic) return;
    // Cleared before the emit, so answers and updates throw from here on and a later shutdown does
    // not disconnect a session the peer has ended.
    this.topic = null;
    this.emit('disconnect');
  }

  /** Disconnects what is still up, closes the socket and forgets the keys; failures are only logged. */
  private async shutdown(): Promise<void> {
    const created = this.created;
    if (!created) return;
    // Cleared before the first await, so a second shutdown returns at once instead of repeating
    // the steps.
    this.created = null;
    const { kit } = created;
    // Each step logs its own failure, so a failed disconnect does not keep the socket from closing
    // or the kit from being released.
    const step = async (name: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (e) {
        Logs.info('WalletKitConnection: ' + name, errorText(e));
      }
    };
    const topic = this.topic;
    this.topic = null;
    // An approved session is disconnected, while a proposal still waiting for an answer is
    // refused, so the dApp is not left waiting.
    if (topic) await step('disconnect', () => kit.disconnectSession({ topic, reason: USER_DISCONNECTED }));
    else if (this.proposal && !this.answered) {
      this.answered = true;
      await step('reject', () => kit.rejectSession({ id: this.proposal!.id, reason: USER_REJECTED }));
    }
    // The session and pairing messages travel over the relay, so both steps must come before the
    // socket closes.
    await step('pairing', () => kit.core.pairing.disconnect({ topic: this.options.uri.topic }));
    await step('socket', () => kit.core.relayer.transportClose());
    kit.core.heartbeat.stop();
    created.release();
  }
}
