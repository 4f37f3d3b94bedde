import type { SettingValues } from '../../../src/config/settings';
import { nativeBalance, tokenBalance } from '../nodeReads';
import type { Handler, Route, StandInService } from '../server';

// The Moralis EVM API under its root ".../api": every route checks the "X-API-Key"
// header and the `chain` parameter. Routes are grouped by what they serve (token
// metadata, native and ERC-20 balances), each group built from the shared `state`, so
// further groups mount beside them in `moralisService`.

export const MORALIS_PREFIX = '/moralis';
/** A key of the service's form: 64 letters and digits. */
export const STAND_IN_MORALIS_KEY = 'StandInMoralisKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK';

/** The chain names the service knows, with their hex chain ids, which it takes as well. */
export const MORALIS_CHAINS: Readonly<Record<string, string>> = Object.freeze({
  eth: '0x1',
  bsc: '0x38',
  polygon: '0x89',
  arbitrum: '0xa4b1',
});

export interface MoralisToken {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  logo?: string | null;
  totalSupply?: string;
}

export interface MoralisState {
  /** ERC-20 contracts by chain name. */
  tokens: Record<string, MoralisToken[]>;
  /** Native balances in wei (decimal text) by chain name, then lower-case address; others hold 0. */
  balances: Record<string, Record<string, string>>;
  /** ERC-20 balances in base units by chain name, lower-case address, then lower-case contract. */
  tokenBalances: Record<string, Record<string, Record<string, string>>>;
  /** Chains whose balances are read from a local node (by chain name): coins and the `tokens` held. */
  nodes: Record<string, string>;
}

export interface MoralisOptions {
  key?: string;
  nodes?: Record<string, string>;
  tokens?: Record<string, MoralisToken[]>;
  balances?: MoralisState['balances'];
  tokenBalances?: MoralisState['tokenBalances'];
}

export const STAND_IN_MORALIS_TOKENS: Readonly<Record<string, MoralisToken[]>> = Object.freeze({
  eth: [
    { address: '0xdAC17F958D2ee523a2206206994597C13D831ec7', name: 'Tether USD', symbol: 'USDT', decimals: 6, totalSupply: '49999156520373530' },
    { address: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', name: 'USD Coin', symbol: 'USDC', decimals: 6, totalSupply: '26016093015473770' },
  ],
  bsc: [{ address: '0x55d398326f99059fF775485246999027B3197955', name: 'Tether USD', symbol: 'USDT', decimals: 18 }],
  polygon: [{ address: '0xc2132D05D31c914a87C6611C10748AEb04B58e8F', name: '(PoS) Tether USD', symbol: 'USDT', decimals: 6 }],
  arbitrum: [],
});

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

const refused = (status: number, message: string) => ({ status, body: { message } });

/** The chain name of a `chain` parameter (a name or a hex id), or null. */
function chainName(value: string | null): string | null {
  if (value === null) return null;
  for (const [name, id] of Object.entries(MORALIS_CHAINS)) if (value === name || value.toLowerCase() === id) return name;
  return null;
}

function keyed(key: string, handle: Handler): Handler {
  return (req) => {
    if (req.headers['x-api-key'] !== key) return refused(401, 'Invalid key');
    return handle(req);
  };
}

/** GET /v2/erc20/metadata?chain=<chain>&addresses=<address>: a record per known contract. */
function metadataRoutes(state: MoralisState): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/v2/erc20/metadata',
      handle(req) {
        const chain = chainName(req.query.get('chain'));
        if (!chain) return refused(400, 'Invalid chain');
        for (const name of req.query.keys()) if (name !== 'chain' && !/^addresses(\[\d+\])?$/.test(name)) return refused(400, `Unknown parameter ${name}`);
        const asked = [...req.query.entries()].filter(([name]) => name !== 'chain').map(([, v]) => v);
        if (asked.length === 0) return refused(400, 'addresses is required');
        if (!asked.every((a) => ADDRESS.test(a))) return refused(400, 'Invalid address provided');
        const known = state.tokens[chain] ?? [];
        const body = asked.flatMap((a) => {
          const t = known.find((k) => k.address.toLowerCase() === a.toLowerCase());
          if (!t) return [];
          return [
            {
              address: t.address.toLowerCase(),
              address_label: null,
              name: t.name,
              symbol: t.symbol,
              decimals: String(t.decimals),
              logo: t.logo ?? null,
              logo_hash: null,
              thumbnail: t.logo ?? null,
              total_supply: t.totalSupply ?? '0',
              block_number: '4719568',
              validated: 1,
              created_at: '2017-11-28T00:41:21.000Z',
              possible_spam: false,
              verified_contract: true,
            },
          ];
        });
        return { body };
      },
    },
  ];
}

