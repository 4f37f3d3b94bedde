import { secp256k1 } from '@noble/curves/secp256k1.js';
import { NETWORK, p2wpkh } from '@scure/btc-signer';
import { computeAddress, hexlify } from 'ethers';
import type { SettingValues } from '../src/config/settings';
import { ACCOUNT_PATH, BTC_PATH, masterKeyOf, privateKeyAt, TRON_PATH } from '../src/engine/derivation';
import { tronAddressOfKey } from '../src/engine/tron/tronAddress';
import { DEVNET_BALANCE, DEVNET_PHRASE, devnetAccounts, type DevAccount } from './evm';
import { catalogueTokens, placeCatalogueTokens, type CatalogueChain, type CatalogueToken } from './contracts/catalogueTokens';
import { installExchange } from './contracts/devExchange';
import { builtInTokenList } from '../src/catalogues/TokenLists';
import { startDevnet, TOKEN_SUPPLY, type Devnet, type DevnetChain } from './start';
import type { StandIn } from './standin/server';
import { backendService, backendSettings, type BackendState } from './standin/services/backend';
import { bttcExplorerService, bttcExplorerSettings, type BttcExplorerState } from './standin/services/bttcExplorer';
import { coinGeckoService, coinGeckoSettings } from './standin/services/coingecko';
import { cryptoCompareService, cryptoCompareSettings } from './standin/services/cryptocompare';
import { esploraService, esploraSettings, type EsploraState } from './standin/services/esplora';
import { explorerApiUrl, explorerV2ApiUrl, STAND_IN_EXPLORER_KEY } from './standin/services/explorer';
import { logosService, logosSettings, marketLogoUrl } from './standin/services/logos';
import { moralisService, moralisSettings, type MoralisState } from './standin/services/moralis';
import { rampService, rampSettings } from './standin/services/ramp';
import { trongridService, trongridSettings } from './standin/services/trongrid';
import { tronscanService, tronscanSettings } from './standin/services/tronscan';
import { tronscanPagesService } from './standin/services/tronscanPages';
import { zeroExService, zeroExSettings, zeroExV2Settings, type ZeroExChain, type ZeroExState } from './standin/services/zeroEx';
import { startRelay, type Relay } from './walletconnect/relay';
import { startRelayV2, type RelayV2 } from './walletconnect/relayV2';

// The whole local network on fixed loopback ports derived from one port base: a node per
// account chain, then the stand-in server with every REST service. The settings that
// point the app at it are known before it starts (a web build bakes them in), and the
// test phrase is funded on every chain.
//
// Ports from the base B: ETH B, BSC B+1, POLYGON B+2, ARB B+3, BTTC B+4, stand-ins B+5,
// the WalletConnect bridge relay B+6, the WalletConnect v2 relay B+7;
// B+10 and up are left to whoever serves the web app beside it.

export const CHAINS: DevnetChain[] = ['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC'];
export const DEFAULT_PORT_BASE = 18545;
export const STANDIN_OFFSET = 5;
export const BRIDGE_OFFSET = 6;
export const RELAY_V2_OFFSET = 7;
/** The local v2 relay checks no project; any non-empty id does. */
export const LOCAL_PROJECT_ID = 'local-devnet';
export const WEB_OFFSET = 10;

/** 1 BTC and 10000 TRX for the test phrase's addresses. */
export const FUNDED_SATS = 100_000_000n;
export const FUNDED_SUN = 10_000n * 1_000_000n;
/** Whole units of each catalogue token (USDT, USDC, DAI; USDT on TRON) for the test phrase. */
export const FUNDED_TOKEN_UNITS = 10_000n;
/** Like a chain: the account-chain nodes make a block this often, and a Bitcoin broadcast confirms after this long. */
export const BLOCK_INTERVAL_MS = 2000;
export const BTC_BLOCK_MS = 10_000;

export const CATALOGUE_CHAINS: CatalogueChain[] = ['ETH', 'BSC', 'POLYGON'];

