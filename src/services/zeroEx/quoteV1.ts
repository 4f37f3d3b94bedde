import { isAxiosError } from 'axios';
import { setting, type SettingName } from '../../config/settings';
import { readDecimal } from '../../format/decimal';
import { createHttpClient } from '../../utils/httpClient';
import { Logs } from '../../utils/Logs';
import { errorText, isRecord } from '../../utils/values';
import {
  checkedRequest, hasQuoteFields, isRefusal, type QuoteAdapter, type QuoteAnswer, type QuoteRequest, type SwapQuote, type SwapRefusal,
} from './quoteTypes';

// The quote API's first version: one root per chain (a host followed by "/swap/v1"),
// GET <root>/quote. The exchange proxy is both the spender of an approval and the target
// of every swap, on all three chains. No key and nothing else of the app's own goes along.

/** The exchange proxy of the first version, the same address on all three chains. */
export const ZERO_EX_ADDRESS = '0xdef1c0ded9bec7f1a1670819833240f027b25eff';

const ROOTS: Readonly<Record<string, SettingName>> = Object.freeze({
  ETH: 'ZEROX_ETH_URL',
  BSC: 'ZEROX_BSC_URL',
  POLYGON: 'ZEROX_POLYGON_URL',
});

const DECIMAL = /^\d+(?:\.\d+)?$/;

// The app's default limit alone bounds a quote request, unless the caller sets one.
const http = createHttpClient();

/** A fraction from 0 to 1 as plain decimal text ("0.01", never "1e-7"). */
function fraction(v: unknown): string | null {
  const d = readDecimal(v);
  return d && d.gte(0) && d.lte(1) ? d.toFixed() : null;
}

/** The first version's query, in its order; null when a value is not of its kind. */
export function v1Params(request: QuoteRequest): Record<string, string> | null {
  const r = checkedRequest(request);
  const slippage = r && fraction(r.slippage);
  if (!r || slippage === null) return null;
  const params: Record<string, string> = { buyToken: r.buy.token, sellToken: r.sell.token, sellAmount: r.sellAmount, slippagePercentage: slippage };
  if (r.fee) {
    const rate = readDecimal(r.fee.rate);
    const fee = rate ? fraction(rate.div(100)) : null;
    if (fee === null) return null;
    params.buyTokenPercentageFee = fee;
    params.feeRecipient = r.fee.recipient;
  }
  if (r.bound) params.takerAddress = r.taker;
  return params;
}

function read(body: unknown, success: boolean): QuoteAnswer | null {
  if (!isRecord(body)) return null;
  if (isRefusal(body as QuoteAnswer)) {
    const refusal = body as SwapRefusal;
    // The code and the service's reason only: the body may echo the query's addresses.
    console.log(`OxService: getQuote refused ${refusal.code} ${String(refusal.reason ?? '').slice(0, 120)}`);
    return refusal;
  }
  const { code, price } = body;
  const priced = (typeof price === 'string' && DECIMAL.test(price)) || (typeof price === 'number' && Number.isFinite(price));
  if (!success || !(code === undefined || code === 200) || !priced || !hasQuoteFields(body)) return null;
  return { ...(body as SwapQuote), spender: ZERO_EX_ADDRESS, exchange: ZERO_EX_ADDRESS };
}

export const quoteV1: QuoteAdapter = {
  async getQuote(chain, request, options) {
    const name = Object.prototype.hasOwnProperty.call(ROOTS, chain) ? ROOTS[chain] : undefined;
    const root = name ? setting(name).trim().replace(/\/+$/, '') : '';
    if (!/^https?:\/\//.test(root)) return null;
    const params = v1Params(request);
    if (!params) {
      Logs.error('OxService: getQuote', 'query value of the wrong kind');
      return null;
    }
    try {
      const answer = await http.get(root + '/quote', { params, timeout: options.timeoutMs });
      return read(answer.data, true);
    } catch (e) {
      if (isAxiosError(e) && e.response) return read(e.response.data, false);
      Logs.error('OxService: getQuote', errorText(e));
      return null;
    }
  },
};
