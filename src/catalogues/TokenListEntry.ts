/** The same token's contract on other chains, keyed by chain id written as decimal text. */
export type BridgeInfo = Readonly<Record<string, Readonly<{ tokenAddress: string }>>>;

/**
 * One token of a built-in catalogue, fields in the order the lists hold them. `extensions` is carried along but
 * read by nothing; `balance` and `isNative` exist on native entries only, and entries added later by the user
 * carry neither, so no reader may require them.
 */
export interface TokenListEntry {
  readonly symbol: string;
  readonly extensions?: Readonly<{ bridgeInfo: BridgeInfo }>;
  /** EIP-55 contract on the account chains, Base58Check on TRON, "" for the chain's own coin. */
  readonly address: string;
  readonly balance?: 0;
  readonly chainId: number;
  readonly decimals: number;
  readonly name: string;
  readonly logoURI: string;
  /** CoinGecko coin id: the key of the token's price. */
  readonly id?: string;
  readonly isNative?: true;
}
