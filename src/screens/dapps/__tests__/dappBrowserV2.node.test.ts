/*
 * Runs the real browser object against a version 2 dApp client over a relay started in-process, so
 * a proposal, its answer and later calls travel the whole protocol. One relay serves the whole
 * suite, while each test builds its own browser and dApp through `setup`. Texts go in through
 * `post`, answers are given on the sheet, and results are read from the dApp's promises, the
 * recorded alerts and overlay calls, and the relay's topic lists. Protocol steps are asynchronous,
 * so most checks first wait for a sheet or a state change.
 */
import { verifyMessage, Wallet } from 'ethers';
import { closedPort } from '../../../../devnet/testing/closedPort';
import { startDappV2, type DappV2 } from '../../../../devnet/walletconnect/dappV2';
import { startRelayV2, type RelayV2 } from '../../../../devnet/walletconnect/relayV2';
import type { ChainCode } from '../../../engine/ChainConstants';
import * as walletKit from '../../../services/walletConnect/v2/walletKit';
import type { CreatedKit } from '../../../services/walletConnect/v2/walletKit';
import { DappBrowser } from '../dappBrowser';
import { approve, browserHooks, expectSessionSheet, PAGE, reject, sheet, until, type Hooks } from './browserKit';

// The browser's wallet side over version 2: the protocol's own dApp client and the
// wallet's library meet on the local relay; the wallet objects are the kit's.

const PORT = Number(process.env.WC_TEST_RELAY_PORT_V2 ?? 37112);
/**
 * A fixed key keeps the account the same in every run, so a signature can be checked by recovering
 * the address from it.
 */
const key = new Wallet('0x' + '22'.repeat(32));
/**
 * Builds the offer in the protocol's namespace form: `EIP155([1, 56])` lists the chains `eip155:1`
 * and `eip155:56` under one set of methods and events.
 */
const EIP155 = (chains: number[], methods = ['personal_sign', 'eth_sendTransaction'], events = ['chainChanged', 'accountsChanged']) => ({
  eip155: { chains: chains.map((c) => `eip155:${c}`), methods, events },
});

let relay: RelayV2;
beforeAll(async () => {
  relay = await startRelayV2({ port: PORT });
});
afterAll(() => relay.close());

interface Setup extends Hooks {
  browser: DappBrowser;
  dapp: DappV2;
  kits: CreatedKit[];
  post(uri: string): void;
}
/**
 * Setups still to be torn down. `splice(0)` empties the list as the loop starts, so no setup is
 * carried over into the next test's cleanup.
 */
const live: Setup[] = [];
afterEach(async () => {
  for (const s of live.splice(0)) {
    // Safe to repeat for tests that already disposed the browser: with no client held there is
    // nothing left to drop.
    s.browser.dispose();
    await s.dapp.close();
  }
});

async function setup(
  chains: ChainCode[] = ['ETH', 'BSC', 'POLYGON'],
  settings: { projectId?: string; relayUrl?: string; waitMs?: number } = {},
): Promise<Setup> {
  const { hooks, deps } = browserHooks(key, chains, { legacy: true, waitMs: settings.waitMs });
  const kits: CreatedKit[] = [];
  const browser = new DappBrowser(
    {
      ...deps,
      bridgeUrl: () => 'http://127.0.0.1:1',
      projectId: () => settings.projectId ?? 'local-test',
      // `??` and not `||`: an empty string from a test has to reach the browser as a missing
      // setting instead of turning into the default.
      relayUrl: () => settings.relayUrl ?? relay.url,
      // Wraps the real factory only to record what it creates. An empty `kits` therefore shows
      // that no kit was made, and a test can look inside the one that was.
      loadV2: async () => ({
        createWalletKit: async (o) => {
          const created = await walletKit.createWalletKit(o);
          kits.push(created);
          return created;
        },
      }),
    },
    'page-token',
  );
  // The dApp uses the working relay even when `settings.relayUrl` differs, so it can still produce
  // a proposal while only the wallet side fails.
  const dapp = await startDappV2(relay.url);
  const s: Setup = { ...hooks, browser, dapp, kits, post: (uri) => browser.onBrowserMessage(uri, PAGE) };
  live.push(s);
  return s;
}

/** Waits longer than the kit's default: a v2 handshake takes several relay rounds. */
const waitFor = (check: () => boolean, ms = 10_000) => until(check, ms);

/**
 * Takes a setup from proposal to approved session. `approval()` settles only once the wallet has
 * answered, so it is awaited after the sheet is approved.
 */
async function connected(s: Setup, offered = EIP155([1])) {
  const { uri, approval } = await s.dapp.propose(offered);
  s.post(uri);
  await waitFor(() => !!sheet(s));
  await approve(s);
  return approval();
}

