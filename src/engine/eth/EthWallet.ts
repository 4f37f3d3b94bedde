import {
  formatUnits,
  getBytes,
  hexlify,
  isHexString,
  TypedDataEncoder,
  SigningKey,
  Wallet,
  type JsonRpcProvider,
  type TransactionRequest,
  type TransactionResponse,
  type TypedDataField,
} from 'ethers';
import { Logs } from '../../utils/Logs';
import { hasServiceFee, optionalBig, serviceFeeOf, toBaseUnits } from '../amounts';
import { ACCOUNT_PATH, keyPairAt, masterFor, uncompressedKey } from '../derivation';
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
import { AccountTransfers, type SignedAccountTransfer, type SignedTransferFields } from './accountTransfers';
import { boundedRpcProvider, EthProvider, POLYGON_CHAIN_ID, POLYGON_TOKEN_FIELDS } from './EthProvider';
import { runSend, type SendOutcome } from '../sendPolicy';
import { Web3Signer, type DappTransaction, type FilledFees } from './Web3Signer';
import { errorText } from '../../utils/values';

// The key holder of one account chain. All five chains share the key derived at
// m/44'/60'/0'/0/0; each wallet binds it to its own chain's node. Sends answer a
// ServiceResult and never reject; the dApp signing operations pass failures on.

/** Confirmations of the main transfer before the service fee goes out. */
const FEE_CONFIRMATIONS = 3;

/** The answer of a send: the request with the fee amount, the transfers and what is known of them. */
export interface EthSendAnswer extends TransferRequest {
  /** The service fee taken, in whole units ("0.0" when none was taken). */
  takerAmount: string;
  /** The main transfer as signed. */
  tx: SignedTransferFields;
  /** The fee transfer as signed, or "" when none went out. */
  txFee: SignedTransferFields | '';
  /** The main transfer's hash on chain (that of an equivalent replacement when one replaced it). */
  hash: string;
  /** False when the answer came before the main transfer was seen successful on chain. */
  confirmed: boolean;
  /** Set when a service fee applied but was not taken: why. */
  feeError?: string;
}

/**
 * A signing key whose public key is worked out once: ethers works it out again (a curve
 * multiplication) on every read, and each chain's wallet of a rebuild reads it.
 */
class KnownKey extends SigningKey {
  readonly #publicKey: string;
  constructor(privateKey: string, publicKey?: string) {
    super(privateKey);
    this.#publicKey = publicKey ?? super.publicKey;
  }

  override get publicKey(): string {
    return this.#publicKey;
  }
}