/** The TRON catalogue's USDT (6 decimals), placed in the TronGrid stand-in. */
export function tronUsdt(): { address: string; symbol: string; decimals: number; id: string } {
  const entry = (builtInTokenList('TRON') ?? []).find((e) => e.symbol === 'USDT');
  if (!entry) throw new Error('devnet: no USDT in the TRON catalogue');
  return { address: entry.address, symbol: 'USDT', decimals: entry.decimals, id: entry.id ?? 'tether' };
}

export function nodePorts(portBase: number): Record<DevnetChain, number> {
  return Object.fromEntries(CHAINS.map((chain, i) => [chain, portBase + i])) as Record<DevnetChain, number>;
}

export function standInUrl(portBase: number): string {
  return `http://127.0.0.1:${portBase + STANDIN_OFFSET}`;
}

/** A port base from an environment variable's value (`name` for the error), or the fallback. */
export function portBaseFrom(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1024 || n > 65535 - 20) throw new Error(`${name} must be a port number from 1024 to 65515`);
  return n;
}

/** Every app setting that points at the network of this port base. */
export function localNetworkSettings(portBase: number): SettingValues {
  const url = standInUrl(portBase);
  const standIn = { url } as StandIn;
  const settings: SettingValues = {};
  const ports = nodePorts(portBase);
  for (const chain of CHAINS) {
    const s = settings as Record<string, string>;
    s[`${chain}_RPC_URL`] = `http://127.0.0.1:${ports[chain]}`;
    s[`${chain}_EXPLORER_API_URL`] = explorerApiUrl(standIn, chain);
    s[`${chain}_EXPLORER_API_KEY`] = STAND_IN_EXPLORER_KEY;
    s[`${chain}_EXPLORER_URL`] = `${url}/explorer/${chain.toLowerCase()}/`;
  }
  return {
    ...settings,
    ...backendSettings(standIn),
    ...bttcExplorerSettings(standIn),
    ...coinGeckoSettings(url),
    ...cryptoCompareSettings(url),
    ...esploraSettings(url),
    ...logosSettings(url),
    ...moralisSettings(url),
    ...rampSettings(url),
    ...trongridSettings(standIn),
    ...tronscanSettings(standIn),
    ...zeroExSettings(url),
    WALLETCONNECT_BRIDGE_URL: `http://127.0.0.1:${portBase + BRIDGE_OFFSET}`,
    WALLETCONNECT_PROJECT_ID: LOCAL_PROJECT_ID,
    WALLETCONNECT_RELAY_URL: `ws://127.0.0.1:${portBase + RELAY_V2_OFFSET}`,
  };
}

/**
 * The settings that move the app to the services' current versions on this network: every
 * account chain's explorer through the one Etherscan API V2 root, and the quote API's
 * second version (allowance-holder) with its key and AllowanceHolder addresses.
 */
export function localNetworkV2Settings(portBase: number): SettingValues {
  const standIn = { url: standInUrl(portBase) } as StandIn;
  const settings: Record<string, string> = {};
  for (const chain of CHAINS) settings[`${chain}_EXPLORER_API_URL`] = explorerV2ApiUrl(standIn);
  return { ...settings, ...zeroExV2Settings(standIn.url) };
}

export interface FundedAddresses {
  /** The account chains' address (m/44'/60'/0'/0/0), the same on every node. */
  evm: string;
  btc: string;
  tron: string;
}

/** A phrase's addresses (by default the test phrase's) as the app derives them. */
export function fundedAddresses(phrase = DEVNET_PHRASE): FundedAddresses {
  const master = masterKeyOf(phrase);
  return {
    evm: computeAddress(hexlify(privateKeyAt(master, ACCOUNT_PATH))),
    btc: p2wpkh(secp256k1.getPublicKey(privateKeyAt(master, BTC_PATH), true), NETWORK).address!,
    tron: tronAddressOfKey(privateKeyAt(master, TRON_PATH)),
  };
}

