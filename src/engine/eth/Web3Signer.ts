import {
  Contract,
  getBigInt,
  JsonRpcProvider,
  Wallet,
  type SigningKey,
  type InterfaceAbi,
  type TransactionReceipt,
  type TransactionRequest,
  type TransactionResponse,
} from 'ethers';
import { optionalBig } from '../amounts';
import { EngineError } from '../engineError';
import { toHexAddress } from './addresses';

// The second node client of an account-chain wallet, for the swap screen and the dApp
// browser: the wallet key is its one local account, and it signs locally. It only ever
// signs for its own address and for its own chain id.

/** A transaction as a dApp or a swap quote hands it over: hex or decimal numbers, `gas` for the limit. */
export interface DappTransaction {
  from?: string;
  to?: string | null;
  data?: string;
  value?: string | number | bigint;
  gas?: string | number | bigint;
  gasLimit?: string | number | bigint;
  gasPrice?: string | number | bigint;
  maxFeePerGas?: string | number | bigint;
  maxPriorityFeePerGas?: string | number | bigint;
  nonce?: string | number;
  chainId?: string | number | bigint;
  type?: string | number;
}

/** A transaction's gas limit and one kind of fee. */
export type FilledFees = { gasLimit: bigint } & ({ gasPrice: bigint } | { maxFeePerGas: bigint; maxPriorityFeePerGas: bigint });

export interface SendEvents {
  /** Called with the receipt once the transaction is mined. */
  onReceipt?(receipt: TransactionReceipt): void;
  /** Called with the failure of the send or of the mined transaction. */
  onError?(error: unknown): void;
}

export class Web3Signer {
  readonly provider: JsonRpcProvider;
  readonly account: Wallet;
  readonly chainId: bigint;

  constructor(privateKey: string | SigningKey, provider: JsonRpcProvider, chainId: bigint) {
    this.provider = provider;
    this.account = new Wallet(privateKey, provider);
    this.chainId = chainId;
  }

  /** The default (and only) account. */
  get address(): string {
    return this.account.address;
  }

  /** A contract object by interface description, sending from the wallet account. */
  contract(abi: InterfaceAbi, address: string): Contract {
    return new Contract(toHexAddress(address, 'contract'), abi, this.account);
  }

  /** The dApp's transaction in ethers' form; refuses another sender or another chain. */
  toRequest(tx: DappTransaction): TransactionRequest {
    if (!tx || typeof tx !== 'object') throw new EngineError('No transaction');
    if (tx.from !== undefined && tx.from !== null && tx.from !== '') {
      if (toHexAddress(tx.from, 'sender') !== this.address) throw new EngineError('The transaction is not from this wallet');
    }
    const chainId = optionalBig(tx.chainId);
    if (chainId !== undefined && chainId !== this.chainId) throw new EngineError('The transaction is for another chain');
    const request: TransactionRequest = {
      from: this.address,
      chainId: this.chainId,
      to: tx.to ? toHexAddress(tx.to) : null,
      data: tx.data ?? '0x',
      value: optionalBig(tx.value) ?? 0n,
    };
    const gasLimit = optionalBig(tx.gasLimit ?? tx.gas);
    if (gasLimit !== undefined) request.gasLimit = gasLimit;
    if (tx.nonce !== undefined && tx.nonce !== null && tx.nonce !== '') request.nonce = Number(optionalBig(tx.nonce));
    const maxFee = optionalBig(tx.maxFeePerGas);
    const maxPriority = optionalBig(tx.maxPriorityFeePerGas);
    const gasPrice = optionalBig(tx.gasPrice);
    // One kind of fee, signed as given: never a gas price shown and EIP-1559 fees paid.
    if (gasPrice !== undefined && (maxFee !== undefined || maxPriority !== undefined)) {
      throw new EngineError('Both a gas price and EIP-1559 fees');
    }
    if (maxFee !== undefined || maxPriority !== undefined) {
      request.maxFeePerGas = maxFee;
      request.maxPriorityFeePerGas = maxPriority;
    } else if (gasPrice !== undefined) {
      // A plain gas price is a legacy (type 0) transaction.
      request.gasPrice = gasPrice;
      request.type = 0;
    }
    return request;
  }

  /**
   * The gas limit and fees the transaction will be signed with: its own, and what it leaves
   * open from the node (an estimate of the limit; the node's EIP-1559 fees, or its gas price
   * where it has no base fee).
   */
  async fillFees(tx: DappTransaction): Promise<FilledFees> {
    const request = this.toRequest(tx);
    const gasLimit = request.gasLimit != null ? getBigInt(request.gasLimit) : await this.provider.estimateGas(request);
    if (request.gasPrice != null) return { gasLimit, gasPrice: getBigInt(request.gasPrice) };
    if (request.maxFeePerGas != null && request.maxPriorityFeePerGas != null) {
      return { gasLimit, maxFeePerGas: getBigInt(request.maxFeePerGas), maxPriorityFeePerGas: getBigInt(request.maxPriorityFeePerGas) };
    }
    if (request.maxFeePerGas != null || request.maxPriorityFeePerGas != null) throw new EngineError('Both max fee and priority fee are needed');
    const fees = await this.provider.getFeeData();
    if (fees.maxFeePerGas != null && fees.maxPriorityFeePerGas != null) {
      return { gasLimit, maxFeePerGas: fees.maxFeePerGas, maxPriorityFeePerGas: fees.maxPriorityFeePerGas };
    }
    if (fees.gasPrice != null) return { gasLimit, gasPrice: fees.gasPrice };
    throw new EngineError('The node gave no fees');
  }

  /** Signs the transaction, filling nonce, gas and fees it leaves open; the raw signed hex. */
  async signTransaction(tx: DappTransaction): Promise<string> {
    const populated = await this.account.populateTransaction(this.toRequest(tx));
    return this.account.signTransaction(populated);
  }

  /** Broadcasts a raw signed transaction; answers the node's result (the transaction hash). */
  sendRawTransaction(raw: string): Promise<string> {
    if (typeof raw !== 'string' || !/^0x[0-9a-fA-F]+$/.test(raw)) throw new EngineError('Invalid raw transaction');
    return this.provider.send('eth_sendRawTransaction', [raw]);
  }

  signMessage(message: string | Uint8Array): Promise<string> {
    return this.account.signMessage(message);
  }

  /**
   * Sends a transaction {from, to, data, value, gasPrice, gas}. The answer is the broadcast
   * transaction; `onReceipt` follows when it is mined, `onError` on any failure. With
   * `onError` given the answer never rejects (it is undefined after a failure).
   */
  async sendTransaction(tx: DappTransaction, events: SendEvents = {}): Promise<TransactionResponse | undefined> {
    let response: TransactionResponse;
    try {
      response = await this.account.sendTransaction(this.toRequest(tx));
    } catch (e) {
      if (!events.onError) throw e;
      events.onError(e);
      return undefined;
    }
    if (events.onReceipt || events.onError) {
      response.wait().then(
        (receipt) => {
          if (receipt) events.onReceipt?.(receipt);
        },
        (e) => events.onError?.(e),
      );
    }
    return response;
  }
}
