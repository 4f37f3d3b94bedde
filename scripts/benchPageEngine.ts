import { loadSettings, type SettingValues } from '../src/config/settings';
import { WALLET_LIST } from '../src/config/wallets';
import { getNativeBalance, getTokenBalance } from '../src/engine/BalanceFetcher';
import type { AssetRecord } from '../src/engine/ChainConstants';
import { ProviderFactory } from '../src/engine/ProviderFactory';
import type { ProviderConfig, TransferRequest } from '../src/engine/types';
import { WalletFactory } from '../src/engine/WalletFactory';

// The chain engine as a page script: `npm run bench:web` adds it to the app's own page, so
// the references of its screen figures run in the same browser, on the same connections
// and with the same CPU as the screens they are set against.

const engine = {
  init(settings: SettingValues, configs: ProviderConfig[]): void {
    loadSettings(settings);
    ProviderFactory.init(configs);
  },
  /** Milliseconds of one fee estimate, as the send screen asks it. */
  async estimate(chain: string, request: TransferRequest): Promise<number> {
    const t0 = performance.now();
    const answer = await WalletFactory.getTransactionFee(chain, request);
    if (!answer.success) throw new Error('the estimate failed: ' + String(answer.data));
    return performance.now() - t0;
  },
  /** Milliseconds of a rebuild of the multi-coin wallet's coins from `phrase` followed by one balance round of them. */
  async unlock(phrase: string): Promise<number> {
    const coins = WALLET_LIST[0].coins.map((c) => ({ ...c })) as AssetRecord[];
    const t0 = performance.now();
    const rebuilt = await WalletFactory.fromMnemonic(coins, phrase);
    if (rebuilt.all.filter((a) => a.walletAddress).length !== coins.length) throw new Error('the rebuild lost coins');
    const fresh = await getNativeBalance(rebuilt.coins);
    await getTokenBalance([]);
    if (!fresh.some((c) => Number(c.balance) > 0)) throw new Error('the balance round read nothing');
    return performance.now() - t0;
  },
};

(globalThis as unknown as { benchEngine: typeof engine }).benchEngine = engine;
