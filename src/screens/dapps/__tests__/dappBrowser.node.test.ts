/*
 * Tests DappBrowser over a local relay with real sockets, with a DappPeer playing the dApp. A test
 * posts the peer's uri as if the page had logged it, lets the peer send requests, taps the sheet
 * and reads the answer by its request id. The relay is shared by the tests, while browser and peer
 * are made anew in each setup. Two clocks are in play: the sheet's inert time moves with `wait`,
 * but the messages and the wait for a session run in real time.
 */
import { verifyMessage, Wallet } from 'ethers';
import WebSocket from 'ws';
import { DappPeer } from '../../../../devnet/walletconnect/dappPeer';
import { startRelay, type Relay } from '../../../../devnet/walletconnect/relay';
import type { ChainCode } from '../../../engine/ChainConstants';
import type { SocketLike } from '../../../services/walletConnect/WalletConnectClient';
import { DappBrowser } from '../dappBrowser';
import { INERT_MS, MAX_WAITING } from '../requestQueue';
import { approve, browserHooks, expectSessionSheet, PAGE, reject, sheet, until, type Hooks, type WalletOptions } from './browserKit';

// The browser's wallet side end to end over the local bridge: the dApp is a peer on Node's
// crypto, the wallet objects are the kit's. The sheet's inert time runs on the test's clock.

const PORT = Number(process.env.WC_TEST_RELAY_PORT_2 ?? 37102);
/**
 * A fixed key gives the same address in every test, so accounts and signatures can be compared
 * with it.
 */
const key = new Wallet('0x' + '11'.repeat(32));

let relay: Relay;
// The relay has to be up before any setup, which reads its url for both the browser and the peer.
beforeAll(async () => {
  relay = await startRelay({ port: PORT });
});
afterAll(() => relay.close());

interface Setup extends Hooks {
  browser: DappBrowser;
  peer: DappPeer;
  post(uri?: string): void;
}
/**
 * Every setup registers itself here, so its sockets are closed after the test even when an
 * expectation failed halfway.
 */
const live: Setup[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test does not dispose of
  // the same browser again.
  for (const s of live.splice(0)) {
    s.browser.dispose();
    s.peer.close();
  }
});

/**
 * `chains` are the networks the account has a wallet for; asking for another one leads to a
 * refusal. `waitMs` shortens the wait for a session request.
 */
async function setup(chains: ChainCode[] = ['ETH', 'BSC', 'POLYGON'], options: WalletOptions & { waitMs?: number } = {}): Promise<Setup> {
  const { hooks, deps } = browserHooks(key, chains, options);
  const browser = new DappBrowser(
    { ...deps, bridgeUrl: () => relay.url, createSocket: (url) => new WebSocket(url) as unknown as SocketLike },
    'page-token',
  );
  const peer = new DappPeer(relay.url);
  await peer.connect();
  // The spread copies references, so `s.alerts`, `s.overlay` and `s.signedOn` are the very arrays
  // the browser's hooks write to. Called without a text, `post` sends the uri of this setup's own
  // peer.
  const s: Setup = { ...hooks, browser, peer, post: (uri = peer.uri) => browser.onBrowserMessage(uri, PAGE) };
  live.push(s);
  return s;
}

/**
 * Brings a setup to an approved session and returns the wallet's answer. Its peerId is where the
 * peer addresses later calls. A null chainId sends a session request that names no chain.
 */
async function connected(s: Setup, chainId: number | null = 1) {
  s.post();
  const handshake = s.peer.requestSession(chainId);
  // The `!` in `sheet` exists for the type checker alone; while nothing is shown the value is
  // undefined and the loop goes on.
  await until(() => !!sheet(s));
  await approve(s);
  const approval = await s.peer.next((m) => m.id === handshake);
  return approval.result as { peerId: string; chainId: number; accounts: string[] };
}

