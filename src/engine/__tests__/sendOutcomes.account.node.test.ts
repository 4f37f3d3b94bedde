import { Wallet } from 'ethers';
import { ProviderFactory } from '../ProviderFactory';
import { WalletFactory } from '../WalletFactory';
import { setSendTiming } from '../sendPolicy';
import { setHttpTimeoutMs } from '../../utils/httpClient';
import type { EthSendAnswer, EthWallet } from '../eth/EthWallet';
import type { ServiceResult } from '../types';
import { startKit, whileMining, type Kit } from '../../../devnet/testing/ethKit';
import { startRpcProxy, type RpcProxy } from '../../../devnet/rpcProxy';
import type { DevnetChain } from '../../../devnet/start';

// What a send answers and what the chain holds afterwards, for each way a public network
// behaves: against a real node, behind a proxy that loses answers, fails a query, replaces
// a pending transfer or never answers. The coin rows send on chain id 1, the token rows on
// chain id 137, whose fixed gas limit lets a reverting transfer be mined.

let kit: Kit;
const proxies: Partial<Record<DevnetChain, RpcProxy>> = {};
const PORT_BASE = 30000 + (Number(process.env.JEST_WORKER_ID ?? 1) % 10) * 20;

beforeAll(async () => {
  kit = await startKit({ chains: ['ETH', 'POLYGON'] });
  proxies.ETH = await startRpcProxy(kit.devnet.nodes.ETH!.url, { port: PORT_BASE });
  proxies.POLYGON = await startRpcProxy(kit.devnet.nodes.POLYGON!.url, { port: PORT_BASE + 1 });
  ProviderFactory.init(kit.devnet.providerConfigs.map((c) => ({ ...c, rpcUrl: proxies[c.chain as DevnetChain]!.url })));
});

afterEach(async () => {
  proxies.ETH?.clear();
  proxies.POLYGON?.clear();
  setSendTiming({ pollMs: 20, settleMs: 300 });
  setHttpTimeoutMs(0);
  for (const chain of ['ETH', 'POLYGON'] as const) await kit.devnet.nodes[chain]!.rpc('evm_setAutomine', [true]);
});

afterAll(async () => {
  await proxies.ETH?.close();
  await proxies.POLYGON?.close();
  await kit?.close();
});

type Family = 'coin' | 'token';

interface Setup {
  family: Family;
  chain: DevnetChain;
  proxy: RpcProxy;
  wallet: EthWallet;
  key: string;
  /** Lets the node mine again what it held back. */
  release?: () => Promise<void>;
}

interface Row {
  outcome: string;
  family: Family;
  /** Sets the fault up; answers whether blocks are mined while the send waits (default true). */
  arrange?: (s: Setup) => void | boolean | Promise<void | boolean>;
  /** Units the wallet holds (whole tokens for a token row, coins for a coin row). */
  holds?: string;
  amount?: string;
  gas?: { gasPrice: bigint; gasLimit: bigint };
  /** Send to the token contract itself (a coin transfer that reverts). */
  toContract?: boolean;
  expected: {
    success: boolean;
    confirmed?: boolean;
    fee?: 'taken' | 'not taken';
    /** The recipient's balance afterwards, in base units. */
    recipient: bigint;
    collector: bigint;
    /** Transactions the sender's key got mined (its nonce). */
    mined: number;
    /** The answer's hash is the replacement's. */
    replaced?: boolean;
  };
}

const COIN = 10n ** 18n;
const TOKEN = 10n ** 6n;
const FEE_RATE = 5;