/** The types of a typed-data record without the domain type and without types the primary type never reaches. */
function messageTypes(types: Record<string, TypedDataField[]>, primaryType?: string): Record<string, TypedDataField[]> {
  const own = Object.fromEntries(Object.entries(types ?? {}).filter(([name]) => name !== 'EIP712Domain'));
  for (const fields of Object.values(own)) {
    if (fields.some((f) => f.type.endsWith(']'))) throw new EngineError('Typed data with arrays is not supported');
  }
  // Signed only as the struct the request names: never as one the encoder would guess.
  if (!primaryType || !Object.prototype.hasOwnProperty.call(own, primaryType)) throw new EngineError('The primary type is not one of the types');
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
  /** The second client's signer, made when first used (most wallets of a rebuild never sign for a dApp). */
  #web3: { key: KnownKey; signer?: Web3Signer } | undefined;

  get web3Signer(): Web3Signer | undefined {
    const web3 = this.#web3;
    const provider = this.provider;
    if (!web3 || !provider) return undefined;
    web3.signer ??= new Web3Signer(web3.key, boundedRpcProvider(provider.provider._getConnection(), provider.network), provider.network.chainId);
    return web3.signer;
  }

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
    const key = holder.signingKey instanceof KnownKey ? holder.signingKey : new KnownKey(holder.privateKey);
    // A signer already bound to this node (the chain's coin, for each of its tokens) serves as it is.
    this.signer = holder instanceof Wallet && holder.provider === provider.provider ? holder : new Wallet(key, provider.provider);
    this.#web3 = { key };
  }

  /** The key at m/44'/60'/0'/0/`index` of the phrase, bound to `client`. */
  createWallet(phrase: string, index: number, client: JsonRpcProvider, master?: MasterKey): Wallet {
    const path = ACCOUNT_PATH.replace(/\/0$/, '/' + index);
    const pair = keyPairAt(masterFor(phrase, master), path);
    return new Wallet(new KnownKey(hexlify(pair.privateKey), hexlify(uncompressedKey(pair.publicKey))), client);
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
  private feeOf(request: TransferRequest, amount: bigint): { collector: string; amount: bigint } | null {
    if (!hasServiceFee(request)) return null;
    return { collector: toHexAddress(request.takerAddress, 'service-fee collector'), amount: serviceFeeOf(amount, request.takerFee) };
  }

  async sendNative(request: TransferRequest): Promise<ServiceResult> {
    try {
      const signer = this.requireSigner();
      const to = toHexAddress(request.to);
      const amount = toBaseUnits(request.value, 18);
      const fee = this.feeOf(request, amount);
      const native = { gasPrice: optionalBig(request.gasPrice), gasLimit: optionalBig(request.gasLimit) };
      const chain = new AccountTransfers(signer, this.requireProvider().provider, { native });
      const outcome = await runSend({ chain, to, amount, fee, feeConfirmations: FEE_CONFIRMATIONS, operation: 'EthWallet: sendNative' });
      return { success: true, data: this.answer(request, outcome, fee, 18) };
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
      const to = toHexAddress(request.to);
      const contract = toHexAddress(request.tokenContractAddress, 'token contract');
      const decimals = Number(request.decimals);
      if (!Number.isInteger(decimals) || decimals < 0 || decimals > 255) throw new EngineError('Unknown token decimals');
      const amount = toBaseUnits(request.value, decimals);
      const fee = this.feeOf(request, amount);
      const node = this.requireProvider().provider;
      await this.requireProvider().requireTokenCode(contract);
      // A fixed gas limit skips the node's estimate, so only the receipt tells a revert.
      const fixed = this.requireProvider().network.chainId === POLYGON_CHAIN_ID ? POLYGON_TOKEN_FIELDS : undefined;
      const chain = new AccountTransfers(signer, node, { token: { contract, fixed } });
      const outcome = await runSend({ chain, to, amount, fee, feeConfirmations: FEE_CONFIRMATIONS, operation: 'EthWallet: sendToken' });
      return { success: true, data: this.answer(request, outcome, fee, decimals) };
    } catch (e) {
      Logs.info('EthWallet: sendToken', errorText(e));
      return { success: false, data: reasonOf(e) };
    }
  }

  /** The unsigned ERC-20 transfer of `value` base units (decimal text), from this wallet's signer. */
  executeToken(request: { to?: string; value: string; tokenContractAddress: string }): Promise<TransactionRequest> {
    return this.requireProvider().transferToken({ ...request, signer: this.requireSigner() });
  }

  private requireProvider(): EthProvider {
    if (!this.provider) throw new EngineError('No provider for the chain');
    return this.provider;
  }

  private answer(
    request: TransferRequest,
    outcome: SendOutcome<SignedAccountTransfer>,
    fee: { amount: bigint } | null,
    decimals: number,
  ): EthSendAnswer {
    const taken = fee && outcome.fee ? fee.amount : 0n;
    const data: EthSendAnswer = {
      ...request,
      takerAmount: formatUnits(taken, decimals),
      tx: outcome.main.signed.tx,
      txFee: outcome.fee?.signed.tx ?? '',
      hash: outcome.hash,
      confirmed: outcome.confirmed,
    };
    if (outcome.feeError !== undefined) data.feeError = outcome.feeError;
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

  /** The gas limit and fees a dApp transaction will be signed with (the node fills what it leaves open). */
  async fillFees(tx: DappTransaction): Promise<FilledFees> {
    return this.requireWeb3().fillFees(tx);
  }

  async signTransaction(tx: DappTransaction): Promise<string> {
    return this.requireWeb3().signTransaction(tx);
  }

  async sendRawTransaction(raw: string): Promise<string> {
    return this.requireWeb3().sendRawTransaction(raw);
  }
}
