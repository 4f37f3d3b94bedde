/*
 * Pins the figures a send is confirmed with: the rows of the confirm sheet, the largest amount
 * offered for a balance, and the refusals when a balance falls short. Plain asset records, a
 * service fee and hand-built estimates go straight into the real functions, and the results are
 * compared as exact text. The confirm sheet sits in the middle: a maximum is fed back into it to
 * show that amount, fee and gas still fit the balance, and its cost is what the second balance
 * check reads. The shared records are spread into copies when a balance is added, so the cases
 * don't depend on their order.
 */
import { confirmSheet, type ConfirmSnapshot } from '../confirmTotals';
import { maxAmount } from '../maxAmount';
import { amountRefusal, costRefusal } from '../balanceCheck';
import type { SendAsset } from '../sendInputs';
import type { ChainServiceFee } from '../../../../services/FeeService';

/**
 * Also the recipient in the Bitcoin and TRON cases: confirmSheet copies it into the snapshot as
 * given and leaves checking the address to checkSendInputs.
 */
const TO = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
/**
 * The rate is a percentage: 1 on 2ETH gives the 0.02ETH row. The sheet cases use this same fee on
 * every chain, whatever its name says.
 */
const ETH_FEE: ChainServiceFee = { takerFee: 1, takerAddress: '0x000000000000000000000000000000000000dEaD' };

const eth: SendAsset = { chain: 'ETH', type: 'COIN', symbol: 'ETH', decimals: 18 };
const bnb: SendAsset = { chain: 'BSC', type: 'COIN', symbol: 'BNB', decimals: 18 };
/**
 * The coin's own symbol differs from the chain's native symbol in the map. On a coin, accountSheet
 * labels the fee row with the native symbol and the other rows with the asset's, so this record
 * shows which row uses which.
 */
const btt: SendAsset = { chain: 'BTTC', type: 'COIN', symbol: 'BTT', decimals: 18 };
/**
 * Six places against the 18 of the gas coin: base units of the two can't be added, so a token's
 * total stays in two parts.
 */
const dev6: SendAsset = { chain: 'POLYGON', type: 'TOKEN', symbol: 'DEV', decimals: 6 };
const tok18: SendAsset = { chain: 'ETH', type: 'TOKEN', symbol: 'TOK', decimals: 18 };
const btc: SendAsset = { chain: 'BTC', type: 'COIN', symbol: 'BTC', decimals: 8 };
/**
 * The 18 here is not what TRX amounts are counted in; amountPlaces gives 6 for it, which the cut
 * to 6 places under maxAmount relies on.
 */
const trx: SendAsset = { chain: 'TRON', type: 'COIN', symbol: 'TRX', decimals: 18 };
const usdt: SendAsset = { chain: 'TRON', type: 'TOKEN', symbol: 'USDT', decimals: 6 };

/** An account-chain estimate of `gasLimit` at `gwei` per gas. */
function gas(gasLimit: bigint, gasPrice: bigint) {
  // Kept in bigint so that 18-place sums stay exact. On the account chains the sheet reads this
  // wei figure for one transfer and multiplies it by the number of transfers itself, so it must
  // not be doubled here.
  const wei = gasLimit * gasPrice;
  return { estimateGas: { wei, ether: '' }, gas: { gasLimit, gasPrice } };
}
const GWEI = 1_000_000_000n;
const plainTransfer = gas(21000n, GWEI); // 0.000021 per transfer
/**
 * With the fee on, the service fee is a second transfer charged at the same figure: 2 × 0.00195 =
 * 0.0039, in MATIC on POLYGON and in ETH on ETH.
 */
const tokenTransfer = gas(65000n, 30n * GWEI); // 0.00195 per transfer

/**
 * Keyed by name so a case can state its rows as a plain object. Row order and repeated names are
 * lost this way, which is why the names are also compared as a list.
 */
const rowsOf = (s: ConfirmSnapshot) => Object.fromEntries(s.rows.map((r) => [r.name, r.text]));

