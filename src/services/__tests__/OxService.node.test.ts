/*
 * Checks the swap-quote client against a local 0x server that records what it is asked. getQuote
 * has three outcomes here: a quote record, a refusal record carrying a numeric code, which
 * isRefusal recognises, or null for anything else. Bad input must give null before a request goes
 * out, so many tests compare the request count as well as the answer. The last tests check the ABI
 * and the address used for token allowances.
 */
import net from 'node:net';
import { Interface, isAddress } from 'ethers';
import { startStandIn, type StandIn } from '../../../devnet/standin/server';
import { zeroExRefusal, zeroExService, zeroExSettings, ZERO_EX_PREFIX } from '../../../devnet/standin/services/zeroEx';
import { loadSettings } from '../../config/settings';
import { ERC20_ABI, isRefusal, OxService, type QuoteRequest, type QuoteSide, ZERO_EX_ADDRESS } from '../OxService';

const USDT_ETH = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const USDT_BSC = '0x55d398326f99059fF775485246999027B3197955';
const USDT_POLYGON = '0xc2132D05D31c914a87C6611C10748AEb04B58e8F';
const WALLET = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const FEE_TO = '0x1111111111111111111111111111111111111111';
/**
 * One whole coin in its smallest unit at 18 decimals, kept as text because amounts travel as
 * decimal digits.
 */
const ONE = '1000000000000000000';

let standIn: StandIn;
let log: jest.SpyInstance;

const coin = (symbol: string): QuoteSide => ({ token: symbol, native: true, decimals: 18 });
/**
 * Six decimals suit the USDT contracts on Ethereum and Polygon; the BSC one needs 18, which its
 * caller passes.
 */
const token = (address: string, decimals = 6): QuoteSide => ({ token: address, native: false, decimals });

/**
 * The plain case sells 1 ETH for USDT. The taker is filled in but bound is false, and then the
 * taker is not sent; extra comes last so a test can replace any field.
 */
function query(extra: Partial<QuoteRequest> = {}): QuoteRequest {
  return { buy: token(USDT_ETH), sell: coin('ETH'), sellAmount: ONE, slippage: 0.01, taker: WALLET, bound: false, ...extra };
}

/**
 * Insists on exactly one request before handing it out, so a repeated or missing call fails here
 * and not in a later comparison.
 */
function sent() {
  expect(standIn.requests).toHaveLength(1);
  return standIn.requests[0];
}

beforeAll(async () => {
  standIn = await startStandIn([zeroExService()]);
});

