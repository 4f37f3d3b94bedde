// Records and interfaces shared by the chain engine's registries and its chain classes.
// Every chain family (account chains, Bitcoin, TRON) implements `ChainProvider` and
// `ChainWallet`; the registries create them by chain code.

import type { HDKey } from '@scure/bip32';
import type { FeeData, Network, TransactionRequest, Wallet } from 'ethers';
import type { BitcoinNetwork } from './bitcoin/BitcoinUtil';
import type { AssetRecord, ChainCode } from './ChainConstants';

export type { AssetRecord, ChainCode };

/** The answer of every fee, send and history operation: it never rejects. */
export interface ServiceResult<T = unknown> {
  success: boolean;
  /** The result on success; on failure the reason text ("" when there is none) or the failure. */
  data: T;
}

/** Account-chain fee estimate: wei = gasLimit × gasPrice, ether the same as exact decimal text. */
export interface EthFeeEstimate {
  estimateGas: { wei: bigint; ether: string };
  gas: { gasLimit: bigint; gasPrice: bigint };
}

/** Bitcoin fee estimate; `gasPrice` is the fee rate in satoshi per virtual byte. */
export interface BtcFeeEstimate {
  // `satoshi` may carry a fraction (rate × vsize); `btc` may be exact decimal text.
  estimateGas: { satoshi: number; btc: number | string };
  gas: { gasPrice: number };
}

/** Bitcoin fee rates in satoshi per virtual byte (1, 25 and 144 blocks); all 0 after a failure. */
export interface BtcFeeRates {
  fast: number;
  average: number;
  slow: number;
}

/** TRON account resources: fixed defaults with the node's answer laid over them. */
export interface AccountResources {
  freeNetUsed?: number;
  freeNetLimit: number;
  [field: string]: unknown;
}

export type FeeEstimate = EthFeeEstimate | BtcFeeEstimate | AccountResources;

/** The account-chain key holder: an ethers wallet bound to one chain's node. */
export type AccountSigner = Wallet;

/**
 * The parameters of a fee estimate and of a send. All fields are optional; each chain
 * reads its own. Amounts are decimal text in whole units, as typed.
 */
export interface TransferRequest {
  from?: string;
  to?: string;
  value?: string | number;
  privateKey?: string;
  /** Service-fee rate in percent; present only while the service fee is enabled. */
  takerFee?: number | string;
  /** Service-fee collector address of the chain family. */
  takerAddress?: string;
  tokenContractAddress?: string;
  decimals?: number;
  gasLimit?: bigint;
  gasPrice?: bigint | number;
  /** Bitcoin: the estimated network fee in BTC (the estimate's `btc`). */
  gasFee?: number | string;
  /** Account-chain token estimate: the chain wallet's signer, added by `WalletFactory`. */
  signer?: AccountSigner;
  [field: string]: unknown;
}

/** One chain's provider settings, passed to `ProviderFactory.init`. */
export interface ProviderConfig {
  chain: ChainCode | string;
  /** Account chains: the chain id the node client is fixed to. */
  chainId?: number;
  /** Account chains: the JSON-RPC node; TRON: the node client's full host. */
  rpcUrl?: string;
  /** BTC: Esplora root ending "/api/"; account chains: explorer API root ending "/api"; TRON: TronGrid root. */
  apiEndpoint?: string;
  /** Account chains: the explorer key ("apikey" query); TRON: the "TRON-PRO-API-KEY" header. */
  apiKey?: string;
  testnet?: boolean;
}

/** One row of an asset's history: the service's own record with these fields set. */
export interface TransactionRow {
  to: string;
  /** On BTC always the wallet's own address. */
  from: string;
  /** Decimal text in whole units. */
  value: string;
  isSender: boolean;
  createdAt: string;
  explore: string;
  /** The row's id on the account chains and TRON. */
  hash?: string;
  /** The row's id on BTC. */
  txid?: string;
  /** Account chains and TRON: "1" success, "0" failed receipt, "-1" error. */
  status?: string;
  gasFee?: string;
  [field: string]: unknown;
}

/**
 * A chain's network provider. Operations a provider does not have are absent; those
 * marked "answers nothing" on a chain resolve to undefined there.
 */
export interface ChainProvider {
  getNetwork(): Network | BitcoinNetwork | undefined | Promise<Network>;
  getGasPrice?(): Promise<bigint | undefined>;
  /** Account chains: the node's fee data (its `gasPrice` is read); BTC: ServiceResult of BtcFeeRates; TRON: nothing. */
  getFeeData(): Promise<FeeData | ServiceResult<BtcFeeRates> | undefined>;
  /** Account chains: the gas limit of a native transfer; BTC and TRON: a ServiceResult of their FeeEstimate (or the reason). */
  estimateGas(request: TransferRequest): Promise<bigint | ServiceResult<FeeEstimate | string> | ServiceResult>;
  getEstimateTokenGas?(request: TransferRequest): Promise<EthFeeEstimate>;
  transferToken?(request: TransferRequest): Promise<TransactionRequest>;
  /** BTC only: builds, signs and broadcasts. */
  sendTransaction?(request: TransferRequest): Promise<ServiceResult>;
  getTransactions(asset: AssetRecord): Promise<TransactionRow[]>;
}

/**
 * The BIP-32 master key of a recovery phrase, computed once per rebuild by `WalletFactory`
 * and handed to each derivation so the BIP-39 seed is not stretched again.
 */
export type MasterKey = HDKey;

/** A chain's key holder. Each wallet keeps the provider it was constructed with as `provider`. */
export interface ChainWallet {
  provider: ChainProvider | undefined;
  /** The record the wallet serves (account chains and TRON). */
  data?: AssetRecord;
  /** Account chains: the key bound to this chain's node, with its `address`. */
  signer?: AccountSigner;
  setData?(record: AssetRecord): void;
  /** Account chains: take the key of `signer` and bind it to this wallet's own node. */
  setSigner?(signer: AccountSigner): void;
  /**
   * Derives the key and address. Never rejects: on success `data` is a copy of the record
   * with `walletAddress` and `privateKey`; on failure an unchanged copy. `master`, when
   * given, is the master key of `phrase`.
   */
  fromMnemonic(asset: AssetRecord, phrase: string, master?: MasterKey): Promise<ServiceResult<AssetRecord>>;
  sendTransaction(request: TransferRequest): Promise<ServiceResult>;
  /** `success` true with the rows, or `success` false with an empty list. */
  getTransactions(asset: AssetRecord): Promise<ServiceResult<TransactionRow[]>>;
}

/** A wallet class as the registry creates it; constructors narrow the provider they are given. */
export type ChainWalletClass = new (provider: ChainProvider | undefined) => ChainWallet;

/** The answer of a rebuild (`WalletFactory.fromMnemonic`). */
export interface RebuildResult {
  all: AssetRecord[];
  coins: AssetRecord[];
  tokens: AssetRecord[];
  /**
   * Set when some asset could not be completed: such assets are answered unchanged (their
   * stored record), so a caller may keep the stored lists instead of writing these.
   */
  failed?: true;
  /** Why the first asset that could not be completed failed. */
  reason?: string;
}
