import { Logs } from '../utils/Logs';
import { BitcoinProvider } from './bitcoin/BitcoinProvider';
import type { ChainCode } from './ChainConstants';
import { EthProvider } from './eth/EthProvider';
import { TronProvider } from './tron/TronProvider';
import type { ChainProvider, ProviderConfig } from './types';

// The provider registry: one network provider per chain for the app's life, filled once at
// start-up from the list of provider settings.

type ProviderMaker = (config: ProviderConfig) => ChainProvider;

const account: ProviderMaker = (config) => new EthProvider(config);

/** How each chain's provider is made from its settings. Chains not listed are skipped. */
const PROVIDER_MAKERS: Partial<Record<ChainCode, ProviderMaker>> = {
  BTC: (c) => new BitcoinProvider({ apiEndpoint: c.apiEndpoint, testnet: c.testnet }),
  ETH: account,
  BSC: account,
  POLYGON: account,
  TRON: (c) => new TronProvider(c),
  ARB: account,
  BTTC: account,
};

const providers = new Map<string, ChainProvider>();

export const ProviderFactory = {
  /** Builds the provider of each entry in turn; a later entry replaces an earlier one. */
  init(list: readonly ProviderConfig[]): void {
    for (const config of list ?? []) {
      const make = Object.prototype.hasOwnProperty.call(PROVIDER_MAKERS, config?.chain)
        ? PROVIDER_MAKERS[config.chain as ChainCode]
        : undefined;
      if (!make) continue;
      try {
        providers.set(config.chain, make(config));
      } catch (e) {
        // The providers built so far stay; the later entries get none.
        Logs.info('ProviderFactory: init', e instanceof Error ? e.message : String(e));
        return;
      }
    }
  },

  getProvider(chain: string): ChainProvider | undefined {
    return providers.get(chain);
  },
};

export default ProviderFactory;
