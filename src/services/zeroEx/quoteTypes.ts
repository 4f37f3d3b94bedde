import { readDecimal } from '../../format/decimal';
import { isRecord } from '../../utils/values';

// What the swap screen asks of a quote service and what it gets back, whichever version
// of the service's API is configured; each version's adapter turns these into its own
// query and its answer back into them.

/** One side of a swap as a quote service names it. */
export interface QuoteSide {
  /** The chain's coin by its symbol ("ETH", "BNB", "MATIC"), else the token's contract. */
  token: string;
  native: boolean;
  decimals: number | string;
}

export interface QuoteRequest {
  sell: QuoteSide;
  buy: QuoteSide;
  /** Base units of the sell token, integer digits. */
  sellAmount: string;
  /** The slippage as a fraction (0.01 is 1 %). */
  slippage: number | string;
  /** The service fee when it is on: `rate` a percent of the bought amount, to `recipient`. */
  fee?: { rate: number | string; recipient: string };
  /** The wallet that sells. */
  taker: string;
  /** True for the quote asked right before the swap is sent, which binds the taker. */
  bound: boolean;
}

/** A quote; fields the app does not read travel along. */
export interface SwapQuote {
  code?: 200;
  sellAmount: string;
  buyAmount: string;
  price: string | number;
  gas: string | number;
  gasPrice: string | number;
  from?: string;
  to: string;
  data: string;
  value: string;
  /** Who the seller must let spend the sell token, as the service names it. */
  spender: string;
  /** The exchange contract of the configured service on this chain (a setting, never the service's word). */
  exchange: string;
  [field: string]: unknown;
}

/**
 * The service's refusal, with the code of the quote API's first version that says why:
 * 100 validation failed, 105 the transaction would fail (allowance), 109 insufficient funds.
 */
export interface SwapRefusal {
  code: number;
  reason?: unknown;
  [field: string]: unknown;
}

export type QuoteAnswer = SwapQuote | SwapRefusal;

export interface QuoteOptions {
  timeoutMs?: number;
}

/** One version of the quote API. */
export interface QuoteAdapter {
  /** The answer, or null: no root, a request value not of its kind, no connection, no quote. */
  getQuote(chain: string, request: QuoteRequest, options: QuoteOptions): Promise<QuoteAnswer | null>;
}

export const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
export const DIGITS = /^\d+$/;
// A coin symbol; anything starting "0x" must be a whole address.
export const SYMBOL = /^(?!0x)[A-Za-z0-9]{1,20}$/;
export const HEX_DATA = /^0x(?:[0-9a-fA-F]{2})*$/;

export function isCount(v: unknown): boolean {
  return (typeof v === 'string' && DIGITS.test(v)) || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0);
}

export function isAddress(v: unknown): v is string {
  return typeof v === 'string' && ADDRESS.test(v);
}

/** True for the service's refusal, as opposed to a quote. */
export function isRefusal(answer: QuoteAnswer | null | undefined): answer is SwapRefusal {
  return isRecord(answer) && typeof answer.code === 'number' && Number.isFinite(answer.code) && answer.code !== 200;
}

/** A decimal count of places from 0 to 77, or null. */
export function placesOf(v: unknown): number | null {
  const d = readDecimal(v);
  return d && d.isInteger() && d.gte(0) && d.lte(77) ? d.toNumber() : null;
}

/** The request's sides and amount checked for their kinds, or null. */
export function checkedRequest(request: QuoteRequest): QuoteRequest | null {
  if (!isRecord(request)) return null;
  const side = (s: unknown) =>
    isRecord(s) && typeof s.token === 'string' && (s.native === true ? SYMBOL.test(s.token) : s.native === false && ADDRESS.test(s.token)) &&
    placesOf(s.decimals) !== null;
  if (!side(request.sell) || !side(request.buy)) return null;
  if (!(typeof request.sellAmount === 'string' && DIGITS.test(request.sellAmount))) return null;
  if (!isAddress(request.taker)) return null;
  if (request.fee !== undefined && !(isRecord(request.fee) && isAddress(request.fee.recipient))) return null;
  return request;
}

/** A quote's common fields checked for their kinds. */
export function hasQuoteFields(q: Record<string, unknown>): boolean {
  const { sellAmount, buyAmount, gas, gasPrice, to, data, value, from } = q;
  return (
    typeof sellAmount === 'string' && DIGITS.test(sellAmount) &&
    typeof buyAmount === 'string' && DIGITS.test(buyAmount) &&
    typeof value === 'string' && DIGITS.test(value) &&
    isCount(gas) && isCount(gasPrice) &&
    isAddress(to) &&
    typeof data === 'string' && HEX_DATA.test(data) &&
    (from === undefined || isAddress(from))
  );
}
