import type { AxiosInstance } from 'axios';
import { TronWeb } from 'tronweb';
import { createHttpClient, withSlash } from '../../utils/httpClient';
import { isRecord } from '../../utils/values';
import { setting } from '../../config/settings';
import { Logs } from '../../utils/Logs';
import { configProperties } from '../configProperties';
import { EngineError } from '../engineError';
import type { AccountResources, AssetRecord, ChainProvider, ProviderConfig, ServiceResult, TransactionRow, TransferRequest } from '../types';
import { accountResourcesOf } from './accountResources';
import { historyRows } from './history';
import { checkTronAddress, tronHexOf } from './tronAddress';

// The TRON provider: an HTTP client on the TronGrid REST API and the TRON node client on
// the full-node root, both sending the API key header. It answers the account's resources
// as the TRON form of the fee estimate and reads history from Tronscan. Sends go through
// the node client (see TronWallet); it has no sendTransaction of its own.

export const API_KEY_HEADER = 'TRON-PRO-API-KEY';
const HISTORY_QUERY = 'transaction?sort=-timestamp&count=true&limit=20&start=0&address=';

function httpRoot(value: string | undefined): string {
  return value && /^https?:\/\/[^\s]+$/i.test(value) ? value : '';
}

/** The answer of "wallet/getaccountresource": the resource fields, or an `Error` text. */
interface AccountResourceAnswer {
  Error?: string;
  freeNetUsed?: number;
  freeNetLimit?: number;
  [field: string]: unknown;
}

/** Every HTTP client of the node client gets the app's time limit; the library's own clients are replaced. */
function boundNodeClients(node: TronWeb, headers: Record<string, string>): void {
  for (const http of [node.fullNode, node.solidityNode, node.eventServer]) {
    if (http) http.instance = createHttpClient({ baseURL: http.host, headers });
  }
}

export class TronProvider implements ChainProvider {
  readonly apiInstance: AxiosInstance;
  /** Tronscan gets no TronGrid key: a client with no headers of ours. */
  private readonly historyInstance = createHttpClient();
  readonly testnet: boolean;
  /** The node client once `node` has loaded it; absent when no node root is configured (every send then fails). */
  provider: TronWeb | undefined;
  private readonly apiRoot: string;
  private readonly nodeRoot: string;
  private readonly headers: Record<string, string>;
  private loading: Promise<TronWeb> | undefined;

  constructor(config: Pick<ProviderConfig, 'rpcUrl' | 'apiEndpoint' | 'apiKey' | 'testnet'>) {
    const fallback = httpRoot(setting('TRON_API_URL'));
    this.apiRoot = httpRoot(config.apiEndpoint) || fallback;
    this.nodeRoot = httpRoot(config.rpcUrl) || fallback;
    const headers: Record<string, string> = config.apiKey ? { [API_KEY_HEADER]: config.apiKey } : {};
    this.headers = headers;
    this.apiInstance = createHttpClient({ baseURL: this.apiRoot ? withSlash(this.apiRoot) : undefined, headers });
    this.testnet = config.testnet ?? false;
  }

  getNetwork(): undefined {
    return undefined;
  }

  async getGasPrice(): Promise<undefined> {
    return undefined;
  }

  async getFeeData(): Promise<undefined> {
    return undefined;
  }

  /**
   * The node client; a failure when no node root is configured. The library is large and
   * only sends need it, so it is first run on the first call (it comes with the rest of the
   * engine, after the first screen); a call that failed is tried again on the next one.
   */
  node(): Promise<TronWeb> {
    if (!this.nodeRoot) return Promise.reject(new EngineError('No TRON node is configured'));
    this.loading ??= Promise.resolve().then(
      () => {
        // The client makes no request until it is used.
        const node = new TronWeb({ fullHost: this.nodeRoot, headers: this.headers });
        boundNodeClients(node, this.headers);
        this.provider = node;
        return node;
      },
    );
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  /** The resources (bandwidth, energy) of `request.from` over the defaults. Failures propagate. */
  async estimateGas(request: TransferRequest): Promise<ServiceResult<AccountResources>> {
    const address = tronHexOf(request?.from, 'sender');
    if (!this.apiRoot) throw new EngineError('No TronGrid root is configured');
    const response = await this.apiInstance.post<unknown>('wallet/getaccountresource', { address });
    const answer = response.data;
    if (!isRecord(answer)) throw new EngineError('TronGrid answered unreadable account resources');
    const resources: AccountResourceAnswer = answer;
    if (resources.Error !== undefined) throw new EngineError('TronGrid error: ' + String(resources.Error));
    return { success: true, data: accountResourcesOf(resources) };
  }

  /** The 20 newest transactions of the asset's address from Tronscan, kept by asset kind. */
  async getTransactions(asset: AssetRecord): Promise<TransactionRow[]> {
    try {
      const address = checkTronAddress(asset?.walletAddress, 'wallet');
      const root = httpRoot(configProperties.tron.api2);
      if (!root) throw new EngineError('No Tronscan root is configured');
      const response = await this.historyInstance.get(withSlash(root) + HISTORY_QUERY + encodeURIComponent(address));
      return historyRows(response.data, asset, configProperties.tron.explore);
    } catch (e) {
      Logs.info('TronProvider: getTransactions', e instanceof Error ? e.message : String(e));
      throw e;
    }
  }
}
