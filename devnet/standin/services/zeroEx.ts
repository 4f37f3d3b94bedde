import type { SettingValues } from '../../../src/config/settings';
import { ALLOWANCE_HOLDER, exchangeCallData } from '../../contracts/devExchange';
import { nativeBalance, tokenAllowance, tokenBalance } from '../nodeReads';
import type { StandInReply, StandInRequest, StandInService } from '../server';

// The 0x swap API, version 1: GET <network>/swap/v1/quote on Ethereum, BNB Smart Chain
// and Polygon; and version 2 (see `quoteV2` below). Version 1 checks the query the way
// the service does (answering 400 with code 100, "Validation Failed", and a list of the
// faulty fields) and prices a quote from a small
// table of tokens in US dollars, exactly, in base units. A pair it holds no price for, or
// a sale worth more than its liquidity, is refused as INSUFFICIENT_ASSET_LIQUIDITY.
// Other refusals and broken answers are injected with `override` and `zeroExRefusal`.
//
// A quote's call data settles through the local exchange (devnet/contracts) at the proxy
// address. Given a node per chain, a quote that names its taker is checked against the
// chain as the service does: the taker must hold the sell amount (else 109) and, for a
// token, have let the proxy spend it (else 105). Given the backend's fee settings, every
// query must carry exactly their fee (rate / 100) and collector, or neither when the fee
// is off.

export const ZERO_EX_PREFIX = '/0x';

const EXCHANGE_PROXY = '0xdef1c0ded9bec7f1a1670819833240f027b25eff';
const NATIVE = '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee';
const NO_ADDRESS = '0x0000000000000000000000000000000000000000';
const PARAMS = [
  'buyToken', 'sellToken', 'sellAmount', 'slippagePercentage', 'buyTokenPercentageFee', 'feeRecipient', 'takerAddress',
];

export type ZeroExChain = 'ETH' | 'BSC' | 'POLYGON';

export interface ZeroExToken {
  decimals: number;
  /** Price in US dollars, decimal text. */
  usd: string;
}

export interface ZeroExOptions {
  /** Extra tokens per chain, keyed by contract address (or by symbol for the chain's coin). */
  tokens?: Partial<Record<ZeroExChain, Record<string, ZeroExToken>>>;
  /** Largest sale, in US dollars, that the pools can fill (default 10 000 000). */
  liquidityUsd?: string;
  /** The JSON-RPC node of each chain, for checking a named taker's balance and allowance. */
  rpcUrls?: Partial<Record<ZeroExChain, string>>;
  /** The service-fee settings the app reads (the backend's), for checking the fee parameters. */
  fee?: () => Record<string, unknown> | undefined;
  /** The key version 2 asks for (default `STAND_IN_ZEROX_KEY`). */
  apiKey?: string;
}

/** What tests may change while the service runs. */
export interface ZeroExState {
  tokens: Partial<Record<ZeroExChain, Record<string, ZeroExToken>>>;
  rpcUrls: Partial<Record<ZeroExChain, string>>;
}

interface Network {
  chain: ZeroExChain;
  chainId: number;
  native: string;
  gasPrice: string;
  tokens: Record<string, ZeroExToken>;
}

const NETWORKS: Record<string, Network> = {
  ethereum: {
    chain: 'ETH', chainId: 1, native: 'ETH', gasPrice: '30000000000',
    tokens: {
      ETH: { decimals: 18, usd: '2000' },
      '0xc02aaa39b223fe8d0a0e5c4f27ead9083c756cc2': { decimals: 18, usd: '2000' }, // WETH
      '0xdac17f958d2ee523a2206206994597c13d831ec7': { decimals: 6, usd: '1' }, // USDT
      '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48': { decimals: 6, usd: '1' }, // USDC
    },
  },
  bsc: {
    chain: 'BSC', chainId: 56, native: 'BNB', gasPrice: '5000000000',
    tokens: {
      BNB: { decimals: 18, usd: '300' },
      '0x55d398326f99059ff775485246999027b3197955': { decimals: 18, usd: '1' }, // USDT
    },
  },
  polygon: {
    chain: 'POLYGON', chainId: 137, native: 'MATIC', gasPrice: '100000000000',
    tokens: {
      MATIC: { decimals: 18, usd: '0.7' },
      '0x0d500b1d8e8ef31e21c99d1db9a6444d3adf1270': { decimals: 18, usd: '0.7' }, // WMATIC
      '0xc2132d05d31c914a87c6611c10748aeb04b58e8f': { decimals: 6, usd: '1' }, // USDT
    },
  },
};

