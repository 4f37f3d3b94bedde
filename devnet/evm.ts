import { mnemonicToSeedSync } from '@scure/bip39';
import { HDKey } from '@scure/bip32';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ContractFactory, JsonRpcProvider, Network, Wallet, type InterfaceAbi } from 'ethers';
import { JsonRpcServer } from 'hardhat/internal/hardhat-network/jsonrpc/server';
import { createHardhatNetworkProvider } from 'hardhat/internal/hardhat-network/provider/provider';
import { compileContract } from './contracts/compile';

// A real EVM JSON-RPC node on 127.0.0.1 (Hardhat Network, in process): a block per
// transaction (and, if asked, one every few seconds as a chain makes them), funded
// deterministic accounts, and an ERC-20 compiled from source at start-up.

/** The well-known test phrase; its accounts m/44'/60'/0'/0/i are funded on every devnet node. */
export const DEVNET_PHRASE = 'test test test test test test test test test test test junk';
export const DEVNET_ACCOUNT_COUNT = 10;
/** 10000 coins each. */
export const DEVNET_BALANCE = 10n ** 22n;

/**
 * The account that deploys the devnet's contracts and pays out their tokens: a key of no
 * phrase, so the test phrase's own history holds only what a user did.
 */
export const DEVNET_DEPLOYER: DevAccount = (() => {
  const privateKey = '0x' + bytesToHex(sha256(new TextEncoder().encode('halvenor devnet deployer')));
  return { address: new Wallet(privateKey).address, privateKey };
})();

export interface DevAccount {
  address: string;
  privateKey: string;
}

export interface EvmNodeOptions {
  chainId?: number;
  port?: number;
  /** Further accounts to fund (private key, balance in wei). */
  fund?: { privateKey: string; balance: bigint }[];
  /** Also mine a block every this many milliseconds (default 0: only on each transaction). */
  blockIntervalMs?: number;
}

export interface EvmNode {
  url: string;
  chainId: number;
  /** The funded accounts of the devnet phrase, index 0 first. */
  accounts: DevAccount[];
  /** A raw JSON-RPC call. */
  rpc<T = unknown>(method: string, params?: unknown[]): Promise<T>;
  /** A client for test code: fixed network, no cache. */
  client(): JsonRpcProvider;
  /** Mines `blocks` empty blocks. */
  mine(blocks?: number): Promise<void>;
  close(): Promise<void>;
}

let devAccounts: DevAccount[] | null = null;

/** The devnet phrase's first accounts (derived once per process). */
export function devnetAccounts(): DevAccount[] {
  if (!devAccounts) {
    const root = HDKey.fromMasterSeed(mnemonicToSeedSync(DEVNET_PHRASE, ''));
    devAccounts = Array.from({ length: DEVNET_ACCOUNT_COUNT }, (_, i) => {
      const privateKey = '0x' + bytesToHex(root.derive(`m/44'/60'/0'/0/${i}`).privateKey!);
      return { address: new Wallet(privateKey).address, privateKey };
    });
  }
  return devAccounts;
}

export async function startEvmNode(options: EvmNodeOptions = {}): Promise<EvmNode> {
  const chainId = options.chainId ?? 1;
  const accounts = devnetAccounts();
  const genesisAccounts = [
    ...accounts.map((a) => ({ privateKey: a.privateKey, balance: DEVNET_BALANCE.toString() })),
    { privateKey: DEVNET_DEPLOYER.privateKey, balance: DEVNET_BALANCE.toString() },
    ...(options.fund ?? []).map((f) => ({ privateKey: f.privateKey, balance: f.balance.toString() })),
  ];
  const provider = await createHardhatNetworkProvider(
    {
      hardfork: 'cancun',
      chainId,
      networkId: chainId,
      blockGasLimit: 30_000_000,
      minGasPrice: 0n,
      automine: true,
      intervalMining: options.blockIntervalMs ?? 0,
      mempoolOrder: 'priority',
      chains: new Map(),
      genesisAccounts,
      allowUnlimitedContractSize: false,
      // Like a public node: a transaction that reverts is mined, with status 0.
      throwOnTransactionFailures: false,
      throwOnCallFailures: true,
      allowBlocksWithSameTimestamp: false,
      enableTransientStorage: false,
      enableRip7212: false,
    },
    { enabled: false, printLineFn: () => undefined, replaceLastLineFn: () => undefined },
  );
  const server = new JsonRpcServer({ hostname: '127.0.0.1', port: options.port ?? 0, provider });
  const { port } = await server.listen();
  const url = `http://127.0.0.1:${port}`;
  const rpc = <T,>(method: string, params: unknown[] = []) => provider.request({ method, params }) as Promise<T>;
  const clients: JsonRpcProvider[] = [];
  return {
    url,
    chainId,
    accounts,
    rpc,
    client() {
      const network = new Network('devnet-' + chainId, chainId);
      const c = new JsonRpcProvider(url, network, { staticNetwork: network, cacheTimeout: -1, pollingInterval: 20 });
      clients.push(c);
      return c;
    },
    async mine(blocks = 1) {
      await rpc('hardhat_mine', ['0x' + blocks.toString(16)]);
    },
    async close() {
      for (const c of clients) c.destroy();
      // The interval miner's timer would keep the process alive.
      if (options.blockIntervalMs) await rpc('evm_setIntervalMining', [0]);
      await server.close();
    },
  };
}

export interface CompiledContract {
  abi: InterfaceAbi;
  bytecode: string;
}

let devToken: CompiledContract | null = null;

/** The devnet ERC-20, compiled from its source once per process. */
export function compileDevToken(): CompiledContract {
  if (devToken) return devToken;
  const contract = compileContract('DevToken', ['abi', 'evm.bytecode.object']);
  devToken = { abi: contract.abi, bytecode: '0x' + contract.evm.bytecode.object };
  return devToken;
}

export interface DevTokenInfo {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
}

/**
 * Deploys a DevToken from the devnet deployer and transfers its whole supply (in base
 * units) to `owner`, so the owner's history shows a receipt and no deployment.
 */
export async function deployDevToken(
  node: EvmNode,
  token: { name: string; symbol: string; decimals: number; supply: bigint },
  owner: DevAccount = node.accounts[0],
): Promise<DevTokenInfo> {
  const { abi, bytecode } = compileDevToken();
  const client = node.client();
  const deployer = new Wallet(DEVNET_DEPLOYER.privateKey, client);
  const factory = new ContractFactory(abi, bytecode, deployer);
  const contract = await factory.deploy(token.name, token.symbol, token.decimals, token.supply);
  await contract.waitForDeployment();
  const payout = await (contract.getFunction('transfer'))(owner.address, token.supply);
  await payout.wait();
  return { address: await contract.getAddress(), name: token.name, symbol: token.symbol, decimals: token.decimals };
}
