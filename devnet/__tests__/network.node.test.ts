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
    const pre = await fetch(`${network.standIn.url}/moralis/api/v2/${network.addresses.evm}/balance?chain=eth`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-api-key' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-api-key');
    const logged = network.standIn.requests.length;
    const res = await fetch(`${network.standIn.url}/backend/fee/get`, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // The preflight is the browser's, not the app's: it is not logged as a request.
    expect(network.standIn.requests.length).toBe(logged + 1);
  });

  it('shows a coin and a token transfer in the next Moralis and BTTC explorer answers', async () => {
    const [from, to] = [network.accounts[0], Wallet.createRandom()];
    const moralis = (p: string) =>
      fetch(`${network.standIn.url}/moralis/api/v2/${to.address}/${p}`, { headers: { 'x-api-key': STAND_IN_MORALIS_KEY } }).then((r) => r.json());
    expect(await moralis('balance?chain=bsc')).toEqual({ balance: '0' });
    expect(await moralis('erc20?chain=bsc')).toEqual([]);

    const bsc = new Wallet(from.privateKey, network.nodes.BSC!.client());
    await (await bsc.sendTransaction({ to: to.address, value: parseEther('1.5') })).wait();
    const dusd = network.tokens.BSC![0];
    const token = new Contract(dusd.address, compileDevToken().abi, bsc);
    await (await token.getFunction('transfer')(to.address, 2_500_000n)).wait();

    expect(await moralis('balance?chain=bsc')).toEqual({ balance: parseEther('1.5').toString() });
    const held = await moralis('erc20?chain=bsc');
    expect(held).toEqual([expect.objectContaining({ token_address: dusd.address.toLowerCase(), symbol: 'DUSD', decimals: 6, balance: '2500000' })]);
    // Other chains' nodes are their own.
    expect(await moralis('balance?chain=eth')).toEqual({ balance: '0' });

    const bttc = new Wallet(from.privateKey, network.nodes.BTTC!.client());
    await (await bttc.sendTransaction({ to: to.address, value: 7n })).wait();
    const answer = await fetch(`${network.standIn.url}/bttc/api?module=account&action=balance&address=${to.address}&chainid=199&apikey=${STAND_IN_EXPLORER_KEY}`).then((r) => r.json());
    expect(answer).toEqual({ status: '1', message: 'OK', result: '7' });
  });
});

describe('npm run devnet', () => {
  it('prints every setting so that a .env file takes the output as it stands', async () => {
    const child = spawn('npm', ['run', 'devnet'], {
      cwd: ROOT,
      env: { ...process.env, DEVNET_PORT_BASE: String(BASE + 50) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let out = '';
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString('utf8');
          if (out.includes('Ctrl-C')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`devnet ended (${code}): ${out}`)));
      });
    } finally {
      process.kill(-child.pid!, 'SIGTERM');
    }
    // Expo reads .env files with this parser.
    const parsed = parseEnv(out) as Record<string, string>;
    const expected = localNetworkSettings(BASE + 50);
    for (const [name, value] of Object.entries(expected)) expect([name, parsed[name]]).toEqual([name, value]);
    expect(out).toContain('test test test test test test test test test test test junk');
  }, 90_000);
});