describe('dApp browser over WalletConnect v2', () => {
  it('connects on the asked chain with every held chain, signs, switches chain and sends, asking no server but the relay', async () => {
    // The spy calls through, so it only counts; it is checked after the teardown below so that
    // closing is covered too.
    const fetched = jest.spyOn(globalThis, 'fetch');
    const s = await setup();
    const { uri, approval } = await s.dapp.propose(EIP155([1]));
    s.post(uri);
    await waitFor(() => !!sheet(s));
    expectSessionSheet(s, 1);
    await approve(s);
    const session = await approval();
    // The dApp offered chain 1 alone, yet the session spans all three held chains. That is what
    // lets the later switch to 137 succeed without a new connection.
    expect(session.namespaces.eip155).toEqual({
      chains: ['eip155:1', 'eip155:56', 'eip155:137'],
      accounts: [1, 56, 137].map((c) => `eip155:${c}:${key.address}`),
      methods: ['wallet_switchEthereumChain', 'eth_sendTransaction', 'eth_signTransaction', 'eth_signTypedData', 'personal_sign'],
      events: ['chainChanged', 'accountsChanged'],
    });
    expect(s.browser.state.connected).toBe(true);

    const message = '0x' + Buffer.from('hello v2').toString('hex');
    const signed = s.dapp.request<string>(session, 1, 'personal_sign', [message, key.address]);
    await waitFor(() => !!sheet(s));
    expect(sheet(s)).toMatchObject({ status: 'personal_sign', chainId: 1, request: { text: 'hello v2' } });
    await approve(s);
    expect(verifyMessage('hello v2', await signed)).toBe(key.address);

    const switched = s.dapp.request(session, 1, 'wallet_switchEthereumChain', [{ chainId: '0x89' }]);
    await waitFor(() => !!sheet(s));
    await approve(s);
    // The browser answers the switch with null before it updates the session, so the chain event
    // may still be on its way here and needs its own wait.
    expect(await switched).toBeNull();
    await waitFor(() => s.dapp.chainEvents.length === 1);
    expect(s.dapp.chainEvents).toEqual([137]);

    const to = '0x000000000000000000000000000000000000dEaD';
    // The value is 100000000000000000 wei, which is 0.1 of the chain's coin; the call names chain
    // 137, and the sheet must follow it.
    const sent = s.dapp.request<string>(session, 137, 'eth_sendTransaction', [{ from: key.address, to, value: '0x16345785d8a0000' }]);
    await waitFor(() => !!sheet(s));
    expect(sheet(s)).toMatchObject({ chainId: 137, request: { to, value: 100000000000000000n } });
    await approve(s);
    const hash = await sent;
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // One entry for the message on chain 1 and one for the transaction on 137; the switch between
    // them signs nothing.
    expect(s.signedOn).toEqual(['ETH', 'POLYGON']);
    s.browser.dispose();
    await waitFor(() => relay.unsubscribed.includes(session.topic));
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
  });

  // The dApp client sends every namespace as optional; what is required of old clients is
  // covered by the proposal's own table.
  it.each<[string, ChainCode[], Record<string, { chains?: string[]; methods: string[]; events: string[] }>, string, number]>([
    ['only the solana namespace', ['ETH'], { solana: { chains: ['solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp'], methods: ['solana_signMessage'], events: [] } }, 'The current account does not support solana network.', 5104],
    ['only a chain the app does not serve', ['ETH'], EIP155([10]), 'The current account does not support 10 network.', 5100],
    ['only a chain the wallet does not hold', ['ETH'], EIP155([137]), 'The current account does not support POLYGON network.', 5100],
  ])('refuses a proposal that offers %s with the alert naming it', async (_n, chains, offered, message, code) => {
    const s = await setup(chains);
    const { uri, approval } = await s.dapp.propose(offered);
    s.post(uri);
    await expect(approval()).rejects.toMatchObject({ code });
    expect(s.alerts).toEqual([{ title: 'Error', message, type: 'error' }]);
    expect(s.browser.state.queue).toEqual([]);
    // A single hide: the session request ends the wait, so dropping the client afterwards does not
    // hide the overlay a second time.
    expect(s.overlay).toEqual(['show', 'hide']);
    // The next connection is taken.
    const next = await s.dapp.propose(EIP155([1]));
    // A text is ignored while a client is held, so a sheet for this one proves that the refused
    // client was let go.
    s.post(next.uri);
    await waitFor(() => !!sheet(s));
    await reject(s);
    await expect(next.approval()).rejects.toMatchObject({ code: 5000 });
  });

  it('starts on the first optional chain the wallet holds when nothing is required', async () => {
    const s = await setup(['BSC', 'POLYGON']);
    // The order matters: 10 is not served, 137 is the first one held, and 56 is held too but comes
    // later. The sheet must therefore start on 137, although BSC stands first in the wallet's
    // list.
    const { uri } = await s.dapp.propose(EIP155([10, 137, 56]));
    s.post(uri);
    await waitFor(() => !!sheet(s));
    expect(sheet(s)).toMatchObject({ kind: 'session', chainId: 137, session: { chainId: 137, accounts: [key.address] } });
  });

  it.each([
    ['no project id', { projectId: '' }, 'WALLETCONNECT_PROJECT_ID'],
    ['no relay', { relayUrl: '' }, 'WALLETCONNECT_RELAY_URL'],
    ['a relay over plain ws to another host', { relayUrl: 'ws://relay.example.org' }, 'WALLETCONNECT_RELAY_URL'],
    ['neither', { projectId: ' ', relayUrl: '' }, 'WALLETCONNECT_PROJECT_ID and WALLETCONNECT_RELAY_URL'],
  ])('with %s, a version 2 text gets the alert naming the setting and nothing connects', async (_n, settings, names) => {
    const s = await setup(['ETH'], settings);
    const { uri } = await s.dapp.propose(EIP155([1]));
    s.post(uri);
    // Checked without waiting, because the setup error is thrown while the text is being opened.
    // That is before the overlay is shown, hence the empty overlay list below.
    expect(s.alerts).toEqual([{ title: 'Error', message: `WalletConnect v2 is not set up: ${names} must be set.`, type: 'error' }]);
    expect(s.overlay).toEqual([]);
    expect(s.kits).toEqual([]);
  });

  it('gives up on a relay that cannot be reached: the overlay goes, the alert shows, the next text is taken', async () => {
    const s = await setup(['ETH'], { relayUrl: `ws://127.0.0.1:${await closedPort()}`, waitMs: 1500 });
    const { uri } = await s.dapp.propose(EIP155([1]));
    s.post(uri);
    await waitFor(() => s.overlay.length === 2);
    expect(s.overlay).toEqual(['show', 'hide']);
    // Exactly one alert, whether the connection error or the session wait ends the attempt:
    // dropping the client stops the timer, and later errors from that client are ignored.
    expect(s.alerts).toHaveLength(1);
    expect(s.browser.state.queue).toEqual([]);
    s.post(uri);
    expect(s.overlay).toEqual(['show', 'hide', 'show']);
  });

  it('answers refused calls at once, and a rejected one with -32000', async () => {
    const s = await setup(['ETH', 'BSC']);
    const session = await connected(s);
    // None of these may open a sheet: chain 137 is not held, and the other two name an account
    // that is not the session's. `allSettled` keeps the input order, so the codes line up with the
    // calls.
    const refusals = await Promise.allSettled([
      s.dapp.request(session, 1, 'wallet_switchEthereumChain', [{ chainId: '0x89' }]),
      s.dapp.request(session, 1, 'eth_sendTransaction', [{ from: '0x1111111111111111111111111111111111111111', to: key.address }]),
      s.dapp.request(session, 56, 'personal_sign', ['0x00', '0x1111111111111111111111111111111111111111']),
    ]);
    expect(refusals.map((r) => (r.status === 'rejected' ? (r.reason as { code: number }).code : 'fulfilled'))).toEqual([4100, -32602, -32602]);
    expect(s.browser.state.queue).toEqual([]);

    const rejected = s.dapp.request(session, 1, 'personal_sign', ['0x00', key.address]);
    await waitFor(() => !!sheet(s));
    await reject(s);
    await expect(rejected).rejects.toMatchObject({ code: -32000, message: 'Failed or Rejected Request' });
  });

  it('when the screen goes, the session and pairing topics are unsubscribed and the keys forgotten', async () => {
    const s = await setup();
    const session = await connected(s);
    // Registered before the browser is disposed, otherwise the event could pass before anyone
    // listens.
    const deleted = new Promise((done) => s.dapp.client.on('session_delete', done));
    const [{ kit }] = s.kits;
    expect(relay.subscribedTopics()).toEqual(expect.arrayContaining([session.topic, session.pairingTopic]));
    s.browser.dispose();
    await deleted;
    await waitFor(() => relay.unsubscribed.includes(session.topic) && relay.unsubscribed.includes(session.pairingTopic));
    // The dApp subscribes to the session topic on the same relay, so the topic may still be listed
    // for its side; an empty session list on the dApp is accepted instead.
    await waitFor(() => !relay.subscribedTopics().includes(session.topic) || s.dapp.client.session.length === 0);
    expect(await kit.core.storage.getKeys()).toEqual([]);
    expect(kit.core.relayer.connected).toBe(false);
  });

  it('drops the session when the dApp disconnects, and takes a new connection', async () => {
    const s = await setup();
    const session = await connected(s);
    await s.dapp.client.disconnect({ topic: session.topic, reason: { code: 6000, message: 'User disconnected.' } });
    // The dApp's disconnect resolves on its own side first; a text posted before the browser drops
    // its client would be ignored.
    await waitFor(() => !s.browser.state.connected);
    await connected(s);
    expect(s.browser.state.connected).toBe(true);
  });
});
