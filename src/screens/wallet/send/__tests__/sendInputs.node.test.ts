/*
 * Checks what the send form accepts before a confirm sheet can be drawn: a recipient valid for the
 * asset's chain and an amount within its places. Each case passes raw field text to
 * checkSendInputs and expects either a refusal key or the cleaned recipient and value that later
 * steps use. The amount limit comes from amountPlaces, which is tested by itself at the end.
 */
import { amountPlaces, checkSendInputs, type SendAsset } from '../sendInputs';

/**
 * The mixed case carries a checksum, so changing the case of one letter makes it invalid. The
 * all-lower-case form carries none and is accepted as typed.
 */
const ETH_ADDRESS = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
/**
 * The last character belongs to the checksum, so swapping it yields an address of the right shape
 * that must still be refused.
 */
const BTC_ADDRESS = 'bc1ql3e9pgs3mmwuwrh95fecme0s0qtn2880lsvsd5';
const BTC_LEGACY = '1Q1pE5vPGEEMqRcVRMbtBK842Y6Pzo6nK9';
const TRON_ADDRESS = 'TCLBgkbfVkJroVBJVqBEsxtPNQEQMTQCLQ';

const ethCoin: SendAsset = { chain: 'ETH', type: 'COIN', symbol: 'ETH', decimals: 18 };
/**
 * Six places make the limit easy to cross: 1.0000001 is refused, while 1.50000000 passes because
 * its extra digits are zeros.
 */
const polygonToken: SendAsset = { chain: 'POLYGON', type: 'TOKEN', symbol: 'DEV', decimals: 6 };
const btcCoin: SendAsset = { chain: 'BTC', type: 'COIN', symbol: 'BTC', decimals: 8 };
// The stored TRX record says 18; the chain counts in sun.
const trxCoin: SendAsset = { chain: 'TRON', type: 'COIN', symbol: 'TRX', decimals: 18 };
const trc20: SendAsset = { chain: 'TRON', type: 'TOKEN', symbol: 'USDT', decimals: 6 };

