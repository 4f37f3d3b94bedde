import type { ChainCode } from '../../engine/ChainConstants';
import type { DappTransaction, FilledFees } from '../../engine/eth/Web3Signer';
import {
  chainLabel,
  decideCall,
  decideSessionChain,
  dappChainOf,
  ERRORS,
  transactionFees,
  type ShownRequest,
  type TypedData,
} from '../../services/walletConnect/requestPolicy';
import { ConnectionSetupError, openConnection, type ConnectDeps } from '../../services/walletConnect/connect';
import { unsupportedChainMessage, type ConnectionCall, type ConnectionProposal, type DappConnection } from '../../services/walletConnect/connection';
import type { SocketFactory } from '../../services/walletConnect/WalletConnectClient';
import { walletConnectStatus } from '../../state/WalletConnectReducer';
import { failureTextKey, logText } from './failureText';
import { RequestQueue } from './requestQueue';

// The wallet side of the dApp browser, without the screen: it takes the connection text
// the page hands over, holds at most one client, queues what the dApp asks and carries
// out Approve and Reject on the request whose sheet was drawn (the screen passes its key
// back). The screen renders `state` and forwards the user's taps; everything leaves with
// the screen.

/** What the browser needs of an account-chain wallet object. */
export interface DappWallet {
  data?: { walletAddress?: string | null } | null;
  signer?: { address: string } | null;
  sign(message: string): Promise<string>;
  signTypedData(typedData: TypedData): Promise<string>;
  signTransaction(tx: DappTransaction): Promise<string>;
  sendRawTransaction(raw: string): Promise<string>;
  /** The gas limit and fees the transaction will be signed with, what it leaves open filled from the node. */
  fillFees(tx: DappTransaction): Promise<FilledFees>;
}

export interface AlertRequest {
  title: string;
  message: string;
  type: 'error';
}

export interface BrowserDeps {
  bridgeUrl(): string;
  /** Version 2's settings; empty text turns version 2 off. */
  projectId?(): string;
  relayUrl?(): string;
  loadV2?: ConnectDeps['loadV2'];
  clientMeta: ConnectDeps['clientMeta'];
  getWallet(chain: ChainCode): DappWallet | undefined;
  showLoading(): void;
  hideLoading(): void;
  alert(options: AlertRequest): void;
  log(message: string, extra?: unknown): void;
  /** The translation lookup. */
  translate(key: string): string;
  createSocket?: SocketFactory;
  /** How long a taken connection waits for the dApp's session request. */
  sessionWaitMs?: number;
  /** The clock of the sheet's inert time. */
  now?: () => number;
}

export interface SheetEntry {
  /** The queue's key of the request: what Approve and Reject name. */
  key: number;
  kind: 'session' | 'call';
  /** The JSON-RPC id answered. */
  id: number;
  status: string;
  /** The translation key (or fixed text) of what the dApp wants. */
  text: string;
  peerName: string;
  /** The origin of the page that handed over the connection. */
  origin: string;
  /** The chain the sheet names: the asked chain for a session, else the session's. */
  chainId: number;
  session?: { chainId: number; accounts: string[] };
  request?: ShownRequest;
}

export interface BrowserState {
  /** The requests ready to show, oldest first. */
  queue: readonly SheetEntry[];
  /** The request the sheet shows (the oldest, once it is ready). */
  shown: SheetEntry | undefined;
  busy: boolean;
  connected: boolean;
}

export const SESSION_WAIT_MS = 20_000;

const TEXTS: Record<string, string> = {
  [walletConnectStatus.SWITCH_ETHEREUM_CHAIN]: 'dapps.want_to_switch_chain',
  [walletConnectStatus.SEND_TRANSACTION]: 'dapps.want_to_send_a_transaction',
  [walletConnectStatus.SIGN_TRANSACTION]: 'dapps.want_to_sign_a_transaction',
  [walletConnectStatus.SIGN_TYPED_DATA]: 'dapps.want_to_sign',
  [walletConnectStatus.SIGN_PERSONAL_MESSAGE]: 'wants to sign.',
};

export { unsupportedChainMessage };

