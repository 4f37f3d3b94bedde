import {
  formatUnits,
  getBigInt,
  getBytes,
  hexlify,
  isHexString,
  JsonRpcProvider,
  TypedDataEncoder,
  Wallet,
  type TransactionRequest,
  type TransactionResponse,
  type TypedDataField,
} from 'ethers';
import { Logs } from '../../utils/Logs';
import { hasServiceFee, serviceFeeOf, toBaseUnits } from '../amounts';
import { ACCOUNT_PATH, masterFor, privateKeyAt } from '../derivation';
import { EngineError, reasonOf } from '../engineError';
import type {
  AccountSigner,
  AssetRecord,
  ChainProvider,
  ChainWallet,
  MasterKey,
  ServiceResult,
  TransactionRow,
  TransferRequest,
} from '../types';
import { toHexAddress } from './addresses';
import { EthProvider } from './EthProvider';
import { Web3Signer, type DappTransaction } from './Web3Signer';
import { errorText } from '../../utils/values';

// The key holder of one account chain. All five chains share the key derived at
// m/44'/60'/0'/0/0; each wallet binds it to its own chain's node. Sends answer a
// ServiceResult and never reject; the dApp signing operations pass failures on.

const POLYGON_CHAIN_ID = 137n;
const POLYGON_GAS_LIMIT = 210000n;
const POLYGON_FEE_CAP = 60_000_000_000n;
const FEE_CONFIRMATIONS = 3;

/** The answer of a send: the request with the fee amount and the transfers. */
export interface EthSendAnswer extends TransferRequest {
  takerAmount: string;
  tx: TransactionResponse;
  /** The fee transfer, or "" when none went out. */
  txFee: TransactionResponse | '';
  /** Set when the main transfer went out but the fee transfer failed: its reason. */
  feeError?: string;
}

function optionalBig(v: unknown): bigint | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return getBigInt(v as string | number | bigint);
}

/** The types of a typed-data record without the domain type and without types the primary type never reaches. */
function messageTypes(types: Record<string, TypedDataField[]>, primaryType?: string): Record<string, TypedDataField[]> {
  const own = Object.fromEntries(Object.entries(types ?? {}).filter(([name]) => name !== 'EIP712Domain'));
  for (const fields of Object.values(own)) {
    if (fields.some((f) => f.type.endsWith(']'))) throw new EngineError('Typed data with arrays is not supported');
  }
  if (!primaryType || !own[primaryType]) return own;
  const reached: Record<string, TypedDataField[]> = {};
  const visit = (name: string) => {
    if (reached[name] || !own[name]) return;
    reached[name] = own[name];
    for (const f of own[name]) visit(f.type);
  };
  visit(primaryType);
  return reached;
}

export class EthWallet implements ChainWallet {
  provider: EthProvider | undefined;
  data?: AssetRecord;
  signer?: AccountSigner;
  web3Signer?: Web3Signer;

  constructor(provider: ChainProvider | undefined) {
    // The registry hands in whatever it holds for the chain; only an account-chain provider serves.
    this.provider = provider instanceof EthProvider ? provider : undefined;
  }

  setData(record: AssetRecord): void {
    this.data = record;
  }

  /** Takes the key of `holder` and binds it to this wallet's own node, with a second client for dApps. */
  setSigner(holder: AccountSigner): void {
    const provider = this.provider;
    if (!provider) throw new EngineError('No provider for the chain');
    this.signer = new Wallet(holder.privateKey, provider.provider);
    const second = new JsonRpcProvider(provider.provider._getConnection(), provider.network, {
      staticNetwork: provider.network,
      cacheTimeout: -1,
    });
    this.web3Signer = new Web3Signer(holder.privateKey, second, provider.network.chainId);
  }

  /** The key at m/44'/60'/0'/0/`index` of the phrase, bound to `client`. */
  createWallet(phrase: string, index: number, client: JsonRpcProvider, master?: MasterKey): Wallet {
    const path = ACCOUNT_PATH.replace(/\/0$/, '/' + index);
    return new Wallet(hexlify(privateKeyAt(masterFor(phrase, master), path)), client);
  }