/** The wallet address of a "/api/v2/<address>/..." path, when it is one. */
function walletOf(path: string): string | null {
  const address = decodeURIComponent(path.split('/')[3] ?? '');
  return ADDRESS.test(address) ? address.toLowerCase() : null;
}

/**
 * GET /v2/<address>/balance?chain=<chain>: {balance} in wei.
 * GET /v2/<address>/erc20?chain=<chain>[&token_addresses=<contract>…]: an entry per token the
 * address holds, limited to the contracts named.
 */
function balanceRoutes(state: MoralisState): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/api\/v2\/[^/]+\/balance$/,
      handle(req) {
        const chain = chainName(req.query.get('chain'));
        if (!chain) return refused(400, 'Invalid chain');
        for (const name of req.query.keys()) if (name !== 'chain' && name !== 'to_block') return refused(400, `Unknown parameter ${name}`);
        const wallet = walletOf(req.path);
        if (!wallet) return refused(400, 'Invalid address provided');
        const node = state.nodes[chain];
        if (node) return nativeBalance(node, wallet).then((wei) => ({ body: { balance: wei.toString() } }));
        return { body: { balance: state.balances[chain]?.[wallet] ?? '0' } };
      },
    },
    {
      method: 'GET',
      path: /^\/api\/v2\/[^/]+\/erc20$/,
      async handle(req) {
        const chain = chainName(req.query.get('chain'));
        if (!chain) return refused(400, 'Invalid chain');
        for (const name of req.query.keys()) if (name !== 'chain' && !/^token_addresses(\[\d+\])?$/.test(name)) return refused(400, `Unknown parameter ${name}`);
        const wallet = walletOf(req.path);
        if (!wallet) return refused(400, 'Invalid address provided');
        const asked = [...req.query.entries()].filter(([name]) => name !== 'chain').map(([, v]) => v);
        if (!asked.every((a) => ADDRESS.test(a))) return refused(400, 'Invalid token address provided');
        const wanted = new Set(asked.map((a) => a.toLowerCase()));
        const node = state.nodes[chain];
        const held = node ? await heldOnNode(node, state.tokens[chain] ?? [], wallet) : (state.tokenBalances[chain]?.[wallet] ?? {});
        const body = Object.entries(held)
          .filter(([contract]) => wanted.size === 0 || wanted.has(contract.toLowerCase()))
          .map(([contract, balance]) => {
            const t = (state.tokens[chain] ?? []).find((k) => k.address.toLowerCase() === contract.toLowerCase());
            return {
              token_address: contract.toLowerCase(),
              symbol: t?.symbol ?? 'TKN',
              name: t?.name ?? 'Token',
              logo: t?.logo ?? null,
              thumbnail: t?.logo ?? null,
              decimals: t?.decimals ?? 18,
              balance,
              possible_spam: false,
              verified_contract: t !== undefined,
              total_supply: t?.totalSupply ?? null,
              total_supply_formatted: null,
              percentage_relative_to_total_supply: null,
            };
          });
        return { body };
      },
    },
  ];
}

/** The known tokens a wallet holds on a node, by lower-case contract (base units as text). */
async function heldOnNode(node: string, tokens: MoralisToken[], wallet: string): Promise<Record<string, string>> {
  const held: Record<string, string> = {};
  for (const t of tokens) {
    const balance = await tokenBalance(node, t.address, wallet).catch(() => 0n);
    if (balance > 0n) held[t.address.toLowerCase()] = balance.toString();
  }
  return held;
}

export function moralisService(options: MoralisOptions = {}): StandInService & { state: MoralisState } {
  const key = options.key ?? STAND_IN_MORALIS_KEY;
  const state: MoralisState = {
    tokens: structuredClone(options.tokens ?? STAND_IN_MORALIS_TOKENS) as Record<string, MoralisToken[]>,
    balances: structuredClone(options.balances ?? {}),
    tokenBalances: structuredClone(options.tokenBalances ?? {}),
    nodes: { ...options.nodes },
  };
  const routes: Route[] = [...metadataRoutes(state), ...balanceRoutes(state)];
  return {
    prefix: MORALIS_PREFIX,
    routes: routes.map((r) => ({ ...r, handle: keyed(key, r.handle) })),
    state,
  };
}

/** The settings that point the Moralis clients at a stand-in listening on `url`. */
export function moralisSettings(url: string, key = STAND_IN_MORALIS_KEY): SettingValues {
  return { MORALIS_API_URL: `${url}${MORALIS_PREFIX}/api`, MORALIS_API_KEY: key };
}

export default moralisService;
