import { Contract, Wallet } from 'ethers';
import { compileDevToken } from '../../evm';
import { startDevnet, type Devnet } from '../../start';
import { STAND_IN_ZEROX_KEY, ZERO_EX_PREFIX, ZERO_EX_V2_PATH, zeroExService, zeroExSettings } from '../../standin/services/zeroEx';
import { ALLOWANCE_HOLDER, decodeExchangeCall, EXCHANGE_LIQUIDITY, EXCHANGE_PROXY, installExchange, NATIVE_TOKEN } from '../devExchange';

// The local exchange and the quote stand-in together: a quote names a swap that really
// settles on the node, and the stand-in refuses what the service would refuse.

const COLLECTOR = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
let devnet: Devnet;
let fee: Record<string, unknown>;
let root: string;

beforeAll(async () => {
  const zeroEx = zeroExService({ fee: () => fee });
  devnet = await startDevnet({ chains: ['ETH'], services: [zeroEx] });
  const node = devnet.nodes.ETH!;
  const tokens = devnet.tokens.ETH!;
  await installExchange(node, tokens);
  // The service must exist before the devnet starts, yet the node's URL and the token addresses
  // are known only afterwards, so they are filled in here. Only the second token, DTKN, gets a
  // price: $2.
  zeroEx.state.rpcUrls.ETH = node.url;
  zeroEx.state.tokens.ETH = { [tokens[1].address.toLowerCase()]: { decimals: 18, usd: '2' } };
  root = zeroExSettings(devnet.standIn.url).ZEROX_ETH_URL as string;
}, 60_000);

afterAll(() => devnet.close());

beforeEach(() => {
  fee = { enabled: true, rate: 1, ethAddress: COLLECTOR };
});

/**
 * A refusal is returned like any other answer and does not throw, so tests can check its status
 * and code.
 */
async function ask(params: Record<string, string>) {
  const res = await fetch(`${root}/quote?${new URLSearchParams(params)}`);
  return { status: res.status, body: (await res.json()) as Record<string, string | number | Record<string, unknown>> };
}

/**
 * Selling DTKN for ETH with parameters that fit the default fee: a rate of 1 percent is sent as
 * the fraction 0.01. Entries in `extra` replace the defaults.
 */
function dtknForEth(amount: bigint, extra: Record<string, string> = {}) {
  return {
    buyToken: 'ETH',
    sellToken: devnet.tokens.ETH![1].address,
    sellAmount: amount.toString(),
    slippagePercentage: '0.01',
    buyTokenPercentageFee: '0.01',
    feeRecipient: COLLECTOR,
    ...extra,
  };
}

it('holds the liquidity it was given, in storage, without touching an account', async () => {
  const client = devnet.nodes.ETH!.client();
  const [dusd, dtkn] = devnet.tokens.ETH!;
  const token = (address: string) => new Contract(address, compileDevToken().abi, client);
  expect(await client.getBalance(EXCHANGE_PROXY)).toBe(EXCHANGE_LIQUIDITY * 10n ** 18n);
  // The same number of whole units for each asset, scaled by its decimals: 6 for DUSD, 18 for DTKN
  // and for the coin.
  expect(await token(dusd.address).balanceOf(EXCHANGE_PROXY)).toBe(EXCHANGE_LIQUIDITY * 10n ** 6n);
  expect(await token(dtkn.address).balanceOf(EXCHANGE_PROXY)).toBe(EXCHANGE_LIQUIDITY * 10n ** 18n);
  // The first account still holds its full 10,000,000 DTKN, so the exchange's stock was not taken
  // from it. This holds only until a later test sells or transfers some.
  expect(await token(dtkn.address).balanceOf(devnet.nodes.ETH!.accounts[0].address)).toBe(10_000_000n * 10n ** 18n);
});