export interface LocalNetwork {
  portBase: number;
  phrase: string;
  addresses: FundedAddresses;
  /** The phrase's funded accounts m/44'/60'/0'/0/i (keys included, for test code). */
  accounts: DevAccount[];
  settings: SettingValues;
  nodes: Devnet['nodes'];
  /** Per chain: the 6-decimal DUSD first, then the 18-decimal DTKN. */
  tokens: Devnet['tokens'];
  /** Per swap chain: USDT, USDC and DAI at their catalogue addresses, funded for the phrase. */
  catalogueTokens: Record<CatalogueChain, CatalogueToken[]>;
  /** USDT at its catalogue address in the TronGrid stand-in, funded for the phrase. */
  tronUsdt: ReturnType<typeof tronUsdt>;
  standIn: StandIn;
  backend: BackendState;
  esplora: EsploraState;
  tronLedger: ReturnType<typeof trongridService>['ledger'];
  moralis: MoralisState;
  bttcExplorer: BttcExplorerState;
  /** The quote stand-in: its tokens (the DevTokens included) and nodes. */
  zeroEx: ZeroExState;
  /** The WalletConnect bridge relay. */
  bridge: Relay;
  /** The WalletConnect v2 relay. */
  relayV2: RelayV2;
  close(): Promise<void>;
}

export async function startLocalNetwork(options: { portBase?: number } = {}): Promise<LocalNetwork> {
  const portBase = options.portBase ?? DEFAULT_PORT_BASE;
  const addresses = fundedAddresses();
  const ports = nodePorts(portBase);

  // The balance read asks TronGrid without the key (as the app does), so no key check here.
  const tronGrid = trongridService({ apiKey: '' });
  tronGrid.ledger.fund(addresses.tron, FUNDED_SUN);
  const usdtOnTron = tronUsdt();
  tronGrid.ledger.addToken(usdtOnTron.decimals, usdtOnTron.symbol, usdtOnTron.address);
  tronGrid.ledger.setTokenBalance(usdtOnTron.address, addresses.tron, FUNDED_TOKEN_UNITS * 10n ** BigInt(usdtOnTron.decimals));
  const backend = backendService();
  // The catalogue tokens are dollars.
  for (const chain of CATALOGUE_CHAINS) for (const t of catalogueTokens(chain)) backend.state.prices[t.id] ??= 1;
  const esplora = esploraService({ fundings: [{ address: addresses.btc, value: FUNDED_SATS }], blockTimeMs: BTC_BLOCK_MS });
  const moralis = moralisService({ nodes: { eth: rpc(ports.ETH), bsc: rpc(ports.BSC), polygon: rpc(ports.POLYGON), arbitrum: rpc(ports.ARB) } });
  const bttc = bttcExplorerService({ rpcUrl: rpc(ports.BTTC), apiKey: STAND_IN_EXPLORER_KEY });
  // Quotes settle through the local exchange; the stand-in checks takers on the nodes and
  // the fee parameters against the backend's fee settings.
  const zeroEx = zeroExService({
    rpcUrls: { ETH: rpc(ports.ETH), BSC: rpc(ports.BSC), POLYGON: rpc(ports.POLYGON) },
    fee: () => backend.state.fee,
  });
  const devnet = await startDevnet({
    chains: CHAINS,
    nodePorts: ports,
    standInPort: portBase + STANDIN_OFFSET,
    blockIntervalMs: BLOCK_INTERVAL_MS,
    services: [
      backend,
      bttc,
      coinGeckoService({ imageUrl: marketLogoUrl(standInUrl(portBase)) }),
      cryptoCompareService(),
      esplora,
      logosService(),
      moralis,
      rampService(),
      tronGrid,
      tronscanService({ ledger: tronGrid.ledger }),
      tronscanPagesService({ ledger: tronGrid.ledger }),
      zeroEx,
    ],
  });
  let bridge: Relay | undefined;
  let relayV2: RelayV2 | undefined;
  const placed = {} as Record<CatalogueChain, CatalogueToken[]>;
  try {
    // Every fixed port is bound before the set-up's many client connections, whose local
    // ports the system picks from a range that holds the fixed ones.
    bridge = await startRelay({ port: portBase + BRIDGE_OFFSET });
    relayV2 = await startRelayV2({ port: portBase + RELAY_V2_OFFSET });
    // The catalogue tokens at their addresses, and the exchange at the proxy address of each
    // swap chain, quoting them at $1 and the DevTokens (DUSD at $1, DTKN at $2).
    for (const chain of CATALOGUE_CHAINS satisfies readonly ZeroExChain[]) {
      const node = devnet.nodes[chain]!;
      placed[chain] = await placeCatalogueTokens(node, chain, devnetAccounts()[0], FUNDED_TOKEN_UNITS);
      const tokens = [...(devnet.tokens[chain] ?? []), ...placed[chain]];
      await installExchange(node, tokens);
      zeroEx.state.tokens[chain] = {
        ...zeroEx.state.tokens[chain],
        ...Object.fromEntries(tokens.map((t) => [t.address.toLowerCase(), { decimals: t.decimals, usd: t.symbol === 'DTKN' ? '2' : '1' }])),
      };
    }
  } catch (e) {
    await relayV2?.close();
    await bridge?.close();
    await devnet.close();
    throw e;
  }
  // The devnet's tokens are known to the Moralis stand-in, so its balances list them.
  for (const [chain, name] of [['ETH', 'eth'], ['BSC', 'bsc'], ['POLYGON', 'polygon'], ['ARB', 'arbitrum']] as const) {
    const known = moralis.state.tokens[name] ?? [];
    for (const t of [...(devnet.tokens[chain] ?? []), ...((placed as Partial<Record<string, CatalogueToken[]>>)[chain] ?? [])]) {
      if (known.some((k) => k.address.toLowerCase() === t.address.toLowerCase())) continue;
      known.push({ address: t.address, name: t.name, symbol: t.symbol, decimals: t.decimals });
    }
    moralis.state.tokens[name] = known;
  }
  return {
    portBase,
    phrase: DEVNET_PHRASE,
    addresses,
    accounts: devnetAccounts(),
    settings: localNetworkSettings(portBase),
    nodes: devnet.nodes,
    tokens: devnet.tokens,
    catalogueTokens: placed,
    tronUsdt: usdtOnTron,
    standIn: devnet.standIn,
    backend: backend.state,
    esplora: esplora.state,
    tronLedger: tronGrid.ledger,
    moralis: moralis.state,
    bttcExplorer: bttc.state,
    zeroEx: zeroEx.state,
    bridge,
    relayV2,
    close: async () => {
      await relayV2.close();
      await bridge.close();
      await devnet.close();
    },
  };
}

