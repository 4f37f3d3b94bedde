import { ASSET_TYPE_COIN, CHAIN_ID_MAP, type AssetRecord } from '../../../engine/ChainConstants';
import { Decimal, readDecimal } from '../../../format/decimal';
import { formatCoins, formatNoComma, toWei } from '../../../format/FormatUtil';
import { serviceFeeFor } from '../../../services/serviceFee';
import type { QuoteAnswer, QuoteRequest, QuoteSide, SwapQuote } from '../../../services/OxService';
import type { ServiceFee, TokenListEntry } from '../../../state/types';

// What the swap screen works out: its two sides, the quote query, the reading of a quote
// answer and the checks a quote passes before anything is signed. Amounts are exact
// decimal texts and base units are integer texts throughout.

/** One side of the swap; an empty record means no token is chosen on that side. */
export interface SwapToken {
  address?: string | null;
  chainId?: number;
  decimals?: number | string;
  logoURI?: string;
  name?: string;
  symbol?: string;
  /** The wallet's balance in whole units; absent when it could not be read. */
  balance?: string | number;
  isNative?: boolean;
}

/** 1 %, as a fraction; fixed for the life of the screen. */
export const SLIPPAGE = '0.01';

export function isEmptySide(side: SwapToken | null | undefined): boolean {
  return !side || typeof side.symbol !== 'string' || side.symbol === '';
}

/** How the quote service names a side: the coin by its symbol, a token by its contract. */
export function tokenId(side: SwapToken): string {
  return side.isNative ? String(side.symbol ?? '') : String(side.address ?? '');
}

/** A side from the wallet's coin (or any asset record). */
export function sideFromAsset(asset: AssetRecord): SwapToken {
  return {
    address: asset.contract,
    chainId: CHAIN_ID_MAP[asset.chain],
    decimals: asset.decimals,
    logoURI: asset.logoURI,
    name: asset.name,
    symbol: asset.symbol,
    balance: asset.balance,
    isNative: asset.type === ASSET_TYPE_COIN,
  };
}

/** A side from a catalogue entry with the balance read for the wallet (absent when none was read). */
export function sideFromEntry(entry: TokenListEntry, balance: string | number | undefined): SwapToken {
  const side: SwapToken = { ...(entry as SwapToken), isNative: false };
  if (balance === undefined) delete side.balance;
  else side.balance = balance;
  return side;
}

export type SellAmount = { ok: true; units: string } | { ok: false; reason: 'input' | 'conversion' };

/**
 * The typed sell amount in base units. A decimal comma counts as a point. Not a number, 0
 * or less: 'input' (the screen asks for the data); more fractional digits than the token
 * has, or beyond what a token can hold: 'conversion'.
 */
export function sellUnits(text: unknown, decimals: unknown): SellAmount {
  const plain = formatNoComma(text).trim();
  const amount = readDecimal(plain);
  if (!amount || !amount.gt(0)) return { ok: false, reason: 'input' };
  const units = toWei(amount.toFixed(), decimals);
  return units === null ? { ok: false, reason: 'conversion' } : { ok: true, units };
}

export interface QueryInput {
  buy: SwapToken;
  sell: SwapToken;
  /** Base units of the sell token. */
  sellAmount: string;
  chain: string;
  fee: Partial<ServiceFee> | null | undefined;
  /** The wallet's address on the chain. */
  taker: string;
  /** True only for the quote asked right before the swap is sent. */
  bound: boolean;
}

function quoteSide(side: SwapToken): QuoteSide {
  return { token: tokenId(side), native: side.isNative === true, decimals: side.decimals ?? '' };
}

/** What a quote is asked for; the fee only when the settings count as enabled. */
export function quoteQuery({ buy, sell, sellAmount, chain, fee, taker, bound }: QueryInput): QuoteRequest {
  const request: QuoteRequest = { sell: quoteSide(sell), buy: quoteSide(buy), sellAmount, slippage: SLIPPAGE, taker, bound };
  const serviceFee = serviceFeeFor(fee, chain);
  if (serviceFee) request.fee = { rate: serviceFee.takerFee, recipient: serviceFee.takerAddress };
  return request;
}

