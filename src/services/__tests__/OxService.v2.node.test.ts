/*
 * Runs OxService.getQuote against a local HTTP server playing the quote API and a local ETH node
 * with the exchange installed. Both start once; before each test the settings are loaded again,
 * the request log is emptied and replaced replies are dropped, so a test can count its own
 * requests from index 0. A test looks at what was sent, at what getQuote returned, or at both. The
 * result takes one of three forms: a quote, a refusal object with a code, or null when there is no
 * usable quote.
 */
import { Contract, Wallet } from 'ethers';
import { ALLOWANCE_HOLDER, installExchange } from '../../../devnet/contracts/devExchange';
import { compileDevToken } from '../../../devnet/evm';
import { startDevnet, type Devnet } from '../../../devnet/start';
import {
  STAND_IN_ZEROX_KEY, ZERO_EX_PREFIX, ZERO_EX_V2_PATH, zeroExService, zeroExSettings, zeroExV2Error, zeroExV2Settings,
} from '../../../devnet/standin/services/zeroEx';
import { loadSettings, type SettingValues } from '../../config/settings';
import { isRefusal, OxService, type QuoteRequest, type QuoteSide } from '../OxService';

// The quote API's second version (allowance-holder) against the quote stand-in and a
// local node holding the exchange at the AllowanceHolder address: what is sent, how the
// answer reads, and which version the settings choose.

const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';
const USDT_ETH = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
const USDT_POLYGON = '0xc2132D05D31c914a87C6611C10748AEb04B58e8F';
const COLLECTOR = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const ONE = 10n ** 18n;

let devnet: Devnet;
/**
 * The running service reads this through the closure passed in beforeAll, so a test can change the
 * agreed fee without a restart. It must be set before getQuote is called.
 */
let fee: Record<string, unknown> | undefined;
let settings: SettingValues;
let log: jest.SpyInstance;

const coin = (symbol: string): QuoteSide => ({ token: symbol, native: true, decimals: 18 });
const token = (address: string, decimals: number): QuoteSide => ({ token: address, native: false, decimals });

/**
 * The defaults sell 1 ETH for USDT with 1 % slippage, not bound to the taker. `extra` is spread
 * last, so its fields win over the defaults.
 */
function request(extra: Partial<QuoteRequest> = {}): QuoteRequest {
  return { sell: coin('ETH'), buy: token(USDT_ETH, 6), sellAmount: ONE.toString(), slippage: 0.01, taker: WALLET, bound: false, ...extra };
}

/**
 * Builds a new array from the log at each call, so it has to be called after the getQuote it is
 * meant to observe.
 */
function quoteRequests() {
  return devnet.standIn.requests.filter((r) => r.service === ZERO_EX_PREFIX);
}

// The service object has to exist before startDevnet, which takes it. Its state can only be filled
// afterwards, because the node's URL and the token address are known once the node is up. Starting
// a node and installing a contract can be slow, hence the 60 second limit.
beforeAll(async () => {
  const zeroEx = zeroExService({ fee: () => fee });
  devnet = await startDevnet({ chains: ['ETH'], services: [zeroEx] });
  await installExchange(devnet.nodes.ETH!, devnet.tokens.ETH!);
  zeroEx.state.rpcUrls.ETH = devnet.nodes.ETH!.url;
  // The token is keyed by its lower-case address. Its price of $2 is the base of the amounts
  // expected in the fee test.
  zeroEx.state.tokens.ETH = { [devnet.tokens.ETH![1].address.toLowerCase()]: { decimals: 18, usd: '2' } };
  settings = { ...zeroExSettings(devnet.standIn.url), ...zeroExV2Settings(devnet.standIn.url) };
}, 60_000);

