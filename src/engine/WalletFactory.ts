import { formatEther } from 'ethers';
import { createAsyncLock } from '../utils/asyncLock';
import { Logs } from '../utils/Logs';
import { BalanceFetcher } from './BalanceFetcher';
import { ACCOUNT_CHAINS, ASSET_TYPE_COIN, ASSET_TYPE_TOKEN, isAccountChain, type ChainCode } from './ChainConstants';
import { masterKeyOf } from './derivation';
import { generateMnemonics } from './mnemonic';
import { EngineError, reasonOf, reasonOrMessage } from './engineError';
import { BitcoinProvider } from './bitcoin/BitcoinProvider';
import { BitcoinWallet } from './bitcoin/BitcoinWallet';
import { EthProvider } from './eth/EthProvider';
import { EthWallet } from './eth/EthWallet';
import { ProviderFactory } from './ProviderFactory';
import { TronProvider } from './tron/TronProvider';
import { TronWallet } from './tron/TronWallet';
import type {
  AssetRecord,
  ChainWallet,
  ChainWalletClass,
  EthFeeEstimate,
  MasterKey,
  RebuildResult,
  ServiceResult,
  TransactionRow,
  TransferRequest,
} from './types';

// The wallet registry: one wallet object per chain for the active wallet only. It is
// emptied and rebuilt from the wallet's recovery phrase on creation, unlock and switching.
// Through it the app gets fee estimates, sends, history and new recovery phrases.

/** The wallet class of each chain. Chains not listed have no wallet (their assets are kept as stored). */
const WALLET_CLASSES: Partial<Record<ChainCode, ChainWalletClass>> = {
  BTC: BitcoinWallet,
  ETH: EthWallet,
  BSC: EthWallet,
  POLYGON: EthWallet,
  TRON: TronWallet,
  ARB: EthWallet,
  BTTC: EthWallet,
};

let wallets = new Map<string, ChainWallet>();
// Rebuilds run one after another, never interleaved.
const rebuildLock = createAsyncLock();

function walletClassOf(chain: string): ChainWalletClass | undefined {
  return Object.prototype.hasOwnProperty.call(WALLET_CLASSES, chain) ? WALLET_CLASSES[chain as ChainCode] : undefined;
}

/** The registered wallet whose key a new asset of `chain` reuses, if any. */
function reusableWallet(registry: Map<string, ChainWallet>, chain: string): ChainWallet | undefined {
  if (isAccountChain(chain)) {
    const own = registry.get(chain);
    if (own) return own;
    for (const c of ACCOUNT_CHAINS) {
      const w = registry.get(c);
      if (w) return w;
    }
    return undefined;
  }
  if (chain === 'TRON') return registry.get('TRON');
  return undefined; // BTC derives every time.
}

function answer(all: AssetRecord[], failed?: string): RebuildResult {
  const result: RebuildResult = {
    all,
    coins: all.filter((a) => a.type === ASSET_TYPE_COIN),
    tokens: all.filter((a) => a.type === ASSET_TYPE_TOKEN),
  };
  if (failed !== undefined) {
    result.failed = true;
    result.reason = failed;
  }
  return result;
}

async function rebuild(assets: readonly AssetRecord[], phrase: string): Promise<RebuildResult> {
  const registry = new Map<string, ChainWallet>();
  wallets = registry;
  const all: AssetRecord[] = [];
  let failure: string | undefined;
  // The seed is stretched once per phrase per rebuild; every derivation reuses the master key.
  const masters = new Map<string, MasterKey>();
  const masterOf = (p: string): MasterKey => {
    let m = masters.get(p);
    if (!m) {
      m = masterKeyOf(p);
      masters.set(p, m);
    }
    return m;
  };
  const keep = (asset: AssetRecord, why: string) => {
    all.push({ ...asset });
    failure ??= why;
  };

  const list = Array.isArray(assets) ? assets : [];
  for (let i = 0; i < list.length; i++) {
    const asset = list[i];
    try {
      const chain = asset?.chain;
      const WalletClass = walletClassOf(chain);
      // Not a chain ("ALL", unknown codes): left out.
      if (!WalletClass) continue;
      const used = phrase || (typeof asset.mnemonic === 'string' ? asset.mnemonic : '');
      const provider = ProviderFactory.getProvider(chain);
      const found = reusableWallet(registry, chain);

      if (found?.data) {
        const record: AssetRecord = {
          ...asset,
          mnemonic: used,
          walletAddress: found.data.walletAddress,
          privateKey: found.data.privateKey,
        };
        const wallet = new WalletClass(provider);
        wallet.setData?.(record);
        if (isAccountChain(chain)) {
          if (!found.signer || !wallet.setSigner) throw new EngineError('No signer to share');
          wallet.setSigner(found.signer);
        }
        registry.set(chain, wallet);
        all.push(record);
        continue;
      }

      let master: MasterKey;
      try {
        master = masterOf(used);
      } catch (e) {
        keep(asset, reasonOf(e) || 'Invalid recovery phrase');
        continue;
      }
      const wallet = new WalletClass(provider);
      const derived = await wallet.fromMnemonic(asset, used, master);
      if (!derived?.success) {
        keep(asset, `Could not derive the ${chain} key`);
        continue;
      }
      const record: AssetRecord = { ...derived.data, mnemonic: used };
      wallet.setData?.(record);
      registry.set(chain, wallet);
      all.push(record);
    } catch (e) {
      Logs.info('WalletFactory: fromMnemonic', e instanceof Error ? e.message : String(e));
      // The rest are answered as they were stored, so nothing is lost when the answer is written.
      for (let j = i; j < list.length; j++) if (walletClassOf(list[j]?.chain)) all.push({ ...list[j] });
      return answer(all, reasonOf(e) || 'Rebuild stopped');
    }
  }
  return answer(all, failure);
}

