/*
 * Checks, without rendering anything, how service answers and errors become the outcome objects
 * the alert screens act on, and how a notice becomes text. The tables pair an answer or a failure
 * with the exact outcome, and toEqual compares the whole object.
 */
import { addOutcome, noticeLines, removeOutcome } from '../alertOutcome';

const pair = { symbol: 'ETHBTC', price: '0.05000000' };
/**
 * Builds a stored alert in which only the symbol varies, as that is what the duplicate case turns
 * on.
 */
const stored = (symbol: string) => ({ coin: { symbol, price: '1' } });

// A refusal counts as a duplicate when data holds the pair's symbol: BTCUSDT plus ETHBTC gives
// already added, BTCUSDT alone gives cannot add. An error without a message adds no text.
describe('adding an alert', () => {
  it.each([
    ['accepted', { success: true, data: [stored('ETHBTC')] }, undefined, { kind: 'back' }],
    ['already stored on the device', { success: false, data: [stored('BTCUSDT'), stored('ETHBTC')] }, undefined, { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_already_added' }],
    ['refused by the backend', { success: false, data: [stored('BTCUSDT')] }, undefined, { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_add' }],
    ['no push device id', undefined, new Error('the push service has given this device no id'), { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_add', text: 'the push service has given this device no id' }],
    ['failed without a reason', undefined, {}, { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_add' }],
  ])('%s', (_n, answer, failure, want) => expect(addOutcome(pair, answer as never, failure)).toEqual(want));
});

describe('deleting an alert', () => {
  // The refused row still lists ETHBTC, yet the outcome depends on success being false.
  it.each([
    ['confirmed', { success: true, data: [] }, undefined, { kind: 'alert', type: 'info', title: 'alert.success', message: 'price_alert_delete_success' }],
    ['refused', { success: false, data: [stored('ETHBTC')] }, undefined, { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_delete' }],
    ['failed without an answer', undefined, new Error('timeout of 30000ms exceeded'), { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_delete', text: 'timeout of 30000ms exceeded' }],
  ])('%s', (_n, answer, failure, want) => expect(removeOutcome(answer as never, failure)).toEqual(want));
});

// An address that is an object is written as blank. The value line then ends in two spaces, one
// after the colon and one between the empty value and the empty asset.
it('writes a notice as its three lines, blanks for missing fields', () => {
  expect(noticeLines({ fromAddress: '0xa', toAddress: '0xb', value: 5, asset: 'ETH' })).toEqual({ from: 'From: 0xa', to: 'To: 0xb', value: 'Value: 5 ETH' });
  expect(noticeLines({ fromAddress: { x: 1 } })).toEqual({ from: 'From: ', to: 'To: ', value: 'Value:  ' });
});