// A null fee and a fee at rate 0 are different cases: null leaves the fee row out, while rate 0
// keeps the row at 0 but counts one transfer. A part that is not known makes the whole total "-"
// instead of a sum that is too low.
describe('confirm sheet', () => {
  // Each case gives the asset, amount, fee, estimate and the rows after the recipient. Fees round
  // half up in base units: 1 unit at 50 percent is 0.5 and becomes 1, while 1 unit at 1 percent is
  // 0.01 and becomes 0. On Bitcoin, 10000 satoshi at 1 percent is 100, raised to 600, so the total
  // is 10000 + 600 + 1410 = 12010 satoshi.
  it.each<[string, SendAsset, string, ChainServiceFee | null, unknown, Record<string, string>]>([
    [
      'coin, fee on: gas counted for both transfers',
      eth, '2', ETH_FEE, plainTransfer,
      { amount: '2ETH', service_fee: '0.02ETH', gas: '0.000042ETH', total: '2.020042ETH' },
    ],
    ['coin, fee off: gas once, no fee row', eth, '2', null, plainTransfer, { amount: '2ETH', gas: '0.000021ETH', total: '2.000021ETH' }],
    [
      'coin, fee enabled at rate 0: the row shows 0 and only one transfer goes out',
      eth, '2', { ...ETH_FEE, takerFee: 0 }, plainTransfer,
      { amount: '2ETH', service_fee: '0ETH', gas: '0.000021ETH', total: '2.000021ETH' },
    ],
    [
      'coin, a gas far below five places shows in full',
      eth, '1', null, gas(21000n, 1n),
      { amount: '1ETH', gas: '0.000000000000021ETH', total: '1.000000000000021ETH' },
    ],
    [
      'coin, all 18 places of the amount kept',
      eth, '0.123456789012345678', ETH_FEE, plainTransfer,
      // fee 0.00123456789012345678 → half up at the 18th place
      { amount: '0.123456789012345678ETH', service_fee: '0.001234567890123457ETH', gas: '0.000042ETH', total: '0.124733356902469135ETH' },
    ],
    [
      'BSC coin: the fee in the native symbol',
      bnb, '1000.5', ETH_FEE, plainTransfer,
      { amount: '1,000.5BNB', service_fee: '10.005BNB', gas: '0.000042BNB', total: '1,010.505042BNB' },
    ],
    [
      'BTTC coin: amount, gas and total in BTT, the fee in BTTC',
      btt, '3', ETH_FEE, plainTransfer,
      { amount: '3BTT', service_fee: '0.03BTTC', gas: '0.000042BTT', total: '3.030042BTT' },
    ],
    [
      '6-place token, fee on: two parts, gas twice in the native symbol',
      dev6, '1.5', ETH_FEE, tokenTransfer,
      { amount: '1.5DEV', service_fee: '0.015DEV', gas: '0.0039MATIC', total: '1.515DEV + 0.0039MATIC' },
    ],
    ['6-place token, fee off', dev6, '1.5', null, tokenTransfer, { amount: '1.5DEV', gas: '0.00195MATIC', total: '1.5DEV + 0.00195MATIC' }],
    [
      '6-place token: half a base unit of fee rounds up',
      dev6, '0.000001', { ...ETH_FEE, takerFee: 50 }, tokenTransfer,
      { amount: '0.000001DEV', service_fee: '0.000001DEV', gas: '0.0039MATIC', total: '0.000002DEV + 0.0039MATIC' },
    ],
    [
      '18-place token at a fractional rate',
      tok18, '1234.5', { ...ETH_FEE, takerFee: 0.5 }, tokenTransfer,
      { amount: '1,234.5TOK', service_fee: '6.1725TOK', gas: '0.0039ETH', total: '1,240.6725TOK + 0.0039ETH' },
    ],
    ['no estimate held: absent values show "-"', eth, '2', null, {}, { amount: '2ETH', gas: '-', total: '-' }],
    [
      'BTC, fee on: the fee output and the network fee once',
      btc, '0.001', ETH_FEE, { estimateGas: { satoshi: 1410, btc: 0.0000141 }, gas: { gasPrice: 10 } },
      { amount: '0.001BTC', service_fee: '0.00001BTC', gas: '0.0000141BTC', total: '0.0010241BTC' },
    ],
    [
      'BTC: a fee below 600 satoshi shows the 600 paid',
      btc, '0.0001', ETH_FEE, { estimateGas: { satoshi: 1410, btc: 0.0000141 }, gas: { gasPrice: 10 } },
      { amount: '0.0001BTC', service_fee: '0.000006BTC', gas: '0.0000141BTC', total: '0.0001201BTC' },
    ],
    [
      'BTC, fee off: a fractional satoshi estimate is paid rounded up',
      btc, '0.5', null, { estimateGas: { satoshi: 141.5, btc: 0.000001415 }, gas: { gasPrice: 1.01 } },
      { amount: '0.5BTC', gas: '0.00000142BTC', total: '0.50000142BTC' },
    ],
    [
      'TRX, fee on: bandwidth without a used count shows 0',
      trx, '10', ETH_FEE, { freeNetLimit: 1500 },
      { amount: '10TRX', service_fee: '0.1TRX', bandwidth: '0/1,500', total: '10.1TRX' },
    ],
    [
      'TRX: a fee that rounds to nothing shows 0',
      trx, '0.000001', { ...ETH_FEE, takerFee: 1 }, { freeNetUsed: 268, freeNetLimit: 600 },
      { amount: '0.000001TRX', service_fee: '0TRX', bandwidth: '268/600', total: '0.000001TRX' },
    ],
    [
      'TRC-20, fee on: one total in the token',
      usdt, '10', ETH_FEE, { freeNetUsed: 345, freeNetLimit: 1500 },
      { amount: '10USDT', service_fee: '0.1USDT', bandwidth: '345/1,500', total: '10.1USDT' },
    ],
    ['TRC-20, fee off', usdt, '10', null, { freeNetLimit: 1500 }, { amount: '10USDT', bandwidth: '0/1,500', total: '10USDT' }],
  ])('%s', (_name, asset, value, fee, estimate, rows) => {
    // The value goes in as checkSendInputs would leave it, a plain decimal within the asset's
    // places, since the sheet does not check it again.
    const sheet = confirmSheet(asset, { to: TO, value }, fee, estimate);
    // The whole recipient first, then the rows in the order they show.
    expect(rowsOf(sheet)).toEqual({ to: TO, ...rows });
    // toEqual ignores key order, so the order on screen is checked here. The keys of each expected
    // object must therefore be written in the order the rows appear.
    expect(sheet.rows.map((r) => r.name)).toEqual(['to', ...Object.keys(rows)]);
  });

  it('counts the transfers that go out and hands Bitcoin the network fee it showed', () => {
    expect(confirmSheet(eth, { to: TO, value: '2' }, ETH_FEE, plainTransfer).transfers).toBe(2);
    expect(confirmSheet(eth, { to: TO, value: '2' }, null, plainTransfer).transfers).toBe(1);
    // The sheet works from the btc figure, not the satoshi one: 0.000001415 is 141.5 satoshi,
    // rounded half up to 142, and the send is handed that same 0.00000142.
    const estimate = { estimateGas: { satoshi: 141.5, btc: 0.000001415 }, gas: { gasPrice: 1.01 } };
    expect(confirmSheet(btc, { to: TO, value: '0.5' }, null, estimate).networkFee).toBe('0.00000142');
  });

  it('takes MAX on a coin with the fee on and still fits within the balance', () => {
    const max = maxAmount({ ...eth, balance: '1' }, ETH_FEE);
    // One percent of the balance and a reserve of 0.001 are held back: 1 - 0.01 - 0.001 = 0.989.
    expect(max).toBe('0.989');
    // The fee is taken on 0.989, not on the full balance, so 0.989 + 0.00989 + 0.000042 = 0.998932
    // stays below 1.
    expect(rowsOf(confirmSheet(eth, { to: TO, value: max }, ETH_FEE, plainTransfer))).toEqual({
      to: TO,
      amount: '0.989ETH',
      service_fee: '0.00989ETH',
      gas: '0.000042ETH',
      total: '0.998932ETH',
    });
  });
});

