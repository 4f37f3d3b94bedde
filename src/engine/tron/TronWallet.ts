import { bytesToHex } from '@noble/hashes/utils.js';
import { Logs } from '../../utils/Logs';
import { hasServiceFee, serviceFeeOf, toBaseUnits } from '../amounts';
import { keyPairAt, masterFor, privateKeyAt, uncompressedKey } from '../derivation';
import { EngineError, reasonOrMessage } from '../engineError';
import { SUN_DECIMALS } from '../ChainConstants';
import { runSend } from '../sendPolicy';
import type { AssetRecord, ChainProvider, ChainWallet, MasterKey, ServiceResult, TransactionRow, TransferRequest } from '../types';
import { checkTronAddress, checkTronKey, tronAddressOfHexKey, tronAddressOfPublicKey } from './tronAddress';
import { buildTrc20, buildTrx, trc20Decimals, TronTransfers, type SignedTronTransaction, type TronBroadcast } from './tronNode';
import { TronProvider } from './TronProvider';
import { errorText, isRecord } from '../../utils/values';

// The TRON key holder. The key sits two levels below the usual TRON path, at
// m/44'/195'/0'/0/0/0/index; this binds existing wallets, so it stays as it is. Sends take
// the key from the request, so every TRON wallet of one registry sends alike.

export const TRON_BIP39_PATH_PREFIX = "m/44'/195'";
export const TRON_BIP39_PATH_INDEX_0 = "m/44'/195'/0'/0/0";

/** The answer of a send: the node's answers to the main transfer and to the fee transfer. */
export interface TronSendAnswer {
  tx: TronBroadcast;
  /** Missing when no fee transfer went out. */
  feeTx?: TronBroadcast;
  /** The main transfer's txID. */
  hash: string;
  /** False when the answer came before the network held the main transfer as a success. */
  confirmed: boolean;
  /** Set when a service fee applied but was not taken: why. */
  feeError?: string;
}

/** The node's answer to a broadcast; when that answer was lost, the transfer as the network holds it. */
function broadcastOf(signed: SignedTronTransaction, answer: unknown): TronBroadcast {
  return isRecord(answer) && answer.result === true ? (answer as TronBroadcast) : { result: true, txid: signed.txID, transaction: signed };
}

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
      // The derivation already worked the public key out: the address is built from it.
      const pair = keyPairAt(masterFor(phrase, master), `${TRON_BIP39_PATH_INDEX_0}/0/0`);
      const walletAddress = tronAddressOfPublicKey(uncompressedKey(pair.publicKey));
      return { success: true, data: { ...asset, walletAddress, privateKey: bytesToHex(pair.privateKey) } };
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
      const node = await this.requireProvider().node();
      const privateKey = checkTronKey(request.privateKey);
      const owner = tronAddressOfHexKey(privateKey);
      const to = checkTronAddress(request.to);
      const sun = toBaseUnits(request.value, SUN_DECIMALS);
      const chain = new TronTransfers(node, privateKey, (recipient, units) => buildTrx(node, recipient, units, owner));
      return { success: true, data: await this.send(request, chain, to, sun, 'TronWallet: sendNative') };
    } catch (e) {
      Logs.info('TronWallet: sendNative', errorText(e));
      return { success: false, data: reasonOrMessage(e) };
    }
  }

  /** Sends `value` tokens of `tokenContractAddress` to `to`, then the service fee in the token itself. */
  async sendToken(request: TransferRequest): Promise<ServiceResult> {
    try {
      const node = await this.requireProvider().node();
      const privateKey = checkTronKey(request.privateKey);
      const owner = tronAddressOfHexKey(privateKey);
      const to = checkTronAddress(request.to);
      const contract = checkTronAddress(request.tokenContractAddress, 'token contract');
      // The amount is in whole tokens; the contract's own decimals make it base units.
      const decimals = await trc20Decimals(node, contract, owner);
      const units = toBaseUnits(request.value, decimals);
      const chain = new TronTransfers(node, privateKey, (recipient, amount) => buildTrc20(node, contract, recipient, amount, owner), { contract, owner });
      return { success: true, data: await this.send(request, chain, to, units, 'TronWallet: sendToken') };
    } catch (e) {
      Logs.info('TronWallet: sendToken', errorText(e));
      return { success: false, data: reasonOrMessage(e) };
    }
  }

  /**
   * Sends `amount` to `to` and, once the network holds it as a success, the service fee
   * with the same key. The fee settings are checked before anything is sent.
   */
  private async send(request: TransferRequest, chain: TronTransfers, to: string, amount: bigint, operation: string): Promise<TronSendAnswer> {
    let fee: { collector: string; amount: bigint } | null = null;
    if (hasServiceFee(request)) {
      fee = { collector: checkTronAddress(request.takerAddress, 'service-fee collector'), amount: serviceFeeOf(amount, request.takerFee) };
      // A fee that rounds to nothing is not worth the energy of a transfer.
      if (fee.amount === 0n) fee = null;
    }
    const outcome = await runSend({ chain, to, amount, fee, feeConfirmations: 1, operation });
    const answer: TronSendAnswer = {
      tx: broadcastOf(outcome.main.signed, outcome.mainAnswer),
      hash: outcome.hash,
      confirmed: outcome.confirmed,
    };
    if (outcome.fee) answer.feeTx = broadcastOf(outcome.fee.signed, outcome.feeAnswer);
    if (outcome.feeError !== undefined) answer.feeError = outcome.feeError;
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

