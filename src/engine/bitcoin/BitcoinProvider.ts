import { hex } from '@scure/base';
import { NETWORK, p2wpkh, TEST_NETWORK, WIF } from '@scure/btc-signer';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { readDecimal } from '../../format/decimal';
import { createHttpClient, isUnclearHttpFailure, withSlash } from '../../utils/httpClient';
import { Logs } from '../../utils/Logs';
import { HEX_TEXT, isRecord } from '../../utils/values';
import { settle } from '../sendPolicy';
import { hasServiceFee, serviceFeeOf, toBaseUnits } from '../amounts';
import { configProperties } from '../configProperties';
import { EngineError, reasonOrMessage } from '../engineError';
import type {
  AssetRecord,
  BtcFeeEstimate,
  BtcFeeRates,
  ChainProvider,
  ServiceResult,
  TransactionRow,
  TransferRequest,
} from '../types';
import { BitcoinUtil, BTC_DECIMALS, checkAddress, checkTxid, type BitcoinNetwork } from './BitcoinUtil';
import { historyRows } from './history';
import {
  INSUFFICIENT_FUNDS,
  MIN_SERVICE_FEE,
  planTransfer,
  signTransfer,
  type TransferOutput,
  type TransferPlan,
  type TransferTerms,
  type Utxo,
} from './transfer';

// The Bitcoin provider: an Esplora-kind REST API for fee rates, unspent outputs, raw
// transactions, broadcast and history, and the native SegWit transfers built from them,
// with the optional service fee as an extra output of the same transaction.

export const HISTORY_TIMEOUT_MS = 12000;
/** The longest service answer a failure shows. */
const MAX_REASON_LENGTH = 300;

/** A send whose broadcast nobody could confirm or deny: its id, marked not confirmed. */
export interface BtcSendAnswer {
  hash: string;
  txid: string;
  confirmed: false;
}

export interface BitcoinProviderSettings {
  apiEndpoint?: string;
  testnet?: boolean;
}

const NO_FEE_RATES: BtcFeeRates = Object.freeze({ fast: 0, average: 0, slow: 0 });
const TEXT: AxiosRequestConfig = { responseType: 'text', transformResponse: (d: unknown) => d };

/** A failed request; `unclear` when the service may have acted on it though no usable answer came back. */
class RequestFailure extends EngineError {
  constructor(
    reason: string,
    readonly unclear: boolean,
    readonly status?: number,
  ) {
    super(reason);
  }
}

/** A failed request as a failure with a short reason: the service's own answer text where it gave one. */
function requestFailure(e: unknown): RequestFailure {
  const unclear = isUnclearHttpFailure(e);
  if (isAxiosError(e)) {
    if (e.response) {
      const body = typeof e.response.data === 'string' ? e.response.data.trim() : '';
      const reason = body ? body.slice(0, MAX_REASON_LENGTH) : `The Bitcoin service answered ${e.response.status}`;
      return new RequestFailure(reason, unclear, e.response.status);
    }
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return new RequestFailure('The Bitcoin service did not answer in time', unclear);
  }
  return new RequestFailure('The Bitcoin service cannot be reached', unclear);
}

/** The answer of "tx/{txid}/status". */
interface TxStatusAnswer {
  confirmed?: boolean;
}

/** An unspent output as the service lists it. */
interface UtxoAnswer {
  txid?: unknown;
  vout?: unknown;
  value?: unknown;
  status?: { confirmed?: unknown };
}

function failure(operation: string, e: unknown): ServiceResult {
  Logs.info('BitcoinProvider: ' + operation, e instanceof Error ? e.message : String(e));
  return { success: false, data: reasonOrMessage(e) };
}

function feeRate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : NaN;
}

export class BitcoinProvider implements ChainProvider {
  readonly apiInstance: AxiosInstance;
  readonly testnet: boolean;
  private readonly apiEndpoint: string;

  constructor(settings: BitcoinProviderSettings = {}) {
    this.apiInstance = createHttpClient();
    this.apiEndpoint = settings.apiEndpoint ?? '';
    this.testnet = settings.testnet ?? false;
  }

  getNetwork(): BitcoinNetwork {
    return this.testnet ? TEST_NETWORK : NETWORK;
  }