// Off TRON, one percent is kept back even with no fee, and a higher rate replaces it: 100 gives
// 99, or 97.5 at rate 2.5. Coins also lose a reserve per chain, such as 0.0006 on BSC (0.99 -
// 0.0006 = 0.9894).
describe('maxAmount', () => {
  // On TRON only an actual fee is kept back, plus 0.002 for the coin: 100 - 1 - 0.002 = 98.998
  // TRX, but 99 for the token.
  const TRON_FEE: ChainServiceFee = { takerFee: 1, takerAddress: 'T' };
  it.each<[string, SendAsset & { balance: unknown }, ChainServiceFee | null, string]>([
    ['ETH coin 1', { ...eth, balance: 1 }, null, '0.989'],
    ['BSC coin 1', { ...bnb, balance: '1' }, null, '0.9894'],
    ['POLYGON coin 10, exactly', { chain: 'POLYGON', type: 'COIN', symbol: 'MATIC', decimals: 18, balance: 10 }, null, '9.87'],
    ['any token 100', { ...dev6, balance: '100' }, null, '99'],
    ['a higher service fee is kept back in full', { ...dev6, balance: '100' }, { ...ETH_FEE, takerFee: 2.5 }, '97.5'],
    ['cut down to the token places', { ...dev6, balance: '1.2345678' }, null, '1.222222'],
    ['cut down to 18 places', { ...eth, balance: '0.0110000000000000001' }, null, '0.00989'],
    ['ETH coin 0.001: nothing left', { ...eth, balance: '0.001' }, null, ''],
    ['ARB coin: no reserve, no maximum', { chain: 'ARB', type: 'COIN', symbol: 'ARB', decimals: 18, balance: 5 }, null, ''],
    ['ARB token', { chain: 'ARB', type: 'TOKEN', symbol: 'T', decimals: 18, balance: 5 }, null, '4.95'],
    ['unreadable balance', { ...eth, balance: 'abc' }, null, ''],
    ['TRX 100 at rate 1', { ...trx, balance: 100 }, TRON_FEE, '98.998'],
    ['TRX without a fee keeps only the reserve', { ...trx, balance: 100 }, null, '99.998'],
    ['TRX cut to 6 places whatever the record says', { ...trx, balance: '1.0020009999' }, null, '1'],
    ['TRC-20 100 at rate 1', { ...usdt, balance: 100 }, TRON_FEE, '99'],
    ['TRC-20 without a fee', { ...usdt, balance: '100' }, null, '100'],
    ['Bitcoin offers none', { ...btc, balance: 1 }, null, ''],
  ])('%s', (_name, asset, fee, expected) => {
    // Compared as text, so a trailing zero or a grouping comma would fail the case.
    expect(maxAmount(asset, fee)).toBe(expected);
  });
});

