import { ASSET_TYPE_TOKEN, type AssetRecord } from '../../../engine/ChainConstants';
import { WalletFactory } from '../../../engine/WalletFactory';

// The balances a send is checked against at Next, read from the network then: a stored
// balance may be old (a first refresh not yet done, money received since). A read that
// fails leaves the stored balance, as the balance refresh does.

export interface SendBalances {
  /** The asset's balance in whole units. */
  asset: unknown;
  /** For a token: the balance of the chain's coin, which pays the network fee. */
  coin?: unknown;
}

export async function freshBalances(asset: AssetRecord, coin: AssetRecord | undefined): Promise<SendBalances> {
  if (asset.type === ASSET_TYPE_TOKEN) {
    const [[token], coins] = await Promise.all([
      WalletFactory.getTokenBalance([asset]),
      coin ? WalletFactory.getNativeBalance([coin]) : Promise.resolve([] as AssetRecord[]),
    ]);
    return { asset: token?.balance ?? asset.balance, coin: coins[0]?.balance ?? coin?.balance };
  }
  const [own] = await WalletFactory.getNativeBalance([asset]);
  return { asset: own?.balance ?? asset.balance };
}
