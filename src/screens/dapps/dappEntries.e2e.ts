import type { DAppEntry } from '../../config/applicationProperties';
import { setting } from '../../config/settings';

// End-to-end build only: the local test dApp, told which bridge (version 1) or relay
// (version 2) to use. It is served from
// an origin of its own, on the port after the app's (as the end-to-end fixture serves it).

export function testDapps(): DAppEntry[] {
  const here = typeof window !== 'undefined' && window.location ? window.location : null;
  const origin = here ? `${here.protocol}//${here.hostname}:${Number(here.port) + 1}` : 'http://127.0.0.1';
  const bridge = encodeURIComponent(setting('WALLETCONNECT_BRIDGE_URL'));
  const relay = encodeURIComponent(setting('WALLETCONNECT_RELAY_URL'));
  return [
    {
      id: 'e2e-dapp',
      name: 'Test dApp',
      desc: 'The local dApp of the end-to-end tests.',
      logo: '',
      url: `${origin}/index.html?bridge=${bridge}`,
    },
    {
      id: 'e2e-dapp-v2',
      name: 'Test dApp v2',
      desc: 'The local dApp of the end-to-end tests, over WalletConnect v2.',
      logo: '',
      url: `${origin}/index.html?relay=${relay}`,
    },
  ];
}