beforeEach(() => {
  loadSettings(zeroExSettings(standIn.url));
  standIn.requests.length = 0;
  standIn.override(ZERO_EX_PREFIX, null);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

afterAll(async () => {
  // Clears the service roots, so nothing loaded afterwards points at the closed server.
  loadSettings({});
  await standIn.close();
});

describe('getQuote asks the chain root', () => {
  it.each([
    ['ETH', '/ethereum/swap/v1/quote', 'ETH', USDT_ETH, '2000000000'],
    ['BSC', '/bsc/swap/v1/quote', 'BNB', USDT_BSC, '300000000000000000000'],
    ['POLYGON', '/polygon/swap/v1/quote', 'MATIC', USDT_POLYGON, '700000'],
  ])('%s at %s with the query in its order, and answers the quote', async (chain, path, symbol, usdt, bought) => {
    // The bought amounts are in the token's smallest unit: 1 ETH gives 2000000000, which is 2000
    // USDT at 6 decimals; 1 BNB gives 300 USDT at 18 decimals; 1 MATIC gives 700000, which is 0.7
    // USDT.
    const answer = await OxService.getQuote(chain, query({ buy: token(usdt, chain === 'BSC' ? 18 : 6), sell: { ...coin(symbol) } }));
    const request = sent();
    expect(request.method).toBe('GET');
    expect(request.service).toBe(ZERO_EX_PREFIX);
    expect(request.path).toBe(path);
    // Comparing a list of pairs checks the order of the parameters too, and shows that there are
    // no others.
    expect([...request.query.entries()]).toEqual([
      ['buyToken', usdt],
      ['sellToken', symbol],
      ['sellAmount', ONE],
      ['slippagePercentage', '0.01'],
    ]);
    // nothing of the app's own goes along
    expect(request.headers.authorization).toBeUndefined();
    // When the native coin is sold, value equals the sell amount, because the coin itself is sent
    // with the call. The token sale further down has value 0.
    expect(answer).toMatchObject({ sellAmount: ONE, buyAmount: bought, value: ONE, to: ZERO_EX_ADDRESS, spender: ZERO_EX_ADDRESS, exchange: ZERO_EX_ADDRESS });
    // Without a taker in the request the quote is bound to no wallet, so it has no from.
    expect(answer).not.toHaveProperty('from');
    expect(isRefusal(answer)).toBe(false);
  });

  it('adds the service fee and the taker when given, and the quote carries them', async () => {
    // The rate is in percent while the service wants a fraction: 0.5 becomes 0.005. The fee comes
    // off the bought side, 2000000000 less 0.5 % being 1990000000. Setting bound adds the taker,
    // which then comes back as from.
    const answer = await OxService.getQuote(
      'ETH',
      query({ fee: { rate: 0.5, recipient: FEE_TO }, bound: true }),
    );
    expect([...sent().query.entries()]).toEqual([
      ['buyToken', USDT_ETH],
      ['sellToken', 'ETH'],
      ['sellAmount', ONE],
      ['slippagePercentage', '0.01'],
      ['buyTokenPercentageFee', '0.005'],
      ['feeRecipient', FEE_TO],
      ['takerAddress', WALLET],
    ]);
    expect(answer).toMatchObject({ buyAmount: '1990000000', from: WALLET });
  });

  it('hands the whole quote on, with the fields the app does not read', async () => {
    // The reverse direction: 2000 USDT at a price of 0.0005 ETH buys exactly 1 ETH.
    const answer = await OxService.getQuote('ETH', query({ sell: token(USDT_ETH), buy: coin('ETH'), sellAmount: '2000000000' }));
    expect(answer).toMatchObject({
      chainId: 1,
      price: '0.0005',
      buyAmount: ONE,
      value: '0',
      gas: expect.stringMatching(/^\d+$/),
      gasPrice: '30000000000',
      allowanceTarget: ZERO_EX_ADDRESS,
      sources: [{ name: 'Uniswap_V3', proportion: '1' }],
    });
  });

  it('sends a sell amount beyond 2^53 digit for digit', async () => {
    // At this size neighbouring doubles are 256 apart, so an odd number like this one would be
    // changed by any detour through Number.
    const amount = '1234567891234567891';
    const answer = await OxService.getQuote('ETH', query({ sellAmount: amount }));
    expect(sent().query.get('sellAmount')).toBe(amount);
    expect(answer).toMatchObject({ sellAmount: amount, value: amount });
  });

  it('sends only the known keys', async () => {
    // The cast lets unknown fields in. They are left out of the address because the query is made
    // from known keys, not from whatever the object holds.
    await OxService.getQuote('ETH', { ...query(), apiKey: 'k', intentOnFilling: 'true' } as QuoteRequest);
    expect([...sent().query.keys()]).toEqual(['buyToken', 'sellToken', 'sellAmount', 'slippagePercentage']);
  });
});

describe('getQuote asks nothing', () => {
  // The match is exact, so 'eth' is not ETH. 'constructor' and '__proto__' can be found on any
  // ordinary object, so a plain property lookup by chain name would return something for them.
  it.each(['TRON', 'ARB', 'BTTC', 'BTC', 'ALL', '', 'eth', 'constructor', '__proto__'])('for the chain %p', async (chain) => {
    expect(await OxService.getQuote(chain, query())).toBeNull();
    expect(standIn.requests).toHaveLength(0);
  });

  it.each([
    ['', 'no root'],
    ['ftp://127.0.0.1/swap/v1', 'a root that is not http'],
  ])('with %p (%s)', async (root) => {
    // Replaces just the Ethereum root. The ftp address is a well-formed URL, so checking that it
    // parses is not enough; the scheme counts too.
    loadSettings({ ...zeroExSettings(standIn.url), ZEROX_ETH_URL: root });
    expect(await OxService.getQuote('ETH', query())).toBeNull();
    expect(standIn.requests).toHaveLength(0);
  });

  // A row spoils one field of a query that is otherwise valid. Amounts must be text made of
  // digits, so '1e18' fails although Number() would read it. Slippage is a fraction with 1 as its
  // limit, while the fee rate is a percentage with 100. The bad taker is refused even though bound
  // is false and it would not have been sent.
  it.each<[string, Partial<QuoteRequest>]>([
    ['a token that smuggles a parameter', { sell: coin('ETH&takerAddress=0x0') }],
    ['a token that is not an address', { buy: token('0x1234') }],
    ['a coin symbol given as a token', { buy: token('USDT') }],
    ['a token with blanks', { buy: coin('U S D T') }],
    ['decimals that are no count', { buy: token(USDT_ETH, -1) }],
    ['an amount with a fraction', { sellAmount: '1.5' }],
    ['an amount in exponent form', { sellAmount: '1e18' }],
    ['a negative amount', { sellAmount: '-1' }],
    ['an amount as a number', { sellAmount: 1e18 as unknown as string }],
    ['no amount', { sellAmount: undefined }],
    ['a slippage above 1', { slippage: 2 }],
    ['a fee that is no number', { fee: { rate: 'x', recipient: FEE_TO } }],
    ['a fee above 100 %', { fee: { rate: 101, recipient: FEE_TO } }],
    ['a fee recipient that is no address', { fee: { rate: 1, recipient: 'bob' } }],
    ['a taker that is no address', { taker: '0xZZ58EfFD232B4033E47d90003D41EC34EcaEda94' }],
  ])('for %s', async (_, change) => {
    expect(await OxService.getQuote('ETH', query(change))).toBeNull();
    expect(standIn.requests).toHaveLength(0);
  });
});

describe('getQuote answers a refusal', () => {
  it('when the pair has no liquidity (code 100)', async () => {
    // A well-formed address that the service has no pool for passes the input checks, so the
    // refusal comes from the service and is handed on whole.
    const answer = await OxService.getQuote('ETH', query({ buy: token('0x00000000000000000000000000000000000000aa') }));
    expect(answer).toEqual({
      code: 100,
      reason: 'Validation Failed',
      validationErrors: [{ field: 'sellAmount', code: 1004, reason: 'INSUFFICIENT_ASSET_LIQUIDITY' }],
    });
    expect(isRefusal(answer)).toBe(true);
  });

  it('when the sale is larger than the pools', async () => {
    // The plus joins text and does not add: '10000' in front of ONE gives 100001 followed by 18
    // zeros, or 100001 ETH.
    const answer = await OxService.getQuote('ETH', query({ sellAmount: '10000' + ONE }));
    expect(answer).toMatchObject({ code: 100, validationErrors: [{ reason: 'INSUFFICIENT_ASSET_LIQUIDITY' }] });
  });

  it.each([
    [105, 'Transaction Invalid', { values: { message: 'execution reverted: transfer amount exceeds allowance' } }, 400],
    [109, 'Insufficient allowance', { values: { spender: ZERO_EX_ADDRESS } }, 400],
    [103, 'Throttled', {}, 429],
    [100, 'Validation Failed', { validationErrors: [] }, 200],
  ])('with code %p unchanged, and logs only its code and reason', async (code, reason, extra, status) => {
    // The statuses run from 200 to 429, so a refusal is recognised by its body and not by the HTTP
    // status.
    standIn.override(ZERO_EX_PREFIX, () => zeroExRefusal(code, reason, extra, status));
    const answer = await OxService.getQuote('ETH', query({ bound: true }));
    expect(answer).toEqual({ code, reason, ...extra });
    expect(isRefusal(answer)).toBe(true);
    // Joins the arguments of a call as the console would print them. The exact match keeps details
    // such as the spender or the revert message out of the log.
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual([`OxService: getQuote refused ${code} ${reason}`]);
  });
});

describe('getQuote answers null', () => {
  it.each<[string, number, unknown]>([
    ['an error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['an error without a body', 502, ''],
    ['an error body without a code', 401, { message: 'Unauthorized' }],
    ['an error body with a code that is no number', 400, { code: '100', reason: 'Validation Failed' }],
    ['an error body that is a list', 400, [{ code: 100 }]],
    ['a success with an HTML page', 200, '<html></html>'],
    ['a success without a body', 200, ''],
    ['a success with null', 200, null],
    ['a success with an empty record', 200, {}],
    ['a quote without a target', 200, { sellAmount: ONE, buyAmount: '1', price: '1', gas: '1', gasPrice: '1', data: '0x', value: '0' }],
    [
      'a quote whose amounts are numbers',
      200,
      { sellAmount: 1e18, buyAmount: 1, price: '1', gas: '1', gasPrice: '1', to: ZERO_EX_ADDRESS, data: '0x', value: '0' },
    ],
    [
      'a quote whose call data is not hex',
      200,
      { sellAmount: ONE, buyAmount: '1', price: '1', gas: '1', gasPrice: '1', to: ZERO_EX_ADDRESS, data: 'approve all', value: '0' },
    ],
  ])('for %s', async (_, status, body) => {
    // Failures and false successes end alike. An error body must be a record with a numeric code
    // to count as a refusal, so the text '100' and a list do not. A success must have the target,
    // amounts as text and hex call data, or it is no quote.
    standIn.override(ZERO_EX_PREFIX, () => ({ status, body }));
    expect(await OxService.getQuote('ETH', query())).toBeNull();
    // One request shows that the null came from judging the reply, and that the call is not
    // repeated.
    expect(standIn.requests).toHaveLength(1);
  });

  it('for a root where no service listens on the path', async () => {
    // The server is running but has no route under this path, so its reply holds neither a quote
    // nor a refusal.
    loadSettings({ ZEROX_ETH_URL: `${standIn.url}${ZERO_EX_PREFIX}/arbitrum/swap/v1` });
    expect(await OxService.getQuote('ETH', query())).toBeNull();
  });

  it('when the service hangs, once the time-out has passed', async () => {
    // An infinite delay means the reply does not come, so only the client's own time-out can end
    // the call.
    standIn.override(ZERO_EX_PREFIX, () => ({ delayMs: Infinity }));
    const started = Date.now();
    expect(await OxService.getQuote('ETH', query(), { timeoutMs: 300 })).toBeNull();
    // The lower bound sits 10 ms under the time-out, because timers and the clock may round
    // differently. The upper bound shows that the 300 ms passed in were used and not some much
    // longer wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('when the connection is refused', async () => {
    // Listening on port 0 makes the system pick a free port. Once the listener has closed, a
    // connection to that port should be refused at once, unlike the hanging case above.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    loadSettings({ ZEROX_ETH_URL: `http://127.0.0.1:${port}/swap/v1` });
    expect(await OxService.getQuote('ETH', query())).toBeNull();
  });
});

describe('the allowance constants', () => {
  it('describe approve and allowance, and nothing else', () => {
    // Parsing the ABI and printing its signatures shows its full content, so an added function
    // would fail the comparison.
    const erc20 = new Interface(ERC20_ABI);
    expect(erc20.fragments.map((f) => f.format('sighash'))).toEqual([
      'approve(address,uint256)',
      'allowance(address,address)',
    ]);
    // Constant marks a read-only function, which can be called without sending a transaction.
    expect(erc20.getFunction('allowance')!.constant).toBe(true);
  });

  it('encode the standard calls for the exchange proxy, amounts beyond 2^53 exactly', () => {
    expect(isAddress(ZERO_EX_ADDRESS)).toBe(true);
    // A lower-case address has no checksum to get wrong, which is why isAddress accepts it in this
    // form.
    expect(ZERO_EX_ADDRESS).toBe(ZERO_EX_ADDRESS.toLowerCase());
    const erc20 = new Interface(ERC20_ABI);
    const amount = 1234567891234567891n;
    const approve = erc20.encodeFunctionData('approve', [ZERO_EX_ADDRESS, amount]);
    // The first ten characters are 0x and the 4-byte selector, which is derived from the
    // signature; a wrong argument type in the ABI would change it.
    expect(approve.slice(0, 10)).toBe('0x095ea7b3');
    // Index 1 is the amount. It decodes to a bigint, so the comparison is exact to the last digit.
    expect(erc20.decodeFunctionData('approve', approve)[1]).toBe(amount);
    expect(erc20.encodeFunctionData('allowance', [WALLET, ZERO_EX_ADDRESS]).slice(0, 10)).toBe('0xdd62ed3e');
  });
});
