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
import { parseConnectionUri } from '../../services/walletConnect/uri';
import {
  WalletConnectClient,
  type JsonRpcRequest,
  type PeerMeta,
  type SessionRequest,
  type SocketFactory,
} from '../../services/walletConnect/WalletConnectClient';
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
  clientMeta: PeerMeta;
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

export function unsupportedChainMessage(label: string): string {
  return 'The current account does not support ' + label + ' network.';
}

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
  private client: WalletConnectClient | null = null;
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
    let uri;
    try {
      uri = parseConnectionUri(text, this.deps.bridgeUrl());
    } catch (e) {
      this.deps.log('DAppsDetailScreen: initWalletConnect', logText(e));
      return;
    }
    this.deps.showLoading();
    try {
      const client = new WalletConnectClient(uri, { clientMeta: this.deps.clientMeta, createSocket: this.deps.createSocket });
      this.client = client;
      this.origin = originOf(pageUrl);
      client.on('session_request', (r) => this.onSessionRequest(client, r));
      client.on('call_request', (r) => this.onCallRequest(client, r));
      client.on('session_update', (u) => this.deps.log('DAppsDetailScreen: session_update', u));
      client.on('disconnect', () => {
        this.deps.log('DAppsDetailScreen: disconnect');
        this.drop(client);
      });
    } catch (e) {
      this.deps.log('DAppsDetailScreen: initWalletConnect', logText(e));
      this.deps.hideLoading();
      return;
    }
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
        client.approveSession(entry.session!);
        this.update({ connected: true });
      } else if (entry.request?.status === walletConnectStatus.SWITCH_ETHEREUM_CHAIN) {
        const chainId = entry.request.chainId;
        const address = this.walletFor(chainId)?.signer?.address;
        if (!address) throw new UnsupportedChain(unsupportedChainMessage(chainLabel(chainId)));
        // The answer first, then the new chain, as a dApp expects them.
        client.approveRequest({ id: entry.id, result: null });
        client.updateSession({ chainId, accounts: [address] });
      } else {
        client.approveRequest({ id: entry.id, result: await this.carryOut(entry) });
      }
      this.finish(entry);
    } catch (e) {
      this.deps.log('DAppsDetailScreen: approve', logText(e));
      if (this.client === client && entry.kind === 'call') {
        try {
          client.rejectRequest({ id: entry.id, error: ERRORS.rejected });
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
      if (entry.kind === 'session') client.rejectSession();
      else client.rejectRequest({ id: entry.id, error: ERRORS.rejected });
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

  private onSessionRequest(client: WalletConnectClient, request: SessionRequest): void {
    if (client !== this.client) return;
    this.endWait();
    try {
      const p = request.params[0];
      const decision = decideSessionChain(p.chainId, (id) => !!this.walletFor(id));
      const address = decision.ok ? this.walletFor(decision.chainId)?.data?.walletAddress : undefined;
      if (!decision.ok || !address) {
        const label = decision.ok ? decision.chain : decision.label;
        this.deps.alert({ title: 'Error', message: unsupportedChainMessage(label), type: 'error' });
        try {
          client.rejectSession();
        } catch (e) {
          this.deps.log('DAppsDetailScreen: session_request', logText(e));
        }
        this.drop(client);
        return;
      }
      const key = this.queue.reserve();
      if (key === null) {
        client.rejectSession();
        this.drop(client);
        return;
      }
      this.fill(key, {
        kind: 'session',
        id: request.id,
        status: walletConnectStatus.SESSION_REQUEST,
        text: 'dapps.want_to_connect_your_wallet',
        peerName: typeof p.peerMeta?.name === 'string' ? p.peerMeta.name : '',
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

  private onCallRequest(client: WalletConnectClient, request: JsonRpcRequest): void {
    if (client !== this.client) return;
    const chainId = client.chainId ?? 0;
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

  private answerError(client: WalletConnectClient, id: number, error: { code: number; message: string }): void {
    try {
      client.rejectRequest({ id, error });
    } catch (e) {
      this.deps.log('DAppsDetailScreen: call_request', logText(e));
    }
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
  private drop(client: WalletConnectClient): void {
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
