/*
 * Checks the pure functions between the swap form and the quote service. Typed text becomes base
 * units, then a request, then the parameters of two service versions, and the answer is read back
 * into a quote or a refusal message. Further tables cover the amounts and network fee shown, the
 * exchange of the two sides, and the two checks made before signing. Amounts travel as decimal
 * strings throughout, and several rows use values above 2^53 that would change if they passed
 * through a double.
 */
import { eth } from '../../../../engine/ChainConstants';
import type { SwapQuote } from '../../../../services/OxService';
import { v1Params } from '../../../../services/zeroEx/quoteV1';
import { v2Params } from '../../../../services/zeroEx/quoteV2';
import {
  exchangedSellAmount, gasText, isExchangeTarget, quoteQuery, readQuoteAnswer, sameDeal, sellUnits, sideFromAsset,
  wholeUnits, type SwapToken,
} from '../swapQuery';

const COLLECTOR = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const USDT: SwapToken = { address: '0xdAC17F958D2ee523a2206206994597C13D831ec7', decimals: 6, symbol: 'USDT', isNative: false };
const DTKN: SwapToken = { address: '0x5FbDB2315678afecb367f032d93F642f64180aa3', decimals: 18, symbol: 'DTKN', isNative: false };
/**
 * Built through sideFromAsset from the chain's own record, so the coin rows also depend on that
 * conversion. The first version names this side 'ETH', the second uses the NATIVE address.
 */
const ETH: SwapToken = sideFromAsset({ ...eth, walletAddress: WALLET, balance: '2.5' });
const FEE_ON = { enabled: true, rate: 1, ethAddress: COLLECTOR };

/**
 * Pairs rather than an object, because toEqual ignores the key order of objects but not the order
 * of arrays.
 */
type Sent = [string, string][] | null;

/** The query as each version of the service receives it: key order and text values. */
function sent(sellText: string, sell: SwapToken, buy: SwapToken, fee: object | undefined, bound: boolean): { v1: Sent; v2: Sent } | null {
  const amount = sellUnits(sellText, sell.decimals);
  // Text that does not convert gives null for the whole result, unlike a null under v1 or v2,
  // which means that this version alone cannot carry the request.
  if (!amount.ok) return null;
  // One request feeds both versions, so a row shows how the same deal is written in each.
  const request = quoteQuery({ buy, sell, sellAmount: amount.units, chain: 'ETH', fee, taker: WALLET, bound });
  const pairs = (q: Record<string, string> | null): Sent => (q ? Object.entries(q) : null);
  return { v1: pairs(v1Params(request)), v2: pairs(v2Params('ETH', request)) };
}

const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';

