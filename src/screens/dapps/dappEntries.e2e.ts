import type { DAppEntry } from '../../config/applicationProperties';
import { setting } from '../../config/settings';

// End-to-end build only: the local test dApp, served from the app's own origin and told
// which bridge to use.

export function testDapps(): DAppEntry[] {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';
  const bridge = encodeURIComponent(setting('WALLETCONNECT_BRIDGE_URL'));
  return [
    {
      id: 'e2e-dapp',
      name: 'Test dApp',
      desc: 'The local dApp of the end-to-end tests.',
      logo: '',
      url: `${origin}/e2e-dapp/index.html?bridge=${bridge}`,
    },
  ];
}
