import { CHAIN_ID_MAP } from '../src/engine/ChainConstants';
import type { SettingName, SettingValues } from '../src/config/settings';
import type { ProviderConfig } from '../src/engine/types';
import { deployDevToken, startEvmNode, type DevTokenInfo, type EvmNode } from './evm';
import { startStandIn, type StandIn, type StandInService } from './standin/server';
import { explorerApiUrl, explorerService, explorerV2Service, STAND_IN_EXPLORER_KEY } from './standin/services/explorer';

// The local stand-in network: one EVM node per account chain (with its chain's id) and the
// one stand-in HTTP server with an explorer per chain. Tests call `startDevnet` and close
// it in afterAll; `npm run devnet` keeps it running and prints the settings.

export type DevnetChain = 'ETH' | 'BSC' | 'POLYGON' | 'ARB' | 'BTTC';

export interface DevnetOptions {
  /** The account chains to run a node for (default ETH only). */
  chains?: DevnetChain[];
  /** Deploy a 6-decimal and an 18-decimal DevToken on each node (default true). */
  tokens?: boolean;
  /** Further stand-in services on the same server. */
  services?: StandInService[];
  standInPort?: number;
  /** A fixed port per chain's node (default: any free port). */
  nodePorts?: Partial<Record<DevnetChain, number>>;
  explorerKey?: string;
  /** Each node also mines a block this often (default 0: only on each transaction). */
  blockIntervalMs?: number;
}

export interface Devnet {
  nodes: Partial<Record<DevnetChain, EvmNode>>;
  /** Per chain: the 6-decimal token first, then the 18-decimal one. */
  tokens: Partial<Record<DevnetChain, DevTokenInfo[]>>;
  standIn: StandIn;
  /** The app settings that point at this devnet. */
  settings: SettingValues;
  /** The provider settings of the devnet's chains, as the app builds them from its settings. */
  providerConfigs: ProviderConfig[];
  close(): Promise<void>;
}

/** Ten million whole units each, all with the first devnet account. */
export const TOKEN_SUPPLY = 10_000_000n;

export async function startDevnet(options: DevnetOptions = {}): Promise<Devnet> {
  const chains = options.chains ?? ['ETH'];
  const explorerKey = options.explorerKey ?? STAND_IN_EXPLORER_KEY;
  const nodes: Devnet['nodes'] = {};
  const tokens: Devnet['tokens'] = {};
  const started: EvmNode[] = [];
  let standIn: StandIn | undefined;
  try {
    for (const chain of chains) {
      const node = await startEvmNode({ chainId: CHAIN_ID_MAP[chain], port: options.nodePorts?.[chain], blockIntervalMs: options.blockIntervalMs });
      started.push(node);
      nodes[chain] = node;
    }
    // Bound before the deployments' client connections take local ports.
    const explorers = chains.map((chain) => explorerService({ chain, rpcUrl: nodes[chain]!.url, apiKey: explorerKey }));
    standIn = await startStandIn([...explorers, explorerV2Service(explorers), ...(options.services ?? [])], { port: options.standInPort });
    if (options.tokens !== false) {
      for (const chain of chains) {
        const node = nodes[chain]!;
        tokens[chain] = [
          await deployDevToken(node, { name: 'Devnet Dollar', symbol: 'DUSD', decimals: 6, supply: TOKEN_SUPPLY * 10n ** 6n }),
          await deployDevToken(node, { name: 'Devnet Token', symbol: 'DTKN', decimals: 18, supply: TOKEN_SUPPLY * 10n ** 18n }),
        ];
      }
    }
  } catch (e) {
    await standIn?.close();
    for (const n of started) await n.close();
    throw e;
  }

  const settings: SettingValues = {};
  const providerConfigs: ProviderConfig[] = [];
  for (const chain of chains) {
    const node = nodes[chain]!;
    const api = explorerApiUrl(standIn, chain);
    const pages = `${standIn.url}/explorer/${chain.toLowerCase()}/`;
    settings[`${chain}_RPC_URL` as SettingName] = node.url;
    settings[`${chain}_EXPLORER_API_URL` as SettingName] = api;
    settings[`${chain}_EXPLORER_API_KEY` as SettingName] = explorerKey;
    settings[`${chain}_EXPLORER_URL` as SettingName] = pages;
    providerConfigs.push({ chain, chainId: node.chainId, rpcUrl: node.url, apiEndpoint: api, apiKey: explorerKey, testnet: false });
  }
  const server = standIn;
  return {
    nodes,
    tokens,
    standIn: server,
    settings,
    providerConfigs,
    async close() {
      await server.close();
      for (const n of started) await n.close();
    },
  };
}
