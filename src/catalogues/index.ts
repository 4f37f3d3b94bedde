export type { BridgeInfo, TokenListEntry } from './TokenListEntry';
export {
  TOKEN_LIST_ALL,
  TOKEN_LIST_BSC,
  TOKEN_LIST_ETH,
  TOKEN_LIST_POLYGON,
  TOKEN_LIST_TRON,
  builtInTokenList,
} from './TokenLists';
export { loadBuiltInTokenList, loadTradingPairs } from './load';
export { TRADING_PAIR_LIST } from './TradingPairs';
export type { TradingPair } from './TradingPairs';
