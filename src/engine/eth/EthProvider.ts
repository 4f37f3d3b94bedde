import type { AxiosInstance } from 'axios';
import { Contract, FetchRequest, formatEther, formatUnits, JsonRpcProvider, Network, type TransactionRequest } from 'ethers';
import { createHttpClient, httpTimeoutMs } from '../../utils/httpClient';
import { userAgentHeaders } from '../../platform/userAgent';
import { ASSET_TYPE_COIN } from '../ChainConstants';
import { configProperties } from '../configProperties';
import { toBaseUnits } from '../amounts';
import { EngineError } from '../engineError';
import type { AssetRecord, ChainProvider, EthFeeEstimate, ProviderConfig, TransactionRow, TransferRequest } from '../types';
import { toHexAddress } from './addresses';
import { ERC20_INTERFACE_ABI } from './erc20';
import { fromNowUnix } from '../relativeTime';

// Provider of the five account chains: a JSON-RPC client fixed to the chain's id (no
// network detection, no plugins, no name resolution) and an explorer client of the
// Etherscan family, used for history only. Its operations pass every failure on.

export const EXPLORER_TIMEOUT_MS = 15000;
/** Token transfers on chain id 137 are signed with these fields, whatever the node estimates. */
export const POLYGON_CHAIN_ID = 137n;
export const POLYGON_TOKEN_FIELDS = Object.freeze({ gasLimit: 210000n, maxFeePerGas: 60_000_000_000n, maxPriorityFeePerGas: 60_000_000_000n });
export const NO_TOKEN_CODE = 'There is no token contract at this address on this network.';
const USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Safari/537.36';

const EXPLORE_ROOTS: Record<string, keyof typeof configProperties> = {
  POLYGON: 'polygon',
  BSC: 'bsc',
  ARB: 'arb',
  BTTC: 'bttc',
};

/** One entry of an explorer list (transactions or token transfers); numbers come as decimal text. */
interface ExplorerEntry {
  hash?: string;
  from?: string;
  to?: string;
  value?: string;
  gas?: string;
  gasPrice?: string;
  timeStamp?: string;
  isError?: string;
  txreceipt_status?: string;
  [field: string]: unknown;
}

/** The explorer's answer: status "1" with the list, else a message (the list empty or an error text). */
interface ExplorerAnswer {
  status?: string;
  message?: string;
  result?: ExplorerEntry[] | string;
}

/**
 * A JSON-RPC client bounded in time: every call gets the default limit in force when it is
 * made (a node that never answers fails the call instead of holding a send for ever).
 */
class BoundedJsonRpcProvider extends JsonRpcProvider {
  override _getConnection(): FetchRequest {
    const request = super._getConnection();
    request.timeout = httpTimeoutMs();
    return request;
  }
}

/** A static-network, cache-free, time-bounded client on `connection`. */
export function boundedRpcProvider(connection: string | FetchRequest, network: Network): JsonRpcProvider {
  // No response cache: two sends in a row must never read the same stale nonce or balance.
  return new BoundedJsonRpcProvider(connection, network, { staticNetwork: network, cacheTimeout: -1 });
}

/** A node connection; without a configured node every call fails instead of guessing one. */
function connection(rpcUrl: string | undefined): string | FetchRequest {
  if (rpcUrl && /^https?:\/\//i.test(rpcUrl)) return rpcUrl;
  const request = new FetchRequest('http://127.0.0.1/');
  request.getUrlFunc = async () => {
    throw new EngineError('No node is configured for this chain');
  };
  return request;
}

/**
 * The explorer base: the root with the chain's id and the key as the query the Etherscan
 * API V2 names them ("chainid", "apikey"). V2 serves every chain from one root and needs
 * the id; a service that still speaks v1 ignores it. A query the root carries is kept,
 * except for those two names, which the chain's settings decide.
 */
export function explorerBase(apiEndpoint: string | undefined, chainId: number, apiKey: string | undefined): string {
  const root = apiEndpoint ?? '';
  const at = root.indexOf('?');
  const path = at < 0 ? root : root.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : root.slice(at + 1));
  for (const name of [...query.keys()]) if (/^(chainid|apikey)$/i.test(name)) query.delete(name);
  query.set('chainid', String(chainId));
  query.set('apikey', apiKey ?? '');
  return path + '?' + query.toString();
}

function rowStatus(entry: ExplorerEntry): string {
  if (entry.isError === '1') return '-1';
  return entry.txreceipt_status === '0' ? '0' : '1';
}

export class EthProvider implements ChainProvider {
  readonly apiInstance: AxiosInstance;
  readonly explorerBase: string;
  readonly testnet: boolean;
  readonly provider: JsonRpcProvider;
  /** The node URL, for the wallet's second client. */
  readonly rpcUrl: string;
  readonly network: Network;

  constructor(config: ProviderConfig) {
    const chainId = Number(config.chainId);
    if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new EngineError('No chain id for ' + config.chain);
    this.rpcUrl = config.rpcUrl ?? '';
    this.network = new Network('acct-' + chainId, chainId);
    this.provider = boundedRpcProvider(connection(config.rpcUrl), this.network);
    this.explorerBase = explorerBase(config.apiEndpoint, chainId, config.apiKey);
    this.apiInstance = createHttpClient({ timeoutMs: EXPLORER_TIMEOUT_MS, headers: userAgentHeaders(USER_AGENT) });
    this.testnet = config.testnet ?? false;
  }

  getNetwork(): Promise<Network> {
    return this.provider.getNetwork();
  }

