import type { ServiceResult } from '../engine/types';
import type { MarketCoin } from '../state/types';
import { Logs } from '../utils/Logs';
import { MarketFactory } from './MarketFactory';

// Wraps the market client's answer as a result; a failed request is a failure with an
// empty list, which the action does not put in the slice.

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function getMarkets(perPage = 10, sparkline = false): Promise<ServiceResult<MarketCoin[]>> {
  try {
    return { success: true, data: await MarketFactory.getMarkets(perPage, sparkline) };
  } catch (e) {
    Logs.error('MarketService: getMarkets' + reason(e));
    return { success: false, data: [] };
  }
}

export const MarketService = { getMarkets };

export default MarketService;