/** A request's chain is no longer one the wallet holds: the alert names it. */
class UnsupportedChain extends Error {}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export class DappBrowser {
  private client: DappConnection | null = null;
  private origin = '';
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private waiting = false;
  private readonly queue: RequestQueue<SheetEntry>;
  private current: BrowserState = { queue: [], shown: undefined, busy: false, connected: false };
  private readonly listeners = new Set<(s: BrowserState) => void>();
  private disposed = false;

  constructor(
    private readonly deps: BrowserDeps,
    /** The token the connection script of this browser tags its messages with. */
    readonly token: string,
  ) {
    this.queue = new RequestQueue(deps.now);
  }

  get state(): BrowserState {
    return this.current;
  }

  subscribe(listener: (s: BrowserState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A connection text the page handed over (the platform's page view checked where it came from). */
  onBrowserMessage(text: string, pageUrl: string): void {
    if (this.disposed || this.client || typeof text !== 'string') return;
    let client: DappConnection;
    try {
      client = openConnection(
        text,
        { bridgeUrl: this.deps.bridgeUrl(), projectId: this.deps.projectId?.() ?? '', relayUrl: this.deps.relayUrl?.() ?? '' },
        {
          clientMeta: this.deps.clientMeta,
          holds: (id) => !!this.walletFor(id),
          createSocket: this.deps.createSocket,
          loadV2: this.deps.loadV2,
        },
      );
    } catch (e) {
      this.deps.log('DAppsDetailScreen: initWalletConnect', logText(e));
      if (e instanceof ConnectionSetupError) this.deps.alert({ title: 'Error', message: e.message, type: 'error' });
      return;
    }
    this.deps.showLoading();
    this.client = client;
    this.origin = originOf(pageUrl);
    client.on('session_request', (r) => this.onSessionRequest(client, r));
    client.on('call_request', (r) => this.onCallRequest(client, r));
    client.on('session_update', (u) => this.deps.log('DAppsDetailScreen: session_update', u));
    client.on('disconnect', () => {
      this.deps.log('DAppsDetailScreen: disconnect');
      this.drop(client);
    });
    client.on('error', (message) => {
      if (this.client !== client) return;
      this.drop(client);
      this.deps.alert({ title: 'Error', message, type: 'error' });
    });
    this.waiting = true;
    this.waitTimer = setTimeout(() => this.onSessionWaitOver(), this.deps.sessionWaitMs ?? SESSION_WAIT_MS);
  }

  /** A new main-frame page starts: whatever the last page connected ends. */
  onPageStart(): void {
    if (this.client) this.drop(this.client);
  }

  /** Approves the request whose sheet has `key`; nothing while another runs or the sheet has just come on show. */
  async approve(key: number): Promise<void> {
    const entry = this.queue.answerable(key);
    const client = this.client;
    if (!entry || this.current.busy || !client) return;
    this.update({ busy: true });
    try {
      if (entry.kind === 'session') {
        await client.approveSession(entry.session!);
        this.update({ connected: true });
      } else if (entry.request?.status === walletConnectStatus.SWITCH_ETHEREUM_CHAIN) {
        const chainId = entry.request.chainId;
        const address = this.walletFor(chainId)?.signer?.address;
        if (!address) throw new UnsupportedChain(unsupportedChainMessage(chainLabel(chainId)));
        // The answer first, then the new chain, as a dApp expects them.
        await client.approveRequest({ id: entry.id, result: null });
        await client.updateSession({ chainId, accounts: [address] });
      } else {
        await client.approveRequest({ id: entry.id, result: await this.carryOut(entry) });
      }
      this.finish(entry);
    } catch (e) {
      this.deps.log('DAppsDetailScreen: approve', logText(e));
      if (this.client === client && entry.kind === 'call') {
        try {
          await client.rejectRequest({ id: entry.id, error: ERRORS.rejected });
        } catch (err) {
          this.deps.log('DAppsDetailScreen: approve', logText(err));
        }
      }
      this.finish(entry);
      this.alertFailure(e);
    }
  }

  /**
   * Rejects the request whose sheet has `key` (also when the sheet is closed by back or
   * the backdrop); nothing while an approval runs or the sheet has just come on show.
   */
  async reject(key: number): Promise<void> {
    const entry = this.queue.answerable(key);
    const client = this.client;
    if (!entry || this.current.busy || !client) return;
    try {
      if (entry.kind === 'session') await client.rejectSession();
      else await client.rejectRequest({ id: entry.id, error: ERRORS.rejected });
    } catch (e) {
      this.deps.log('DAppsDetailScreen: reject', logText(e));
    }
    this.finish(entry);
    if (entry.kind === 'session') this.drop(client);
  }

  /** The screen goes: the client is closed, nothing is sent. */
  dispose(): void {
    if (this.client) this.drop(this.client);
    this.disposed = true;
    this.listeners.clear();
  }

  private async carryOut(entry: SheetEntry): Promise<unknown> {
    const request = entry.request!;
    const wallet = this.walletFor(entry.chainId);
    if (!wallet) throw new UnsupportedChain(unsupportedChainMessage(chainLabel(entry.chainId)));
    switch (request.status) {
      case walletConnectStatus.SEND_TRANSACTION: {
        const raw = await wallet.signTransaction(request.tx);
        return wallet.sendRawTransaction(raw);
      }
      case walletConnectStatus.SIGN_TRANSACTION:
        return wallet.signTransaction(request.tx);
      case walletConnectStatus.SIGN_TYPED_DATA:
        return wallet.signTypedData(request.typedData);
      case walletConnectStatus.SIGN_PERSONAL_MESSAGE:
        return wallet.sign(request.message);
    }
    throw new Error('Unsupported request');
  }

  private walletFor(chainId: number): DappWallet | undefined {
    const chain = dappChainOf(chainId);
    const wallet = chain ? this.deps.getWallet(chain) : undefined;
    return wallet && typeof wallet.sign === 'function' && wallet.signer ? wallet : undefined;
  }

  private onSessionRequest(client: DappConnection, request: ConnectionProposal): void {
    if (client !== this.client) return;
    this.endWait();
    try {
      const decision = decideSessionChain(request.chainId, (id) => !!this.walletFor(id));
      const address = decision.ok ? this.walletFor(decision.chainId)?.data?.walletAddress : undefined;
      if (request.unsupported !== null || !decision.ok || !address) {
        const message = request.unsupported ?? unsupportedChainMessage(decision.ok ? decision.chain : decision.label);
        this.deps.alert({ title: 'Error', message, type: 'error' });
        void this.refuseSession(client);
        return;
      }
      const key = this.queue.reserve();
      if (key === null) {
        void this.refuseSession(client);
        return;
      }
      this.fill(key, {
        kind: 'session',
        id: request.id,
        status: walletConnectStatus.SESSION_REQUEST,
        text: 'dapps.want_to_connect_your_wallet',
        peerName: typeof request.peerMeta?.name === 'string' ? request.peerMeta.name : '',
        origin: this.origin,
        chainId: decision.chainId,
        session: { chainId: decision.chainId, accounts: [address] },
      });
    } catch (e) {
      this.deps.log('DAppsDetailScreen: session_request', logText(e));
    } finally {
      this.deps.hideLoading();
    }
  }

  /** Answers a session the wallet does not take with the rejection, then drops the client. */
  private async refuseSession(client: DappConnection): Promise<void> {
    try {
      await client.rejectSession();
    } catch (e) {
      this.deps.log('DAppsDetailScreen: session_request', logText(e));
    }
    this.drop(client);
  }

  private onCallRequest(client: DappConnection, request: ConnectionCall): void {
    if (client !== this.client) return;
    // A version 2 call names its chain inside the session; version 1 calls use the session's.
    const chainId = request.chainId ?? client.chainId ?? 0;
    const account = client.accounts[0] ?? '';
    const decision = decideCall(request.method, request.params, { account, chainId, holds: (id) => !!this.walletFor(id) });
    if (!decision.ok) {
      this.deps.log('DAppsDetailScreen: call_request refused', `${String(request.method)}: ${decision.error.message}`);
      if (decision.error.code === 4100 && !this.walletFor(chainId)) {
        this.deps.alert({ title: 'Error', message: unsupportedChainMessage(chainLabel(chainId)), type: 'error' });
      }
      this.answerError(client, request.id, decision.error);
      return;
    }
    const key = this.queue.reserve();
    if (key === null) {
      this.deps.log('DAppsDetailScreen: call_request refused', `${String(request.method)}: too many pending requests`);
      this.answerError(client, request.id, ERRORS.tooMany);
      return;
    }
    const entry: Omit<SheetEntry, 'key'> = {
      kind: 'call',
      id: request.id,
      status: decision.request.status,
      text: TEXTS[decision.request.status],
      peerName: typeof client.peerMeta?.name === 'string' ? client.peerMeta.name : '',
      origin: this.origin,
      chainId,
      request: decision.request,
    };
    const shown = decision.request;
    if (shown.status !== walletConnectStatus.SEND_TRANSACTION && shown.status !== walletConnectStatus.SIGN_TRANSACTION) {
      this.fill(key, entry);
      return;
    }
    // The sheet shows the fees that will be signed, so what the dApp left open is asked of the node first.
    this.deps.showLoading();
    void this.withFees(shown.tx, chainId)
      .then(
        (tx) => {
          if (client !== this.client) return;
          this.fill(key, { ...entry, request: { ...shown, tx } });
        },
        (e) => {
          this.deps.log('DAppsDetailScreen: fees', logText(e));
          if (client !== this.client) return;
          this.queue.remove(key);
          this.sync();
          this.answerError(client, request.id, ERRORS.rejected);
          this.deps.alert({ title: 'Error', message: this.deps.translate('dapps.fees_failed'), type: 'error' });
        },
      )
      .finally(() => this.deps.hideLoading());
  }

  private async withFees<T extends Extract<ShownRequest, { tx: unknown }>['tx']>(tx: T, chainId: number): Promise<T> {
    const wallet = this.walletFor(chainId);
    if (!wallet) throw new UnsupportedChain(unsupportedChainMessage(chainLabel(chainId)));
    const filled = { ...tx, ...(await wallet.fillFees(tx)) };
    // Exactly one kind of fee and a limit, or nothing is offered.
    if (!transactionFees(filled)) throw new Error('Incomplete fees from the node');
    return filled;
  }

  private answerError(client: DappConnection, id: number, error: { code: number; message: string }): void {
    Promise.resolve()
      .then(() => client.rejectRequest({ id, error }))
      .catch((e) => this.deps.log('DAppsDetailScreen: call_request', logText(e)));
  }

  /** The error alert of a failed approval, in the app's own words. */
  private alertFailure(e: unknown): void {
    const message = e instanceof UnsupportedChain ? e.message : this.deps.translate(failureTextKey(e));
    this.deps.alert({ title: 'Error', message, type: 'error' });
  }

  private onSessionWaitOver(): void {
    this.waitTimer = null;
    if (!this.waiting || !this.client) return;
    this.deps.log('DAppsDetailScreen: no session request in time');
    this.drop(this.client);
    this.deps.alert({ title: 'Error', message: this.deps.translate('dapps.something_wrong'), type: 'error' });
  }

  private endWait(): void {
    this.waiting = false;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
  }

  /** Drops the client: its socket closes and nothing it asked stays on the sheet. */
  private drop(client: DappConnection): void {
    if (this.client !== client) return;
    const waited = this.waiting;
    this.endWait();
    this.client = null;
    client.close();
    if (waited) this.deps.hideLoading();
    this.queue.clear();
    this.update({ queue: [], shown: undefined, busy: false, connected: false });
  }

  private fill(key: number, entry: Omit<SheetEntry, 'key'>): void {
    this.queue.fill(key, { ...entry, key });
    this.sync();
  }

  private finish(entry: SheetEntry): void {
    this.queue.remove(entry.key);
    this.update({ queue: this.queue.entries, shown: this.queue.shown?.entry, busy: false });
  }

  private sync(): void {
    this.update({ queue: this.queue.entries, shown: this.queue.shown?.entry });
  }

  private update(change: Partial<BrowserState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const l of [...this.listeners]) l(this.current);
  }
}