describe('the stand-in checks the fee parameters against the fee settings', () => {
  it.each([
    ['the fee left out while it is on', { enabled: true, rate: 1, ethAddress: COLLECTOR }, { buyTokenPercentageFee: '', feeRecipient: '' }, 'buyTokenPercentageFee'],
    ['another fraction', { enabled: true, rate: 1, ethAddress: COLLECTOR }, { buyTokenPercentageFee: '0.1' }, 'buyTokenPercentageFee'],
    ['another collector', { enabled: true, rate: 1, ethAddress: COLLECTOR }, { feeRecipient: '0x1111111111111111111111111111111111111111' }, 'feeRecipient'],
    ['a fee sent while it is off', { enabled: false, rate: 1, ethAddress: COLLECTOR }, {}, 'buyTokenPercentageFee'],
  ])('refuses %s', async (_, settings, change, field) => {
    fee = settings;
    const params: Record<string, string> = dtknForEth(10n ** 18n, change);
    // An empty string in a table row means that the parameter is left out; otherwise it would be
    // sent as a parameter with an empty value.
    for (const k of Object.keys(params)) if (params[k] === '') delete params[k];
    const { status, body } = await ask(params);
    expect(status).toBe(400);
    expect(body.code).toBe(100);
    // Other errors may be listed beside the expected one, so the check looks for the field and not
    // for the whole list.
    expect(body.validationErrors).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
  });

  it('accepts a fee of 0.5 percent as 0.005 and none at all once it is off', async () => {
    fee = { enabled: true, rate: 0.5, ethAddress: COLLECTOR };
    expect((await ask(dtknForEth(10n ** 18n, { buyTokenPercentageFee: '0.005' }))).status).toBe(200);
    fee = { enabled: false };
    // Takes both fee parameters out of the request, since sending them while the fee is off is
    // refused.
    const { buyTokenPercentageFee: _f, feeRecipient: _r, ...plain } = dtknForEth(10n ** 18n);
    expect((await ask(plain)).status).toBe(200);
  });
});

it('refuses a named taker without allowance (105) or without funds (109), then settles the quote on the node', async () => {
  const node = devnet.nodes.ETH!;
  const client = node.client();
  const me = new Wallet(node.accounts[0].privateKey, client);
  const dtkn = new Contract(devnet.tokens.ETH![1].address, compileDevToken().abi, me);
  const amount = 3n * 10n ** 18n; // $6 of DTKN: 0.003 ETH, 1 % of it to the collector

  // Nothing has been approved yet, so this account has funds but no allowance. The random one
  // below has neither and gets 109, which shows that the balance is judged before the allowance.
  expect((await ask(dtknForEth(amount, { takerAddress: me.address }))).body.code).toBe(105);
  const poor = Wallet.createRandom().address;
  expect((await ask(dtknForEth(amount, { takerAddress: poor }))).body.code).toBe(109);

  await (await dtkn.approve(EXCHANGE_PROXY, amount)).wait();
  const { status, body } = await ask(dtknForEth(amount, { takerAddress: me.address }));
  expect(status).toBe(200);
  // 3 DTKN at $2 are worth $6, or 0.003 ETH. One percent, 0.00003 ETH, goes to the collector, and
  // the remaining 0.00297 ETH is the 2,970,000,000,000,000 wei quoted here.
  expect(body).toMatchObject({ to: EXCHANGE_PROXY, from: me.address, value: '0', sellAmount: amount.toString(), buyAmount: '2970000000000000' });
  expect(decodeExchangeCall(body.data as string)).toEqual({
    sellToken: dtkn.target.toString(),
    buyToken: expect.stringMatching(new RegExp(NATIVE_TOKEN, 'i')),
    sellAmount: amount,
    buyAmount: 2_970_000_000_000_000n,
    feeRecipient: COLLECTOR,
    feeAmount: 30_000_000_000_000n,
  });

  // Read after the approval, whose gas would otherwise count as part of the swap.
  const before = { eth: await client.getBalance(me.address), dtkn: await dtkn.balanceOf(me.address), fee: await client.getBalance(COLLECTOR) };
  // Sent with the quote's own gas figures, so a gas limit set too low would show up as a failed
  // swap. Type 0 is a legacy transaction, which pays exactly the given gas price.
  const tx = await me.sendTransaction({ to: body.to as string, data: body.data as string, value: 0n, gasLimit: BigInt(body.gas as string), gasPrice: BigInt(body.gasPrice as string), type: 0 });
  const receipt = (await tx.wait())!;
  expect(receipt.status).toBe(1);
  // The seller pays gas in the same coin it receives, so the cost has to be taken off before the
  // proceeds can be compared to the wei.
  const gasCost = receipt.gasUsed * receipt.gasPrice;
  expect(await dtkn.balanceOf(me.address)).toBe(before.dtkn - amount);
  expect(await client.getBalance(me.address)).toBe(before.eth - gasCost + 2_970_000_000_000_000n);
  expect((await client.getBalance(COLLECTOR)) - before.fee).toBe(30_000_000_000_000n);
  // The approval was for exactly the amount sold, so the swap must use it up.
  expect(await dtkn.allowance(me.address, EXCHANGE_PROXY)).toBe(0n);
});

