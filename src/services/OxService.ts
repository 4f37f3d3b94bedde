import { quoteV1, ZERO_EX_ADDRESS } from './zeroEx/quoteV1';
import { quoteV2, v2Configured } from './zeroEx/quoteV2';
import type { QuoteAdapter, QuoteAnswer, QuoteOptions, QuoteRequest } from './zeroEx/quoteTypes';

// Swap quotes on ETH, BSC and POLYGON, and the ERC-20 functions the swap screen needs to
// let the exchange spend a token before selling it. The quote API speaks one of two
// versions, chosen here alone from the settings: the second (allowance-holder) when its
// root and key are set, else the first through its per-chain roots. Both answer the same
// forms: a quote naming its spender and the exchange it must go through, the service's
// refusal (a numeric `code`) or null. The client has no state and never fails to its caller.

export { ZERO_EX_ADDRESS };
export { isRefusal } from './zeroEx/quoteTypes';
export type { QuoteAnswer, QuoteOptions, QuoteRequest, QuoteSide, SwapQuote, SwapRefusal } from './zeroEx/quoteTypes';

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

/** The adapter of the version the settings configure, read when a quote is asked. */
function adapter(): QuoteAdapter {
  return v2Configured() ? quoteV2 : quoteV1;
}

/**
 * A quote for swapping on `chain` ("ETH", "BSC" or "POLYGON"), the service's refusal, or
 * null: another chain, no root configured, a request value not of its kind, no
 * connection, a time-out, or an answer that is neither a quote nor a refusal.
 */
function getQuote(chain: string, request: QuoteRequest, options: QuoteOptions = {}): Promise<QuoteAnswer | null> {
  return adapter().getQuote(chain, request, options);
}

export const OxService = { getQuote };

export default OxService;