describe('balance check at Next', () => {
  const coin = { ...eth, balance: '1' };
  const token = { ...dev6, balance: '10' };
  // The two results differ where only the network fee breaks the balance: 1 ETH of 1 passes the
  // first check, then costs 1.000021. A cost equal to the balance passes, as with 0.0039 of gas
  // against 0.0039.
  it.each<[string, SendAsset & { balance?: unknown }, string, ChainServiceFee | null, unknown, unknown, string | null, string | null]>([
    // name, asset, amount, service fee, estimate, coin balance, before the estimate, after it
    ['a coin amount within the balance', coin, '0.5', ETH_FEE, plainTransfer, undefined, null, null],
    ['a coin amount above the balance stops before any estimate', coin, '1.5', null, plainTransfer, undefined, 'insufficient_fund', 'insufficient_fund'],
    ['the whole coin balance leaves nothing for the service fee', coin, '1', ETH_FEE, plainTransfer, undefined, 'insufficient_fund', 'insufficient_fund'],
    ['the whole coin balance leaves nothing for the network fee', coin, '1', null, plainTransfer, undefined, null, 'insufficient_fund'],
    ['a token amount above its balance', token, '10.000001', null, tokenTransfer, '1', 'insufficient_fund', 'insufficient_fund'],
    ['a token send whose coin cannot pay both transfers\u2019 gas', token, '5', ETH_FEE, tokenTransfer, '0.0038', null, 'send.insufficient_network_fee'],
    ['a token send whose coin pays the gas exactly', token, '5', ETH_FEE, tokenTransfer, '0.0039', null, null],
    ['an unreadable balance is not held against the send', { ...eth, balance: 'n/a' }, '5', null, plainTransfer, undefined, null, null],
    ['Bitcoin: amount, fee output and network fee', { ...btc, balance: '0.001' }, '0.00098', null, { estimateGas: { satoshi: 2001, btc: 0.00002001 } }, undefined, null, 'insufficient_fund'],
  ])('%s', (_name, asset, value, fee, estimate, coinBalance, before, after) => {
    const inputs = { to: TO, value };
    expect(amountRefusal(asset, inputs, fee)).toBe(before);
    // For a coin the sheet's native cost is null, so the coin balance plays no part; for a token
    // it is compared with the gas of all transfers.
    expect(costRefusal(asset, confirmSheet(asset, inputs, fee, estimate), coinBalance)).toBe(after);
  });
});
