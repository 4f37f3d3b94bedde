/*
 * Drives the Bitcoin provider's fee rates, estimates and sends over real HTTP against a local
 * service, then compares its answers with what that service recorded. Each test puts a freshly
 * funded kit into the shared `kit` variable, which the helpers read, so `startBitcoin` has to
 * finish before any of them is called. A request built by `base` goes through `estimate` and on to
 * `sendTransaction`, and `broadcastOf` decodes what left. Failure tests replace one route's answer
 * with `kit.fault` first. The list of requested paths then shows how far the provider got before
 * it refused.
 */
import { Transaction as BitcoinJsTransaction } from 'bitcoinjs-lib';
import { BitcoinProvider } from '../BitcoinProvider';
import { setHttpTimeoutMs } from '../../../utils/httpClient';
import type { BtcFeeEstimate, ServiceResult, TransferRequest } from '../../types';
import { broadcastOf, COLLECTOR, KEY, startBitcoin, TO, W, type BitcoinKit } from '../__fixtures__/bitcoinKit';

// Fee estimates and sends against the Esplora stand-in, which checks every broadcast
// with another library (parse, known outputs, BIP-143 signatures, dust, relay fee).

let kit: BitcoinKit;
// Every test opens its own server, so it is closed here even when an expectation failed. The
// optional call covers a test that broke before a kit was assigned.
afterEach(async () => {
  await kit?.close();
});

/**
 * A request whose key, sender and recipient are valid and belong together; `extra` is spread last,
 * so a test can override any of them. Amount and fees are left out and must come from the caller.
 */
const base = (extra: TransferRequest = {}): TransferRequest => ({ from: W, to: TO, privateKey: KEY, ...extra });

/**
 * An omitted or undefined `gasPrice` becomes 12.5 through the default parameter. A test of a
 * missing rate therefore has to call the provider directly.
 */
async function estimate(request: TransferRequest, gasPrice: number | undefined = 12.5) {
  return (await kit.provider.estimateGas({ ...request, gasPrice })) as ServiceResult<BtcFeeEstimate>;
}

/** The screen's path: estimate at the fast rate, then send with the estimate's BTC fee. */
async function estimateAndSend(request: TransferRequest) {
  // The estimate may carry half a satoshi: 141 vbytes at 12.5 give 1762.5, handed over as
  // 0.000017625 BTC. The send rounds that half up and leaves 1763.
  const fee = await estimate(request);
  expect(fee.success).toBe(true);
  const sent = await kit.provider.sendTransaction({ ...request, gasFee: fee.data.estimateGas.btc });
  return { fee, sent };
}

