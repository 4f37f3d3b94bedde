import { bytesToHex } from '@noble/hashes/utils.js';
import { Logs } from '../../utils/Logs';
import { hasServiceFee, serviceFeeOf, toBaseUnits } from '../amounts';
import { masterFor, privateKeyAt } from '../derivation';
import { EngineError, reasonOf, reasonOrMessage } from '../engineError';
import type { AssetRecord, ChainProvider, ChainWallet, MasterKey, ServiceResult, TransactionRow, TransferRequest } from '../types';
import { checkTronAddress, checkTronKey, tronAddressOfHexKey } from './tronAddress';
import { sendTrc20, sendTrx, trc20Decimals, type TronBroadcast } from './tronNode';
import { TronProvider } from './TronProvider';
import { errorText } from '../../utils/values';

// The TRON key holder. The key sits two levels below the usual TRON path, at
// m/44'/195'/0'/0/0/0/index; this binds existing wallets, so it stays as it is. Sends take
// the key from the request, so every TRON wallet of one registry sends alike.

export const TRON_BIP39_PATH_PREFIX = "m/44'/195'";
export const TRON_BIP39_PATH_INDEX_0 = "m/44'/195'/0'/0/0";
const SUN_DECIMALS = 6;

/** The answer of a send: the node's answers to the main transfer and to the fee transfer. */
export interface TronSendAnswer {
  tx: TronBroadcast;
  /** Missing when no fee transfer went out. */
  feeTx?: TronBroadcast;
  /** Set when the main transfer went out but the fee transfer failed: its reason. */
  feeError?: string;
}

type Transfer = (to: string, units: bigint) => Promise<TronBroadcast>;

export class TronWallet implements ChainWallet {
  provider: TronProvider | undefined;
  data?: AssetRecord;

  constructor(provider: ChainProvider | undefined) {
    // The registry hands in whatever it holds for the chain; only a TRON provider serves.
    this.provider = provider instanceof TronProvider ? provider : undefined;
  }

  setData(record: AssetRecord): void {
    this.data = record;
  }

  /** The private key at m/44'/195'/0'/0/0/0/`index` of the phrase, as 64 lower-case hex digits. */
  createWallet(phrase: string, index: number, master?: MasterKey): string {
    if (!Number.isInteger(index) || index < 0 || index >= 2 ** 31) throw new EngineError('Invalid key index');
    return bytesToHex(privateKeyAt(masterFor(phrase, master), `${TRON_BIP39_PATH_INDEX_0}/0/${index}`));
  }

  async fromMnemonic(asset: AssetRecord, phrase: string, master?: MasterKey): Promise<ServiceResult<AssetRecord>> {
    try {
      const privateKey = this.createWallet(phrase, 0, master).replace(/^0x/, '');
      return { success: true, data: { ...asset, walletAddress: tronAddressOfHexKey(privateKey), privateKey } };
    } catch (e) {
      Logs.info('TronWallet: fromMnemonic', errorText(e));
      return { success: false, data: { ...asset } };
    }
  }

  sendTransaction(request: TransferRequest): Promise<ServiceResult> {
    return request?.tokenContractAddress ? this.sendToken(request) : this.sendNative(request);
  }

  /** Sends `value` TRX to `to`, then the service fee in TRX to the collector. */
  async sendNative(request: TransferRequest): Promise<ServiceResult> {
    try {
      const node = this.requireProvider().node();
      const privateKey = checkTronKey(request.privateKey);
      const to = checkTronAddress(request.to);
      const sun = toBaseUnits(request.value, SUN_DECIMALS);
      const send: Transfer = (recipient, units) => sendTrx(node, recipient, units, privateKey);
      // A fee that rounds to 0 sun is no transfer at all.
      return { success: true, data: await this.sendWithFee(request, to, sun, send, 'TronWallet: sendNative') };
    } catch (e) {
      Logs.info('TronWallet: sendNative', errorText(e));
      return { success: false, data: reasonOrMessage(e) };
    }
  }

  /** Sends `value` tokens of `tokenContractAddress` to `to`, then the service fee in the token itself. */
  async sendToken(request: TransferRequest): Promise<ServiceResult> {
    try {
      const node = this.requireProvider().node();
      const privateKey = checkTronKey(request.privateKey);
      const to = checkTronAddress(request.to);
      const contract = checkTronAddress(request.tokenContractAddress, 'token contract');
      // The amount is in whole tokens; the contract's own decimals make it base units.
      const decimals = await trc20Decimals(node, contract, tronAddressOfHexKey(privateKey));
      const units = toBaseUnits(request.value, decimals);
      const send: Transfer = (recipient, amount) => sendTrc20(node, contract, recipient, amount, privateKey);
      return { success: true, data: await this.sendWithFee(request, to, units, send, 'TronWallet: sendToken') };
    } catch (e) {
      Logs.info('TronWallet: sendToken', errorText(e));
      return { success: false, data: reasonOrMessage(e) };
    }
  }

  /**
   * Sends `amount` to `to` and, once the node has taken it, the service fee with the same
   * key. The fee settings are checked before anything is sent. After the main transfer went
   * out, a failed fee transfer is reported in the answer: the user's money has moved.
   */
  private async sendWithFee(
    request: TransferRequest,
    to: string,
    amount: bigint,
    send: Transfer,
    operation: string,
  ): Promise<TronSendAnswer> {
    let fee: { collector: string; units: bigint } | null = null;
    if (hasServiceFee(request)) {
      fee = { collector: checkTronAddress(request.takerAddress, 'service-fee collector'), units: serviceFeeOf(amount, request.takerFee) };
      // A fee that rounds to nothing is not worth the energy of a transfer.
      if (fee.units === 0n) fee = null;
    }
    const answer: TronSendAnswer = { tx: await send(to, amount) };
    if (fee) {
      try {
        answer.feeTx = await send(fee.collector, fee.units);
      } catch (e) {
        answer.feeError = reasonOf(e) || errorText(e);
        Logs.info(operation, 'service fee transfer failed: ' + answer.feeError);
      }
    }
    return answer;
  }

  private requireProvider(): TronProvider {
    if (!this.provider) throw new EngineError('No provider for the chain');
    return this.provider;
  }

  async getTransactions(asset: AssetRecord): Promise<ServiceResult<TransactionRow[]>> {
    try {
      return { success: true, data: await this.requireProvider().getTransactions(asset) };
    } catch (e) {
      Logs.info('TronWallet: getTransactions', errorText(e));
      return { success: false, data: [] };
    }
  }
}