function rpc(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** What the test phrase holds on the local network, one line per chain, for the printouts. */
export function fundedLines(network: Pick<LocalNetwork, 'addresses' | 'tokens' | 'catalogueTokens' | 'tronUsdt'>): string[] {
  const coins: Record<DevnetChain, string> = { ETH: 'ETH', BSC: 'BNB', POLYGON: 'MATIC', ARB: 'ETH', BTTC: 'BTT' };
  const coinUnits = (DEVNET_BALANCE / 10n ** 18n).toString();
  const tokenUnits = FUNDED_TOKEN_UNITS.toString();
  const lines = [`BTC      ${Number(FUNDED_SATS) / 1e8} BTC at ${network.addresses.btc}`];
  for (const chain of CHAINS) {
    const held = [`${coinUnits} ${coins[chain]}`];
    for (const t of (network.catalogueTokens as Partial<Record<string, CatalogueToken[]>>)[chain] ?? []) held.push(`${tokenUnits} ${t.symbol} (${t.decimals} decimals)`);
    for (const t of network.tokens[chain] ?? []) held.push(`${TOKEN_SUPPLY} ${t.symbol} (${t.decimals} decimals, ${t.address})`);
    lines.push(`${chain.padEnd(8)} ${held.join(', ')} at ${network.addresses.evm}`);
  }
  lines.push(`TRON     ${FUNDED_SUN / 1_000_000n} TRX, ${tokenUnits} ${network.tronUsdt.symbol} (${network.tronUsdt.decimals} decimals) at ${network.addresses.tron}`);
  return lines;
}