// Outputs are compared as an ordered list: payment first, then the service fee if there is one,
// then the change back to the sender.
describe('estimate and send', () => {
  it.each([
    ['1 % of 0.0001 BTC is raised to the 600-satoshi floor', '0.0001', 1, COLLECTOR, 600],
    ['1 % of 1 BTC', '1', 1, COLLECTOR, 1_000_000],
    ['0.1 % of 0.012305 BTC is 1230.5, rounded half up', '0.012305', 0.1, COLLECTOR, 1231],
    ['a rate given as text', '0.5', '0.25', COLLECTOR, 125_000],
    ['rate 0: no fee output and no floor', '0.0001', 0, COLLECTOR, null],
    ['no collector: no fee output', '0.0001', 1, '', null],
  ] as [string, string, number | string, string, number | null][])(
    '%s',
    async (_name, value, takerFee, takerAddress, feeOutput) => {
      // One output of 3 BTC covers every row, so input selection plays no part and only the
      // outputs vary.
      kit = await startBitcoin([{ address: W, value: 300_000_000 }]);
      const { fee, sent } = await estimateAndSend(base({ value, takerFee, takerAddress }));
      const tx = broadcastOf(kit);
      expect(sent).toEqual({ success: true, data: tx.txid });

      // Rounding removes the binary error a floating-point product such as 0.012305 × 1e8 can
      // carry; the provider does this conversion in decimal arithmetic.
      const amount = Math.round(Number(value) * 1e8);
      const expected: [string, number][] = [[TO, amount]];
      if (feeOutput !== null) expected.push([COLLECTOR, feeOutput]);
      // Change is what remains after payment, service fee and network fee. For 1 BTC at 1 % that
      // is 300000000 − 100000000 − 1000000 − 2150 = 198997850.
      expected.push([W, 300_000_000 - amount - (feeOutput ?? 0) - tx.fee]);
      expect(tx.outputs).toEqual(expected);
      // The estimate is the rate times the signed trial's size; the send leaves exactly that, to the satoshi.
      expect(fee.data.gas.gasPrice).toBe(12.5);
      // One input with two P2WPKH outputs takes 141 virtual bytes; the service-fee output adds 31
      // more, making 172. At 12.5 this is 1762.5 or 2150 satoshi.
      expect(fee.data.estimateGas.satoshi).toBe(12.5 * (feeOutput === null ? 141 : 172));
      expect(tx.fee).toBe(Math.round(fee.data.estimateGas.satoshi));
    },
  );

  it('estimates change too small to keep as network fee, and the send leaves exactly that', async () => {
    // 100000 - 98000 sent - 1762.5 fee (141 vbytes at 12.5) leaves 238 satoshi: below the dust limit.
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    // The trial build runs with a network fee of 0, so it still has a change output of 2000 and
    // measures 141 vbytes. Planning again at the resulting fee drops that output, and the estimate
    // rises to the full 2000.
    const { fee, sent } = await estimateAndSend(base({ value: '0.00098' }));
    const tx = broadcastOf(kit);
    expect(fee.data.estimateGas.satoshi).toBe(2000);
    expect(sent).toEqual({ success: true, data: tx.txid });
    expect(tx.outputs).toEqual([[TO, 98_000]]);
    expect(tx.fee).toBe(2000);
  });

  it('spends the leading confirmed outputs in the service order and fetches only their transactions', async () => {
    // The unconfirmed 5000 sits between two spendable outputs on purpose: it has to be skipped
    // without disturbing the order of the others.
    kit = await startBitcoin([
      { address: W, value: 30000 },
      { address: W, value: 5000, confirmed: false },
      { address: W, value: 50000 },
      { address: W, value: 10000 },
    ]);
    // The hole in the pattern skips the unconfirmed funding, so `second` is the transaction that
    // pays 50000.
    const [first, , second] = kit.esplora.state.transactions.map((t) => t.txid);
    // 30000 + 50000 = 80000 covers the 60000 payment and still covers it with the fee added, so
    // the 10000 output stays unused.
    const fee = await estimate(base({ value: '0.0006' }));
    // Two inputs and two outputs (payment, 20000 change): 209 virtual bytes.
    expect(fee).toEqual({ success: true, data: { estimateGas: { satoshi: 2612.5, btc: 0.000026125 }, gas: { gasPrice: 12.5 } } });
    // The unspent outputs are asked for once: the second planning reuses the terms of the trial
    // build instead of reading them again.
    expect(kit.paths()).toEqual([`address/${W}/utxo`, `tx/${first}/hex`, `tx/${second}/hex`]);
    expect(kit.esplora.state.broadcasts).toHaveLength(0);
  });

  it('a send whose network fee pulls in a third input signs every input', async () => {
    kit = await startBitcoin([
      { address: W, value: 30000 },
      { address: W, value: 50000 },
      { address: W, value: 10000 },
    ]);
    // Payment and fee need 60000 + 25000 = 85000, more than the first two outputs hold (80000).
    // The third brings 90000 and leaves 5000 as change.
    const sent = await kit.provider.sendTransaction(base({ value: '0.0006', gasFee: '0.00025' }));
    // The stand-in accepted it, so each of the three BIP-143 signatures verified.
    expect(sent.success).toBe(true);
    expect(broadcastOf(kit)).toMatchObject({ inputs: 3, outputs: [[TO, 60000], [W, 5000]], fee: 25000 });
  });

  // In satoshi the text rows are 1740.6, 1740.5 and 1740.4: the half goes up, anything below it
  // goes down. The last row passes a number instead of text.
  it.each([
    ['0.000017406', 1741],
    ['0.000017405', 1741],
    ['0.000017404', 1740],
    [0.00002, 2000],
  ])('a network fee of %s BTC leaves exactly %i satoshi', async (gasFee, paid) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    const sent = await kit.provider.sendTransaction(base({ value: '0.0005', gasFee }));
    expect(sent.success).toBe(true);
    expect(broadcastOf(kit).fee).toBe(paid);
    expect(broadcastOf(kit).outputs).toEqual([[TO, 50_000], [W, 50_000 - paid]]);
  });

  it('gives change below the dust limit to the network fee', async () => {
    kit = await startBitcoin([{ address: W, value: 30_000 }]);
    // 30000 − 28900 − 1000 leaves 100 satoshi: no change output.
    const sent = await kit.provider.sendTransaction(base({ value: '0.000289', gasFee: '0.00001' }));
    expect(sent.success).toBe(true);
    // The fee is read from the ledger as inputs minus outputs, so it shows the requested 1000 plus
    // the 100 that was too small to return.
    expect(broadcastOf(kit)).toMatchObject({ outputs: [[TO, 28_900]], fee: 1100, inputs: 1 });
  });

  it('broadcasts the signed hex as text/plain and answers the id the service gives', async () => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    const sent = await kit.provider.sendTransaction(base({ value: '0.0005', gasFee: '0.00002' }));
    const post = kit.standIn.requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/api/tx');
    expect(post.headers['content-type']).toMatch(/^text\/plain/);
    // The body must be the bare hex exactly as the service recorded it, without JSON quoting or
    // other wrapping.
    expect(post.rawBody).toBe(kit.esplora.state.broadcasts[0]);
    // The expected id is computed by bitcoinjs-lib from the posted bytes, independently of the
    // library that signed them.
    expect(sent.data).toBe(BitcoinJsTransaction.fromHex(post.rawBody).getId());
  });

  // In the last row 1 % of 10000 is only 100, so the 600 floor applies: 10600 is needed and 10500
  // is there. Without the floor the funds would have sufficed.
  it.each([
    ['no confirmed output at all', [], '0.0001'],
    ['only unconfirmed outputs', [{ address: W, value: 500_000, confirmed: false }], '0.0001'],
    ['too little for amount and service fee', [{ address: W, value: 10_000 }, { address: W, value: 500 }], '0.0001'],
  ])('%s: Insufficient funds., before any previous transaction is fetched', async (_name, fundings, value) => {
    kit = await startBitcoin(fundings);
    const request = base({ value, takerFee: 1, takerAddress: COLLECTOR });
    expect(await estimate(request)).toEqual({ success: false, data: 'Insufficient funds.' });
    expect(await kit.provider.sendTransaction({ ...request, gasFee: '0.00001' })).toEqual({
      success: false,
      data: 'Insufficient funds.',
    });
    // The prefix matches both raw transaction reads and the broadcast path, so neither happened;
    // planning fails before the key is even decoded.
    expect(kit.paths().filter((p) => p.startsWith('tx'))).toEqual([]);
  });

  it('refuses the estimate when amount and service fee are covered but the network fee is not', async () => {
    // 60000 plus 1 % (600) equals the funding, so the trial build at network fee 0 succeeds. The
    // estimate is refused only by the second planning, which includes the fee.
    kit = await startBitcoin([{ address: W, value: 60_600 }]);
    const request = base({ value: '0.0006', takerFee: 1, takerAddress: COLLECTOR });
    // Exact cover of the payment and fee outputs: the sheet must not open for a send that cannot go out.
    expect(await estimate(request)).toEqual({ success: false, data: 'Insufficient funds.' });
    expect(await kit.provider.sendTransaction({ ...request, gasFee: '0.0000177' })).toEqual({ success: false, data: 'Insufficient funds.' });
    expect(kit.esplora.state.broadcasts).toHaveLength(0);
  });

  it.each([
    ['no network fee', undefined],
    ['a zero network fee', 0],
    ['a network fee that is not a number', 'abc'],
  ])('a send with %s answers Insufficient funds. and asks the service nothing', async (_name, gasFee) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    expect(await kit.provider.sendTransaction(base({ value: '0.0005', gasFee }))).toEqual({
      success: false,
      data: 'Insufficient funds.',
    });
    // The fee is checked before the transfer is built, so not even the unspent outputs are
    // requested.
    expect(kit.standIn.requests).toHaveLength(0);
  });

  it.each([
    ['no rate', undefined],
    ['a zero rate', 0],
    ['a negative rate', -2],
  ])('an estimate with %s fails: no zero-fee transfer', async (_name, gasPrice) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    // Calls the provider directly because `estimate` would turn the undefined rate into 12.5.
    const answer = await kit.provider.estimateGas({ ...base({ value: '0.0005' }), gasPrice });
    expect(answer).toEqual({ success: false, data: 'Fee rates unavailable' });
  });
});

