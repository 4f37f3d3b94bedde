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

// The key holder of one account chain.

export class EthWallet implements ChainWallet {
  provider: ChainProvider | undefined;
  data?: AssetRecord;
  signer?: AccountSigner;

  constructor(provider: ChainProvider | undefined) {
    this.provider = provider;
  }

  setData(record: AssetRecord): void {
    this.data = record;
  }

  setSigner(signer: AccountSigner): void {
    void signer;
    throw new Error('not built yet');
  }

  async fromMnemonic(asset: AssetRecord, phrase: string, master?: MasterKey): Promise<ServiceResult<AssetRecord>> {
    void phrase;
    void master;
    return { success: false, data: { ...asset } };
  }

  async sendTransaction(request: TransferRequest): Promise<ServiceResult> {
    void request;
    return { success: false, data: 'not built yet' };
  }

  async getTransactions(asset: AssetRecord): Promise<ServiceResult<TransactionRow[]>> {
    void asset;
    return { success: false, data: [] };
  }
}