describe('the quote query, in the first and the second version', () => {
  // Here the sell token comes before the buy token, the reverse of the first version, and the
  // taker is present whether or not the quote is bound. The fee adds three keys together and is
  // taken in the buy token. The 100 basis points of slippage equal the first version's 0.01.
  const v2 = (sellToken: string, buyToken: string, sellAmount: string, fee?: [string, string]): Sent => [
    ['chainId', '1'], ['sellToken', sellToken], ['buyToken', buyToken], ['sellAmount', sellAmount], ['taker', WALLET], ['slippageBps', '100'],
    ...(fee ? ([['swapFeeRecipient', fee[0]], ['swapFeeBps', fee[1]], ['swapFeeToken', buyToken]] as [string, string][]) : []),
  ];
  // The fee rate is a percentage: 1 becomes '0.01' in the first version and '100' basis points in
  // the second, and 0.5 becomes '0.005' and '50'. A rate of 0.125 would be 12.5 basis points, so
  // the second version yields null while the first still sends '0.00125'. In the first version
  // takerAddress appears only in the bound rows.
  it.each<[string, string, SwapToken, SwapToken, object | undefined, boolean, Sent, Sent]>([
    ['coin for a 6-decimal token, fee on', '1.5', ETH, USDT, FEE_ON, false, [
      ['buyToken', USDT.address!], ['sellToken', 'ETH'], ['sellAmount', '1500000000000000000'], ['slippagePercentage', '0.01'],
      ['buyTokenPercentageFee', '0.01'], ['feeRecipient', COLLECTOR],
    ], v2(NATIVE, USDT.address!, '1500000000000000000', [COLLECTOR, '100'])],
    ['6-decimal token for the coin, fee off', '12.345678', USDT, ETH, { ...FEE_ON, enabled: false }, false, [
      ['buyToken', 'ETH'], ['sellToken', USDT.address!], ['sellAmount', '12345678'], ['slippagePercentage', '0.01'],
    ], v2(USDT.address!, NATIVE, '12345678')],
    ['token for token with a decimal comma, fee settings not loaded', '0,25', DTKN, USDT, {}, false, [
      ['buyToken', USDT.address!], ['sellToken', DTKN.address!], ['sellAmount', '250000000000000000'], ['slippagePercentage', '0.01'],
    ], v2(DTKN.address!, USDT.address!, '250000000000000000')],
    ['all 18 decimals typed: exact above 2^53, bound to the taker', '1234.567890123456789012', DTKN, ETH, undefined, true, [
      ['buyToken', 'ETH'], ['sellToken', DTKN.address!], ['sellAmount', '1234567890123456789012'], ['slippagePercentage', '0.01'],
      ['takerAddress', WALLET],
    ], v2(DTKN.address!, NATIVE, '1234567890123456789012')],
    ['an 18-decimal amount above 2^53, exact, fee on, bound', '9007.199254740993000001', DTKN, ETH, FEE_ON, true, [
      ['buyToken', 'ETH'], ['sellToken', DTKN.address!], ['sellAmount', '9007199254740993000001'], ['slippagePercentage', '0.01'],
      ['buyTokenPercentageFee', '0.01'], ['feeRecipient', COLLECTOR], ['takerAddress', WALLET],
    ], v2(DTKN.address!, NATIVE, '9007199254740993000001', [COLLECTOR, '100'])],
    ['a half-percent fee', '1', ETH, USDT, { ...FEE_ON, rate: 0.5 }, false, [
      ['buyToken', USDT.address!], ['sellToken', 'ETH'], ['sellAmount', '1000000000000000000'], ['slippagePercentage', '0.01'],
      ['buyTokenPercentageFee', '0.005'], ['feeRecipient', COLLECTOR],
    ], v2(NATIVE, USDT.address!, '1000000000000000000', [COLLECTOR, '50'])],
    // Basis points are whole: a rate the second version cannot carry asks nothing rather than another fee.
    ['a fee rate finer than a basis point', '1', ETH, USDT, { ...FEE_ON, rate: 0.125 }, false, [
      ['buyToken', USDT.address!], ['sellToken', 'ETH'], ['sellAmount', '1000000000000000000'], ['slippagePercentage', '0.01'],
      ['buyTokenPercentageFee', '0.00125'], ['feeRecipient', COLLECTOR],
    ], null],
    ['a fee whose collector is no address: no fee', '1', ETH, USDT, { ...FEE_ON, ethAddress: 'bob' }, false, [
      ['buyToken', USDT.address!], ['sellToken', 'ETH'], ['sellAmount', '1000000000000000000'], ['slippagePercentage', '0.01'],
    ], v2(NATIVE, USDT.address!, '1000000000000000000')],
    ['a rate that is text: no fee', '1', ETH, USDT, { ...FEE_ON, rate: '1' }, false, [
      ['buyToken', USDT.address!], ['sellToken', 'ETH'], ['sellAmount', '1000000000000000000'], ['slippagePercentage', '0.01'],
    ], v2(NATIVE, USDT.address!, '1000000000000000000')],
  ])('%s', (_, text, sell, buy, fee, bound, v1Expected, v2Expected) => {
    expect(sent(text, sell, buy, fee, bound)).toEqual({ v1: v1Expected, v2: v2Expected });
  });

  it('asks nothing for more fractional digits than the token has', () => {
    // 19 fractional digits of an 18-decimal token are no count of base units.
    expect(sellUnits('1.0000000000000000001', DTKN.decimals)).toEqual({ ok: false, reason: 'conversion' });
  });

  // A comma is accepted as the decimal mark, as '0,25' shows above, but '1,234.5' with both marks
  // is refused as input. '0.0000001' is a proper number with seven fractional digits, one more
  // than the six decimals allow, so it fails in the conversion instead.
  it.each([
    ['', 'input'], ['0', 'input'], ['0.000', 'input'], ['-1', 'input'], ['abc', 'input'], ['1,234.5', 'input'], ['  ', 'input'],
    ['0.0000001', 'conversion'],
  ])('sends nothing for the amount %j (%s)', (text, reason) => {
    expect(sellUnits(text, 6)).toEqual({ ok: false, reason });
  });

  // 9007199254740993 is the first whole number a double cannot hold; it would come back ending in
  // 992. The second case reaches the same units by moving the decimal point six places.
  it('writes the whole units of 2^53 + 1 base units exactly', () => {
    expect(sellUnits('9007199254740993', 0)).toEqual({ ok: true, units: '9007199254740993' });
    expect(sellUnits('9007199254.740993', 6)).toEqual({ ok: true, units: '9007199254740993' });
  });
});

