/*
 * Wraps one WalletConnectClient, made in the constructor, and holds no session state of its own:
 * getters read through to the client and answers are handed straight to it. Whatever order of
 * calls the client demands therefore applies unchanged to users of this class. Event subscription
 * is the one place that does more than delegate, because the session request is reshaped there and
 * one event has no source.
 */
import type { ConnectionEvent, ConnectionEvents, DappConnection } from './connection';
import type { ConnectionUri } from './uri';
import { WalletConnectClient, type ClientOptions, type JsonRpcError, type SessionParams } from './WalletConnectClient';

// Version 1 behind the browser's connection interface: the app's own client, with its
// session request read into the version-neutral proposal.

export class V1Connection implements DappConnection {
  private readonly client: WalletConnectClient;

  constructor(uri: ConnectionUri, options: ClientOptions) {
    this.client = new WalletConnectClient(uri, options);
  }

  get chainId(): number | null {
    return this.client.chainId;
  }

  get accounts(): string[] {
    return this.client.accounts;
  }

  get peerMeta() {
    return this.client.peerMeta;
  }

  on<E extends ConnectionEvent>(event: E, handler: ConnectionEvents[E]): () => void {
    if (event === 'session_request') {
      const take = handler as ConnectionEvents['session_request'];
      return this.client.on('session_request', (r) => {
        const p = r.params[0];
        // A request without a chain id gives null, which decideSessionChain in requestPolicy.ts
        // reads as chain 1.
        take({ id: r.id, peerMeta: p.peerMeta, chainId: p.chainId ?? null, unsupported: null });
      });
    }
    // Version 1 reports no failure of its own: a dropped bridge is connected again.
    if (event === 'error') return () => undefined;
    // These events keep the client's own payloads, so the casts hide any mismatch from the type
    // checker.
    return this.client.on(event as 'call_request' | 'session_update' | 'disconnect', handler as never);
  }

  approveSession(params: SessionParams): void {
    this.client.approveSession(params);
  }

  rejectSession(): void {
    this.client.rejectSession();
  }

  approveRequest(answer: { id: number; result: unknown }): void {
    this.client.approveRequest(answer);
  }

  rejectRequest(answer: { id: number; error?: JsonRpcError }): void {
    this.client.rejectRequest(answer);
  }

  updateSession(params: SessionParams): void {
    this.client.updateSession(params);
  }

  close(): void {
    this.client.close();
  }
}