  getGasPrice(): Promise<bigint> {
    return this.provider.send('eth_gasPrice', []).then((hex: string) => BigInt(hex));
  }

  getFeeData() {
    return this.provider.getFeeData();
  }

  /** The gas limit of a plain transfer of `value` coins to `to`, with no sender given. */
  estimateGas(request: TransferRequest): Promise<bigint> {
    const to = toHexAddress(request.to);
    const value = toBaseUnits(request.value, 18, true);
    return this.provider.estimateGas({ to, value });
  }

  /**
   * Refuses a token contract without code: a call to it is mined with status 1 and moves
   * nothing, so nothing is signed for it.
   */
  async requireTokenCode(contract: string): Promise<void> {
    const code: unknown = await this.provider.send('eth_getCode', [contract, 'latest']);
    if (typeof code !== 'string' || !/^0x[0-9a-f]*$/i.test(code)) throw new EngineError('The node answered unreadably');
    if (code.length <= 2) throw new EngineError(NO_TOKEN_CODE);
  }

  /** The fee estimate of an ERC-20 transfer of `value` tokens from the signer to `to`. */
  async getEstimateTokenGas(request: TransferRequest): Promise<EthFeeEstimate> {
    const { signer } = request;
    if (!signer) throw new EngineError('No signer for the token estimate');
    const to = toHexAddress(request.to).toLowerCase();
    const tokenAddress = toHexAddress(request.tokenContractAddress, 'token contract');
    const amount = toBaseUnits(request.value, request.decimals ?? 18, true);
    await this.requireTokenCode(tokenAddress);
    const contract = new Contract(tokenAddress, ERC20_INTERFACE_ABI, signer);
    // The node's estimate also refuses a transfer that would revert (a short balance).
    const [gasPrice, estimated] = await Promise.all([this.getGasPrice(), contract.transfer.estimateGas(to, amount)]);
    if (this.network.chainId === POLYGON_CHAIN_ID) {
      // What is signed there is the fixed limit and fee cap: that is the most it can cost.
      const fixed = POLYGON_TOKEN_FIELDS.gasLimit * POLYGON_TOKEN_FIELDS.maxFeePerGas;
      return { estimateGas: { wei: fixed, ether: formatEther(fixed) }, gas: { gasLimit: POLYGON_TOKEN_FIELDS.gasLimit, gasPrice: POLYGON_TOKEN_FIELDS.maxFeePerGas } };
    }
    const gasLimit = estimated;
    const wei = gasLimit * gasPrice;
    return { estimateGas: { wei, ether: formatEther(wei) }, gas: { gasLimit, gasPrice } };
  }

  /** The unsigned ERC-20 transfer of `value` base units (decimal text) to `to`. */
  async transferToken(request: TransferRequest): Promise<TransactionRequest> {
    const { signer } = request;
    if (!signer) throw new EngineError('No signer for the token transfer');
    const to = toHexAddress(request.to);
    const tokenAddress = toHexAddress(request.tokenContractAddress, 'token contract');
    const value = toBaseUnits(request.value, 0, true);
    const contract = new Contract(tokenAddress, ERC20_INTERFACE_ABI, signer);
    const tx = await contract.transfer.populateTransaction(to, value);
    return { to: tx.to, from: signer.address, data: tx.data };
  }

  /** The asset's newest transactions (coin: 10) or token transfers (token: 30), newest first. */
  async getTransactions(asset: AssetRecord): Promise<TransactionRow[]> {
    const address = toHexAddress(asset.walletAddress, 'wallet');
    const query =
      asset.type === ASSET_TYPE_COIN
        ? '&module=account&action=txlist&address=' + encodeURIComponent(address) + '&startblock=0&page=1&offset=10&sort=desc'
        : '&module=account&action=tokentx&contractaddress=' +
          encodeURIComponent(toHexAddress(asset.contract, 'token contract')) +
          '&address=' +
          encodeURIComponent(address) +
          '&page=1&offset=30&startblock=0&sort=desc';
    const response = await this.apiInstance.get<ExplorerAnswer>(this.explorerBase + query);
    if (response.status !== 200) return [];
    const answer = response.data;
    if (answer?.status !== '1') {
      // "No transactions found" comes with an empty list; anything else is the explorer refusing.
      if (Array.isArray(answer?.result) && answer.result.length === 0) return [];
      const why = typeof answer?.result === 'string' && answer.result ? answer.result : answer?.message;
      throw new EngineError('Explorer error: ' + (typeof why === 'string' && why ? why : 'unreadable answer'));
    }
    if (!Array.isArray(answer.result)) throw new EngineError('Explorer error: unreadable answer');

    const decimals = Number(asset.decimals ?? 18);
    const root = configProperties[EXPLORE_ROOTS[asset.chain] ?? 'eth'] as { explore: string };
    const mine = address.toLowerCase();
    return answer.result.map((entry) => ({
      ...entry,
      to: String(entry.to ?? ''),
      from: String(entry.from ?? ''),
      isSender: String(entry.from ?? '').toLowerCase() === mine,
      status: rowStatus(entry),
      createdAt: fromNowUnix(Number(entry.timeStamp)),
      value: formatUnits(BigInt(String(entry.value ?? '0')), decimals),
      gasFee: formatEther(BigInt(String(entry.gasPrice ?? '0')) * BigInt(String(entry.gas ?? '0'))),
      explore: root.explore + 'tx/' + encodeURIComponent(String(entry.hash ?? '')),
      hash: String(entry.hash ?? ''),
    }));
  }
}