describe('fee rates', () => {
  it('reads the 1, 25 and 144 block targets', async () => {
    kit = await startBitcoin();
    expect(await kit.provider.getFeeData()).toEqual({ success: true, data: { fast: 12.5, average: 4.1, slow: 1.8 } });
    expect(kit.paths()).toEqual(['fee-estimates']);
  });

  // One unusable target spoils the whole answer: each becomes NaN, and so does their sum. An HTML
  // page arrives as text rather than a record, so all three targets are missing. Numeric text is
  // not converted.
  it.each([
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['an HTML page', { body: '<html>maintenance</html>' }],
    ['no "1" target', { body: { '25': 4, '144': 1 } }],
    ['a zero fast rate', { body: { '1': 0, '25': 4, '144': 1 } }],
    ['rates as text', { body: { '1': '12', '25': '4', '144': '1' } }],
  ])('%s: the rates are a failure with all three 0', async (_name, reply) => {
    kit = await startBitcoin();
    kit.fault(/fee-estimates/, () => reply);
    expect(await kit.provider.getFeeData()).toEqual({ success: false, data: { fast: 0, average: 0, slow: 0 } });
  });
});

describe('bad input', () => {
  // Each row spoils one aspect of an otherwise good request, so the reason can only come from that
  // change. Addresses, amount and service fee are all checked before the unspent outputs are
  // fetched.
  const cases: [string, TransferRequest, string][] = [
    ['a hex recipient', { to: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' }, 'Invalid recipient address'],
    ['a TRON recipient', { to: 'TCh2GodHmenRqHPPkTbFaE1sMy57LD9iTs' }, 'Invalid recipient address'],
    ['a testnet recipient', { to: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx' }, 'Invalid recipient address'],
    ['a recipient with a bad checksum', { to: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdr' }, 'Invalid recipient address'],
    ['a base58 recipient with a bad checksum', { to: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3' }, 'Invalid recipient address'],
    ['no recipient', { to: undefined }, 'Invalid recipient address'],
    ['a sender that is a path', { from: W + '/../../fee-estimates' }, 'Invalid sender address'],
    ['a testnet service-fee collector', { takerFee: 1, takerAddress: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx' }, 'Invalid service-fee address'],
    ['a service-fee rate that is not a number', { takerFee: 'x', takerAddress: COLLECTOR }, 'Invalid service fee rate'],
    ['a service-fee rate above 100', { takerFee: 101, takerAddress: COLLECTOR }, 'Invalid service fee rate'],
    ['an amount that is not a number', { value: 'abc' }, 'Invalid amount: use a positive number with at most 8 decimal places'],
    ['an amount with 9 decimal places', { value: '0.000100001' }, 'Invalid amount: use a positive number with at most 8 decimal places'],
    ['a negative amount', { value: '-0.0001' }, 'Invalid amount: use a positive number with at most 8 decimal places'],
    ['a zero amount', { value: '0' }, 'The amount must be above 0'],
  ];

  it.each(cases)('%s is refused before any request', async (_name, change, reason) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    // `change` is spread last, so an explicit `to: undefined` really removes the default
    // recipient.
    const request = { ...base({ value: '0.0001' }), ...change };
    expect(await estimate(request)).toEqual({ success: false, data: reason });
    // The network fee is valid here (1000 satoshi); otherwise the send would stop at its own fee
    // check and report insufficient funds instead.
    expect(await kit.provider.sendTransaction({ ...request, gasFee: '0.00001' })).toEqual({ success: false, data: reason });
    expect(kit.standIn.requests).toHaveLength(0);
  });

  it.each([
    ['a testnet key', 'cVpF924EspNh8KjYsfhgY96mmxvT6DgdWiTYMtMjuM74hJaU5psW', 'Invalid Bitcoin key'],
    ['a key that is not WIF', '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727', 'Invalid Bitcoin key'],
    ['the key of another address', 'KyZpNDKnfs94vbrwhJneDi77V6jF64PWPF8x5cdJb8ifgg2DUc9d', 'The key does not belong to the sender address'],
  ])('%s is refused before any previous transaction is fetched', async (_name, privateKey, reason) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    expect(await estimate(base({ value: '0.0001', privateKey }))).toEqual({ success: false, data: reason });
    // The key is decoded only after planning, hence the one request for unspent outputs. The
    // signing inputs are not fetched for a key that cannot spend them.
    expect(kit.paths()).toEqual([`address/${W}/utxo`]);
  });
});

describe('a service that is down or answers garbage', () => {
  it('a service that is down', async () => {
    kit = await startBitcoin();
    const provider = new BitcoinProvider({ apiEndpoint: kit.apiUrl });
    await kit.close();
    const down = { success: false, data: 'The Bitcoin service cannot be reached' };
    expect(await provider.estimateGas({ ...base({ value: '0.0001' }), gasPrice: 10 })).toEqual(down);
    expect(await provider.sendTransaction(base({ value: '0.0001', gasFee: '0.00001' }))).toEqual(down);
    expect(await provider.getFeeData()).toEqual({ success: false, data: { fast: 0, average: 0, slow: 0 } });
    // Unlike the other calls, the history read rejects instead of answering `success: false`; the
    // wallet class turns that into a failed result.
    await expect(provider.getTransactions({ walletAddress: W } as never)).rejects.toThrow('cannot be reached');
    kit = await startBitcoin(); // for afterEach
  });

  // A well-formed list with one confirmed output; `entry` overrides single fields, so each row
  // breaks exactly one check.
  const utxo = (entry: Record<string, unknown>) => [{ txid: 'ab'.repeat(32), vout: 0, value: 100_000, status: { confirmed: true }, ...entry }];
  it.each([
    ['unspent outputs that are not a list', /utxo/, { body: { error: 'x' } }, 'The Bitcoin service answered unreadable unspent outputs'],
    ['an unspent output whose txid is a path', /utxo/, { body: utxo({ txid: '../../fee-estimates' }) }, 'The Bitcoin service answered an invalid transaction id'],
    ['an unspent output with a fractional value', /utxo/, { body: utxo({ value: 1000.5 }) }, 'The Bitcoin service answered unreadable unspent outputs'],
    ['an unspent output with a negative index', /utxo/, { body: utxo({ vout: -1 }) }, 'The Bitcoin service answered unreadable unspent outputs'],
    ['a raw transaction that is not hex', /\/hex$/, { body: '<html>oops</html>' }, 'The Bitcoin service answered an unreadable transaction'],
    ['a raw transaction that is missing', /\/hex$/, { status: 404, body: 'Transaction not found' }, 'Transaction not found'],
    ['a server error without text', /utxo/, { status: 502, body: '' }, 'The Bitcoin service answered 502'],
  ])('%s', async (_name, route, reply, reason) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    kit.fault(route, () => reply);
    // The service's own text is shown when it sent any, which is why the 404 row reads
    // "Transaction not found". The empty 502 falls back to the status number.
    expect(await estimate(base({ value: '0.0001' }))).toEqual({ success: false, data: reason });
    // A txid from the service never becomes a path before it is checked.
    expect(kit.paths().some((p) => p.includes('..'))).toBe(false);
  });

  it.each([
    ['the unspent outputs', /utxo/],
    ['a raw transaction', /\/hex$/],
  ])('a read of %s that is never answered fails in time', async (_name, route) => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    kit.fault(route, () => ({ delayMs: Infinity }));
    const limit = setHttpTimeoutMs(300);
    try {
      expect(await estimate(base({ value: '0.0001' }))).toEqual({ success: false, data: 'The Bitcoin service did not answer in time' });
    } finally {
      // The limit is shared by the whole module, so the previous value goes back even when the
      // expectation fails; later tests would otherwise run with 300 ms.
      setHttpTimeoutMs(limit);
    }
  });

  it('a raw transaction that hashes to another txid is refused', async () => {
    kit = await startBitcoin([{ address: W, value: 100_000 }, { address: W, value: 100_000 }]);
    const [first, second] = kit.esplora.state.transactions;
    // Each id is answered with the other transaction: valid hex that parses well, so only
    // comparing its hash with the requested id can reveal the swap.
    kit.fault(/\/hex$/, (req) => ({ body: req.path.includes(first.txid) ? second.tx.toHex() : first.tx.toHex() }));
    const answer = await estimate(base({ value: '0.0001' }));
    expect(answer.success).toBe(false);
    expect(answer.data).toMatch(/wrong txid/);
  });

  it('an unspent output listed with more than its transaction pays is refused', async () => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    const { txid } = kit.esplora.state.transactions[0];
    // The listed 1000000 satoshi would cover the 500000 payment, so planning passes. The mismatch
    // shows only once the raw transaction, funded with 100000, is compared with the listing.
    kit.fault(/utxo/, () => ({ body: [{ txid, vout: 1, value: 1_000_000, status: { confirmed: true } }] }));
    expect(await estimate(base({ value: '0.005' }))).toEqual({
      success: false,
      data: 'The Bitcoin service listed an output that its transaction does not hold',
    });
  });

  it('a refused broadcast answers the service text', async () => {
    // At 100 satoshi per vbyte the 141-vbyte transfer would need 14100, while the send pays 1000.
    kit = await startBitcoin([{ address: W, value: 100_000 }], { minRelayFeeRate: 100 });
    const sent = await kit.provider.sendTransaction(base({ value: '0.0005', gasFee: '0.00001' }));
    expect(sent).toEqual({
      success: false,
      data: 'sendrawtransaction RPC error: {"code":-26,"message":"min relay fee not met, 1000 < 14100"}',
    });
  });

  it('a broadcast answered with another txid is a failure', async () => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    // The answer is a well-formed id, so it passes the format check and fails only against the id
    // of the signed transaction. The anchored pattern leaves the raw transaction route alone.
    kit.fault(/^\/api\/tx$/, () => ({ body: 'cd'.repeat(32) }));
    const sent = await kit.provider.sendTransaction(base({ value: '0.0005', gasFee: '0.00001' }));
    expect(sent).toEqual({ success: false, data: 'The Bitcoin service answered another transaction id' });
  });

  it('the stand-in refuses a transaction whose signature no longer matches', async () => {
    kit = await startBitcoin([{ address: W, value: 100_000 }]);
    // Holding the broadcast back yields a properly signed transaction that the ledger has not
    // accepted, so its input can still be spent below.
    kit.fault(/^\/api\/tx$/, () => ({ status: 503, body: 'held back' }));
    // The result is ignored; only the posted body matters.
    await kit.provider.sendTransaction(base({ value: '0.0005', gasFee: '0.00001' }));
    const signed = kit.standIn.requests.find((r) => r.method === 'POST')!.rawBody;
    // Removes the replaced answer, so the broadcasts below get the service's real checks.
    kit.standIn.override('/esplora', null);

    // Pay 1 satoshi more to the recipient: the signature covers the outputs, so it fails.
    const tx = BitcoinJsTransaction.fromHex(signed);
    tx.outs[0].value += 1n;
    // The same satoshi comes off the change, keeping the fee unchanged, so the refusal cannot be
    // about fees or sums.
    tx.outs[1].value -= 1n;
    await expect(kit.provider.broadcast(tx.toHex())).rejects.toThrow(/mandatory-script-verify-flag-failed/);
    // The untouched bytes are accepted afterwards, which ties the refusal above to the altered
    // outputs alone.
    await expect(kit.provider.broadcast(signed)).resolves.toBe(BitcoinJsTransaction.fromHex(signed).getId());
    // `broadcast` does not check the hex it is given; malformed text reaches the service, whose
    // refusal becomes the error.
    await expect(kit.provider.broadcast('00zz')).rejects.toThrow(/TX decode failed/);
  });
});
