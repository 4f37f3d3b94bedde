import type { SettingValues } from '../../../src/config/settings';
import { exchangeCallData } from '../../contracts/devExchange';
import { nativeBalance, tokenAllowance, tokenBalance } from '../nodeReads';
import type { StandInReply, StandInRequest, StandInService } from '../server';

// The 0x swap API, version 1: GET <network>/swap/v1/quote on Ethereum, BNB Smart Chain
// and Polygon. It checks the query the way the service does (answering 400 with code 100,
// "Validation Failed", and a list of the faulty fields) and prices a quote from a small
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
  const liquidity = scaled(options.liquidityUsd ?? '10000000');
  const sellUsd = sell.info ? (sellAmount * scaled(sell.info.usd)) / 10n ** BigInt(sell.info.decimals) : 0n;
  if (!buy.info || !sell.info || sellUsd > liquidity) {
    return validationFailed([{ field: 'sellAmount', code: 1004, reason: 'INSUFFICIENT_ASSET_LIQUIDITY' }]);
  }

  const bought = (sellUsd * 10n ** BigInt(buy.info.decimals)) / scaled(buy.info.usd);
  const feeAmount = fee === null ? 0n : (bought * fee) / 10n ** BigInt(SCALE);
  const buyAmount = bought - feeAmount;
  // Buy-token units per sell-token unit, in whole units.
  const price = (buyAmount * 10n ** BigInt(sell.info.decimals + SCALE)) / (sellAmount * 10n ** BigInt(buy.info.decimals));
  const guaranteed = (price * (10n ** BigInt(SCALE) - slippage)) / 10n ** BigInt(SCALE);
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
    ],
  };
}

export default zeroExService;
