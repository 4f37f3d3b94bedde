// Benchmark of the wallet list's unlock and balance refresh: `findAll` and `balance` of the
// active one of 10 multi-coin wallets, holding 40 tokens on four chains, against local
// stand-ins of the balance services that answer after a fixed 50 ms. A refresh is bounded
// by one round of coin requests (all at once) plus one round per token chain (one after
// another): those rounds are timed in the same run with the app's HTTP client against the
// same stand-ins (the 50 ms and what each request itself costs here), and the figure is
// the refresh time over that bound, printed beside it and beside the 50 ms floor. A
// refresh changes only the active wallet's balances, so it must write nothing of the other
// wallets' secrets: the secure-store writes of a refresh are counted too, and the writes of
// the plain list (none when the balances found are the ones stored). It runs bundled
// as an ES module, as the app's code runs (see esmBench.mjs); exits 1 on a miss.
//
//   npm run bench:wallets

import { createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { startStandIn, type StandInService } from '../devnet/standin/server';
import { backendService, backendSettings } from '../devnet/standin/services/backend';
import { bttcExplorerService, bttcExplorerSettings } from '../devnet/standin/services/bttcExplorer';
import { esploraApiUrl, esploraService, esploraSettings } from '../devnet/standin/services/esplora';
import { moralisService, moralisSettings } from '../devnet/standin/services/moralis';
import { trongridService, trongridSettings } from '../devnet/standin/services/trongrid';
import { tronscanService, tronscanSettings } from '../devnet/standin/services/tronscan';
import { loadSettings } from '../src/config/settings';
import { WALLET_LIST, WALLET_LIST_KEY } from '../src/config/wallets';
import { createHttpClient } from '../src/utils/httpClient';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import { installKeyValueStore, memoryKeyValueStore } from '../src/platform/keyValueStore';
import { installSecureStore, memorySecureStore } from '../src/platform/secureStoreCommon';
import type { TokenListEntry, WalletRecord } from '../src/state/types';
import { median } from './median';

const DELAY_MS = 50;
const RUNS = 7;
const TARGET = 1.05;
const WALLETS = Number(process.env.BENCH_WALLETS || 10);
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

// The wallet's addresses (the phrase's) and the balance services holding its balances:
// the project's stand-ins of Moralis, the Esplora-kind API, TronGrid, Tronscan and the
// BTTC explorer, which check what they are sent.
const BTC_ADDRESS = 'bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7f';
const ETH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TRON_ADDRESS = 'TCh2GodHmenRqHPPkTbFaE1sMy57LD9iTs';
const MORALIS_CHAIN: Record<number, string> = { 1: 'eth', 56: 'bsc', 137: 'polygon' };

/** Token balances the refresh must read (whole units): the services' balances change after the tokens were added. */
const TOKEN_BALANCE = { evm: '3.5', tron: '4' };

function balanceServices(): { services: StandInService[]; raiseTokenBalances(): void } {
  const wallet = ETH_ADDRESS.toLowerCase();
  const tokenBalances: Record<string, Record<string, Record<string, string>>> = {};
  for (const e of entries()) {
    const chain = MORALIS_CHAIN[e.chainId];
    if (!chain) continue;
    ((tokenBalances[chain] ??= {})[wallet] ??= {})[e.address.toLowerCase()] = '2500000';
  }
  const moralis = moralisService({
    balances: { eth: { [wallet]: '1500000000000000000' }, bsc: { [wallet]: '1500000000000000000' }, polygon: { [wallet]: '1500000000000000000' }, arbitrum: { [wallet]: '1500000000000000000' } },
    tokenBalances,
  });
  const esplora = esploraService({ fundings: [{ address: BTC_ADDRESS, value: 150_000_000 }] });
  const trongrid = trongridService({ apiKey: '' });
  trongrid.ledger.fund(TRON_ADDRESS, 12_000_000n);
  for (const e of entries().filter((x) => x.chainId === 999)) {
    trongrid.ledger.setTokenBalance(trongrid.ledger.addToken(6, e.symbol, e.address), TRON_ADDRESS, 3_000_000n);
  }
  const services: StandInService[] = [
    moralis,
    esplora,
    trongrid,
    tronscanService({ ledger: trongrid.ledger }),
    bttcExplorerService({ balances: { [ETH_ADDRESS]: '1000000000000000000' } }),
    // Account-chain nodes: the rebuild creates their clients but sends them nothing here.
    { prefix: '/rpc', routes: [{ method: 'POST', path: /.*/, handle: () => ({ status: 503, body: {} }) }] },
  ];
  const raiseTokenBalances = () => {
    for (const byWallet of Object.values(moralis.state.tokenBalances)) {
      for (const held of Object.values(byWallet)) for (const contract of Object.keys(held)) held[contract] = '3500000';
    }
    for (const t of trongrid.ledger.tokensOf(TRON_ADDRESS)) trongrid.ledger.setTokenBalance(t.contract, TRON_ADDRESS, 4_000_000n);
  };
  return { services, raiseTokenBalances };
}

/** Whether a refresh read every balance from the services (and none was kept from before). */
function allFetched(wallet: WalletRecord): boolean {
  const coins = wallet.coins.every((c) => ['1.5', '12', '1'].includes(String(c.balance)));
  const tokens = wallet.tokens.every((t) => String(t.balance) === (t.chain === 'TRON' ? TOKEN_BALANCE.tron : TOKEN_BALANCE.evm));
  return coins && tokens && wallet.tokens.length === entries().length;
}

/** Counts the writes made to `store` while `counting` is on. */
function countWrites<S extends { setItem(k: string, v: string): Promise<void> }>(store: S): { store: S; writes: () => string[]; reset(): void } {
  let written: string[] = [];
  const setItem = store.setItem.bind(store);
  store.setItem = async (k: string, v: string) => {
    written.push(k);
    await setItem(k, v);
  };
  return { store, writes: () => written, reset: () => (written = []) };
}

async function main(): Promise<void> {
  const plain = countWrites(memoryKeyValueStore());
  const kv = plain.store;
  installKeyValueStore(kv);
  const secure = countWrites(memorySecureStore());
  installSecureStore(secure.store);
  const backend = backendService();
  const balances = balanceServices();
  const standIn = await startStandIn([...balances.services, backend]);
  try {
    const url = standIn.url;
    loadSettings({
      ...backendSettings(standIn),
      ...moralisSettings(url),
      ...esploraSettings(url),
      ...trongridSettings(standIn, ''),
      ...tronscanSettings(standIn),
      ...bttcExplorerSettings(standIn),
    });
    ProviderFactory.init([
      { chain: 'BTC', apiEndpoint: esploraApiUrl(url), testnet: false },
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

    // Loaded after the stores and settings are in place; the engine as a plain module.
    const { installEngineLoader } = await import('../src/services/engine');
    installEngineLoader(() => import('../src/engine/engineModule'));
    const { WalletService } = await import('../src/services/WalletService');
    const { WalletFactory } = await import('../src/engine/WalletFactory');
    const template = WALLET_LIST[0];
    const insert = (name: string, mnemonic: string) =>
      WalletService.insert({
        name, type: template.type, defaultChain: template.defaultChain, mnemonic, assets: template.coins,
        image: template.image, swappable: template.swappable, dapps: template.dapps, chain: template.chain,
      });
    // The other wallets first: the last one inserted is the active one.
    for (let i = 1; i < WALLETS; i++) {
      const other = await insert(`Other ${i}`, WalletFactory.generateMnemonics().join(' '));
      if (!other.success) throw new Error('a wallet could not be created');
    }
    const created = await insert('Bench', PHRASE);
    if (!created.success) throw new Error('the wallet could not be created');
    for (const entry of entries()) {
      const added = await WalletService.addAsset(entry);
      if (!added.success) throw new Error(`token ${entry.symbol} could not be added`);
    }

    balances.raiseTokenBalances();
    standIn.setDelay(DELAY_MS);
    const unlock: number[] = [];
    const refresh: number[] = [];
    let secureWrites = 0;
    const listWrites: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      const found = await WalletService.findAll();
      unlock.push(performance.now() - t);
      if (!found.success) throw new Error('findAll failed');
      kv.data.delete('lastTime'); // each run is a first refresh, not one held back by the throttle
      secure.reset();
      plain.reset();
      t = performance.now();
      const refreshed = await WalletService.balance();
      refresh.push(performance.now() - t);
      secureWrites = Math.max(secureWrites, secure.writes().length);
      listWrites.push(plain.writes().filter((k) => k === WALLET_LIST_KEY).length);
      if (!refreshed.success) throw new Error('balance failed: ' + String(refreshed.data));
      if (!allFetched((refreshed.data as { activeWallet: WalletRecord }).activeWallet)) throw new Error('the refresh did not read every balance');
    }

    const tokenChains = TOKENS_BY_CHAIN.length;
    const floor = DELAY_MS * (1 + tokenChains);
    // The rounds alone: as many requests at once as the wallet has coins, then one request per token chain.
    const http = createHttpClient();
    const { MORALIS_API_URL, MORALIS_API_KEY } = moralisSettings(standIn.url);
    const probe = { url: `${MORALIS_API_URL}/v2/${ETH_ADDRESS}/balance?chain=eth`, headers: { Accept: 'application/json', 'X-API-Key': String(MORALIS_API_KEY) } };
    const coinCount = WALLET_LIST[0].coins.length;
    const rounds: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t = performance.now();
      await Promise.all(Array.from({ length: coinCount }, () => http.get(probe.url, { headers: probe.headers })));
      for (let i = 0; i < tokenChains; i++) await http.get(probe.url, { headers: probe.headers });
      rounds.push(performance.now() - t);
    }
    const bound = median(rounds);
    const ratio = median(refresh) / bound;
    const ok = ratio <= TARGET && secureWrites === 0;
    console.log(`${WALLETS} wallets, the active one with 7 coins and ${entries().length} tokens on ${tokenChains} chains; services answer after ${DELAY_MS} ms; ${RUNS} runs`);
    console.log(`findAll: median ${median(unlock).toFixed(1)} ms`);
    console.log(
      `balance: median ${median(refresh).toFixed(1)} ms beside its bound ${bound.toFixed(1)} ms (1 coin round + ${tokenChains} token-chain rounds, ${floor} ms of waiting), ` +
        `ratio ${ratio.toFixed(3)} (target at most ${TARGET}); secure-store writes per refresh ${secureWrites} (target 0); ` +
        `wallet-list writes per refresh ${listWrites.join(', ')} (the first refresh stores the raised balances, the others find them unchanged) ${ok ? 'ok' : 'MISSED'}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await standIn.close();
  }
}

main().catch((e) => {
  console.error('bench:wallets failed: ' + (e instanceof Error ? e.message : String(e)));
  process.exitCode = 1;
});
