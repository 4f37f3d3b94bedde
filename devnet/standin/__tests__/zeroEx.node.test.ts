import { startStandIn, type StandIn } from '../server';
import { zeroExService, zeroExSettings } from '../services/zeroEx';

// The stand-in refuses the queries the real service refuses, so a client that sends a
// wrong one fails here as it would there.

const USDT = '0xdac17f958d2ee523a2206206994597c13d831ec7';
const ADDRESS = '0x1111111111111111111111111111111111111111';

let standIn: StandIn;
let root: string;

beforeAll(async () => {
  standIn = await startStandIn([zeroExService({ tokens: { ETH: { '0x00000000000000000000000000000000000000aa': { decimals: 0, usd: '5' } } } })]);
  root = zeroExSettings(standIn.url).ZEROX_ETH_URL as string;
});

afterAll(() => standIn.close());

async function ask(query: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${root}/quote?${query}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A valid query that several refusal rows extend or alter in one place, so a refusal can be traced
 * to that change.
 */
const base = `buyToken=${USDT}&sellToken=ETH&sellAmount=1000000000000000000&slippagePercentage=0.01`;

it('quotes a valid query', async () => {
  const { status, body } = await ask(base);
  expect(status).toBe(200);
  // One ETH (10^18 wei) buys 2000 USDT, which is 2000000000 units at 6 decimals; the 1 percent
  // slippage lowers the guaranteed price to 2000 × 0.99 = 1980.
  expect(body).toMatchObject({ buyAmount: '2000000000', price: '2000', guaranteedPrice: '1980' });
});

it('quotes a token added by the test', async () => {
  const { body } = await ask('buyToken=0x00000000000000000000000000000000000000AA&sellToken=ETH&sellAmount=1000000000000000000');
  // 2000 / 5 = 400, and with 0 decimals the amount equals the price. The query writes the address
  // in capitals while the token was added in lower case, so the lookup must ignore case.
  expect(body).toMatchObject({ buyAmount: '400', price: '400' });
});

it.each([
  ['an unknown parameter', `${base}&apiKey=x`, 'apiKey', 1006],
  ['a parameter given twice', `${base}&sellToken=ETH`, 'sellToken', 1010],
  ['a missing buy token', 'sellToken=ETH&sellAmount=1', 'buyToken', 1000],
  ['an unknown symbol', `buyToken=DOGE&sellToken=ETH&sellAmount=1`, 'buyToken', 1009],
  ['a broken address', `buyToken=0x12&sellToken=ETH&sellAmount=1`, 'buyToken', 1002],
  ['the same token on both sides', `buyToken=ETH&sellToken=0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee&sellAmount=1`, 'buyToken', 1010],
  ['an amount in exponent form', `buyToken=${USDT}&sellToken=ETH&sellAmount=1e18`, 'sellAmount', 1001],
  ['a zero amount', `buyToken=${USDT}&sellToken=ETH&sellAmount=0`, 'sellAmount', 1004],
  ['a slippage above 1', `${base.replace('0.01', '1.5')}`, 'slippagePercentage', 1004],
  ['a fee without its recipient', `${base}&buyTokenPercentageFee=0.01`, 'feeRecipient', 1000],
  ['a fee in exponent form', `${base}&buyTokenPercentageFee=1e-3&feeRecipient=${ADDRESS}`, 'buyTokenPercentageFee', 1001],
  ['a taker that is no address', `${base}&takerAddress=bob`, 'takerAddress', 1002],
])('refuses %s with code 100', async (_, query, field, code) => {
  const { status, body } = await ask(query);
  expect(status).toBe(400);
  expect(body.code).toBe(100);
  // The expected error may stand among others, in any order.
  expect(body.validationErrors).toEqual(expect.arrayContaining([expect.objectContaining({ field, code })]));
});
