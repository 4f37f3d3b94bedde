import { getBytes, isHexString, Transaction, verifyMessage, Wallet } from 'ethers';
import WebSocket from 'ws';
import { DappPeer } from '../../../../devnet/walletconnect/dappPeer';
import { startRelay, type Relay } from '../../../../devnet/walletconnect/relay';
import type { ChainCode } from '../../../engine/ChainConstants';
import type { SocketLike } from '../../../services/walletConnect/WalletConnectClient';
import { DappBrowser, type AlertRequest, type DappWallet } from '../dappBrowser';

// The browser's wallet side end to end over the local bridge: the dApp is a peer on Node's
// crypto, the wallet objects sign with a real key and record which chain did it.

const PORT = Number(process.env.WC_TEST_RELAY_PORT_2 ?? 37102);
const key = new Wallet('0x' + '11'.repeat(32));
const TOKEN = 'page-token';
const PAGE = 'http://127.0.0.1:37000/e2e-dapp/index.html';

let relay: Relay;
beforeAll(async () => {
  relay = await startRelay({ port: PORT });
});
afterAll(() => relay.close());

interface Setup {
  browser: DappBrowser;
  peer: DappPeer;
  alerts: AlertRequest[];
  overlay: string[];
  signedOn: string[];
  post(uri?: string, token?: string): void;
}
const live: Setup[] = [];
afterEach(() => {
  for (const s of live.splice(0)) {
    s.browser.dispose();
    s.peer.close();
  }
});

function fakeWallet(chain: string, signedOn: string[], failing = false): DappWallet {
  return {
    data: { walletAddress: key.address },
    signer: { address: key.address },
    sign: async (m) => {
      if (failing) throw new Error('the key store is locked');
      signedOn.push(chain);
      return key.signMessage(isHexString(m) ? getBytes(m) : m);
    },
    signTypedData: async () => '0xtyped',
    signTransaction: async (tx) => {
      signedOn.push(chain);
      return key.signTransaction({ ...tx, nonce: 0, gasLimit: 21000n, gasPrice: 1n, type: 0 });
    },
    sendRawTransaction: async (raw) => Transaction.from(raw).hash!,
  };
}

async function setup(chains: ChainCode[] = ['ETH', 'BSC', 'POLYGON'], options: { waitMs?: number; failing?: boolean } = {}): Promise<Setup> {
  const alerts: AlertRequest[] = [];
  const overlay: string[] = [];
  const signedOn: string[] = [];
  const wallets = new Map(chains.map((c) => [c, fakeWallet(c, signedOn, options.failing)]));
  const browser = new DappBrowser(
    {
      bridgeUrl: () => relay.url,
      clientMeta: { name: 'Halvenor Wallet', description: 'Halvenor Wallet', url: 'https://example.org', icons: [] },
      getWallet: (c) => wallets.get(c),
      showLoading: () => overlay.push('show'),
      hideLoading: () => overlay.push('hide'),
      alert: (a) => alerts.push(a),
      log: () => undefined,
      translate: (k) => `t(${k})`,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      sessionWaitMs: options.waitMs,
    },
    TOKEN,
  );
  const peer = new DappPeer(relay.url);
  await peer.connect();
  const s: Setup = {
    browser,
    peer,
    alerts,
    overlay,
    signedOn,
    post: (uri = peer.uri, token = TOKEN) => browser.onBrowserMessage(JSON.stringify({ token, text: uri }), PAGE),
  };
  live.push(s);
  return s;
}

const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const sheet = (s: Setup) => s.browser.state.queue[0];

async function connected(s: Setup, chainId: number | null = 1) {
  s.post();
  const handshake = s.peer.requestSession(chainId);
  await until(() => !!sheet(s));
  await s.browser.approve();
  const approval = await s.peer.next((m) => m.id === handshake);
  return approval.result as { peerId: string; chainId: number; accounts: string[] };
}

