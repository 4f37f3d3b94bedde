// Benchmark of the wallet list's unlock and balance refresh: `findAll` and `balance` of a
// multi-coin wallet holding 40 tokens on four chains, against local stand-ins of the
// balance services that answer after a fixed 50 ms. A refresh is bounded by one round of
// coin requests (all at once) plus one round per token chain (one after another); the
// figure reported is the refresh time over that bound.
//
//   npm run bench:wallets

import { createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { startStandIn, type StandInService } from '../devnet/standin/server';
import { backendService, backendSettings } from '../devnet/standin/services/backend';
import { loadSettings } from '../src/config/settings';
import { WALLET_LIST } from '../src/config/wallets';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import { WalletFactory } from '../src/engine/WalletFactory';
import { installKeyValueStore, memoryKeyValueStore } from '../src/platform/keyValueStore';
import { installSecureStore, memorySecureStore } from '../src/platform/secureStoreCommon';
import type { TokenListEntry } from '../src/state/types';

const DELAY_MS = 50;
const RUNS = 7;
const TARGET = 1.1;
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// 40 tokens: how many on each chain id.
const TOKENS_BY_CHAIN: [number, number][] = [
  [1, 16],
  [56, 10],
  [137, 9],
  [999, 5],
];

function hexAddress(chainId: number, i: number): string {
  return '0x' + (chainId.toString(16).padStart(8, '0') + i.toString(16).padStart(32, '0')).slice(0, 40);
}

function tronAddress(i: number): string {
  const body = new Uint8Array(21);
  body[0] = 0x41;
  body[20] = i + 1;
  return createBase58check(sha256).encode(body);
}

function entries(): TokenListEntry[] {
  const list: TokenListEntry[] = [];
  for (const [chainId, count] of TOKENS_BY_CHAIN) {
    for (let i = 0; i < count; i++) {
      list.push({
        symbol: `T${chainId}X${i}`,
        address: chainId === 999 ? tronAddress(i) : hexAddress(chainId, i),
        chainId,
        decimals: 6,
        name: `Token ${i} on ${chainId}`,
        logoURI: '',
        id: `token-${chainId}-${i}`,
      });
    }
  }
  return list;
}

// The balance services, answering in the forms the balance fetchers read.
function balanceServices(): StandInService[] {
  return [
    {
      prefix: '/moralis',
      routes: [
        { method: 'GET', path: /^\/v2\/[^/]+\/balance$/, handle: () => ({ body: { balance: '1500000000000000000' } }) },
        {
          method: 'GET',
          path: /^\/v2\/[^/]+\/erc20$/,
          handle: (req) => ({
            body: req.query.getAll('token_addresses').map((a) => ({ token_address: a.toLowerCase(), balance: '2500000' })),
          }),
        },
      ],
    },
    {
      prefix: '/esplora',
      routes: [
        {
          method: 'GET',
          path: /^\/api\/address\/[^/]+$/,
          handle: () => ({ body: { chain_stats: { funded_txo_sum: 150000000, spent_txo_sum: 50000000 } } }),
        },
      ],
    },
    { prefix: '/trongrid', routes: [{ method: 'POST', path: '/wallet/getaccount', handle: () => ({ body: { balance: 12000000 } }) }] },
    {
      prefix: '/tronscan',
      routes: [
        {
          method: 'GET',
          path: '/api/account',
          handle: () => ({
            body: { trc20token_balances: Array.from({ length: 5 }, (_, i) => ({ tokenId: tronAddress(i), balance: '3000000' })) },
          }),
        },
      ],
    },
    { prefix: '/bttc', routes: [{ method: 'GET', path: /.*/, handle: () => ({ body: { status: '1', message: 'OK', result: '1000000000000000000' } }) }] },
    // Account-chain nodes: the rebuild creates their clients but sends them nothing here.
    { prefix: '/rpc', routes: [{ method: 'POST', path: /.*/, handle: () => ({ status: 503, body: {} }) }] },
  ];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  if (typeof (WalletFactory as { getBalance?: unknown }).getBalance !== 'function') {
    console.log('bench:wallets: the balance fetching of the chain engine (WalletFactory.getBalance) is not built yet');
    process.exitCode = 2;
    return;
  }
  const kv = memoryKeyValueStore();
  installKeyValueStore(kv);
  installSecureStore(memorySecureStore());
  const backend = backendService();
  const standIn = await startStandIn([...balanceServices(), backend]);
  try {
    const url = standIn.url;
    loadSettings({
      ...backendSettings(standIn),
      MORALIS_API_URL: `${url}/moralis`,
      MORALIS_API_KEY: 'bench-moralis-key',
      BTC_API_URL: `${url}/esplora/api/`,
      TRON_API_URL: `${url}/trongrid/`,
      TRONSCAN_API_URL: `${url}/tronscan/api/`,
      BTTC_API_URL: `${url}/bttc/api`,
    });
    ProviderFactory.init([
      { chain: 'BTC', apiEndpoint: `${url}/esplora/api/`, testnet: false },
      ...(
        [
          ['ETH', 1],
          ['BSC', 56],
          ['POLYGON', 137],
          ['TRON', undefined],
          ['BTTC', 199],
          ['ARB', 42161],
        ] as const
      ).map(([chain, chainId]) => ({
        chain,
        chainId,
        rpcUrl: chain === 'TRON' ? `${url}/trongrid/` : `${url}/rpc`,
        apiEndpoint: chain === 'TRON' ? `${url}/trongrid/` : `${url}/explorer/api`,
        apiKey: '',
        testnet: false,
      })),
    ]);

    // Loaded after the stores and settings are in place.
    const { WalletService } = await import('../src/services/WalletService');
    const template = WALLET_LIST[0];
    const created = await WalletService.insert({
      name: 'Bench', type: template.type, defaultChain: template.defaultChain, mnemonic: PHRASE, assets: template.coins,
      image: template.image, swappable: template.swappable, dapps: template.dapps, chain: template.chain,
    });
    if (!created.success) throw new Error('the wallet could not be created');
    for (const entry of entries()) {
      const added = await WalletService.addAsset(entry);
      if (!added.success) throw new Error(`token ${entry.symbol} could not be added`);
    }

    standIn.setDelay(DELAY_MS);
    const unlock: number[] = [];
    const refresh: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      const found = await WalletService.findAll();
      unlock.push(performance.now() - t);
      if (!found.success) throw new Error('findAll failed');
      kv.data.delete('lastTime'); // each run is a first refresh, not one held back by the throttle
      t = performance.now();
      const refreshed = await WalletService.balance();
      refresh.push(performance.now() - t);
      if (!refreshed.success) throw new Error('balance failed: ' + String(refreshed.data));
    }

    const tokenChains = TOKENS_BY_CHAIN.length;
    const bound = DELAY_MS * (1 + tokenChains);
    const ratio = median(refresh) / bound;
    console.log(`wallet: 7 coins, ${entries().length} tokens on ${tokenChains} chains; services answer after ${DELAY_MS} ms; ${RUNS} runs`);
    console.log(`findAll: median ${median(unlock).toFixed(1)} ms`);
    console.log(`balance: median ${median(refresh).toFixed(1)} ms, bound ${bound} ms (1 coin round + ${tokenChains} token-chain rounds)`);
    console.log(`balance over bound: ${ratio.toFixed(3)} (target at most ${TARGET}) ${ratio <= TARGET ? 'met' : 'NOT met'}`);
  } finally {
    await standIn.close();
  }
}

main().catch((e) => {
  console.error('bench:wallets failed: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
});