describe('dApp browser over the bridge', () => {
  it('shows the session request with the page origin and chain, and approves it on the asked chain', async () => {
    const s = await setup();
    s.post();
    const handshake = s.peer.requestSession(56);
    await until(() => !!sheet(s));
    expectSessionSheet(s, 56);
    await approve(s);
    const approval = await s.peer.next((m) => m.id === handshake);
    expect(approval.result).toMatchObject({ approved: true, chainId: 56, accounts: [key.address], networkId: 0, rpcUrl: '' });
    // The queue is empty once approve has resolved, so the answered sheet is gone and the session
    // remains.
    expect(s.browser.state).toMatchObject({ queue: [], connected: true });
  });

  it.each<[string, ChainCode[], number | null, string]>([
    ['no chain id on a wallet without ETH', ['BSC'], null, 'ETH'],
    ['a chain the wallet does not hold', ['ETH'], 137, 'POLYGON'],
    ['TRON', ['ETH'], 999, '999'],
    ['an unknown chain', ['ETH'], 5, '5'],
  ])('refuses a session on %s with the alert naming it, and takes the next connection', async (_n, chains, chainId, label) => {
    // The label shows how the chain was looked up: no chain id counts as ETH, 137 is known but has
    // no wallet here and is named POLYGON, and 999 and 5 have no name to show, so the number
    // itself appears.
    const s = await setup(chains);
    s.post();
    const handshake = s.peer.requestSession(chainId);
    const answer = await s.peer.next((m) => m.id === handshake);
    expect(answer.error).toEqual({ code: -32000, message: 'Session Rejected' });
    // The refusal comes without a tap: the peer gets its error and the user an alert, with no
    // sheet to answer.
    expect(s.alerts).toEqual([{ title: 'Error', message: `The current account does not support ${label} network.`, type: 'error' }]);
    expect(s.overlay).toEqual(['show', 'hide']);

    const again = new DappPeer(relay.url);
    await again.connect();
    s.post(again.uri);
    again.requestSession(null);
    // Four entries mean show and hide for each of the two connections, so the second text was
    // taken and its request arrived. That holds whether or not the second request is refused as
    // well.
    await until(() => s.overlay.length === 4);
    // Closed by hand, since the cleanup after each test knows the setup's own peer and not this
    // one.
    again.close();
  });

  it('signs a personal message and switches chain; later requests use the new chain', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    // 'hello' becomes 0x68656c6c6f. The sheet has to show the readable text again, not the hex.
    const message = '0x' + Buffer.from('hello').toString('hex');
    const signId = s.peer.call(wallet, 'personal_sign', [message, key.address]);
    await until(() => !!sheet(s));
    expect(sheet(s)).toMatchObject({ status: 'personal_sign', text: 'wants to sign.', chainId: 1, request: { text: 'hello' } });
    await approve(s);
    const signed = await s.peer.next((m) => m.id === signId);
    // The address is recovered from the plain text, so this fails if the wallet signed the hex
    // characters instead of the five bytes they stand for.
    expect(verifyMessage('hello', signed.result as string)).toBe(key.address);

    // 0x89 is 137, the POLYGON chain id, which the update below reports as a number.
    const switchId = s.peer.call(wallet, 'wallet_switchEthereumChain', [{ chainId: '0x89' }]);
    await until(() => !!sheet(s));
    await approve(s);
    expect(await s.peer.next((m) => m.id === switchId)).toMatchObject({ result: null });
    const update = await s.peer.next((m) => m.method === 'wc_sessionUpdate');
    expect(update.params).toEqual([{ approved: true, chainId: 137, networkId: 0, accounts: [key.address], rpcUrl: '' }]);
    // The answer came before the update.
    const order = s.peer.received.map((m) => m.id);
    // Both messages were awaited above, so neither index is -1 and the comparison is about their
    // order alone.
    expect(order.indexOf(switchId)).toBeLessThan(order.indexOf(update.id));

    s.peer.call(wallet, 'personal_sign', [message, key.address]);
    await until(() => !!sheet(s));
    expect(sheet(s).chainId).toBe(137);
    await approve(s);
    // One signature before the switch and one after it: the wallet is picked by the session's
    // chain at that time, not by the chain of the first approval.
    expect(s.signedOn).toEqual(['ETH', 'POLYGON']);
  });

  it('sends a transaction on the session chain and answers its hash', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s, 56);
    const to = '0x000000000000000000000000000000000000dEaD';
    // 0x16345785d8a0000 is 100000000000000000 wei, or 0.1 of a coin with 18 decimals; the sheet's
    // request carries it as a bigint.
    const id = s.peer.call(wallet, 'eth_sendTransaction', [{ from: key.address, to, value: '0x16345785d8a0000' }]);
    await until(() => !!sheet(s));
    expect(sheet(s).request).toMatchObject({ to, value: 100000000000000000n });
    await approve(s);
    const answer = await s.peer.next((m) => m.id === id);
    const hash = answer.result as string;
    // The kit's wallet signs for real but works the hash out of the raw transaction, so nothing is
    // sent to a chain.
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(s.signedOn).toEqual(['BSC']);
  });

  it('answers refused requests at once and rejected ones with -32000', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    // Three grounds for refusal in one go: a chain outside the wallet's (0xa4b1 is 42161), a
    // method that is not offered, and a `from` that is not the account. The codes below follow in
    // the same order.
    const refused = [
      s.peer.call(wallet, 'wallet_switchEthereumChain', [{ chainId: '0xa4b1' }]),
      s.peer.call(wallet, 'eth_sign', [key.address, '0x' + 'ab'.repeat(32)]),
      s.peer.call(wallet, 'eth_sendTransaction', [{ from: '0x1111111111111111111111111111111111111111', to: key.address }]),
    ];
    const answers = await Promise.all(refused.map((id) => s.peer.next((m) => m.id === id)));
    expect(answers.map((a) => a.error?.code)).toEqual([4100, -32601, -32602]);
    // None of the three is left in the queue, so the user is not asked about a request that was
    // already answered.
    expect(s.browser.state.queue).toEqual([]);

    const id = s.peer.call(wallet, 'personal_sign', ['0x00', key.address]);
    await until(() => !!sheet(s));
    await reject(s);
    expect((await s.peer.next((m) => m.id === id)).error).toEqual({ code: -32000, message: 'Failed or Rejected Request' });
  });

  it('queues two requests and answers each under its own id; a second tap while one runs does nothing', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    const first = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    const second = s.peer.call(wallet, 'personal_sign', ['0x02', key.address]);
    await until(() => s.browser.state.queue.length === 2);
    expect(sheet(s).id).toBe(first);
    s.wait(INERT_MS);
    const shownKey = sheet(s).key;
    // Three taps with one key start before any of them has finished. One of them may answer the
    // first request; the others must neither answer it again nor fall through to the second.
    await Promise.all([s.browser.approve(shownKey), s.browser.approve(shownKey), s.browser.reject(shownKey)]);
    expect(s.browser.state.queue.map((e) => e.id)).toEqual([second]);
    await reject(s);
    expect((await s.peer.next((m) => m.id === first)).result).toMatch(/^0x/);
    expect((await s.peer.next((m) => m.id === second)).error?.code).toBe(-32000);
    // Counts the answers under the first id: a repeated approve or the reject would have added
    // another.
    expect(s.peer.received.filter((m) => m.id === first)).toHaveLength(1);
  });

  it('answers a failed signing with an error and an alert', async () => {
    // The kit's `failing` option makes `sign` throw after the tap, so the error comes from signing
    // and not from checking the request.
    const s = await setup(['ETH'], { failing: true });
    const { peerId: wallet } = await connected(s);
    const id = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    await until(() => !!sheet(s));
    await approve(s);
    expect((await s.peer.next((m) => m.id === id)).error?.code).toBe(-32000);
    // The app's own words, never the library's message with the payload in it.
    expect(s.alerts).toEqual([{ title: 'Error', message: 't(dapps.request_failed)', type: 'error' }]);
    expect(s.browser.state.queue).toEqual([]);
  });

  it('ignores a second connection text while one is held, and texts that are no connection', async () => {
    const s = await setup();
    s.post('not a connection');
    s.post('wc:nothing');
    // Neither text opens a connection, not even the one that starts with wc:, so the loading
    // overlay does not appear.
    expect(s.overlay).toEqual([]);
    s.post();
    // This peer is never connected; it is made for its valid uri.
    const other = new DappPeer(relay.url);
    s.post(other.uri);
    // A single 'show' for two valid texts: the second one did not start a client beside the first.
    expect(s.overlay).toEqual(['show']);
  });

  it('gives up waiting for the session request, hides the overlay and takes a new text', async () => {
    // 150 ms of real time, so the test does not have to sit through the usual wait. The sheet's
    // clock plays no part here.
    const s = await setup(['ETH'], { waitMs: 150 });
    s.post();
    await until(() => s.overlay.length === 2);
    expect(s.overlay).toEqual(['show', 'hide']);
    expect(s.alerts).toEqual([{ title: 'Error', message: 't(dapps.something_wrong)', type: 'error' }]);
    // The late request finds no client.
    s.peer.requestSession(1);
    // That nothing arrives cannot be awaited, so the test gives the late request time to come in
    // before it looks at the queue.
    await new Promise((r) => setTimeout(r, 150));
    expect(s.browser.state.queue).toEqual([]);
    s.post();
    // The third entry shows that the browser let go of the first client; while it held one, a
    // posted text would change nothing, as in the test above.
    expect(s.overlay).toEqual(['show', 'hide', 'show']);
  });

  it('drops the client when the dApp disconnects or a new page loads', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    await until(() => !!sheet(s));
    // In version 1 of the protocol a session update with `approved: false` ends the session. It is
    // published straight to the wallet's peer id, with a signing request still waiting.
    s.peer.publish(wallet, { id: 7, jsonrpc: '2.0', method: 'wc_sessionUpdate', params: [{ approved: false }] });
    await until(() => !s.browser.state.connected);
    // The waiting request goes with its session, as there is nobody left to answer.
    expect(s.browser.state.queue).toEqual([]);

    await connected(s);
    expect(s.browser.state.connected).toBe(true);
    s.browser.onPageStart();
    // Checked without waiting: onPageStart drops the session before it returns, so the new page
    // cannot use the old page's connection.
    expect(s.browser.state.connected).toBe(false);
  });

  // Taps on the spot of Approve while a personal_sign and then a transfer wait: only the
  // request whose sheet was drawn is answered, whatever the timing of the second tap.
  describe('taps land on the request whose sheet was drawn', () => {
    // In each row exactly one tap may count. In the fifth, the tap at 0 ms is too early, the one
    // INERT_MS later approves the signature, and the one INERT_MS - 1 after that falls 1 ms short
    // on the transfer's sheet.
    it.each<[string, [number, 'first' | 'shown'][]]>([
      // each tap: ms after the one before, and whose key it carries (the first sheet's, or the sheet on show)
      ['a double tap', [[INERT_MS, 'first'], [0, 'first']]],
      ['a second tap 0 ms later on the next sheet', [[INERT_MS, 'first'], [0, 'shown']]],
      ['a second tap 200 ms later on the next sheet', [[INERT_MS, 'first'], [200, 'shown']]],
      ['a triple tap', [[INERT_MS, 'first'], [100, 'shown'], [200, 'shown']]],
      ['a tap right as the sheet opens, then one on the next', [[0, 'first'], [INERT_MS, 'first'], [INERT_MS - 1, 'shown']]],
      ['the first sheet\'s key after the next has shown long', [[INERT_MS, 'first'], [5000, 'first']]],
    ])('%s', async (_name, taps) => {
      const s = await setup();
      const { peerId: wallet } = await connected(s);
      const sign = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
      const send = s.peer.call(wallet, 'eth_sendTransaction', [{ from: key.address, to: key.address, value: '0xde0b6b3a7640000' }]);
      await until(() => s.browser.state.queue.length === 2);
      // Kept from before the taps, because after the first answer `sheet(s)` is already the
      // transfer's sheet.
      const firstKey = sheet(s).key;
      for (const [after, whose] of taps) {
        s.wait(after);
        // Calls the browser directly; the kit's `approve` would first move the clock on by
        // INERT_MS and so undo the timing under test.
        await s.browser.approve(whose === 'first' ? firstKey : sheet(s).key);
      }
      expect((await s.peer.next((m) => m.id === sign)).result).toMatch(/^0x/);
      // Leaves time for a wrongly sent transfer to reach the peer, so the empty result below means
      // something.
      await new Promise((r) => setTimeout(r, 100));
      expect(s.peer.received.filter((m) => m.id === send)).toEqual([]);
      // One signature in total: the transfer was not even signed, let alone answered.
      expect(s.signedOn).toEqual(['ETH']);
      expect(sheet(s).id).toBe(send);
      // The transfer's own sheet, once it has been on show, still answers.
      await reject(s);
      expect((await s.peer.next((m) => m.id === send)).error?.code).toBe(-32000);
    });
  });

  it(`keeps at most ${MAX_WAITING} requests waiting and refuses more at once`, async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    // One request more than fits. `i % 10` keeps a single digit after 0x0, so each message is one
    // whole byte of hex.
    const ids = Array.from({ length: MAX_WAITING + 1 }, (_, i) => s.peer.call(wallet, 'personal_sign', ['0x0' + (i % 10), key.address]));
    const refused = await s.peer.next((m) => m.id === ids[MAX_WAITING]);
    expect(refused.error).toEqual({ code: -32005, message: 'Too many pending requests' });
    await until(() => s.browser.state.queue.length === MAX_WAITING);
    // The requests that came first keep their places; the one over the limit is turned away and
    // pushes none of them out.
    expect(s.browser.state.queue.map((e) => e.id)).toEqual(ids.slice(0, MAX_WAITING));
    // Once one is answered there is room again.
    await reject(s);
    const next = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    await until(() => s.browser.state.queue.length === MAX_WAITING);
    // The new request joins at the end, behind those already waiting.
    expect(s.browser.state.queue.at(-1)?.id).toBe(next);
  });

  it('shows a transaction with the fees it will be signed with, in the order the requests came', async () => {
    const s = await setup();
    const { peerId: wallet } = await connected(s);
    // The transaction names no gas or fees, so they have to be filled in before its sheet can show
    // them.
    const send = s.peer.call(wallet, 'eth_sendTransaction', [{ to: key.address, value: '0x1' }]);
    const sign = s.peer.call(wallet, 'personal_sign', ['0x01', key.address]);
    await until(() => s.browser.state.queue.length === 2);
    // Filling the fees is asynchronous and the signing request needs none, yet it must not
    // overtake the transaction sent before it.
    expect(s.browser.state.queue.map((e) => e.id)).toEqual([send, sign]);
    // These are the values the kit fills in: 21000 gas, a maximum of 3 gwei and a tip of 1 gwei.
    expect(sheet(s).request).toMatchObject({ tx: { gasLimit: 21000n, maxFeePerGas: 3_000_000_000n, maxPriorityFeePerGas: 1_000_000_000n } });
    await approve(s);
    const hash = (await s.peer.next((m) => m.id === send)).result as string;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  });

  it('refuses a transaction whose fees cannot be worked out, with the app\'s own alert', async () => {
    // `feesFail` makes the estimate throw 'execution reverted', and the alert below must not
    // repeat that text.
    const s = await setup(['ETH'], { feesFail: true });
    const { peerId: wallet } = await connected(s);
    const id = s.peer.call(wallet, 'eth_sendTransaction', [{ to: key.address, value: '0x1' }]);
    expect((await s.peer.next((m) => m.id === id)).error).toEqual({ code: -32000, message: 'Failed or Rejected Request' });
    expect(s.alerts).toEqual([{ title: 'Error', message: 't(dapps.fees_failed)', type: 'error' }]);
    // No sheet is left open: without fees there is nothing complete to approve, so the request is
    // answered without asking the user.
    expect(s.browser.state).toMatchObject({ queue: [], shown: undefined });
    expect(s.overlay.slice(-2)).toEqual(['show', 'hide']);
  });
});