export type QuoteOutcome = { kind: 'quote'; quote: SwapQuote } | { kind: 'refused'; message: string };

/** A quote, or the text key of the refusal to show. */
export function readQuoteAnswer(answer: QuoteAnswer | null | undefined): QuoteOutcome {
  if (!answer || typeof answer !== 'object') return { kind: 'refused', message: 'swap.error.swap_not_found' };
  const code = (answer as { code?: unknown }).code;
  if (code === undefined || code === 200) return { kind: 'quote', quote: answer as SwapQuote };
  if (code === 100) return { kind: 'refused', message: 'swap.insufficient_asset_liquidity' };
  if (code === 105 || code === 109) return { kind: 'refused', message: 'swap_transfer_amount_exceeds_allowance' };
  // Any other refusal: no quote for this pair.
  return { kind: 'refused', message: 'swap.error.swap_not_found' };
}

/** Base units as the plain decimal text of whole units ("1500000" with 6 decimals → "1.5"); "" when not a number. */
export function wholeUnits(units: unknown, decimals: unknown): string {
  const n = readDecimal(units);
  const d = readDecimal(decimals);
  if (!n || !d || !d.isInteger()) return '';
  return n.shiftedBy(-d.toNumber()).toFixed();
}

/** The network fee of a quote in coins (gas × gas price / 10^18), as shown; "-" without a quote. */
export function gasText(quote: Pick<SwapQuote, 'gas' | 'gasPrice'> | null | undefined): string {
  if (!quote) return '-';
  const gas = readDecimal(quote.gas);
  const price = readDecimal(quote.gasPrice);
  if (!gas || !price) return '-';
  return formatCoins(gas.times(price).shiftedBy(-18).toFixed());
}

/**
 * The sell amount after the sides are exchanged: the buy amount, or the buy side's balance
 * when the buy amount is more than it, cut down to the token's decimals as plain text.
 */
export function exchangedSellAmount(buyAmount: string, buySide: SwapToken): string {
  const amount = readDecimal(formatNoComma(buyAmount));
  const balance = readDecimal(buySide.balance);
  if (!amount || !balance || !amount.gt(balance)) return buyAmount;
  const places = readDecimal(buySide.decimals);
  const cut = places && places.isInteger() && places.gte(0) ? balance.decimalPlaces(places.toNumber(), Decimal.ROUND_DOWN) : balance;
  return cut.toFixed();
}

const sameAddress = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();

/** True when the approval the quote asks for goes to the configured exchange of the chain. */
export function isExchangeSpender(quote: Pick<SwapQuote, 'spender' | 'exchange'>): boolean {
  return sameAddress(quote.spender, quote.exchange);
}

/** True when both the approval and the swap transaction go to the configured exchange of the chain. */
export function isExchangeTarget(quote: Pick<SwapQuote, 'to' | 'spender' | 'exchange'>): boolean {
  return isExchangeSpender(quote) && sameAddress(quote.to, quote.exchange);
}

/**
 * Whether the quote bound to the wallet may be sent in place of the one the user saw: the
 * same sell amount, and a buy amount lower by no more than the slippage.
 */
export function sameDeal(shown: Pick<SwapQuote, 'sellAmount' | 'buyAmount'>, bound: Pick<SwapQuote, 'sellAmount' | 'buyAmount'>): boolean {
  try {
    if (BigInt(bound.sellAmount) !== BigInt(shown.sellAmount)) return false;
    const slip = new Decimal(SLIPPAGE);
    const floor = new Decimal(shown.buyAmount).times(new Decimal(1).minus(slip)).integerValue(Decimal.ROUND_CEIL);
    return new Decimal(bound.buyAmount).gte(floor);
  } catch {
    return false;
  }
}