  async fromMnemonic(asset: AssetRecord, phrase: string, master?: MasterKey): Promise<ServiceResult<AssetRecord>> {
    try {
      const provider = this.provider;
      if (!provider) throw new EngineError('No provider for the chain');
      const holder = this.createWallet(phrase, 0, provider.provider, master);
      this.setSigner(holder);
      return { success: true, data: { ...asset, walletAddress: holder.address, privateKey: holder.privateKey } };
    } catch (e) {
      Logs.info('EthWallet: fromMnemonic', errorText(e));
      return { success: false, data: { ...asset } };
    }
  }

  sendTransaction(request: TransferRequest): Promise<ServiceResult> {
    return request?.tokenContractAddress ? this.sendToken(request) : this.sendNative(request);
  }

  private requireSigner(): AccountSigner {
    if (!this.signer) throw new EngineError('No key for the chain');
    return this.signer;
  }

  /** Checks the fee settings before anything is sent: the collector and the fee in base units. */
  private feeOf(request: TransferRequest, amount: bigint): { collector: string; fee: bigint } | null {
    if (!hasServiceFee(request)) return null;
    return { collector: toHexAddress(request.takerAddress, 'service-fee collector'), fee: serviceFeeOf(amount, request.takerFee) };
  }

  async sendNative(request: TransferRequest): Promise<ServiceResult> {
    try {
      const signer = this.requireSigner();
      const to = toHexAddress(request.to);
      const amount = toBaseUnits(request.value, 18);
      const feeSpec = this.feeOf(request, amount);
      const gasPrice = optionalBig(request.gasPrice);
      const gasLimit = optionalBig(request.gasLimit);

      const nonce = await signer.getNonce('pending');
      const tx = await this.executeNative(to, amount, gasPrice, gasLimit, nonce);
      let txFee: TransactionResponse | '' = '';
      let feeError: string | undefined;
      if (feeSpec) {
        // A main transfer that fails on chain is a failure, and no fee goes out.
        const receipt = await tx.wait(FEE_CONFIRMATIONS);
        if (!receipt || receipt.status !== 1) throw new EngineError('The transfer failed on chain');
        try {
          // Minutes may have passed: another send from this key may have taken the next nonce,
          // and reusing it would replace that transfer. The node's count is current again now.
          const feeNonce = await signer.getNonce('pending');
          txFee = await this.executeNative(feeSpec.collector, feeSpec.fee, gasPrice, gasLimit, feeNonce);
        } catch (e) {
          // The user's money moved: answer success with the main transfer, and say the fee did not go out.
          feeError = reasonOf(e) || errorText(e);
          Logs.info('EthWallet: sendNative', 'service fee transfer failed: ' + feeError);
        }
      }
      return { success: true, data: this.answer(request, feeSpec && !feeError ? feeSpec.fee : 0n, 18, tx, txFee, feeError) };
    } catch (e) {
      Logs.info('EthWallet: sendNative', errorText(e));
      return { success: false, data: reasonOf(e) };
    }
  }

  /** Signs and broadcasts a plain-gas-price (type 0) transfer of `wei` to `to`. */
  executeNative(to: string, wei: bigint, gasPrice?: bigint, gasLimit?: bigint, nonce?: number): Promise<TransactionResponse> {
    const tx: TransactionRequest = { to, value: wei, type: 0 };
    if (gasPrice !== undefined) tx.gasPrice = gasPrice;
    if (gasLimit !== undefined) tx.gasLimit = gasLimit;
    if (nonce !== undefined) tx.nonce = nonce;
    return this.requireSigner().sendTransaction(tx);
  }