describe('dApp browser over the bridge', () => {
  it('shows the session request with the page origin and chain, and approves it on the asked chain', async () => {
    const s = await setup();
    s.post();
    const handshake = s.peer.requestSession(56);
    await until(() => !!sheet(s));
    expect(sheet(s)).toMatchObject({
      kind: 'session',
      status: 'session_request',
      text: 'dapps.want_to_connect_your_wallet',
      peerName: 'Test dApp',
      origin: 'http://127.0.0.1:37000',
      chainId: 56,
    });
    expect(s.overlay).toEqual(['show', 'hide']);
    await s.browser.approve();
    const approval = await s.peer.next((m) => m.id === handshake);
    expect(approval.result).toMatchObject({ approved: true, chainId: 56, accounts: [key.address], networkId: 0, rpcUrl: '' });
    expect(s.browser.state).toMatchObject({ queue: [], connected: true });
  });

  it.each<[string, ChainCode[], number | null, string]>([
    ['no chain id on a wallet without ETH', ['BSC'], null, 'ETH'],
    ['a chain the wallet does not hold', ['ETH'], 137, 'POLYGON'],
    ['TRON', ['ETH'], 999, '999'],
    ['an unknown chain', ['ETH'], 5, '5'],
  ])('refuses a session on %s with the alert naming it, and takes the next connection', async (_n, chains, chainId, label) => {
    const s = await setup(chains);
    s.post();
    const handshake = s.peer.requestSession(chainId);
    const answer = await s.peer.next((m) => m.id === handshake);
    expect(answer.error).toEqual({ code: -32000, message: 'Session Rejected' });
    expect(s.alerts).toEqual([{ title: 'Error', message: `The current account does not support ${label} network.`, type: 'error' }]);
    expect(s.overlay).toEqual(['show', 'hide']);

    const again = new DappPeer(relay.url);
    await again.connect();
    s.post(again.uri);
    again.requestSession(null);
    await until(() => s.overlay.length === 4);
    again.close();
  });

  it('signs a personal message and switches chain; later requests use the new chain', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    const message = '0x' + Buffer.from('hello').toString('hex');
    const signId = s.peer.call(wallet, 'personal_sign', [message, key.address]);
    await until(() => !!sheet(s));
    expect(sheet(s)).toMatchObject({ status: 'personal_sign', text: 'wants to sign.', chainId: 1, request: { text: 'hello' } });
    await s.browser.approve();
    const signed = await s.peer.next((m) => m.id === signId);
    expect(verifyMessage('hello', signed.result as string)).toBe(key.address);

    const switchId = s.peer.call(wallet, 'wallet_switchEthereumChain', [{ chainId: '0x89' }]);
    await until(() => !!sheet(s));
    await s.browser.approve();
    expect(await s.peer.next((m) => m.id === switchId)).toMatchObject({ result: null });
    const update = await s.peer.next((m) => m.method === 'wc_sessionUpdate');
    expect(update.params).toEqual([{ approved: true, chainId: 137, networkId: 0, accounts: [key.address], rpcUrl: '' }]);
    // The answer came before the update.
    const order = s.peer.received.map((m) => m.id);
    expect(order.indexOf(switchId)).toBeLessThan(order.indexOf(update.id));

    s.peer.call(wallet, 'personal_sign', [message, key.address]);
    await until(() => !!sheet(s));
    expect(sheet(s).chainId).toBe(137);
    await s.browser.approve();
    expect(s.signedOn).toEqual(['ETH', 'POLYGON']);
  });

  it('sends a transaction on the session chain and answers its hash', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s, 56);
    const to = '0x000000000000000000000000000000000000dEaD';
    const id = s.peer.call(wallet, 'eth_sendTransaction', [{ from: key.address, to, value: '0x16345785d8a0000' }]);
    await until(() => !!sheet(s));
    expect(sheet(s).request).toMatchObject({ to, value: 100000000000000000n });
    await s.browser.approve();
    const answer = await s.peer.next((m) => m.id === id);
    const hash = answer.result as string;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(s.signedOn).toEqual(['BSC']);
  });

  it('answers refused requests at once and rejected ones with -32000', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    const refused = [
      s.peer.call(wallet, 'wallet_switchEthereumChain', [{ chainId: '0xa4b1' }]),
      s.peer.call(wallet, 'eth_sign', [key.address, '0x' + 'ab'.repeat(32)]),
      s.peer.call(wallet, 'eth_sendTransaction', [{ from: '0x1111111111111111111111111111111111111111', to: key.address }]),
    ];
    const answers = await Promise.all(refused.map((id) => s.peer.next((m) => m.id === id)));
    expect(answers.map((a) => a.error?.code)).toEqual([4100, -32601, -32602]);
    expect(s.browser.state.queue).toEqual([]);

    const id = s.peer.call(wallet, 'personal_sign', ['0x00', key.address]);
    await until(() => !!sheet(s));
    await s.browser.reject();
    expect((await s.peer.next((m) => m.id === id)).error).toEqual({ code: -32000, message: 'Failed or Rejected Request' });
  });

  it('queues two requests and answers each under its own id; a second tap while one runs does nothing', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    const first = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    const second = s.peer.call(wallet, 'personal_sign', ['0x02', key.address]);
    await until(() => s.browser.state.queue.length === 2);
    expect(sheet(s).id).toBe(first);
    await Promise.all([s.browser.approve(), s.browser.approve(), s.browser.reject()]);
    expect(s.browser.state.queue.map((e) => e.id)).toEqual([second]);
    await s.browser.reject();
    expect((await s.peer.next((m) => m.id === first)).result).toMatch(/^0x/);
    expect((await s.peer.next((m) => m.id === second)).error?.code).toBe(-32000);
    expect(s.peer.received.filter((m) => m.id === first)).toHaveLength(1);
  });

  it('answers a failed signing with an error and an alert', async () => {
    const s = await setup(['ETH'], { failing: true });
    const { peerId: wallet } = await connected(s);
    const id = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    await until(() => !!sheet(s));
    await s.browser.approve();
    expect((await s.peer.next((m) => m.id === id)).error?.code).toBe(-32000);
    expect(s.alerts).toEqual([{ title: 'Error', message: 'the key store is locked', type: 'error' }]);
    expect(s.browser.state.queue).toEqual([]);
  });

  it('ignores a second connection text while one is held, and texts without the page token', async () => {
    const s = await setup();
    s.post('wc:nothing', 'forged');
    s.post(s.peer.uri, 'forged');
    expect(s.overlay).toEqual([]);
    s.post('not a connection');
    expect(s.overlay).toEqual([]);
    s.post();
    const other = new DappPeer(relay.url);
    s.post(other.uri);
    expect(s.overlay).toEqual(['show']);
  });

  it('gives up waiting for the session request, hides the overlay and takes a new text', async () => {
    const s = await setup(['ETH'], { waitMs: 150 });
    s.post();
    await until(() => s.overlay.length === 2);
    expect(s.overlay).toEqual(['show', 'hide']);
    expect(s.alerts).toEqual([{ title: 'Error', message: 't(dapps.something_wrong)', type: 'error' }]);
    // The late request finds no client.
    s.peer.requestSession(1);
    await new Promise((r) => setTimeout(r, 150));
    expect(s.browser.state.queue).toEqual([]);
    s.post();
    expect(s.overlay).toEqual(['show', 'hide', 'show']);
  });

  it('drops the client when the dApp disconnects or a new page loads', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    await until(() => !!sheet(s));
    s.peer.publish(wallet, { id: 7, jsonrpc: '2.0', method: 'wc_sessionUpdate', params: [{ approved: false }] });
    await until(() => !s.browser.state.connected);
    expect(s.browser.state.queue).toEqual([]);

    await connected(s);
    expect(s.browser.state.connected).toBe(true);
    s.browser.onPageStart();
    expect(s.browser.state.connected).toBe(false);
  });
});