function feeFailure(e: unknown): ServiceResult<string> {
  Logs.info('WalletFactory: getTransactionFee', e instanceof Error ? e.message : String(e));
  return { success: false, data: reasonOf(e) };
}

export const WalletFactory = {
  /**
   * Empties the registry and rebuilds it from `phrase` (or each asset's own mnemonic when
   * `phrase` is empty). Each key is derived once; later assets of a chain family reuse it.
   * An asset that cannot be completed is answered unchanged and the answer is marked `failed`.
   */
  fromMnemonic(assets: readonly AssetRecord[], phrase: string): Promise<RebuildResult> {
    return rebuildLock.run(() => rebuild(assets, phrase));
  },

  getWallet(chain: string): ChainWallet | undefined {
    return wallets.get(chain);
  },

  async getTransactionFee(chain: string, request: TransferRequest): Promise<ServiceResult> {
    try {
      const provider = ProviderFactory.getProvider(chain);
      if (!provider) throw new Error('No provider for the chain');

      if (provider instanceof BitcoinProvider) {
        // A transfer never goes out with a made-up zero fee rate.
        const rates = await provider.getFeeData();
        const fast = rates.data.fast;
        if (!rates.success || !(fast > 0)) throw new EngineError('Fee rates unavailable');
        return await provider.estimateGas({ ...request, gasPrice: fast });
      }
      if (provider instanceof TronProvider) {
        return await provider.estimateGas({ ...request, gasPrice: 0 });
      }
      if (!(provider instanceof EthProvider)) throw new EngineError(`No fee estimate for ${chain}`);

      if (request.tokenContractAddress) {
        // A token transfer is estimated as what it is; a coin transfer of the token amount
        // (which a node refuses when no account holds that many coins) would only stand in its way.
        const signer = wallets.get(chain)?.signer;
        if (!signer) throw new EngineError(`No wallet for ${chain}`);
        const estimate = await provider.getEstimateTokenGas({ ...request, signer });
        return { success: true, data: { estimateGas: { ...estimate.estimateGas }, gas: { ...estimate.gas } } };
      }
      // The price and the limit do not depend on each other: both are asked at once.
      const [gasPrice, gasLimit] = await Promise.all([provider.getGasPrice(), provider.estimateGas(request)]);
      const wei = gasLimit * gasPrice;
      const data: EthFeeEstimate = { estimateGas: { wei, ether: formatEther(wei) }, gas: { gasLimit, gasPrice } };
      return { success: true, data };
    } catch (e) {
      return feeFailure(e);
    }
  },

  async sendTransaction(chain: string, request: TransferRequest): Promise<ServiceResult> {
    try {
      const wallet = wallets.get(chain);
      if (!wallet) throw new EngineError(`No wallet for ${chain}`);
      return await wallet.sendTransaction(request);
    } catch (e) {
      Logs.info('WalletFactory: sendTransaction', e instanceof Error ? e.message : String(e));
      return { success: false, data: reasonOrMessage(e) };
    }
  },

  async getTransactions(asset: AssetRecord): Promise<ServiceResult<TransactionRow[] | string>> {
    try {
      const wallet = wallets.get(asset?.chain);
      if (!wallet) throw new EngineError(`No wallet for ${asset?.chain}`);
      return await wallet.getTransactions(asset);
    } catch (e) {
      Logs.info('WalletFactory: getTransactions', e instanceof Error ? e.message : String(e));
      return { success: false, data: reasonOf(e) };
    }
  },

  /** Both balance lists of a wallet refreshed; nothing while the "lastTime" throttle holds the fetch back. */
  getBalance: BalanceFetcher.getBalance,

  /** Drops every wallet object from the registry (callers that hold one keep a working object). */
  destroy(): void {
    wallets = new Map();
  },

  /** A new recovery phrase from `bytes` bytes of the secure random source (16 bytes: 12 words). */
  generateMnemonics,

  /** Copies of the coin records with fresh balances (one request each, all at once). */
  getNativeBalance: BalanceFetcher.getNativeBalance,

  /** The token records with fresh balances (one request per chain, one after another). */
  getTokenBalance: BalanceFetcher.getTokenBalance,
};

export default WalletFactory;