const rows: Row[] = [
  // Main transfer fails on chain: no fee, nothing for the collector.
  {
    outcome: 'main reverts',
    family: 'coin',
    toContract: true,
    gas: { gasPrice: 10n ** 9n, gasLimit: 60_000n },
    expected: { success: false, recipient: 0n, collector: 0n, mined: 1 },
  },
  { outcome: 'main reverts', family: 'token', holds: '50', amount: '60', expected: { success: false, recipient: 0n, collector: 0n, mined: 1 } },
  // The usual path.
  { outcome: 'main ok, fee ok', family: 'coin', expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * COIN, collector: COIN / 10n, mined: 2 } },
  { outcome: 'main ok, fee ok', family: 'token', expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * TOKEN, collector: TOKEN / 10n, mined: 2 } },
  // The fee transfer fails: the money moved, so success with the fee marked not taken.
  {
    outcome: 'main ok, fee fails',
    family: 'coin',
    // Coins for the main transfer and its gas only.
    holds: 'main+gas',
    gas: { gasPrice: 10n ** 9n, gasLimit: 21_000n },
    expected: { success: true, confirmed: true, fee: 'not taken', recipient: 2n * COIN, collector: 0n, mined: 1 },
  },
  {
    outcome: 'main ok, fee fails',
    family: 'token',
    holds: '2',
    // The fee transfer finds nothing left to move and reverts on chain.
    expected: { success: true, confirmed: true, fee: 'not taken', recipient: 2n * TOKEN, collector: 0n, mined: 2 },
  },
  ...(['coin', 'token'] as const).flatMap((family): Row[] => [
    {
      outcome: 'receipt query fails once',
      family,
      arrange: ({ proxy }) => proxy.fault({ method: 'eth_getTransactionReceipt', forward: true, answer: 'status502' }),
      expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * (family === 'coin' ? COIN : TOKEN), collector: (family === 'coin' ? COIN : TOKEN) / 10n, mined: 2 },
    },
    {
      outcome: 'answer lost after acceptance (connection closed)',
      family,
      arrange: ({ proxy }) => proxy.fault({ method: 'eth_sendRawTransaction', forward: true, answer: 'drop' }),
      expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * (family === 'coin' ? COIN : TOKEN), collector: (family === 'coin' ? COIN : TOKEN) / 10n, mined: 2 },
    },
    {
      outcome: 'answer lost after acceptance (502 from a gateway)',
      family,
      arrange: ({ proxy }) => proxy.fault({ method: 'eth_sendRawTransaction', forward: true, answer: 'status502' }),
      expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * (family === 'coin' ? COIN : TOKEN), collector: (family === 'coin' ? COIN : TOKEN) / 10n, mined: 2 },
    },
    {
      outcome: 'answer lost after acceptance, and the node cannot be asked for a while',
      family,
      arrange: ({ proxy }) => {
        proxy.fault({ method: 'eth_sendRawTransaction', forward: true, answer: 'drop' });
        proxy.fault({ method: 'eth_getTransactionByHash', forward: false, answer: 'status502', times: 1000 });
      },
      // Not a failure (it may have moved the money): success, not confirmed, no fee.
      expected: { success: true, confirmed: false, fee: 'not taken', recipient: 2n * (family === 'coin' ? COIN : TOKEN), collector: 0n, mined: 1 },
    },
    {
      outcome: 'replaced by a sped-up copy',
      family,
      arrange: ({ proxy, key }) => proxy.replaceNext({ privateKey: key, change: 'speedUp' }),
      expected: {
        success: true,
        confirmed: true,
        fee: 'taken',
        replaced: true,
        recipient: 2n * (family === 'coin' ? COIN : TOKEN),
        collector: (family === 'coin' ? COIN : TOKEN) / 10n,
        mined: 2,
      },
    },
    {
      outcome: 'replaced by a cancel',
      family,
      arrange: ({ proxy, key }) => proxy.replaceNext({ privateKey: key, change: 'cancel' }),
      expected: { success: false, recipient: 0n, collector: 0n, mined: 1 },
    },
    {
      outcome: 'never mined',
      family,
      arrange: async (s) => {
        await kit.devnet.nodes[s.chain]!.rpc('evm_setAutomine', [false]);
        setSendTiming({ confirmWaitMs: 600 });
        return false;
      },
      expected: { success: true, confirmed: false, fee: 'not taken', recipient: 0n, collector: 0n, mined: 0 },
    },
    {
      outcome: 'broadcast never answered (the node took it)',
      family,
      arrange: ({ proxy }) => {
        setHttpTimeoutMs(400);
        proxy.fault({ method: 'eth_sendRawTransaction', forward: true, answer: 'hang' });
      },
      expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * (family === 'coin' ? COIN : TOKEN), collector: (family === 'coin' ? COIN : TOKEN) / 10n, mined: 2 },
    },
    {
      outcome: 'broadcast never answered (it never reached the node)',
      family,
      arrange: ({ proxy }) => {
        setHttpTimeoutMs(400);
        proxy.fault({ method: 'eth_sendRawTransaction', forward: false, answer: 'hang' });
      },
      expected: { success: false, recipient: 0n, collector: 0n, mined: 0 },
    },
  ]),
];

it.each(rows.map((r) => [r.family, r.outcome, r] as const))('%s: %s', async (family, _outcome, row) => {
  const chain: DevnetChain = family === 'coin' ? 'ETH' : 'POLYGON';
  const amount = row.amount ?? '2';
  const token = kit.devnet.tokens[chain]![0];
  const gas = row.gas ?? { gasPrice: 10n ** 9n, gasLimit: 21_000n };
  const holdsCoins = row.holds === 'main+gas' ? 2n * COIN + gas.gasLimit * gas.gasPrice : 10n * COIN;
  const { wallet } = await kit.freshWallet({
    chain,
    coins: family === 'coin' ? holdsCoins : 10n * COIN,
    dusd: family === 'token' ? BigInt(row.holds ?? '10') * TOKEN : 0n,
  });
  const key = wallet.signer!.privateKey;
  const to = row.toContract ? token.address : Wallet.createRandom().address;
  const collector = Wallet.createRandom().address;
  const proxy = proxies[chain]!;
  const mine = (await row.arrange?.({ family, chain, proxy, wallet, key })) !== false;

  const request =
    family === 'coin'
      ? { to, value: amount, ...gas, takerFee: FEE_RATE, takerAddress: collector }
      : { to, value: amount, tokenContractAddress: token.address, decimals: 6, takerFee: FEE_RATE, takerAddress: collector };
  const sending = WalletFactory.sendTransaction(chain, request);
  const result: ServiceResult = mine ? await whileMining(kit.devnet, chain, sending) : await sending;

  const { expected } = row;
  expect(result.success).toBe(expected.success);
  if (result.success) {
    const answer = result.data as EthSendAnswer;
    expect(answer.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(answer.hash).toBe(expected.replaced ? proxy.replacements[0] : answer.tx.hash);
    expect(answer.confirmed).toBe(expected.confirmed);
    expect(answer.feeError === undefined ? 'taken' : 'not taken').toBe(expected.fee);
    expect(answer.txFee === '').toBe(expected.fee === 'not taken');
    if (expected.confirmed) expect((await kit.client(chain).getTransactionReceipt(answer.hash))?.status).toBe(1);
  } else {
    expect(result.data).toEqual(expect.stringMatching(/\w/));
  }

  const balance = (address: string) => (family === 'coin' ? kit.balance(address, chain) : kit.tokenBalance(address, chain));
  expect(await balance(to)).toBe(expected.recipient);
  expect(await balance(collector)).toBe(expected.collector);
  expect(await kit.nonce(wallet.signer!.address, chain)).toBe(expected.mined);
}, 30_000);