describe('reading a quote answer', () => {
  const quote = { sellAmount: '1', buyAmount: '2', price: '2', gas: '1', gasPrice: '1', to: '0x', data: '0x', value: '0' };
  // Codes 105 and 109 share one message, and a code without its own message, such as 101, falls
  // back to the one used for no answer.
  it.each([
    [null, 'swap.error.swap_not_found'],
    [{ code: 100, reason: 'Validation Failed' }, 'swap.insufficient_asset_liquidity'],
    [{ code: 105, reason: 'Transaction Invalid' }, 'swap_transfer_amount_exceeds_allowance'],
    [{ code: 109, reason: 'Insufficient funds' }, 'swap_transfer_amount_exceeds_allowance'],
    [{ code: 101, reason: 'Malformed JSON' }, 'swap.error.swap_not_found'],
  ])('%j is refused with %s', (answer, message) => {
    expect(readQuoteAnswer(answer as never)).toEqual({ kind: 'refused', message });
  });
  // A code field alone does not make an answer a refusal: 200 is accepted, and the answer is
  // handed on whole with the code still in it.
  it.each([[quote], [{ ...quote, code: 200 }]])('%j is a quote', (answer) => {
    expect(readQuoteAnswer(answer as SwapQuote)).toEqual({ kind: 'quote', quote: answer });
  });
});

// The inverse of the typed conversion: 1500000 with 6 decimals reads 1.5, without trailing zeros.
// Units that are no number leave the field empty instead of showing NaN.
it.each([
  ['1500000', 6, '1.5'], ['1', 18, '0.000000000000000001'], ['9007199254740993000001', 18, '9007.199254740993000001'], ['x', 6, ''],
])('base units %s with %d decimals read %s in the field', (units, decimals, text) => {
  expect(wholeUnits(units, decimals)).toBe(text);
});

// Gas times gas price, in coin units: 180000 × 30000000000 is 5400000000000000 wei, or 0.0054. The
// second row gives 21000 wei, too small for the digits shown, so it reads 0. Both text and number
// fields are accepted.
it.each([
  [{ gas: '180000', gasPrice: '30000000000' }, '0.0054'],
  [{ gas: 21000, gasPrice: 1 }, '0'],
  [{ gas: '150000', gasPrice: '100000000000' }, '0.015'],
  [null, '-'],
])('the network fee of %j shows %s', (quote, text) => {
  expect(gasText(quote as never)).toBe(text);
});

describe('exchanging the sides', () => {
  // The old buy amount becomes the sell amount, capped by the balance of the side now being sold.
  // The comparison is numeric: as text, '10.0' would sort below '5'. The cap is cut to six
  // decimals, since rounding 0.1234567891 would give 0.123457, more than is held. An empty amount,
  // or a side without a balance, leaves the text as it was.
  it.each([
    ['10', { ...USDT, balance: '9.5' }, '9.5'],
    ['5', { ...USDT, balance: '10.0' }, '5'],
    ['2000', { ...USDT, balance: '1234.5' }, '1234.5'],
    ['1', { ...USDT, balance: '0.1234567891' }, '0.123456'],
    ['', { ...USDT, balance: '3' }, ''],
    ['7', {}, '7'],
    ['7', { ...USDT }, '7'],
  ])('buy amount %j with the buy side %j: the sell amount %j', (buyAmount, side, expected) => {
    expect(exchangedSellAmount(buyAmount, side as SwapToken)).toBe(expected);
  });
});

describe('before signing', () => {
  const HOLDER = '0x0000000000001fF3684f28c67538d4D072C22734';
  const OTHER = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
  // Target and spender must both be the configured exchange; one match is not enough. Addresses
  // are compared without regard to letter case, because the mixed case of an address is only a
  // checksum.
  it.each([
    ['spender and target the exchange', { to: HOLDER, spender: HOLDER }, true],
    ['in another letter case', { to: HOLDER.toLowerCase(), spender: HOLDER.toUpperCase().replace('0X', '0x') }, true],
    ['the target elsewhere', { to: OTHER, spender: HOLDER }, false],
    ['the spender elsewhere', { to: HOLDER, spender: OTHER }, false],
    ['no target', { spender: HOLDER }, false],
    ['no exchange configured', { to: HOLDER, spender: HOLDER, exchange: '' }, false],
  ])('%s: may be signed %s', (_, quote, ok) => {
    // The row is spread last, so it can replace the default exchange.
    expect(isExchangeTarget({ exchange: HOLDER, ...quote } as never)).toBe(ok);
  });

  // The limit is 1% below the shown buy amount: 1000000000000000000 × 0.99 is 990000000000000000,
  // which still passes, and one unit less does not. More to buy is accepted, but the sell amount
  // must match exactly.
  const shown = { sellAmount: '1000000', buyAmount: '1000000000000000000' };
  it.each([
    ['the same quote', shown, true],
    ['a buy amount lower by exactly the slippage', { ...shown, buyAmount: '990000000000000000' }, true],
    ['a buy amount lower by more than the slippage', { ...shown, buyAmount: '989999999999999999' }, false],
    ['a higher buy amount', { ...shown, buyAmount: '2000000000000000000' }, true],
    ['another sell amount', { ...shown, sellAmount: '1000001' }, false],
  ])('%s may be sent: %s', (_, bound, ok) => {
    expect(sameDeal(shown, bound)).toBe(ok);
  });
});
