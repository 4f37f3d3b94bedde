import { WALLET_LIST } from '../src/config/wallets';
import type { AssetRecord } from '../src/engine/ChainConstants';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import { WalletFactory } from '../src/engine/WalletFactory';
import { median } from './median';

// The rebuild in the unlock figure of `npm run bench:web`, run bundled as the app's code
// runs (scripts/esmBench.mjs): the multi-coin wallet of BENCH_PHRASE rebuilt over its seven
// coins. Prints the median as JSON {rebuild} in milliseconds.

const RUNS = 5;

// Nothing is asked of the network during a rebuild; these roots are never contacted.
const OFFLINE = 'http://127.0.0.1:9';

async function main(): Promise<void> {
  const phrase = process.env.BENCH_PHRASE ?? '';
  ProviderFactory.init([
    { chain: 'BTC', apiEndpoint: OFFLINE + '/api/', testnet: false },
    ...(['ETH', 'BSC', 'POLYGON', 'BTTC', 'ARB'] as const).map((chain, i) => ({ chain, chainId: [1, 56, 137, 199, 42161][i], rpcUrl: OFFLINE, apiEndpoint: OFFLINE + '/api', apiKey: '' })),
    { chain: 'TRON', rpcUrl: OFFLINE + '/', apiEndpoint: OFFLINE + '/', apiKey: '' },
  ]);
  const rebuilds: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const coins = WALLET_LIST[0].coins.map((c) => ({ ...c })) as AssetRecord[];
    const t0 = performance.now();
    const rebuilt = await WalletFactory.fromMnemonic(coins, phrase);
    const t1 = performance.now();
    if (rebuilt.all.filter((a) => a.walletAddress).length !== coins.length) throw new Error('the rebuild lost coins');
    if (i > 0) rebuilds.push(t1 - t0);
  }
  console.log(JSON.stringify({ rebuild: median(rebuilds) }));
}

main().catch((e) => {
  console.error('benchHomeEngine:', e instanceof Error ? e.message : String(e));
  process.exit(1);
});
