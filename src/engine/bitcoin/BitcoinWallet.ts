import { p2wpkh, WIF } from '@scure/btc-signer';
import { Logs } from '../../utils/Logs';
import { BTC_PATH, keyPairAt, masterFor } from '../derivation';
import { EngineError, reasonOf } from '../engineError';
import { ProviderFactory } from '../ProviderFactory';
import type {
  AssetRecord,
  ChainProvider,
  ChainWallet,
  MasterKey,
  ServiceResult,
  TransactionRow,
  TransferRequest,
} from '../types';
import { BitcoinProvider } from './BitcoinProvider';
import { errorText } from '../../utils/values';

// The Bitcoin key holder. It keeps no key: the key and the address travel in the asset
// record that `fromMnemonic` answers and in each send request.

function bitcoinProvider(provider: ChainProvider | undefined): BitcoinProvider {
  if (!(provider instanceof BitcoinProvider)) throw new EngineError('No Bitcoin provider');
  return provider;
}

export class BitcoinWallet implements ChainWallet {
  readonly provider: ChainProvider | undefined;

  constructor(provider: ChainProvider | undefined) {
    this.provider = provider;
  }

  /**
   * The record with the P2WPKH address and the WIF key at m/0'/0/0 (this path binds existing
   * wallets), from the phrase's BIP-39 seed with an empty passphrase.
   */
  async fromMnemonic(asset: AssetRecord, phrase: string, master?: MasterKey): Promise<ServiceResult<AssetRecord>> {
    try {
      const network = bitcoinProvider(this.provider).getNetwork();
      const { privateKey: key, publicKey } = keyPairAt(masterFor(phrase, master), BTC_PATH);
      const walletAddress = p2wpkh(publicKey, network).address;
      if (!walletAddress) throw new EngineError('No address for the key');
      return { success: true, data: { ...asset, walletAddress, privateKey: WIF(network).encode(key) } };
    } catch (e) {
      Logs.info('BitcoinWallet: fromMnemonic', errorText(e));
      return { success: false, data: { ...asset } };
    }
  }

  async sendTransaction(request: TransferRequest): Promise<ServiceResult> {
    try {
      const provider = bitcoinProvider(ProviderFactory.getProvider('BTC'));
      return await provider.sendTransaction(request);
    } catch (e) {
      Logs.info('BtcWallet: sendTransaction', errorText(e));
      return { success: false, data: reasonOf(e) };
    }
  }

  async getTransactions(asset: AssetRecord): Promise<ServiceResult<TransactionRow[]>> {
    try {
      const provider = bitcoinProvider(ProviderFactory.getProvider(asset?.chain));
      return { success: true, data: await provider.getTransactions(asset) };
    } catch (e) {
      Logs.info('BtcWallet: getTransactions', errorText(e));
      return { success: false, data: [] };
    }
  }
}

export default BitcoinWallet;