  async getFeeData(): Promise<ServiceResult<BtcFeeRates>> {
    try {
      const { data } = await this.request<Record<string, unknown>>('get', 'fee-estimates');
      const rates = isRecord(data) ? data : {};
      const answer = { fast: feeRate(rates['1']), average: feeRate(rates['25']), slow: feeRate(rates['144']) };
      if (Number.isNaN(answer.fast + answer.average + answer.slow)) throw new EngineError('Fee rates unavailable');
      return { success: true, data: answer };
    } catch (e) {
      Logs.info('BitcoinProvider: getFeeData', e instanceof Error ? e.message : String(e));
      return { success: false, data: { ...NO_FEE_RATES } };
    }
  }

  /** The fee of the transfer at the request's `gasPrice` (satoshi per virtual byte), from a signed trial build. */
  async estimateGas(request: TransferRequest): Promise<ServiceResult> {
    try {
      const rate = readDecimal(request.gasPrice);
      // Never an estimate at a made-up zero rate: the transfer would leave no network fee.
      if (!rate || !rate.isFinite() || !rate.gt(0)) throw new EngineError('Fee rates unavailable');
      const trial = await this.build(request, 0n);
      let satoshi = rate.times(trial.tx.vsize).toNumber();
      // Planned at that fee, change too small to keep goes to the network as well: the
      // estimate is what the transfer will really leave (and a balance that cannot pay it fails here).
      const leaves = planTransfer({ ...trial.terms, networkFee: BigInt(Math.round(satoshi)) }).networkFee;
      if (leaves > BigInt(Math.round(satoshi))) satoshi = Number(leaves);
      const data: BtcFeeEstimate = {
        estimateGas: { satoshi, btc: BitcoinUtil.toBTC(satoshi) },
        gas: { gasPrice: rate.toNumber() },
      };
      return { success: true, data };
    } catch (e) {
      return failure('estimateGas', e);
    }
  }

  /** Builds, signs and broadcasts the transfer, leaving exactly `gasFee` (BTC, to the satoshi) as the network fee. */
  async sendTransaction(request: TransferRequest): Promise<ServiceResult> {
    try {
      const networkFee = BitcoinUtil.toSatoshi(request.gasFee);
      // A send without the estimated fee (or with none) cannot go out.
      if (networkFee === null || networkFee <= 0n) throw new EngineError(INSUFFICIENT_FUNDS);
      const { tx } = await this.build(request, networkFee);
      let txid: string;
      try {
        txid = await this.broadcast(tx.hex);
      } catch (e) {
        if (!(e instanceof RequestFailure) || !e.unclear) throw e;
        // The service may have taken it: the id is known, so ask before answering.
        Logs.info('BitcoinProvider: sendTransaction', 'unclear broadcast answer, looking the transaction up: ' + e.message);
        const settled = await settle((id) => this.isKnown(id), tx.id);
        if (settled === 'unknown') throw e;
        if (settled === 'unsettled') {
          // Nobody could say whether it left: never a plain success, so nobody pays twice unaware.
          const open: BtcSendAnswer = { hash: tx.id, txid: tx.id, confirmed: false };
          return { success: true, data: open };
        }
        txid = tx.id;
      }
      if (txid !== tx.id) throw new EngineError('The Bitcoin service answered another transaction id');
      return { success: true, data: txid };
    } catch (e) {
      return failure('sendTransaction', e);
    }
  }

  /** The rows of the address's unconfirmed transactions, then its confirmed ones. Failures propagate. */
  async getTransactions(asset: AssetRecord): Promise<TransactionRow[]> {
    const wallet = checkAddress(asset?.walletAddress, this.getNetwork(), 'wallet');
    const path = 'address/' + encodeURIComponent(wallet) + '/txs/';
    const config = { timeout: HISTORY_TIMEOUT_MS };
    const chain = await this.request('get', path + 'chain', config);
    const mempool = await this.request('get', path + 'mempool', config);
    return historyRows(mempool.data, chain.data, wallet, configProperties.btc.explore);
  }

