import { getBytes, isHexString, Transaction, type TransactionRequest, type Wallet } from 'ethers';
import type { ChainCode } from '../../../engine/ChainConstants';
import type { AlertRequest, DappBrowser, BrowserDeps, DappWallet } from '../dappBrowser';
import { INERT_MS } from '../requestQueue';

// What the browser tests of both protocol versions share: wallet objects that sign with a
// real key and record which chain did it, the browser's screen-side hooks as records, the
// sheet's clock, and taps on the sheet on show.

export const PAGE = 'http://127.0.0.1:37000/e2e-dapp/index.html';

export interface WalletOptions {
  /** Signing fails with a library text that carries signed bytes. */
  failing?: boolean;
  /** Filling the fees fails as a node's estimate would. */
  feesFail?: boolean;
  /** Fees left open are filled as a legacy gas price of 1 wei, and the transaction is signed as type 0. */
  legacy?: boolean;
}

export function fakeWallet(key: Wallet, chain: string, signedOn: string[], options: WalletOptions = {}): DappWallet {
  return {
    data: { walletAddress: key.address },
    signer: { address: key.address },
    sign: async (m) => {
      if (options.failing) throw Object.assign(new Error('could not coalesce error (0x02f8b0…signed bytes…)'), { shortMessage: 'locked' });
      signedOn.push(chain);
      return key.signMessage(isHexString(m) ? getBytes(m) : m);
    },
    signTypedData: async () => '0xtyped',
    signTransaction: async (tx) => {
      signedOn.push(chain);
      return key.signTransaction({ ...tx, nonce: 0, ...(options.legacy ? { type: 0 } : {}) } as TransactionRequest);
    },
    sendRawTransaction: async (raw) => Transaction.from(raw).hash!,
    fillFees: async (tx) => {
      if (options.feesFail) throw new Error('execution reverted');
      const gasLimit = BigInt(tx.gasLimit ?? 21000n);
      if (tx.gasPrice !== undefined) return { gasLimit, gasPrice: BigInt(tx.gasPrice) };
      if (options.legacy) return { gasLimit, gasPrice: 1n };
      if (tx.maxFeePerGas !== undefined) return { gasLimit, maxFeePerGas: BigInt(tx.maxFeePerGas), maxPriorityFeePerGas: BigInt(tx.maxPriorityFeePerGas!) };
      return { gasLimit, maxFeePerGas: 3_000_000_000n, maxPriorityFeePerGas: 1_000_000_000n };
    },
  };
}

export interface Hooks {
  alerts: AlertRequest[];
  overlay: string[];
  signedOn: string[];
  /** Moves the sheet's clock on. */
  wait(ms: number): void;
}

/** The browser's hooks on `chains` that every version takes, recorded; the caller adds its transport. */
export function browserHooks(
  key: Wallet,
  chains: ChainCode[],
  options: WalletOptions & { waitMs?: number } = {},
): { hooks: Hooks; deps: Omit<BrowserDeps, 'bridgeUrl'> } {
  const hooks: Hooks = { alerts: [], overlay: [], signedOn: [], wait: (ms) => (clock += ms) };
  const wallets = new Map(chains.map((c) => [c, fakeWallet(key, c, hooks.signedOn, options)]));
  let clock = 1_000_000;
  return {
    hooks,
    deps: {
      clientMeta: { name: 'Halvenor Wallet', description: 'Halvenor Wallet', url: 'https://example.org', icons: [] },
      getWallet: (c) => wallets.get(c),
      showLoading: () => hooks.overlay.push('show'),
      hideLoading: () => hooks.overlay.push('hide'),
      alert: (a) => hooks.alerts.push(a),
      log: () => undefined,
      translate: (k) => `t(${k})`,
      sessionWaitMs: options.waitMs,
      now: () => clock,
    },
  };
}

export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Shown {
  browser: DappBrowser;
  wait(ms: number): void;
}
export const sheet = (s: Shown) => s.browser.state.shown!;

/** The session sheet on show asks for `chainId` in the test page's name and origin, and the overlay came and went. */
export function expectSessionSheet(s: Shown & { overlay: string[] }, chainId: number): void {
  expect(sheet(s)).toMatchObject({
    kind: 'session',
    status: 'session_request',
    text: 'dapps.want_to_connect_your_wallet',
    peerName: 'Test dApp',
    origin: 'http://127.0.0.1:37000',
    chainId,
  });
  expect(s.overlay).toEqual(['show', 'hide']);
}
/** A tap on Approve or Reject of the sheet on show, once its buttons take taps. */
export const approve = (s: Shown) => {
  s.wait(INERT_MS);
  return s.browser.approve(sheet(s).key);
};
export const reject = (s: Shown) => {
  s.wait(INERT_MS);
  return s.browser.reject(sheet(s).key);
};
