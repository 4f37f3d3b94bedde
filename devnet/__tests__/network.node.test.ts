/*
 * Starts whole local networks and talks to them from outside, over HTTP and JSON-RPC. The first
 * two groups each start one network in this process and share it among their tests, while the last
 * runs the npm script as a child process and reads what it prints. Each group has its own port
 * base (34300, 34400 and 34350), so a network that is slow to close cannot block the next one.
 * Tests that move money send to a fresh random address, which keeps their starting balances at
 * zero.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { Contract, parseEther, Wallet } from 'ethers';
import { compileDevToken } from '../evm';
import { localNetworkSettings, startLocalNetwork, type LocalNetwork } from '../network';
import { STAND_IN_EXPLORER_KEY } from '../standin/services/explorer';
import { STAND_IN_MORALIS_KEY } from '../standin/services/moralis';

// The local network as a browser and a .env file meet it: fixed ports, answers that follow
// what the nodes hold, and a printout that a .env parser reads back whole.

const BASE = 34300;
const ROOT = path.resolve(__dirname, '../..');

describe('the local network', () => {
  let network: LocalNetwork;
  beforeAll(async () => {
    network = await startLocalNetwork({ portBase: BASE });
  }, 60_000);
  // The optional call matters when the start itself failed: `network` is then unset, and closing
  // it would add a second error on top of the real one.
  afterAll(() => network?.close());

  it('listens on the ports its settings name', async () => {
    expect(network.settings).toEqual(localNetworkSettings(BASE));
    expect(network.settings.ETH_RPC_URL).toBe(`http://127.0.0.1:${BASE}`);
    expect(network.settings.BTTC_RPC_URL).toBe(`http://127.0.0.1:${BASE + 4}`);
    expect(network.standIn.url).toBe(`http://127.0.0.1:${BASE + 5}`);
    for (const chain of ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'] as const) {
      expect(network.nodes[chain]!.url).toBe(network.settings[`${chain}_RPC_URL`]);
    }
  });

  it('answers a browser preflight and a cross-origin call for any app origin', async () => {
    const origin = 'http://127.0.0.1:34310';
    // Node's fetch does not send a preflight by itself, so the test plays the browser's part and
    // sends the OPTIONS request by hand.
    const pre = await fetch(`${network.standIn.url}/moralis/api/v2/${network.addresses.evm}/balance?chain=eth`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-api-key' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-api-key');
    // Taken after the preflight and compared after one real call, so the difference counts that
    // call alone.
    const logged = network.standIn.requests.length;
    const res = await fetch(`${network.standIn.url}/backend/fee/get`, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The preflight is the browser's, not the app's: it is not logged as a request.
    expect(network.standIn.requests.length).toBe(logged + 1);
  });

  it('shows a coin and a token transfer in the next Moralis and BTTC explorer answers', async () => {
    // The sender is a funded account; the recipient is new, so the empty answers below hold on
    // every chain.
    const [from, to] = [network.accounts[0], Wallet.createRandom()];
    const moralis = (p: string) =>
      fetch(`${network.standIn.url}/moralis/api/v2/${to.address}/${p}`, { headers: { 'x-api-key': STAND_IN_MORALIS_KEY } }).then((r) => r.json());
    expect(await moralis('balance?chain=bsc')).toEqual({ balance: '0' });
    expect(await moralis('erc20?chain=bsc')).toEqual([]);

    const bsc = new Wallet(from.privateKey, network.nodes.BSC!.client());
    // Waiting for the receipt puts the transfer in a block before the balance is asked for, and
    // before the same wallet sends its next transaction.
    await (await bsc.sendTransaction({ to: to.address, value: parseEther('1.5') })).wait();
    const dusd = network.tokens.BSC![0];
    const token = new Contract(dusd.address, compileDevToken().abi, bsc);
    // DUSD has 6 decimals, so 2,500,000 base units are 2.5 DUSD. The answer must carry the base
    // units as a string, not the scaled amount.
    await (await token.getFunction('transfer')(to.address, 2_500_000n)).wait();

    expect(await moralis('balance?chain=bsc')).toEqual({ balance: parseEther('1.5').toString() });
    const held = await moralis('erc20?chain=bsc');
    expect(held).toEqual([expect.objectContaining({ token_address: dusd.address.toLowerCase(), symbol: 'DUSD', decimals: 6, balance: '2500000' })]);
    // Other chains' nodes are their own.
    expect(await moralis('balance?chain=eth')).toEqual({ balance: '0' });

    const bttc = new Wallet(from.privateKey, network.nodes.BTTC!.client());
    // An amount of 7 base units shows that the explorer answer is passed on in full, with no
    // rounding to whole coins.
    await (await bttc.sendTransaction({ to: to.address, value: 7n })).wait();
    const answer = await fetch(`${network.standIn.url}/bttc/api?module=account&action=balance&address=${to.address}&chainid=199&apikey=${STAND_IN_EXPLORER_KEY}`).then((r) => r.json());
    expect(answer).toEqual({ status: '1', message: 'OK', result: '7' });
  });
});

describe('the local network behaves like a chain', () => {
  let network: LocalNetwork;
  beforeAll(async () => {
    network = await startLocalNetwork({ portBase: BASE + 100 });
  }, 60_000);
  afterAll(() => network?.close());

  it('makes blocks on its own, about every 2 s', async () => {
    const client = network.nodes.POLYGON!.client();
    const first = await client.getBlockNumber();
    // No transaction is sent here, so new blocks can come only from the node's own timer. In 4.5 s
    // a 2 s interval fits twice with half a second to spare; the check is a lower bound, so extra
    // blocks do no harm.
    await new Promise((r) => setTimeout(r, 4500));
    expect(await client.getBlockNumber()).toBeGreaterThanOrEqual(first + 2);
  });

  it('serves USDT, USDC and DAI at their catalogue addresses with real decimals, funded for the phrase by a real transfer', async () => {
    const expected = {
      ETH: [['0xdAC17F958D2ee523a2206206994597C13D831ec7', 6], ['0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 6], ['0x6B175474E89094C44Da98b954EedeAC495271d0F', 18]],
      BSC: [['0x55d398326f99059fF775485246999027B3197955', 18], ['0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d', 18], ['0x1AF3F329e8BE154074D8769D1FFa4eE058B1DBc3', 18]],
      POLYGON: [['0xc2132D05D31c914a87C6611C10748AEb04B58e8F', 6], ['0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174', 6], ['0x8f3Cf7ad23Cd3CaDbD9735AFf958023239c6A063', 18]],
    } as const;
    // Object.entries widens the keys to plain strings; the cast brings back the chain names needed
    // to index `network.nodes`.
    for (const [chain, tokens] of Object.entries(expected) as [keyof typeof expected, (typeof expected)['ETH']][]) {
      const client = network.nodes[chain]!.client();
      for (const [address, decimals] of tokens) {
        const token = new Contract(address, compileDevToken().abi, client);
        // Chain and address are part of the compared value so that a failure names the token. The
        // contract answers with a bigint, hence the conversion of the expected number.
        expect([chain, address, await token.decimals()]).toEqual([chain, address, BigInt(decimals)]);
        // 10,000 whole tokens: 10,000,000,000 base units at 6 decimals, and 10 to the power of 22
        // at 18 decimals.
        expect(await token.balanceOf(network.addresses.evm)).toBe(10_000n * 10n ** BigInt(decimals));
        // Null leaves the sender open. Exactly one matching event shows that the balance arrived
        // by a transfer; a balance merely written into storage would leave no event for a history
        // to show.
        const payouts = await token.queryFilter(token.filters.Transfer(null, network.addresses.evm));
        expect(payouts).toHaveLength(1);
      }
    }
    expect(network.tronLedger.tokenBalance('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', network.addresses.tron)).toBe(10_000n * 10n ** 6n);
    // The set-up is no part of the phrase's own history: it never sent a transaction.
    expect(await network.nodes.ETH!.client().getTransactionCount(network.addresses.evm)).toBe(0);
  });

  it('answers explorer pages for a transaction and an address, and a plain not-found page for anything else', async () => {
    const usdt = network.catalogueTokens.ETH[0];
    const token = new Contract(usdt.address, compileDevToken().abi, network.nodes.ETH!.client());
    // The set-up transfer supplies a real transaction hash for the first page below.
    const [payout] = await token.queryFilter(token.filters.Transfer(null, network.addresses.evm));
    const url = (path: string) => `${network.standIn.url}${path}`;
    // The first five paths name things that exist. The others are a well-formed but unknown hash,
    // two texts containing markup, which must come back escaped, and a word that is no hash.
    const cases = [
      { path: `/explorer/eth/tx/${payout.transactionHash}`, status: 200, shows: ['ETH transaction', 'Success', '10000 USDT'] },
      { path: `/explorer/eth/address/${network.addresses.evm}`, status: 200, shows: ['ETH address', '10000 ETH'] },
      { path: `/esplora/address/${network.addresses.btc}`, status: 200, shows: ['BTC address', '1 BTC'] },
      { path: `/esplora/tx/${network.esplora.transactions[0].txid}`, status: 200, shows: ['BTC transaction', 'Confirmed in block'] },
      { path: `/tronscan-pages/address/${network.addresses.tron}`, status: 200, shows: ['TRON address', '10000 TRX', '10000 USDT'] },
      { path: `/explorer/eth/tx/0x${'ab'.repeat(32)}`, status: 404, shows: ['Not found'] },
      { path: `/explorer/bsc/tx/${encodeURIComponent('<script>alert(1)</script>')}`, status: 404, shows: ['&lt;script&gt;alert(1)&lt;/script&gt;'] },
      { path: `/esplora/address/${encodeURIComponent('"><img src=x onerror=alert(1)>')}`, status: 404, shows: ['&quot;&gt;&lt;img'] },
      { path: '/tronscan-pages/transaction/nothex', status: 404, shows: ['Not found'] },
    ];
    for (const c of cases) {
      const res = await fetch(url(c.path));
      const html = await res.text();
      expect([c.path, res.status, res.headers.get('content-type')]).toEqual([c.path, c.status, 'text/html; charset=utf-8']);
      for (const text of c.shows) expect([c.path, html.includes(text)]).toEqual([c.path, true]);
      // Checked on every page, not just the two with markup: the escaped form being present does
      // not rule out the raw form elsewhere in the same page.
      expect(html).not.toMatch(/<script>alert|<img src=x/);
    }
  });
});

describe('npm run devnet', () => {
  it('prints every setting so that a .env file takes the output as it stands', async () => {
    // `detached` puts the child at the head of its own process group, which the clean-up below
    // relies on to reach npm and the processes it starts.
    const child = spawn('npm', ['run', 'devnet'], {
      cwd: ROOT,
      env: { ...process.env, DEVNET_PORT_BASE: String(BASE + 50) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Output arrives in pieces that may split a line, so the search runs over everything collected
    // so far. The Ctrl-C hint is taken as the sign that the settings have been printed.
    let out = '';
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString('utf8');
          if (out.includes('Ctrl-C')) resolve();
        });
        // Ends the wait at once, with the output so far, if the script stops early. After the
        // promise has resolved, the exit caused by the kill has no effect on it.
        child.once('exit', (code) => reject(new Error(`devnet ended (${code}): ${out}`)));
      });
    } finally {
      // A negative id signals the whole group. Killing npm alone could leave the network running
      // and its ports taken.
      process.kill(-child.pid!, 'SIGTERM');
    }
    // Expo reads .env files with this parser.
    const parsed = parseEnv(out) as Record<string, string>;
    const expected = localNetworkSettings(BASE + 50);
    // Compared one by one, so further names in the output are allowed and a failure shows which
    // setting was lost or altered.
    for (const [name, value] of Object.entries(expected)) expect([name, parsed[name]]).toEqual([name, value]);
    expect(out).toContain('test test test test test test test test test test test junk');
  }, 90_000);
});