describe('checkSendInputs', () => {
  // A string as the last entry is the refusal key, an object the accepted inputs. Empty fields win
  // over a bad recipient, so an ENS name with no amount gives please_fill. Zero and negative
  // amounts count as insufficient_fund, not as malformed. A single comma is read as the decimal
  // point (1,5 becomes 1.5), but 1,000.5 is refused.
  it.each<[string, SendAsset, string, string, string | { to: string; value: string }]>([
    // refused recipients: names, other chains' forms, bad checksums
    ['an ENS name', ethCoin, 'vitalik.eth', '1', 'send.invalid_address'],
    ['a Bitcoin address on an account chain', ethCoin, BTC_ADDRESS, '1', 'send.invalid_address'],
    ['a TRON address on an account chain', polygonToken, TRON_ADDRESS, '1', 'send.invalid_address'],
    ['a mixed-case hex address with a wrong checksum', ethCoin, '0x19e7E376E7C213B7E7e7e46cc70A5dD086DAff2A', '1', 'send.invalid_address'],
    ['hex one digit short', ethCoin, ETH_ADDRESS.slice(0, -1), '1', 'send.invalid_address'],
    ['a payment link', ethCoin, `ethereum:${ETH_ADDRESS}?value=1`, '1', 'send.invalid_address'],
    ['a hex address on Bitcoin', btcCoin, ETH_ADDRESS, '0.1', 'send.invalid_address'],
    ['a Bitcoin address with a wrong checksum', btcCoin, BTC_ADDRESS.slice(0, -1) + '4', '0.1', 'send.invalid_address'],
    ['a test-network Bitcoin address', btcCoin, 'tb1ql3e9pgs3mmwuwrh95fecme0s0qtn28804khrk8', '0.1', 'send.invalid_address'],
    ['a TRON address with a wrong checksum', trxCoin, TRON_ADDRESS.slice(0, -1) + 'R', '1', 'send.invalid_address'],
    ['a hex address on TRON', trc20, ETH_ADDRESS, '1', 'send.invalid_address'],
    ['a blank inside the address', ethCoin, ETH_ADDRESS.slice(0, 10) + ' ' + ETH_ADDRESS.slice(10), '1', 'send.invalid_address'],
    // empty fields come before anything else
    ['no recipient', ethCoin, '', '1', 'please_fill'],
    ['blanks as the recipient', ethCoin, '   ', '1', 'please_fill'],
    ['no amount', ethCoin, ETH_ADDRESS, '', 'please_fill'],
    ['no amount, bad recipient', ethCoin, 'vitalik.eth', '', 'please_fill'],
    // amounts
    ['0', ethCoin, ETH_ADDRESS, '0', 'insufficient_fund'],
    ['0.000', ethCoin, ETH_ADDRESS, '0.000', 'insufficient_fund'],
    ['-1', ethCoin, ETH_ADDRESS, '-1', 'insufficient_fund'],
    ['text', ethCoin, ETH_ADDRESS, 'abc', 'send.invalid_amount'],
    ['an exponent', ethCoin, ETH_ADDRESS, '1e3', 'send.invalid_amount'],
    ['grouping', ethCoin, ETH_ADDRESS, '1,000.5', 'send.invalid_amount'],
    ['19 places on a coin', ethCoin, ETH_ADDRESS, '0.0000000000000000001', 'send.invalid_amount'],
    ['7 places on a 6-place token', polygonToken, ETH_ADDRESS, '1.0000001', 'send.invalid_amount'],
    ['9 places on Bitcoin', btcCoin, BTC_ADDRESS, '0.000000011', 'send.invalid_amount'],
    ['7 places on TRX whatever the record says', trxCoin, TRON_ADDRESS, '1.0000001', 'send.invalid_amount'],
    // accepted, in the form they are sent
    ['pasted text with blanks', ethCoin, `  ${ETH_ADDRESS}\n`, ' 2 ', { to: ETH_ADDRESS, value: '2' }],
    ['an all-lower-case hex address', ethCoin, ETH_ADDRESS.toLowerCase(), '2', { to: ETH_ADDRESS.toLowerCase(), value: '2' }],
    ['18 places on a coin', ethCoin, ETH_ADDRESS, '0.000000000000000001', { to: ETH_ADDRESS, value: '0.000000000000000001' }],
    ['a decimal comma', polygonToken, ETH_ADDRESS, '1,5', { to: ETH_ADDRESS, value: '1.5' }],
    ['a leading point', polygonToken, ETH_ADDRESS, '.25', { to: ETH_ADDRESS, value: '0.25' }],
    ['trailing zeros beyond the places', polygonToken, ETH_ADDRESS, '1.50000000', { to: ETH_ADDRESS, value: '1.5' }],
    ['8 places on Bitcoin (SegWit)', btcCoin, BTC_ADDRESS, '0.00000001', { to: BTC_ADDRESS, value: '0.00000001' }],
    ['Bitcoin legacy', btcCoin, BTC_LEGACY, '0.001', { to: BTC_LEGACY, value: '0.001' }],
    ['6 places on TRX', trxCoin, TRON_ADDRESS, '10.000001', { to: TRON_ADDRESS, value: '10.000001' }],
    ['a TRC-20 amount', trc20, TRON_ADDRESS, '10', { to: TRON_ADDRESS, value: '10' }],
  ])('%s', (_name, asset, destination, amount, expected) => {
    const result = checkSendInputs(asset, destination, amount);
    if (typeof expected === 'string') {
      // This must come before the narrowing below: if the input were accepted, the guarded key
      // check would be skipped and the case would pass unnoticed.
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.refusal.key).toBe(expected);
    } else {
      // The whole result is compared, so the value must be in its cleaned form: .25 comes back as
      // 0.25 and blanks around either field are gone.
      expect(result).toEqual({ ok: true, inputs: expected });
    }
  });

  // The table above compares only the key of a refusal; here the values that go with it are
  // checked too, so the message can state the asset's limit of 6.
  it('names the places in the amount refusal', () => {
    const result = checkSendInputs(polygonToken, ETH_ADDRESS, '1.1234567');
    expect(result).toEqual({ ok: false, refusal: { key: 'send.invalid_amount', values: { places: 6 } } });
  });
});

describe('amountPlaces', () => {
  // Bitcoin and token records agree with their stated decimals, but the TRX record's 18 must give
  // 6. Decimals may also be stored as text, as with the '9' here.
  it.each<[SendAsset, number]>([
    [btcCoin, 8],
    [trxCoin, 6],
    [ethCoin, 18],
    [{ chain: 'BTTC', type: 'COIN', symbol: 'BTT', decimals: 18 }, 18],
    [polygonToken, 6],
    [{ chain: 'BSC', type: 'TOKEN', symbol: 'T', decimals: '9' }, 9],
    [trc20, 6],
  ])('%o takes %i places', (asset, places) => {
    // toBe is strict about type, so decimals stored as text must come back as a number.
    expect(amountPlaces(asset)).toBe(places);
  });
});
