import type { SettingValues } from '../../../src/config/settings';
import { nativeBalance } from '../nodeReads';
import type { Route, StandIn, StandInService } from '../server';

// The BTTC explorer API (Etherscan family, V2) under its root ".../api", as the balance
// refresh asks it: "?module=account&action=balance&address=<0x…>&chainid=199", with the
// "apikey" when the stand-in is given one. A missing or other "chainid" is refused as V2
// does. Errors answer like the explorer: HTTP 200 with status "0" and the error text in
// `result`. Parameters it does not expect are refused, so tests see what was sent.

export const BTTC_EXPLORER_PREFIX = '/bttc';

export interface BttcExplorerState {
  /** Balances in wei (decimal text) by lower-case address; others hold 0. */
  balances: Record<string, string>;
}

export type BttcExplorerService = StandInService & { state: BttcExplorerState };

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const KNOWN = new Set(['module', 'action', 'address', 'tag', 'chainid', 'apikey']);
const BTTC_CHAIN_ID = '199';

const notOk = (result: string) => ({ body: { status: '0', message: 'NOTOK', result } });

/** `rpcUrl`: a local node the balances are read from instead of `balances`; `apiKey`: the key every call must carry. */
export function bttcExplorerService(
  options: { balances?: Record<string, string>; rpcUrl?: string; apiKey?: string } = {},
): BttcExplorerService {
  const state: BttcExplorerState = { balances: {} };
  for (const [address, wei] of Object.entries(options.balances ?? {})) state.balances[address.toLowerCase()] = wei;

  const api: Route = {
    method: 'GET',
    path: '/api',
    handle(req) {
      const q = req.query;
      for (const name of q.keys()) if (!KNOWN.has(name)) return notOk(`Error! Unexpected parameter ${name}`);
      if (q.getAll('chainid').length !== 1 || q.get('chainid') !== BTTC_CHAIN_ID) {
        return notOk('Missing or unsupported chainid parameter (required for v2 api)');
      }
      if (options.apiKey !== undefined ? q.get('apikey') !== options.apiKey : q.has('apikey')) return notOk('Invalid API Key');
      if (q.get('module') !== 'account') return notOk('Error! Missing Or invalid Module name');
      if (q.get('action') !== 'balance') return notOk('Error! Missing Or invalid Action name');
      const address = q.get('address') ?? '';
      if (!ADDRESS.test(address)) return notOk('Error! Invalid address format');
      if (options.rpcUrl) {
        return nativeBalance(options.rpcUrl, address).then((wei) => ({ body: { status: '1', message: 'OK', result: wei.toString() } }));
      }
      return { body: { status: '1', message: 'OK', result: state.balances[address.toLowerCase()] ?? '0' } };
    },
  };

  return { prefix: BTTC_EXPLORER_PREFIX, routes: [api], state };
}

/** The setting that points the balance refresh at the stand-in. */
export function bttcExplorerSettings(standIn: Pick<StandIn, 'url'>): SettingValues {
  return { BTTC_API_URL: `${standIn.url}${BTTC_EXPLORER_PREFIX}/api` };
}