  async sendToken(request: TransferRequest): Promise<ServiceResult> {
    try {
      const signer = this.requireSigner();
      toHexAddress(request.to);
      const tokenContractAddress = toHexAddress(request.tokenContractAddress, 'token contract');
      const decimals = Number(request.decimals);
      if (!Number.isInteger(decimals) || decimals < 0 || decimals > 255) throw new EngineError('Unknown token decimals');
      const amount = toBaseUnits(request.value, decimals);
      const feeSpec = this.feeOf(request, amount);

      const polygon = (await signer.provider!.getNetwork()).chainId === POLYGON_CHAIN_ID;
      const nonce = await signer.getNonce('pending');
      const main = await this.executeToken({ to: request.to, value: amount.toString(), tokenContractAddress });
      const tx = await signer.sendTransaction(this.tokenFields(main, polygon, nonce));
      let txFee: TransactionResponse | '' = '';
      let feeError: string | undefined;
      if (feeSpec) {
        // The fee goes out after the main broadcast has answered, with the next nonce.
        try {
          const fee = await this.executeToken({ to: feeSpec.collector, value: feeSpec.fee.toString(), tokenContractAddress });
          txFee = await signer.sendTransaction(this.tokenFields(fee, polygon, nonce + 1));
        } catch (e) {
          feeError = reasonOf(e) || errorText(e);
          Logs.info('EthWallet: sendToken', 'service fee transfer failed: ' + feeError);
        }
      }
      return {
        success: true,
        data: this.answer(request, feeSpec && !feeError ? feeSpec.fee : 0n, decimals, tx, txFee, feeError),
      };
    } catch (e) {
      Logs.info('EthWallet: sendToken', errorText(e));
      return { success: false, data: reasonOf(e) };
    }
  }

  private tokenFields(tx: TransactionRequest, polygon: boolean, nonce: number): TransactionRequest {
    const out: TransactionRequest = { ...tx, nonce };
    if (polygon) {
      out.gasLimit = POLYGON_GAS_LIMIT;
      out.maxFeePerGas = POLYGON_FEE_CAP;
      out.maxPriorityFeePerGas = POLYGON_FEE_CAP;
    }
    return out;
  }

  /** The unsigned ERC-20 transfer of `value` base units (decimal text), from this wallet's signer. */
  executeToken(request: { to?: string; value: string; tokenContractAddress: string }): Promise<TransactionRequest> {
    if (!this.provider) throw new EngineError('No provider for the chain');
    return this.provider.transferToken({ ...request, signer: this.requireSigner() });
  }

  private answer(
    request: TransferRequest,
    fee: bigint,
    decimals: number,
    tx: TransactionResponse,
    txFee: TransactionResponse | '',
    feeError?: string,
  ): EthSendAnswer {
    const data: EthSendAnswer = { ...request, takerAmount: formatUnits(fee, decimals), tx, txFee };
    if (feeError !== undefined) data.feeError = feeError;
    return data;
  }

  async getTransactions(asset: AssetRecord): Promise<ServiceResult<TransactionRow[]>> {
    try {
      if (!this.provider) throw new EngineError('No provider for the chain');
      return { success: true, data: await this.provider.getTransactions(asset) };
    } catch (e) {
      Logs.info('EthWallet: getTransactions', errorText(e));
      return { success: false, data: [] };
    }
  }

  private requireWeb3(): Web3Signer {
    if (!this.web3Signer || !this.data?.privateKey) throw new EngineError('No key for the chain');
    return this.web3Signer;
  }

  /** EIP-191 personal-message signature; "0x" hex is signed as the bytes it encodes. */
  async sign(msg: string): Promise<string> {
    const web3 = this.requireWeb3();
    return web3.signMessage(isHexString(msg, true) ? getBytes(msg) : msg);
  }

  /** EIP-712 signature of a typed-data record {types, domain, primaryType, message}. */
  async signTypedData(typedData: {
    types: Record<string, TypedDataField[]>;
    domain: Record<string, unknown>;
    primaryType?: string;
    message: Record<string, unknown>;
  }): Promise<string> {
    const web3 = this.requireWeb3();
    if (!typedData || typeof typedData !== 'object') throw new EngineError('No typed data');
    const types = messageTypes(typedData.types, typedData.primaryType);
    // The encoder must agree on the primary type; ethers throws when it is ambiguous.
    TypedDataEncoder.from(types);
    return web3.account.signTypedData(typedData.domain ?? {}, types, typedData.message ?? {});
  }

  async signTransaction(tx: DappTransaction): Promise<string> {
    return this.requireWeb3().signTransaction(tx);
  }

  async sendRawTransaction(raw: string): Promise<string> {
    return this.requireWeb3().sendRawTransaction(raw);
  }
}