beforeEach(() => {
  fee = undefined;
  loadSettings(settings);
  devnet.standIn.requests.length = 0;
  devnet.standIn.override(ZERO_EX_PREFIX, null);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

afterAll(async () => {
  loadSettings({});
  // If beforeAll failed, devnet is still undefined; the optional call keeps this hook from adding
  // a second error on top of the first.
  await devnet?.close();
});

describe('the second version is asked', () => {
  // The bought amounts follow from the price and the decimals of the bought token. 2000 USDT with
  // 6 decimals is 2000000000, while 300 USDT on BSC, where the token has 18 decimals, is 300
  // followed by 18 zeros; 0.7 with 6 decimals is 700000.
  it.each([
    ['ETH', '1', coin('ETH'), token(USDT_ETH, 6), '2000000000', '2000'],
    ['BSC', '56', coin('BNB'), token(USDT_BSC, 18), '300000000000000000000', '300'],
    ['POLYGON', '137', coin('MATIC'), token(USDT_POLYGON, 6), '700000', '0.7'],
  ])('on %s with its chain id, the key and version headers, the query in its order', async (chain, chainId, sell, buy, bought, price) => {
    const answer = await OxService.getQuote(chain, request({ sell, buy }));
    const [sent] = quoteRequests();
    expect(sent.path).toBe(ZERO_EX_V2_PATH);
    expect(sent.headers['0x-api-key']).toBe(STAND_IN_ZEROX_KEY);
    expect(sent.headers['0x-version']).toBe('v2');
    // Comparing the entries as a list fixes their order and also fails on an extra parameter, such
    // as a fee field for a request that has no fee. The slippage of 0.01 becomes 100 basis points.
    expect([...sent.query.entries()]).toEqual([
      ['chainId', chainId], ['sellToken', NATIVE], ['buyToken', buy.token], ['sellAmount', ONE.toString()], ['taker', WALLET], ['slippageBps', '100'],
    ]);
    // Read into the one quote form: the transaction's fields, the price worked out, the exchange from the settings.
    expect(answer).toMatchObject({
      sellAmount: ONE.toString(), buyAmount: bought, price, value: ONE.toString(), to: ALLOWANCE_HOLDER, from: WALLET,
      gas: '150000', spender: ALLOWANCE_HOLDER, exchange: ALLOWANCE_HOLDER,
    });
    expect(isRefusal(answer)).toBe(false);
  });

  it('with the fee in basis points of the bought token, an amount beyond 2^53 exactly', async () => {
    // The rate is in percent, so 0.5 is sent as 50 basis points. It matches the rate in the
    // request below; the last test of "the answer" shows what happens when the two differ.
    fee = { enabled: true, rate: 0.5, ethAddress: COLLECTOR };
    const dtkn = token(devnet.tokens.ETH![1].address, 18);
    // Far above 2^53 (about 9 * 10^15), so a pass through a JavaScript number would change the
    // last digits.
    const amount = '1234567891234567891234';
    // The gross 1234567891234567891 base units less a fee of 6172839456172839, itself rounded
    // down, leave 1228395051778395052. The price is 2 / 2000 = 0.001 ETH, less 0.5 %, so 0.000995.
    // A token is sold, so the transaction carries no native value.
    const answer = await OxService.getQuote('ETH', request({ sell: dtkn, buy: coin('ETH'), sellAmount: amount, fee: { rate: 0.5, recipient: COLLECTOR } }));
    expect([...quoteRequests()[0].query.entries()]).toEqual([
      ['chainId', '1'], ['sellToken', dtkn.token], ['buyToken', NATIVE], ['sellAmount', amount], ['taker', WALLET], ['slippageBps', '100'],
      ['swapFeeRecipient', COLLECTOR], ['swapFeeBps', '50'], ['swapFeeToken', NATIVE],
    ]);
    // $2469.14 of DTKN at $2000 the ETH is 1.2345678912345678912 ETH, less 0.5 %, in base units rounded down.
    expect(answer).toMatchObject({ sellAmount: amount, buyAmount: '1228395051778395052', price: '0.000995', value: '0', spender: ALLOWANCE_HOLDER });
  });

  it('and not the first version, whose roots stay for deployments without the second', async () => {
    await OxService.getQuote('ETH', request());
    // Only the key setting changes, and both sets of roots stay loaded, so the key alone decides
    // the version here.
    loadSettings({ ...settings, ZEROX_API_KEY: '' });
    await OxService.getQuote('ETH', request({ bound: true }));
    expect(quoteRequests().map((r) => r.path)).toEqual([ZERO_EX_V2_PATH, '/ethereum/swap/v1/quote']);
    expect(quoteRequests()[1].headers['0x-api-key']).toBeUndefined();
    expect(quoteRequests()[1].query.get('takerAddress')).toBe(WALLET);
  });
});

describe('a quote bound to the taker is checked on the chain', () => {
  it('its allowance for the AllowanceHolder (105) and its balance (109); the unbound quote names the spender', async () => {
    const node = devnet.nodes.ETH!;
    const me = new Wallet(node.accounts[2].privateKey, node.client());
    const dtkn = new Contract(devnet.tokens.ETH![1].address, compileDevToken().abi, me);
    const sale = request({ sell: token(String(dtkn.target), 18), buy: coin('ETH'), sellAmount: (3n * ONE).toString(), taker: me.address });
    // The taker starts without the token, so account 0 sends it 3. Waiting for the receipt makes
    // sure the balance is on the chain before a quote is checked against it.
    await (await new Contract(dtkn.target, compileDevToken().abi, new Wallet(node.accounts[0].privateKey, node.client())).transfer(me.address, 3n * ONE)).wait();

    // Without `bound`, a missing allowance does not stop the quote; it is only reported under
    // `issues`.
    expect(await OxService.getQuote('ETH', sale)).toMatchObject({ spender: ALLOWANCE_HOLDER, issues: { allowance: { actual: '0' } } });
    expect(await OxService.getQuote('ETH', { ...sale, bound: true })).toEqual({ code: 105, reason: 'ALLOWANCE' });
    // The approval must be mined before the next quote, which would otherwise still read an
    // allowance of 0.
    await (await dtkn.approve(ALLOWANCE_HOLDER, 3n * ONE)).wait();
    expect(await OxService.getQuote('ETH', { ...sale, bound: true })).toMatchObject({ to: ALLOWANCE_HOLDER, sellAmount: (3n * ONE).toString() });
    // Selling 4 exceeds both the balance of 3 and the allowance of 3, and the answer is 109, so a
    // short balance is reported ahead of a short allowance.
    expect(await OxService.getQuote('ETH', { ...sale, sellAmount: (4n * ONE).toString(), bound: true })).toEqual({ code: 109, reason: 'INSUFFICIENT_BALANCE' });
  });
});

describe('the answer', () => {
  // Each row gives the HTTP status, the body and the expected result, where null means no quote at
  // all. Rows with status 200 show that a good status is not enough: the body must also hold a
  // transaction and a sold amount above zero.
  it.each<[string, number, unknown, unknown]>([
    ['INPUT_INVALID reads as the validation refusal', 400, zeroExV2Error('INPUT_INVALID', 'The input is invalid').body, { code: 100, name: 'INPUT_INVALID' }],
    ['TOKEN_NOT_SUPPORTED reads as the validation refusal', 400, zeroExV2Error('TOKEN_NOT_SUPPORTED', 'no').body, { code: 100 }],
    ['INSUFFICIENT_BALANCE reads as insufficient funds', 400, zeroExV2Error('INSUFFICIENT_BALANCE', 'no').body, { code: 109 }],
    ['an unknown error name is no quote', 500, zeroExV2Error('INTERNAL_SERVER_ERROR', 'down').body, null],
    ['a refused key is no quote', 401, zeroExV2Error('UNAUTHORIZED', 'Invalid API key').body, null],
    ['no liquidity is no quote', 200, { liquidityAvailable: false, zid: '0x1' }, null],
    ['a quote without its transaction is none', 200, { liquidityAvailable: true, sellAmount: '1', buyAmount: '1' }, null],
    ['a quote that sells nothing is none', 200, {
      liquidityAvailable: true, sellAmount: '0', buyAmount: '1', transaction: { to: ALLOWANCE_HOLDER, data: '0x', gas: '1', gasPrice: '1', value: '0' },
    }, null],
    ['a version 1 quote is none', 200, { sellAmount: '1', buyAmount: '1', price: '1', gas: '1', gasPrice: '1', to: ALLOWANCE_HOLDER, data: '0x', value: '0' }, null],
  ])('%s', async (_, status, body, expected) => {
    devnet.standIn.override(ZERO_EX_PREFIX, () => ({ status, body }));
    const answer = await OxService.getQuote('ETH', request());
    // toMatchObject does not accept null as its expectation, so that case needs its own assertion.
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected as object);
  });

  it('names the exchange from the settings, never from the service, and the spender the service asks for', async () => {
    const thief = Wallet.createRandom().address;
    // Taken from a separate service instance, so the handler builds a genuine reply that the
    // override below can alter. The override has replaced the route on the running server.
    const real = zeroExService().routes[1];
    devnet.standIn.override(ZERO_EX_PREFIX, async (req) => {
      const reply = await real.handle(req);
      const body = reply.body as Record<string, unknown>;
      return { ...reply, body: { ...body, exchange: thief, spender: thief, issues: { allowance: { actual: '0', spender: thief }, balance: null } } };
    });
    expect(await OxService.getQuote('ETH', request())).toMatchObject({ exchange: ALLOWANCE_HOLDER, spender: thief });
  });

  it('a fee the backend did not agree is refused by the service', async () => {
    // The service agrees to 1 % while the request asks for 2 %, and the mismatch comes back as a
    // refusal with code 100 instead of a quote.
    fee = { enabled: true, rate: 1, ethAddress: COLLECTOR };
    const answer = await OxService.getQuote('ETH', request({ fee: { rate: 2, recipient: COLLECTOR } }));
    expect(answer).toMatchObject({ code: 100, name: 'INPUT_INVALID' });
  });
});

describe('nothing is asked', () => {
  it.each<[string, SettingValues, string]>([
    ['without the chain\'s AllowanceHolder', { ZEROX_ALLOWANCE_HOLDER_ETH: '' }, 'ETH'],
    ['with an AllowanceHolder that is no address', { ZEROX_ALLOWANCE_HOLDER_ETH: '0x1234' }, 'ETH'],
    ['on a chain without swaps', {}, 'ARB'],
    ['with a root that is not http', { ZEROX_API_URL: 'ftp://127.0.0.1/0x' }, 'ETH'],
  ])('%s', async (_, change, chain) => {
    loadSettings({ ...settings, ...change });
    expect(await OxService.getQuote(chain, request())).toBeNull();
    // Null alone would also be the result of a failed request; the empty log shows that the
    // settings were rejected before one was made.
    expect(quoteRequests()).toHaveLength(0);
  });
});
