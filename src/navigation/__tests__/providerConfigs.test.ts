/*
 * Pins down the list that providerConfigs builds: which chains it holds, in what order, and which
 * setting feeds each field. A reader function is passed in that answers with the setting's own
 * name, so a swapped setting shows up in the comparison. The last test leaves the reader out and
 * goes through loadSettings instead.
 */
import { loadSettings, SETTING_NAMES, type SettingName } from '../../config/settings';
import { providerConfigs } from '../providerConfigs';

// Every setting reads as its own name, so each field shows which setting it came from.
const byName = (name: SettingName) => `<${name}>`;

describe('provider list', () => {
  it('holds the seven chains in order, each from its own settings', () => {
    // BTC has neither chainId nor rpcUrl, and TRON takes both its rpcUrl and its apiEndpoint from
    // TRON_API_URL.
    expect(providerConfigs(byName)).toEqual([
      { chain: 'BTC', apiEndpoint: '<BTC_API_URL>', testnet: false },
      { chain: 'ETH', chainId: 1, rpcUrl: '<ETH_RPC_URL>', apiEndpoint: '<ETH_EXPLORER_API_URL>', apiKey: '<ETH_EXPLORER_API_KEY>', testnet: false },
      { chain: 'BSC', chainId: 56, rpcUrl: '<BSC_RPC_URL>', apiEndpoint: '<BSC_EXPLORER_API_URL>', apiKey: '<BSC_EXPLORER_API_KEY>', testnet: false },
      {
        chain: 'POLYGON', chainId: 137, rpcUrl: '<POLYGON_RPC_URL>', apiEndpoint: '<POLYGON_EXPLORER_API_URL>',
        apiKey: '<POLYGON_EXPLORER_API_KEY>', testnet: false,
      },
      { chain: 'TRON', rpcUrl: '<TRON_API_URL>', apiEndpoint: '<TRON_API_URL>', apiKey: '<TRON_API_KEY>', testnet: false },
      { chain: 'BTTC', chainId: 199, rpcUrl: '<BTTC_RPC_URL>', apiEndpoint: '<BTTC_EXPLORER_API_URL>', apiKey: '<BTTC_EXPLORER_API_KEY>', testnet: false },
      { chain: 'ARB', chainId: 42161, rpcUrl: '<ARB_RPC_URL>', apiEndpoint: '<ARB_EXPLORER_API_URL>', apiKey: '<ARB_EXPLORER_API_KEY>', testnet: false },
    ]);
  });

  it('BTTC takes the BSC explorer key when it has none of its own', () => {
    // Only the one key reads as unset; the other names still answer as themselves, so the result
    // shows which setting stepped in.
    const read = (name: SettingName) => (name === 'BTTC_EXPLORER_API_KEY' ? '' : byName(name));
    expect(providerConfigs(read).find((c) => c.chain === 'BTTC')?.apiKey).toBe('<BSC_EXPLORER_API_KEY>');
  });

  it('reads the settings in force by default, and names only known settings', () => {
    // The wrapper records each name asked for, so a misspelt setting name fails the check against
    // SETTING_NAMES.
    const read = jest.fn(byName);
    providerConfigs(read);
    for (const [name] of read.mock.calls) expect(SETTING_NAMES).toContain(name);

    loadSettings({ ETH_RPC_URL: 'http://127.0.0.1:8545', ETH_EXPLORER_API_KEY: 'k' });
    const eth = providerConfigs().find((c) => c.chain === 'ETH');
    expect(eth).toMatchObject({ rpcUrl: 'http://127.0.0.1:8545', apiKey: 'k', apiEndpoint: '' });
    // The loaded settings are shared by the whole module, so the two values are not left for
    // whatever runs next.
    loadSettings({});
  });
});
