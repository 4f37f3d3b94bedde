import { isAxiosError } from 'axios';
import { setting, type SettingName } from '../../config/settings';
import { CHAIN_ID_MAP } from '../../engine/ChainConstants';
import { Decimal, readDecimal } from '../../format/decimal';
import { createHttpClient } from '../../utils/httpClient';
import { Logs } from '../../utils/Logs';
import { errorText, isRecord } from '../../utils/values';
import {
  checkedRequest, hasQuoteFields, isAddress, placesOf, type QuoteAdapter, type QuoteAnswer, type QuoteRequest, type SwapQuote,
  type SwapRefusal,
} from './quoteTypes';

// The quote API's second version through the AllowanceHolder contract: one root for all
// chains, GET <root>/swap/allowance-holder/quote with the chain's id, the key in the
// "0x-api-key" header and "0x-version: v2". Tokens are named by address, the coin by the
// placeholder address; slippage and fee are whole basis points. The answer's transaction
// and allowance spender must be the chain's AllowanceHolder, a setting per chain.

export const QUOTE_PATH = '/swap/allowance-holder/quote';
/** How the second version names a chain's coin. */
export const NATIVE_TOKEN = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';

const HOLDERS: Readonly<Record<string, SettingName>> = Object.freeze({
  ETH: 'ZEROX_ALLOWANCE_HOLDER_ETH',
  BSC: 'ZEROX_ALLOWANCE_HOLDER_BSC',
  POLYGON: 'ZEROX_ALLOWANCE_HOLDER_POLYGON',
});

// Error names of the second version, by the first version's code that the screen reads.
const REFUSALS: Readonly<Record<string, number>> = Object.freeze({
  INPUT_INVALID: 100,
  SWAP_VALIDATION_FAILED: 100,
  TOKEN_NOT_SUPPORTED: 100,
  INSUFFICIENT_BALANCE: 109,
});

const http = createHttpClient();

/** True when the second version is configured: its root and its key. */
export function v2Configured(): boolean {
  return setting('ZEROX_API_URL').trim() !== '' && setting('ZEROX_API_KEY').trim() !== '';
}

/** The chain's AllowanceHolder address from the settings, or null when it is not an address. */
export function allowanceHolder(chain: string): string | null {
  const name = Object.prototype.hasOwnProperty.call(HOLDERS, chain) ? HOLDERS[chain] : undefined;
  const value = name ? setting(name).trim() : '';
  return isAddress(value) ? value : null;
}

/** A fraction (or percent, with `scale` 100) in whole basis points, or null when it is not a whole number of them. */
function basisPoints(v: unknown, scale: number): string | null {
  const d = readDecimal(v);
  const bps = d ? d.times(10000 / scale) : null;
  return bps && bps.isInteger() && bps.gte(0) && bps.lte(10000) ? bps.toFixed() : null;
}

const tokenOf = (side: QuoteRequest['sell']) => (side.native ? NATIVE_TOKEN : side.token);

/** The second version's query, in its order; null when a value is not of its kind or has no form in it. */
export function v2Params(chain: string, request: QuoteRequest): Record<string, string> | null {
  const r = checkedRequest(request);
  const chainId = Object.prototype.hasOwnProperty.call(HOLDERS, chain) ? CHAIN_ID_MAP[chain] : undefined;
  const slippageBps = r && basisPoints(r.slippage, 1);
  if (!r || !chainId || slippageBps === null) return null;
  const params: Record<string, string> = {
    chainId: String(chainId),
    sellToken: tokenOf(r.sell),
    buyToken: tokenOf(r.buy),
    sellAmount: r.sellAmount,
    taker: r.taker,
    slippageBps,
  };
  if (r.fee) {
    // The fee is taken in the bought token, as the first version takes it.
    const swapFeeBps = basisPoints(r.fee.rate, 100);
    if (swapFeeBps === null) return null;
    params.swapFeeRecipient = r.fee.recipient;
    params.swapFeeBps = swapFeeBps;
    params.swapFeeToken = tokenOf(r.buy);
  }
  return params;
}

/** Bought units per sold unit, in whole units. */
function priceOf(sellAmount: string, buyAmount: string, request: QuoteRequest): string {
  const sold = new Decimal(sellAmount).shiftedBy(-(placesOf(request.sell.decimals) ?? 0));
  const bought = new Decimal(buyAmount).shiftedBy(-(placesOf(request.buy.decimals) ?? 0));
  return bought.div(sold).decimalPlaces(18, Decimal.ROUND_DOWN).toFixed();
}

function refusal(code: number, reason: string): SwapRefusal {
  console.log(`OxService: getQuote refused ${code} ${reason.slice(0, 120)}`);
  return { code, reason };
}

function readError(body: unknown): QuoteAnswer | null {
  if (!isRecord(body) || typeof body.name !== 'string') return null;
  const code = Object.prototype.hasOwnProperty.call(REFUSALS, body.name) ? REFUSALS[body.name] : undefined;
  // The name and the service's message only: the body may echo the query's addresses.
  if (code === undefined) {
    Logs.error('OxService: getQuote', `refused ${body.name.slice(0, 60)}`);
    return null;
  }
  return { ...refusal(code, `${body.name} ${String(body.message ?? '')}`), name: body.name };
}

function readQuote(body: unknown, request: QuoteRequest, exchange: string): QuoteAnswer | null {
  if (!isRecord(body) || body.liquidityAvailable !== true || !isRecord(body.transaction)) return null;
  const { sellAmount, buyAmount } = body;
  const { to, data, value, gas, gasPrice } = body.transaction;
  const issues = isRecord(body.issues) ? body.issues : {};
  const allowance = isRecord(issues.allowance) ? issues.allowance : null;
  const quote = { ...body, sellAmount, buyAmount, to, data, value, gas, gasPrice, from: request.taker } as Record<string, unknown>;
  if (!hasQuoteFields(quote) || BigInt(sellAmount as string) === 0n) return null;
  // The quote bound to the wallet must settle as it stands: the service checked the taker.
  if (request.bound && issues.balance != null) return refusal(109, 'INSUFFICIENT_BALANCE');
  if (request.bound && allowance) return refusal(105, 'ALLOWANCE');
  return {
    ...(quote as SwapQuote),
    price: priceOf(sellAmount as string, buyAmount as string, request),
    // Without an allowance issue the service names no spender: the approval is the AllowanceHolder's.
    spender: allowance ? String(allowance.spender ?? '') : exchange,
    exchange,
  };
}

export const quoteV2: QuoteAdapter = {
  async getQuote(chain, request, options) {
    const root = setting('ZEROX_API_URL').trim().replace(/\/+$/, '');
    const key = setting('ZEROX_API_KEY').trim();
    if (!/^https?:\/\//.test(root) || !key) return null;
    const exchange = allowanceHolder(chain);
    if (!exchange) {
      if (Object.prototype.hasOwnProperty.call(HOLDERS, chain)) Logs.error('OxService: getQuote', `no AllowanceHolder address for ${chain}`);
      return null;
    }
    const params = v2Params(chain, request);
    if (!params) {
      Logs.error('OxService: getQuote', 'query value of the wrong kind');
      return null;
    }
    try {
      const answer = await http.get(root + QUOTE_PATH, {
        params,
        headers: { '0x-api-key': key, '0x-version': 'v2' },
        timeout: options.timeoutMs,
      });
      return readQuote(answer.data, request, exchange);
    } catch (e) {
      if (isAxiosError(e) && e.response) return readError(e.response.data);
      Logs.error('OxService: getQuote', errorText(e));
      return null;
    }
  },
};
