import { setting, type SettingName } from '../config/settings';
import type { ProviderConfig } from '../engine/types';

// The chain engine's provider list, one entry per chain in this order, every endpoint and
// key from the build's settings. The system works on the main networks only.

type Read = (name: SettingName) => string;

export function providerConfigs(read: Read = setting): ProviderConfig[] {
  const account = (chain: string, chainId: number, prefix: string, apiKey: string): ProviderConfig => ({
    chain,
    chainId,
    rpcUrl: read(`${prefix}_RPC_URL` as SettingName),
    apiEndpoint: read(`${prefix}_EXPLORER_API_URL` as SettingName),
    apiKey,
    testnet: false,
  });
  const tronRoot = read('TRON_API_URL');
  return [
    { chain: 'BTC', apiEndpoint: read('BTC_API_URL'), testnet: false },
    account('ETH', 1, 'ETH', read('ETH_EXPLORER_API_KEY')),
    account('BSC', 56, 'BSC', read('BSC_EXPLORER_API_KEY')),
    account('POLYGON', 137, 'POLYGON', read('POLYGON_EXPLORER_API_KEY')),
    { chain: 'TRON', rpcUrl: tronRoot, apiEndpoint: tronRoot, apiKey: read('TRON_API_KEY'), testnet: false },
    // BTTC's explorer shares the BSC key unless a key of its own is set.
    account('BTTC', 199, 'BTTC', read('BTTC_EXPLORER_API_KEY') || read('BSC_EXPLORER_API_KEY')),
    account('ARB', 42161, 'ARB', read('ARB_EXPLORER_API_KEY')),
  ];
}
