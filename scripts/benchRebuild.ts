// Benchmark of the registry rebuild: `WalletFactory.fromMnemonic` of the multi-coin wallet
// (seven coins) with 20, 40 and 200 tokens, against the bare cost of one BIP-39 seed plus
// three BIP-32 derivations (Bitcoin, account chains, TRON), measured in the same run. The
// rebuild must stretch the seed once, derive each key once and build each address and
// signer once, so the ratio stays near 1 whatever the number of tokens. It runs bundled as
// an ES module, as the app's code runs (see esmBench.mjs); exits 1 when a size misses.
//
//   npm run bench:rebuild

import { mnemonicToSeedSync } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { WALLET_LIST } from '../src/config/wallets';
import type { AssetRecord } from '../src/engine/ChainConstants';
import { ACCOUNT_PATH, BTC_PATH, TRON_PATH } from '../src/engine/derivation';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import type { ProviderConfig } from '../src/engine/types';
import { WalletFactory } from '../src/engine/WalletFactory';
import { median } from './median';

const RUNS = 25;
const WARM_UP = 3;
const TARGET = 1.2;
// Nothing is asked of the network during a rebuild; these roots are never contacted.
const OFFLINE = 'http://127.0.0.1:9';
const SIZES = [20, 40, 200];
// Each chain's share of the tokens (in twentieths).
const SHARE_BY_CHAIN: [AssetRecord['chain'], number][] = [
  ['ETH', 8],
  ['BSC', 5],
  ['POLYGON', 4],
  ['TRON', 3],
];

const CONFIGS: ProviderConfig[] = [
  { chain: 'BTC', apiEndpoint: OFFLINE + '/api/', testnet: false },
  { chain: 'ETH', chainId: 1, rpcUrl: OFFLINE, apiEndpoint: OFFLINE + '/api', apiKey: '' },
  { chain: 'BSC', chainId: 56, rpcUrl: OFFLINE, apiEndpoint: OFFLINE + '/api', apiKey: '' },
  { chain: 'POLYGON', chainId: 137, rpcUrl: OFFLINE, apiEndpoint: OFFLINE + '/api', apiKey: '' },
  { chain: 'TRON', rpcUrl: OFFLINE + '/', apiEndpoint: OFFLINE + '/', apiKey: '' },
  { chain: 'BTTC', chainId: 199, rpcUrl: OFFLINE, apiEndpoint: OFFLINE + '/api', apiKey: '' },
  { chain: 'ARB', chainId: 42161, rpcUrl: OFFLINE, apiEndpoint: OFFLINE + '/api', apiKey: '' },
];

function assets(size: number): AssetRecord[] {
  const coins = WALLET_LIST[0].coins.map((c) => ({ ...c }));
  const tokens: AssetRecord[] = [];
  for (const [chain, share] of SHARE_BY_CHAIN) {
    const count = (size * share) / 20;
    const coin = coins.find((c) => c.chain === chain)!;
    for (let i = 0; i < count; i++) {
      tokens.push({
        ...coin,
        symbol: `T${chain}${i}`,
        name: `Token ${i}`,
        id: `token-${chain}-${i}`,
        type: 'TOKEN',
        decimals: 6,
        contract: '0x' + (i + 1).toString(16).padStart(40, '0'),
        cid: `T${chain}${i}`,
      });
    }
  }
  return [...coins, ...tokens];
}

function bare(phrase: string): void {
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(phrase, ''));
  for (const path of [BTC_PATH, ACCOUNT_PATH, TRON_PATH]) {
    if (!master.derive(path).privateKey) throw new Error('no key');
  }
}

async function measure(size: number): Promise<boolean> {
  const list = assets(size);
  const phrases = Array.from({ length: RUNS + WARM_UP }, () => WalletFactory.generateMnemonics().join(' '));
  const bareTimes: number[] = [];
  const rebuildTimes: number[] = [];
  let completed = 0;
  for (let i = 0; i < phrases.length; i++) {
    // Alternate the two so both see the same machine state.
    const t0 = performance.now();
    bare(phrases[i]);
    const t1 = performance.now();
    const answer = await WalletFactory.fromMnemonic(list, phrases[i]);
    const t2 = performance.now();
    if (answer.all.length !== list.length) throw new Error('the rebuild lost assets');
    completed = answer.all.filter((a) => a.walletAddress).length;
    if (i >= WARM_UP) {
      bareTimes.push(t1 - t0);
      rebuildTimes.push(t2 - t1);
    }
  }
  const b = median(bareTimes);
  const r = median(rebuildTimes);
  const ratio = r / b;
  const ok = ratio <= TARGET;
  console.log(
    `${String(size).padStart(3)} tokens (${list.length} assets, ${completed} with keys): rebuild ${r.toFixed(1)} ms, ` +
      `bare seed + 3 derivations ${b.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target at most ${TARGET}) ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

async function main(): Promise<void> {
  ProviderFactory.init(CONFIGS);
  console.log(`medians over ${RUNS} runs each:`);
  let ok = true;
  for (const size of SIZES) ok = (await measure(size)) && ok;
  if (!ok) process.exitCode = 1;
}

main().catch((e) => {
  console.error('bench:rebuild:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
