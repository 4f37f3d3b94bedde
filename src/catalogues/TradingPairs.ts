import pairsJson from './data/tradingPairs.json';
import { deepFreeze } from './deepFreeze';

/** A market pair offered for price alerts: base ticker followed by quote ticker, and a price snapshot as text. */
export interface TradingPair {
  readonly symbol: string;
  readonly price: string;
}

// Written by scripts/catalogues/generate.ts; the prices are fixed when the list is made and never refreshed.
export const TRADING_PAIR_LIST: readonly TradingPair[] = deepFreeze(pairsJson as TradingPair[]);
