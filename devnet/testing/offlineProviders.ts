import { ACCOUNT_CHAINS, CHAIN_ID_MAP } from '../../src/engine/ChainConstants';
import type { ProviderConfig } from '../../src/engine/types';

/** Account-chain providers on a closed loopback port: a rebuild derives keys and sends them nothing. */
export function offlineAccountChainProviders(): ProviderConfig[] {
  return ACCOUNT_CHAINS.map((chain) => ({
    chain,
    chainId: CHAIN_ID_MAP[chain],
    rpcUrl: 'http://127.0.0.1:9/',
    apiEndpoint: 'http://127.0.0.1:9/api',
    apiKey: '',
    testnet: false,
  }));
}
