import type { TransactionRequest } from 'ethers';
import type { AssetRecord, ChainProvider, EthFeeEstimate, ProviderConfig, TransactionRow, TransferRequest } from '../types';

// Provider of the five account chains: a JSON-RPC client on the chain's node and an
// explorer client (Etherscan family) for history.

export class EthProvider implements ChainProvider {
  readonly testnet: boolean;

  constructor(config: ProviderConfig) {
    this.testnet = config.testnet ?? false;
  }

  getNetwork(): Promise<unknown> {
    throw new Error('not built yet');
  }

  getGasPrice(): Promise<bigint> {
    throw new Error('not built yet');
  }

  getFeeData(): Promise<unknown> {
    throw new Error('not built yet');
  }

  estimateGas(request: TransferRequest): Promise<bigint> {
    void request;
    throw new Error('not built yet');
  }

  getEstimateTokenGas(request: TransferRequest): Promise<EthFeeEstimate> {
    void request;
    throw new Error('not built yet');
  }

  transferToken(request: TransferRequest): Promise<TransactionRequest> {
    void request;
    throw new Error('not built yet');
  }

  getTransactions(asset: AssetRecord): Promise<TransactionRow[]> {
    void asset;
    throw new Error('not built yet');
  }
}