describe('version 2 (allowance-holder)', () => {
  const V2_HEADERS = { '0x-api-key': STAND_IN_ZEROX_KEY, '0x-version': 'v2' };
  const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';

  // The given headers replace the defaults and are not merged with them, which is how a test
  // leaves out the key or the version.
  async function askV2(params: Record<string, string>, headers: Record<string, string> = V2_HEADERS) {
    const res = await fetch(`${devnet.standIn.url}${ZERO_EX_PREFIX}${ZERO_EX_V2_PATH}?${new URLSearchParams(params)}`, { headers });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  }

  // The version 2 form of the same sale: rates are whole basis points, so 100 stands for 1
  // percent, and the coin is named by an address. Parameters set to an empty string are removed
  // here, so callers need not do it.
  function dtknForEthV2(amount: bigint, taker: string, extra: Record<string, string> = {}) {
    const params: Record<string, string> = {
      chainId: '1',
      sellToken: devnet.tokens.ETH![1].address,
      buyToken: NATIVE,
      sellAmount: amount.toString(),
      taker,
      slippageBps: '100',
      swapFeeRecipient: COLLECTOR,
      swapFeeBps: '100',
      swapFeeToken: NATIVE,
      ...extra,
    };
    for (const k of Object.keys(params)) if (params[k] === '') delete params[k];
    return params;
  }

  // Each row gives a title, changes to the fee settings, changes to the request and the field that
  // the refusal must name. That field can differ from the one changed: leaving out the fee token
  // is reported under `swapFeeBps`.
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['no chainId', {}, { chainId: '' }, 'chainId'],
    ['another chain\'s id', {}, { chainId: '42161' }, 'chainId'],
    ['a coin named by its symbol', {}, { buyToken: 'ETH', swapFeeToken: '', swapFeeBps: '', swapFeeRecipient: '' }, 'buyToken'],
    ['no taker', {}, { taker: '' }, 'taker'],
    ['a slippage that is a fraction', {}, { slippageBps: '0.01' }, 'slippageBps'],
    ['a version 1 parameter', {}, { slippagePercentage: '0.01' }, 'slippagePercentage'],
    ['the fee left out while it is on', {}, { swapFeeRecipient: '', swapFeeBps: '', swapFeeToken: '' }, 'swapFeeBps'],
    ['another fee', {}, { swapFeeBps: '50' }, 'swapFeeBps'],
    ['another collector', {}, { swapFeeRecipient: '0x1111111111111111111111111111111111111111' }, 'swapFeeRecipient'],
    ['the fee token left out', {}, { swapFeeToken: '' }, 'swapFeeBps'],
    ['the fee in another token', {}, { swapFeeToken: '0x1111111111111111111111111111111111111111' }, 'swapFeeToken'],
    ['a fee sent while it is off', { enabled: false }, {}, 'swapFeeBps'],
  ])('refuses %s as INPUT_INVALID', async (_, settings, change, field) => {
    // Laid over the default settings, so a row states just what differs; `{ enabled: false }`
    // keeps the rate and the collector.
    fee = { ...fee, ...settings };
    const { status, body } = await askV2(dtknForEthV2(10n ** 18n, COLLECTOR, change));
    expect(status).toBe(400);
    expect(body.name).toBe('INPUT_INVALID');
    expect(body.data.details).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
  });

  it.each([
    ['no key', { '0x-version': 'v2' }, 401, 'UNAUTHORIZED'],
    ['no version header', { '0x-api-key': STAND_IN_ZEROX_KEY }, 400, 'INPUT_INVALID'],
  ])('refuses a request with %s', async (_, headers, status, name) => {
    const answer = await askV2(dtknForEthV2(10n ** 18n, COLLECTOR), headers);
    expect([answer.status, answer.body.name]).toEqual([status, name]);
  });

  it('answers no liquidity for a pair it holds no price for', async () => {
    // The answer is a success with a flag, so a caller that looks at the status alone would take
    // it for a usable quote.
    const { status, body } = await askV2(dtknForEthV2(10n ** 18n, COLLECTOR, { sellToken: '0x00000000000000000000000000000000000000aa' }));
    expect([status, body.liquidityAvailable]).toEqual([200, false]);
  });

  it('reports the taker\'s allowance and balance as issues, then settles through the AllowanceHolder', async () => {
    const node = devnet.nodes.ETH!;
    const client = node.client();
    const me = new Wallet(node.accounts[1].privateKey, client);
    const dtkn = new Contract(devnet.tokens.ETH![1].address, compileDevToken().abi, me);
    const amount = 3n * 10n ** 18n;
    // The second account is given exactly the 3 DTKN it will sell. That makes one base unit more a
    // shortfall in the test below, and lets the final balance be exactly zero.
    await (await new Contract(dtkn.target, compileDevToken().abi, new Wallet(node.accounts[0].privateKey, client)).transfer(me.address, amount)).wait();

    // Unlike version 1, a missing allowance does not refuse the quote; it is reported next to it,
    // with the contract that needs the approval.
    const short = (await askV2(dtknForEthV2(amount, me.address))).body;
    expect(short.issues).toMatchObject({ allowance: { actual: '0', spender: ALLOWANCE_HOLDER }, balance: null });
    const poor = (await askV2(dtknForEthV2(amount + 1n, me.address))).body;
    // Asking for one base unit above the balance tests the exact boundary. The token address comes
    // back in lower case, hence the conversion.
    expect(poor.issues.balance).toEqual({ token: dtkn.target.toString().toLowerCase(), actual: amount.toString(), expected: (amount + 1n).toString() });

    // An allowance for the version 1 proxy is none for the AllowanceHolder.
    await (await dtkn.approve(EXCHANGE_PROXY, amount)).wait();
    expect((await askV2(dtknForEthV2(amount, me.address))).body.issues.allowance).not.toBeNull();
    await (await dtkn.approve(ALLOWANCE_HOLDER, amount)).wait();
    const { status, body } = await askV2(dtknForEthV2(amount, me.address));
    expect(status).toBe(200);
    // The price works out as in version 1. The minimum is the bought amount less the slippage of
    // 100 basis points: 2,970,000,000,000,000 × 0.99 = 2,940,300,000,000,000. Both issues are null
    // now that the right contract is approved and the balance suffices.
    expect(body).toMatchObject({
      liquidityAvailable: true,
      sellAmount: amount.toString(),
      buyAmount: '2970000000000000',
      minBuyAmount: '2940300000000000',
      issues: { allowance: null, balance: null },
      fees: { integratorFee: { amount: '30000000000000', token: NATIVE.toLowerCase() } },
      transaction: { to: ALLOWANCE_HOLDER, value: '0', gasPrice: '30000000000' },
    });

    // Taken after both approvals, which cost gas. The collector already holds the fee from the
    // version 1 swap, so only the increase is checked.
    const before = { eth: await client.getBalance(me.address), fee: await client.getBalance(COLLECTOR) };
    const t = body.transaction;
    const tx = await me.sendTransaction({ to: t.to, data: t.data, value: BigInt(t.value), gasLimit: BigInt(t.gas), gasPrice: BigInt(t.gasPrice), type: 0 });
    const receipt = (await tx.wait())!;
    expect(receipt.status).toBe(1);
    expect(await dtkn.balanceOf(me.address)).toBe(0n);
    // The proceeds are the quoted amount and not the lower minimum, because the local exchange
    // pays out in full.
    expect(await client.getBalance(me.address)).toBe(before.eth - receipt.gasUsed * receipt.gasPrice + 2_970_000_000_000_000n);
    expect((await client.getBalance(COLLECTOR)) - before.fee).toBe(30_000_000_000_000n);
    expect(await dtkn.allowance(me.address, ALLOWANCE_HOLDER)).toBe(0n);
  });
});
