import { isAxiosError } from 'axios';
import { setting, type SettingName } from '../config/settings';
import { readDecimal } from '../format/decimal';
import { createHttpClient } from '../utils/httpClient';
import { Logs } from '../utils/Logs';
import { errorText, isRecord } from '../utils/values';

// Swap quotes from the 0x swap API, version 1, on ETH, BSC and POLYGON, and the two
// constants the swap screen needs to let the exchange proxy spend a token before selling
// it. Each chain's root is a setting (a host followed by "/swap/v1"), read when asked.
// The client has no state and never fails to its caller: a quote, the service's refusal
// (its error body with a numeric `code`) or null.

/** The 0x exchange proxy, the same address on all three chains. */
export const ZERO_EX_ADDRESS = '0xdef1c0ded9bec7f1a1670819833240f027b25eff';

/** The two ERC-20 functions the swap screen calls before selling a token. */
export const ERC20_ABI = [
  {
    constant: false,
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    name: 'approve',
    outputs: [{ name: '', type: 'bool' }],
    payable: false,
    stateMutability: 'nonpayable',
    type: 'function',
  },
  {
    constant: true,
    inputs: [
      { name: 'owner', type: 'address' },
      { name: 'spender', type: 'address' },
    ],
    name: 'allowance',
    outputs: [{ name: '', type: 'uint256' }],
    payable: false,
    stateMutability: 'view',
    type: 'function',
  },
] as const;

const ROOTS: Readonly<Record<string, SettingName>> = Object.freeze({
  ETH: 'ZEROX_ETH_URL',
  BSC: 'ZEROX_BSC_URL',
  POLYGON: 'ZEROX_POLYGON_URL',
});

/** The query of a quote request; it is sent in this key order, absent keys left out. */
export interface QuoteQuery {
  /** The chain's coin by its symbol ("ETH", "BNB", "MATIC"), else the token's contract. */
  buyToken: string;
  sellToken: string;
  /** Base units of the sell token, integer digits. */
  sellAmount: string;
  slippagePercentage: number | string;
  /** The service fee as a fraction (rate / 100) and its recipient, only when the fee is on. */
  buyTokenPercentageFee?: number | string;
  feeRecipient?: string;
  /** Only on the request made right before the swap is sent. */
  takerAddress?: string;
}

/** A quote as the service answers it; fields the app does not read travel along. */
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
  [field: string]: unknown;
}

/** The service's refusal: its error body, with a numeric `code` (100, 105, 109, …). */
export interface SwapRefusal {
  code: number;
  reason?: unknown;
  [field: string]: unknown;
}

export type QuoteAnswer = SwapQuote | SwapRefusal;

export interface QuoteOptions {
  timeoutMs?: number;
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
// A coin symbol; anything starting "0x" must be a whole address.
const SYMBOL = /^(?!0x)[A-Za-z0-9]{1,20}$/;
const DIGITS = /^\d+$/;
const DECIMAL = /^\d+(?:\.\d+)?$/;
const HEX_DATA = /^0x(?:[0-9a-fA-F]{2})*$/;

// The app's default limit alone bounds a quote request, unless the caller sets one.
const http = createHttpClient();

function isCount(v: unknown): boolean {
  return (typeof v === 'string' && DIGITS.test(v)) || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0);
}

/** A fraction from 0 to 1 as plain decimal text ("0.01", never "1e-7"). */
function fraction(v: unknown): string | null {
  const d = readDecimal(v);
  return d && d.gte(0) && d.lte(1) ? d.toFixed() : null;
}

/** The query as text values in the service's order, or null when a value is not of its kind. */
function queryParams(query: QuoteQuery): Record<string, string> | null {
  if (!isRecord(query)) return null;
  const token = (v: unknown) => typeof v === 'string' && (ADDRESS.test(v) || SYMBOL.test(v));
  const address = (v: unknown) => typeof v === 'string' && ADDRESS.test(v);
  const { buyToken, sellToken, sellAmount, slippagePercentage, buyTokenPercentageFee, feeRecipient, takerAddress } = query;
  const slippage = fraction(slippagePercentage);
  if (!token(buyToken) || !token(sellToken) || !(typeof sellAmount === 'string' && DIGITS.test(sellAmount)) || slippage === null) {
    return null;
  }
  const params: Record<string, string> = { buyToken, sellToken, sellAmount, slippagePercentage: slippage };
  if (buyTokenPercentageFee !== undefined) {
    const fee = fraction(buyTokenPercentageFee);
    if (fee === null) return null;
    params.buyTokenPercentageFee = fee;
  }
  if (feeRecipient !== undefined) {
    if (!address(feeRecipient)) return null;
    params.feeRecipient = feeRecipient;
  }
  if (takerAddress !== undefined) {
    if (!address(takerAddress)) return null;
    params.takerAddress = takerAddress;
  }
  return params;
}

function isQuote(body: Record<string, unknown>): body is SwapQuote {
  const { code, sellAmount, buyAmount, price, gas, gasPrice, from, to, data, value } = body;
  return (
    (code === undefined || code === 200) &&
    typeof sellAmount === 'string' && DIGITS.test(sellAmount) &&
    typeof buyAmount === 'string' && DIGITS.test(buyAmount) &&
    typeof value === 'string' && DIGITS.test(value) &&
    isCount(gas) && isCount(gasPrice) &&
    ((typeof price === 'string' && DECIMAL.test(price)) || (typeof price === 'number' && Number.isFinite(price))) &&
    typeof to === 'string' && ADDRESS.test(to) &&
    typeof data === 'string' && HEX_DATA.test(data) &&
    (from === undefined || (typeof from === 'string' && ADDRESS.test(from)))
  );
}

/** True for the service's refusal, as opposed to a quote. */
export function isRefusal(answer: QuoteAnswer | null | undefined): answer is SwapRefusal {
  return isRecord(answer) && typeof answer.code === 'number' && Number.isFinite(answer.code) && answer.code !== 200;
}

/** The service's answer body as a quote, a refusal, or null for anything else. */
function read(body: unknown, success: boolean): QuoteAnswer | null {
  if (!isRecord(body)) return null;
  if (isRefusal(body as QuoteAnswer)) {
    const refusal = body as SwapRefusal;
    // The code and the service's reason only: the body may echo the query's addresses.
    console.log(`OxService: getQuote refused ${refusal.code} ${String(refusal.reason ?? '').slice(0, 120)}`);
    return refusal;
  }
  return success && isQuote(body) ? body : null;
}

/**
 * A quote for swapping on `chain` ("ETH", "BSC" or "POLYGON"), the service's refusal, or
 * null: another chain, no root configured, a query value not of its kind, no connection,
 * a time-out, or an answer that is neither a quote nor a refusal.
 */
async function getQuote(chain: string, query: QuoteQuery, options: QuoteOptions = {}): Promise<QuoteAnswer | null> {
  const name = Object.prototype.hasOwnProperty.call(ROOTS, chain) ? ROOTS[chain] : undefined;
  const root = name ? setting(name).trim().replace(/\/+$/, '') : '';
  if (!/^https?:\/\//.test(root)) return null;
  const params = queryParams(query);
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
}

export const OxService = { getQuote };

export default OxService;