  /** Whether the service knows the transaction `txid` (in its mempool or mined). */
  async isKnown(txid: string): Promise<boolean> {
    try {
      const { data } = await this.request<TxStatusAnswer>('get', 'tx/' + checkTxid(txid) + '/status');
      if (!isRecord(data) || typeof data.confirmed !== 'boolean') throw new EngineError('The Bitcoin service answered an unreadable status');
      return true;
    } catch (e) {
      if (e instanceof RequestFailure && e.status === 404) return false;
      throw e;
    }
  }

  /** The confirmed unspent outputs of `address`, in the service's order. */
  async getUtxo(address: string): Promise<Utxo[]> {
    const valid = checkAddress(address, this.getNetwork(), 'sender');
    const { data } = await this.request<UtxoAnswer[]>('get', 'address/' + encodeURIComponent(valid) + '/utxo');
    if (!Array.isArray(data)) throw new EngineError('The Bitcoin service answered unreadable unspent outputs');
    const utxos: Utxo[] = [];
    for (const entry of data) {
      if (!isRecord(entry)) throw new EngineError('The Bitcoin service answered unreadable unspent outputs');
      if (!isRecord(entry.status) || entry.status.confirmed !== true) continue; // unconfirmed outputs are never spent
      const { vout, value } = entry;
      if (!Number.isSafeInteger(vout) || (vout as number) < 0 || !Number.isSafeInteger(value) || (value as number) <= 0) {
        throw new EngineError('The Bitcoin service answered unreadable unspent outputs');
      }
      utxos.push({ txid: checkTxid(entry.txid), vout: vout as number, value: BigInt(value as number) });
    }
    return utxos;
  }

  /** The raw transaction `txid` as hexadecimal text. */
  async getTx(txid: string): Promise<string> {
    const { data } = await this.request<string>('get', 'tx/' + checkTxid(txid) + '/hex', TEXT);
    const text = typeof data === 'string' ? data.trim() : '';
    if (!HEX_TEXT.test(text)) throw new EngineError('The Bitcoin service answered an unreadable transaction');
    return text;
  }

  /** Hands the signed transaction to the network; the service answers its id. */
  async broadcast(txHex: string): Promise<string> {
    const { data } = await this.request<string>('post', 'tx', { ...TEXT, headers: { 'Content-Type': 'text/plain' } }, txHex);
    return checkTxid(typeof data === 'string' ? data.trim() : '');
  }

  /** The request's transfer, signed: `networkFee` satoshi is what it leaves to the network (0: the estimate's trial). */
  private async build(request: TransferRequest, networkFee: bigint) {
    const network = this.getNetwork();
    const from = checkAddress(request.from, network, 'sender');
    const to = checkAddress(request.to, network, 'recipient');
    const amount = toBaseUnits(request.value, BTC_DECIMALS);
    let serviceFee: TransferOutput | undefined;
    if (hasServiceFee(request)) {
      const fee = serviceFeeOf(amount, request.takerFee);
      serviceFee = {
        address: checkAddress(request.takerAddress, network, 'service-fee'),
        amount: fee < MIN_SERVICE_FEE ? MIN_SERVICE_FEE : fee,
      };
    }

    const terms: TransferTerms = { utxos: await this.getUtxo(from), to, amount, serviceFee, networkFee, changeAddress: from };
    const plan: TransferPlan = planTransfer(terms);

    let privateKey: Uint8Array;
    try {
      privateKey = WIF(network).decode(String(request.privateKey ?? ''));
    } catch {
      throw new EngineError('Invalid Bitcoin key');
    }
    if (p2wpkh(secp256k1.getPublicKey(privateKey, true), network).address !== from) {
      throw new EngineError('The key does not belong to the sender address');
    }

    const previous: Uint8Array[] = [];
    for (const input of plan.inputs) previous.push(hex.decode((await this.getTx(input.txid)).toLowerCase()));
    return { tx: signTransfer(plan, previous, privateKey, network), terms };
  }

  private async request<T = unknown>(method: 'get' | 'post', path: string, config: AxiosRequestConfig = {}, body?: string) {
    const root = this.apiEndpoint || configProperties.btc.api;
    if (!root) throw new EngineError('No Bitcoin service is configured');
    const url = withSlash(root) + path;
    try {
      return method === 'get'
        ? await this.apiInstance.get<T>(url, config)
        : await this.apiInstance.post<T>(url, body, config);
    } catch (e) {
      throw requestFailure(e);
    }
  }
}

export default BitcoinProvider;
