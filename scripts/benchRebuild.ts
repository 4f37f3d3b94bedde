// Benchmark of the registry rebuild: `WalletFactory.fromMnemonic` of the multi-coin wallet
// (seven coins) with 20 tokens, against the bare cost of one BIP-39 seed plus three BIP-32
// derivations (Bitcoin, account chains, TRON), measured in the same run. The rebuild must
// stretch the seed once, derive each key once and build each address once, so the ratio
// stays near 1. It runs bundled as an ES module, as the app's code runs (see esmBench.mjs).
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

const RUNS = 25;
const WARM_UP = 3;
const TARGET = 1.2;
// Nothing is asked of the network during a rebuild; these roots are never contacted.
const OFFLINE = 'http://127.0.0.1:9';
// 20 tokens: how many on each chain.
const TOKENS_BY_CHAIN: [AssetRecord['chain'], number][] = [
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

function assets(): AssetRecord[] {
  const coins = WALLET_LIST[0].coins.map((c) => ({ ...c }));
  const tokens: AssetRecord[] = [];
  for (const [chain, count] of TOKENS_BY_CHAIN) {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  ProviderFactory.init(CONFIGS);
  const list = assets();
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
  console.log(`assets per rebuild: ${list.length} (7 coins, 20 tokens), completed with keys: ${completed}`);
  console.log(`bare seed + 3 derivations: median ${b.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`rebuild:                   median ${r.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio: ${ratio.toFixed(2)} (target at most ${TARGET})`);
  if (ratio > TARGET) process.exitCode = 1;
}

main().catch((e) => {
  console.error('bench:rebuild:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