/** The settings that point the app's quote roots at a stand-in listening on `url`. */
export function zeroExSettings(url: string): SettingValues {
  return {
    ZEROX_ETH_URL: `${url}${ZERO_EX_PREFIX}/ethereum/swap/v1`,
    ZEROX_BSC_URL: `${url}${ZERO_EX_PREFIX}/bsc/swap/v1`,
    ZEROX_POLYGON_URL: `${url}${ZERO_EX_PREFIX}/polygon/swap/v1`,
  };
}

/** An error answer of the service: `{code, reason, ...extra}` with an error status. */
export function zeroExRefusal(code: number, reason: string, extra: Record<string, unknown> = {}, status = 400): StandInReply {
  return { status, body: { code, reason, ...extra } };
}

interface FieldError {
  field: string;
  code: number;
  reason: string;
}

function validationFailed(errors: FieldError[]): StandInReply {
  return zeroExRefusal(100, 'Validation Failed', { validationErrors: errors });
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const DIGITS = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;
const SCALE = 18;

/** Decimal text as an integer scaled by 10^SCALE (digits past SCALE dropped). */
function scaled(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(SCALE, '0').slice(0, SCALE));
}

/** An integer scaled by 10^places as decimal text without trailing zeros. */
function unscaled(n: bigint, places: number): string {
  const digits = n.toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

function fractionParam(name: string, text: string | null, errors: FieldError[]): bigint | null {
  if (text === null) return null;
  if (!DECIMAL.test(text)) errors.push({ field: name, code: 1001, reason: 'should be a decimal number' });
  else if (scaled(text) > scaled('1')) errors.push({ field: name, code: 1004, reason: 'should be between 0 and 1' });
  else return scaled(text);
  return null;
}

/** The fee and collector the app must send per the fee settings, or null when it must send none. */
function expectedFee(settings: Record<string, unknown> | undefined): { fraction: bigint; recipient: string } | null {
  if (!settings || settings.enabled !== true) return null;
  const { rate, ethAddress } = settings;
  if (typeof rate !== 'number' || !(rate >= 0 && rate <= 100) || typeof ethAddress !== 'string' || !ADDRESS.test(ethAddress)) return null;
  return { fraction: scaled(String(rate)) / 100n, recipient: ethAddress.toLowerCase() };
}

function checkFee(options: ZeroExOptions, fee: bigint | null, recipient: string | null, errors: FieldError[]): void {
  if (!options.fee) return;
  const wanted = expectedFee(options.fee());
  if (!wanted) {
    if (fee !== null || recipient !== null) errors.push({ field: 'buyTokenPercentageFee', code: 1011, reason: 'no fee is agreed' });
    return;
  }
  if (fee !== wanted.fraction) errors.push({ field: 'buyTokenPercentageFee', code: 1011, reason: 'not the agreed fee' });
  if (recipient === null || recipient.toLowerCase() !== wanted.recipient) {
    errors.push({ field: 'feeRecipient', code: 1011, reason: 'not the agreed fee recipient' });
  }
}

/** The taker's holdings checked on the chain: a refusal when it cannot settle, else null. */
async function checkTaker(rpcUrl: string | undefined, taker: string, sellToken: string, sellAmount: bigint): Promise<StandInReply | null> {
  if (!rpcUrl) return null;
  if (sellToken === NATIVE) {
    if ((await nativeBalance(rpcUrl, taker)) < sellAmount) return zeroExRefusal(109, 'Insufficient funds for transaction');
    return null;
  }
  if ((await tokenBalance(rpcUrl, sellToken, taker)) < sellAmount) return zeroExRefusal(109, 'Insufficient funds for transaction');
  if ((await tokenAllowance(rpcUrl, sellToken, taker, EXCHANGE_PROXY)) < sellAmount) {
    return zeroExRefusal(105, 'Transaction Invalid', { values: { message: 'ERC20: transfer amount exceeds allowance' } });
  }
  return null;
}

interface Deal {
  buyAmount: bigint;
  feeAmount: bigint;
  /** Buy-token units per sell-token unit, in whole units, scaled by 10^SCALE. */
  price: bigint;
  guaranteed: bigint;
}

/** The deal for `sellAmount`, the fee (a fraction scaled by 10^SCALE) taken in the bought token; null without liquidity. */
function priced(
  options: ZeroExOptions, sell: { info?: ZeroExToken }, buy: { info?: ZeroExToken }, sellAmount: bigint, fee: bigint | null, slippage: bigint,
): Deal | null {
  const liquidity = scaled(options.liquidityUsd ?? '10000000');
  if (!buy.info || !sell.info) return null;
  const sellUsd = (sellAmount * scaled(sell.info.usd)) / 10n ** BigInt(sell.info.decimals);
  if (sellUsd > liquidity) return null;
  const bought = (sellUsd * 10n ** BigInt(buy.info.decimals)) / scaled(buy.info.usd);
  const feeAmount = fee === null ? 0n : (bought * fee) / 10n ** BigInt(SCALE);
  const buyAmount = bought - feeAmount;
  const price = (buyAmount * 10n ** BigInt(sell.info.decimals + SCALE)) / (sellAmount * 10n ** BigInt(buy.info.decimals));
  const guaranteed = (price * (10n ** BigInt(SCALE) - slippage)) / 10n ** BigInt(SCALE);
  return { buyAmount, feeAmount, price, guaranteed };
}

async function quote(network: Network, req: StandInRequest, options: ZeroExOptions, state: ZeroExState): Promise<StandInReply> {
  const q = req.query;
  const errors: FieldError[] = [];
  for (const key of new Set(q.keys())) {
    if (!PARAMS.includes(key)) errors.push({ field: key, code: 1006, reason: 'unsupported parameter' });
    else if (q.getAll(key).length > 1) errors.push({ field: key, code: 1010, reason: 'given more than once' });
  }
  const tokens: Record<string, ZeroExToken> = { ...network.tokens };
  for (const [key, t] of Object.entries(state.tokens[network.chain] ?? {})) tokens[key.startsWith('0x') ? key.toLowerCase() : key] = t;

  const token = (field: 'buyToken' | 'sellToken'): { key: string; info?: ZeroExToken } | null => {
    const v = q.get(field);
    if (v === null || v === '') {
      errors.push({ field, code: 1000, reason: 'requires property' });
      return null;
    }
    if (v.startsWith('0x')) {
      if (!ADDRESS.test(v)) {
        errors.push({ field, code: 1002, reason: 'should be a valid address' });
        return null;
      }
      const key = v.toLowerCase() === NATIVE ? network.native : v.toLowerCase();
      return { key, info: tokens[key] };
    }
    if (!tokens[v]) {
      errors.push({ field, code: 1009, reason: 'token is not supported' });
      return null;
    }
    return { key: v, info: tokens[v] };
  };
  const buy = token('buyToken');
  const sell = token('sellToken');
  if (buy && sell && buy.key === sell.key) errors.push({ field: 'buyToken', code: 1010, reason: 'buyToken and sellToken are the same' });

  const sellAmountText = q.get('sellAmount');
  if (sellAmountText === null) errors.push({ field: 'sellAmount', code: 1000, reason: 'requires property' });
  else if (!DIGITS.test(sellAmountText)) errors.push({ field: 'sellAmount', code: 1001, reason: 'should match pattern "^\\d+$"' });
  else if (BigInt(sellAmountText) === 0n) errors.push({ field: 'sellAmount', code: 1004, reason: 'should be above 0' });

  const slippage = fractionParam('slippagePercentage', q.get('slippagePercentage'), errors) ?? scaled('0.01');
  const fee = fractionParam('buyTokenPercentageFee', q.get('buyTokenPercentageFee'), errors);
  const recipient = q.get('feeRecipient');
  if (recipient !== null && !ADDRESS.test(recipient)) errors.push({ field: 'feeRecipient', code: 1002, reason: 'should be a valid address' });
  if (fee !== null && recipient === null) errors.push({ field: 'feeRecipient', code: 1000, reason: 'requires property with buyTokenPercentageFee' });
  const taker = q.get('takerAddress');
  if (taker !== null && !ADDRESS.test(taker)) errors.push({ field: 'takerAddress', code: 1002, reason: 'should be a valid address' });
  checkFee(options, fee, recipient, errors);
  if (errors.length || !buy || !sell || sellAmountText === null) return validationFailed(errors);

  const sellAmount = BigInt(sellAmountText);
  const deal = priced(options, sell, buy, sellAmount, fee, slippage);
  if (!deal || !buy.info || !sell.info) {
    return validationFailed([{ field: 'sellAmount', code: 1004, reason: 'INSUFFICIENT_ASSET_LIQUIDITY' }]);
  }
  const { buyAmount, feeAmount, price, guaranteed } = deal;
  const sellNative = sell.key === network.native;
  const address = (t: { key: string }) => (t.key === network.native ? NATIVE : t.key);
  const gas = sellNative ? '150000' : '180000';
  if (taker !== null) {
    const refused = await checkTaker(state.rpcUrls[network.chain], taker, address(sell), sellAmount);
    if (refused) return refused;
  }

  return {
    body: {
      chainId: network.chainId,
      price: unscaled(price, SCALE),
      guaranteedPrice: unscaled(guaranteed, SCALE),
      estimatedPriceImpact: '0',
      ...(taker !== null ? { from: taker } : {}),
      to: EXCHANGE_PROXY,
      data: exchangeCallData({
        sellToken: address(sell),
        buyToken: address(buy),
        sellAmount,
        buyAmount,
        feeRecipient: recipient ?? NO_ADDRESS,
        feeAmount,
      }),
      value: sellNative ? sellAmountText : '0',
      gas,
      estimatedGas: gas,
      gasPrice: network.gasPrice,
      protocolFee: '0',
      minimumProtocolFee: '0',
      buyTokenAddress: address(buy),
      sellTokenAddress: address(sell),
      buyAmount: buyAmount.toString(),
      sellAmount: sellAmountText,
      sources: [{ name: 'Uniswap_V3', proportion: '1' }],
      allowanceTarget: sellNative ? NO_ADDRESS : EXCHANGE_PROXY,
    },
  };
}

// Version 2, allowance-holder: GET /swap/allowance-holder/quote. The key must come in
// "0x-api-key" (else 401) and "0x-version" must be "v2"; `chainId` picks the network.
// Tokens are addresses (the coin as 0xEeee…), the taker is required, slippage and fee are
// whole basis points, and the fee is taken in the bought token (`swapFeeToken`), checked
// like version 1's against the backend's fee settings. A faulty query answers 400
// INPUT_INVALID with its details; a pair without a price or too large a sale answers
// `liquidityAvailable: false`. The taker's balance and allowance for the AllowanceHolder
// are read on the chain and reported in `issues`, as the service does; the transaction
// goes to the AllowanceHolder address, where the local exchange settles it.

export const STAND_IN_ZEROX_KEY = 'standin-0x-api-key';
export const ZERO_EX_V2_PATH = '/swap/allowance-holder/quote';
const V2_PARAMS = ['chainId', 'sellToken', 'buyToken', 'sellAmount', 'taker', 'slippageBps', 'swapFeeRecipient', 'swapFeeBps', 'swapFeeToken'];
const BPS = /^\d{1,5}$/;

/** The settings that point the app at the stand-in's version 2 (one root and key, the AllowanceHolder per chain). */
export function zeroExV2Settings(url: string, apiKey = STAND_IN_ZEROX_KEY): SettingValues {
  return {
    ZEROX_API_URL: `${url}${ZERO_EX_PREFIX}`,
    ZEROX_API_KEY: apiKey,
    ZEROX_ALLOWANCE_HOLDER_ETH: ALLOWANCE_HOLDER,
    ZEROX_ALLOWANCE_HOLDER_BSC: ALLOWANCE_HOLDER,
    ZEROX_ALLOWANCE_HOLDER_POLYGON: ALLOWANCE_HOLDER,
  };
}

/** An error answer of version 2: `{name, message, data}`. */
export function zeroExV2Error(name: string, message: string, details: { field: string; reason: string }[] = [], status = 400): StandInReply {
  return { status, body: { name, message, data: { zid: '0x' + '11'.repeat(12), details } } };
}

function inputInvalid(details: { field: string; reason: string }[]): StandInReply {
  return zeroExV2Error('INPUT_INVALID', 'The input is invalid', details);
}

/** The taker's balance and allowance issues, as version 2 reports them (nothing when no node is known). */
async function takerIssues(rpcUrl: string | undefined, taker: string, sellToken: string, sellAmount: bigint) {
  if (!rpcUrl) return { allowance: null, balance: null };
  const native = sellToken === NATIVE;
  const held = native ? await nativeBalance(rpcUrl, taker) : await tokenBalance(rpcUrl, sellToken, taker);
  const allowed = native ? null : await tokenAllowance(rpcUrl, sellToken, taker, ALLOWANCE_HOLDER);
  return {
    allowance: allowed !== null && allowed < sellAmount ? { actual: allowed.toString(), spender: ALLOWANCE_HOLDER } : null,
    balance: held < sellAmount ? { token: sellToken, actual: held.toString(), expected: sellAmount.toString() } : null,
  };
}

async function quoteV2(req: StandInRequest, options: ZeroExOptions, state: ZeroExState, apiKey: string): Promise<StandInReply> {
  if (req.headers['0x-api-key'] !== apiKey) return zeroExV2Error('UNAUTHORIZED', 'Invalid API key', [], 401);
  const q = req.query;
  const details: { field: string; reason: string }[] = [];
  if (req.headers['0x-version'] !== 'v2') details.push({ field: '0x-version', reason: 'must be v2' });
  for (const key of new Set(q.keys())) {
    if (!V2_PARAMS.includes(key)) details.push({ field: key, reason: 'unsupported parameter' });
    else if (q.getAll(key).length > 1) details.push({ field: key, reason: 'given more than once' });
  }
  const network = Object.values(NETWORKS).find((n) => String(n.chainId) === q.get('chainId'));
  if (!network) {
    details.push({ field: 'chainId', reason: 'chain is not supported' });
    return inputInvalid(details);
  }
  const tokens: Record<string, ZeroExToken> = { ...network.tokens };
  for (const [key, t] of Object.entries(state.tokens[network.chain] ?? {})) tokens[key.startsWith('0x') ? key.toLowerCase() : key] = t;
  const token = (field: 'buyToken' | 'sellToken') => {
    const v = q.get(field);
    if (v === null || !ADDRESS.test(v)) {
      details.push({ field, reason: 'should be a valid address' });
      return null;
    }
    const key = v.toLowerCase() === NATIVE ? network.native : v.toLowerCase();
    return { key, address: v.toLowerCase(), info: tokens[key] };
  };
  const sell = token('sellToken');
  const buy = token('buyToken');
  if (sell && buy && sell.key === buy.key) details.push({ field: 'buyToken', reason: 'buyToken and sellToken are the same' });
  const sellAmountText = q.get('sellAmount');
  if (sellAmountText === null || !DIGITS.test(sellAmountText) || BigInt(sellAmountText) === 0n) {
    details.push({ field: 'sellAmount', reason: 'should be an integer above 0' });
  }
  const taker = q.get('taker');
  if (taker === null || !ADDRESS.test(taker)) details.push({ field: 'taker', reason: 'should be a valid address' });
  const bps = (field: string, max: number, fallback: number | null): bigint | null => {
    const v = q.get(field);
    if (v === null) return fallback === null ? null : BigInt(fallback);
    if (!BPS.test(v) || Number(v) > max) details.push({ field, reason: `should be a whole number of basis points up to ${max}` });
    return BPS.test(v) ? BigInt(v) : null;
  };
  const slippageBps = bps('slippageBps', 10000, 100) ?? 100n;
  const feeBps = bps('swapFeeBps', 1000, null);
  const recipient = q.get('swapFeeRecipient');
  const feeToken = q.get('swapFeeToken');
  const feeFields = [feeBps, recipient, feeToken].filter((v) => v !== null).length;
  if (feeFields !== 0 && feeFields !== 3) details.push({ field: 'swapFeeBps', reason: 'swapFeeRecipient, swapFeeBps and swapFeeToken go together' });
  if (recipient !== null && !ADDRESS.test(recipient)) details.push({ field: 'swapFeeRecipient', reason: 'should be a valid address' });
  if (feeToken !== null && (!buy || feeToken.toLowerCase() !== buy.address)) {
    details.push({ field: 'swapFeeToken', reason: 'this stand-in takes the fee in the buy token' });
  }
  // The backend's fee, as version 1 checks it: rate / 100 as a fraction is rate × 100 basis points.
  const fraction = feeBps === null ? null : (feeBps * 10n ** BigInt(SCALE)) / 10000n;
  const v1Errors: FieldError[] = [];
  checkFee(options, fraction, recipient, v1Errors);
  for (const e of v1Errors) details.push({ field: e.field === 'feeRecipient' ? 'swapFeeRecipient' : 'swapFeeBps', reason: e.reason });
  if (details.length || !sell || !buy || !taker || sellAmountText === null) return inputInvalid(details);

  const sellAmount = BigInt(sellAmountText);
  const zid = '0x' + Buffer.from(`${Date.now()}`).toString('hex').padEnd(24, '0').slice(0, 24);
  const deal = priced(options, sell, buy, sellAmount, fraction, (slippageBps * 10n ** BigInt(SCALE)) / 10000n);
  if (!deal) return { body: { liquidityAvailable: false, zid } };
  const sellNative = sell.key === network.native;
  const gas = sellNative ? '150000' : '180000';
  const issues = await takerIssues(state.rpcUrls[network.chain], taker, sell.address, sellAmount);
  const buyAmount = deal.buyAmount.toString();
  const minBuyAmount = ((deal.buyAmount * (10000n - slippageBps)) / 10000n).toString();
  return {
    body: {
      allowanceTarget: sellNative ? NO_ADDRESS : ALLOWANCE_HOLDER,
      blockNumber: '1',
      buyAmount,
      buyToken: buy.address,
      fees: {
        integratorFee: fraction === null ? null : { amount: deal.feeAmount.toString(), token: buy.address, type: 'volume' },
        zeroExFee: null,
        gasFee: null,
      },
      issues: { ...issues, simulationIncomplete: false, invalidSourcesPassed: [] },
      liquidityAvailable: true,
      minBuyAmount,
      route: { fills: [{ from: sell.address, to: buy.address, source: 'Uniswap_V3', proportionBps: '10000' }], tokens: [] },
      sellAmount: sellAmountText,
      sellToken: sell.address,
      totalNetworkFee: (BigInt(gas) * BigInt(network.gasPrice)).toString(),
      transaction: {
        to: ALLOWANCE_HOLDER,
        data: exchangeCallData({
          sellToken: sell.address,
          buyToken: buy.address,
          sellAmount,
          buyAmount: deal.buyAmount,
          feeRecipient: recipient ?? NO_ADDRESS,
          feeAmount: deal.feeAmount,
        }),
        gas,
        gasPrice: network.gasPrice,
        value: sellNative ? sellAmountText : '0',
      },
      zid,
    },
  };
}

/** The quote service; `options` adds tokens, lowers the liquidity, or turns on the chain and fee checks. */
export function zeroExService(options: ZeroExOptions = {}): StandInService & { state: ZeroExState } {
  const state: ZeroExState = {
    tokens: Object.fromEntries(Object.entries(options.tokens ?? {}).map(([chain, t]) => [chain, { ...t }])),
    rpcUrls: { ...options.rpcUrls },
  };
  return {
    prefix: ZERO_EX_PREFIX,
    state,
    routes: [
      {
        method: 'GET',
        path: /^\/(ethereum|bsc|polygon)\/swap\/v1\/quote$/,
        handle: (req) => quote(NETWORKS[req.path.split('/')[1]], req, options, state),
      },
      { method: 'GET', path: ZERO_EX_V2_PATH, handle: (req) => quoteV2(req, options, state, options.apiKey ?? STAND_IN_ZEROX_KEY) },
    ],
  };
}

export default zeroExService;
