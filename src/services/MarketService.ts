import type { ServiceResult } from '../engine/types';
import type { MarketCoin } from '../state/types';
import { Logs } from '../utils/Logs';
import { MarketFactory } from './MarketFactory';
import { errorText } from '../utils/values';

// Wraps the market client's answer as a result; a failed request is a failure with an
// empty list, which the action does not put in the slice.

async function getMarkets(perPage = 10, sparkline = false): Promise<ServiceResult<MarketCoin[]>> {
  try {
    return { success: true, data: await MarketFactory.getMarkets(perPage, sparkline) };
  } catch (e) {
    Logs.error('MarketService: getMarkets' + errorText(e));
    return { success: false, data: [] };
  }
}

export const MarketService = { getMarkets };

export default MarketService;
