/*
 * Checks a transfer in its two stages, without a running service. planTransfer is fed made-up
 * outputs, since it looks only at values and order. signTransfer needs real previous transactions,
 * because it compares each input with the bytes that created it, so a small ledger funds the
 * wallet and supplies both the listed outputs and their raw transactions. The signing tests build
 * their plans by hand, which lets them hand over combinations that planTransfer would not choose.
 */
import { hex } from '@scure/base';
import { NETWORK, WIF } from '@scure/btc-signer';
import { Transaction as BitcoinJsTransaction } from 'bitcoinjs-lib';
import { esploraService } from '../../../../devnet/standin/services/esplora';
import { planTransfer, signTransfer, type TransferPlan, type Utxo } from '../transfer';

// The selection and outputs of a transfer, and the signed transaction's size and checks.

const W = 'bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7f'; // m/0'/0/0 of "abandon … about"
/**
 * signTransfer takes the raw 32 key bytes, so the WIF text is decoded once here.
 */
const KEY = WIF().decode('L4zvqB8Cme7xRmTWxQ6TVmQs7smCNKD1rfAKmYZx6DAqyLjm4sp4');
const TO = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const COLLECTOR = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';

/**
 * The index digit repeated makes a distinct txid of 64 characters; the slice keeps that length
 * when an index has two digits.
 */
const utxos = (...values: number[]): Utxo[] =>
  values.map((v, i) => ({ txid: String(i).repeat(64).slice(0, 64), vout: i, value: BigInt(v) }));

describe('planTransfer', () => {
  const cases: {
    name: string;
    values: number[];
    amount: number;
    /**
     * Left out, the plan gets no service fee at all, rather than an output of zero.
     */
    fee?: number;
    networkFee?: number;
    /**
     * How many of `values` are spent, counted from the start, as the selection never skips one.
     */
    inputs: number;
    outputs: [string, number][];
    /**
     * The fee asked for plus change below the dust limit: 30000 − 28000 − 1707 leaves 293, one
     * short of 294, so 1707 + 293 = 2000 is paid. Asking for 1706 leaves 294, which is kept as
     * change.
     */
    paid: number;
  }[] = [
    { name: 'takes the leading run that covers the target', values: [30000, 50000, 10000], amount: 60000, inputs: 2, outputs: [[TO, 60000], [W, 20000]], paid: 0 },
    { name: 'exact cover: no change output', values: [30000, 50000, 10000], amount: 80000, inputs: 2, outputs: [[TO, 80000]], paid: 0 },
    { name: 'exact cover with the service fee', values: [30000, 50000], amount: 79400, fee: 600, inputs: 2, outputs: [[TO, 79400], [COLLECTOR, 600]], paid: 0 },
    { name: 'the service fee output comes before the change', values: [100000], amount: 50000, fee: 700, networkFee: 1000, inputs: 1, outputs: [[TO, 50000], [COLLECTOR, 700], [W, 48300]], paid: 1000 },
    { name: 'the network fee can pull in another input', values: [30000, 50000, 10000], amount: 60000, networkFee: 25000, inputs: 3, outputs: [[TO, 60000], [W, 5000]], paid: 25000 },
    { name: 'dust change goes to the network fee', values: [30000], amount: 28000, networkFee: 1707, inputs: 1, outputs: [[TO, 28000]], paid: 2000 },
    { name: 'change at the dust limit is kept', values: [30000], amount: 28000, networkFee: 1706, inputs: 1, outputs: [[TO, 28000], [W, 294]], paid: 1706 },
    { name: 'no output is skipped, however small', values: [1000, 90000], amount: 50000, inputs: 2, outputs: [[TO, 50000], [W, 41000]], paid: 0 },
  ];

  it.each(cases)('$name', ({ values, amount, fee, networkFee, inputs, outputs, paid }) => {
    const plan = planTransfer({
      utxos: utxos(...values),
      to: TO,
      amount: BigInt(amount),
      serviceFee: fee ? { address: COLLECTOR, amount: BigInt(fee) } : undefined,
      networkFee: BigInt(networkFee ?? 0),
      changeAddress: W,
    });
    expect(plan.inputs.map((u) => Number(u.value))).toEqual(values.slice(0, inputs));
    expect(plan.outputs.map((o) => [o.address, Number(o.amount)])).toEqual(outputs);
    expect(plan.networkFee).toBe(BigInt(paid));
  });

  // The boundary is a single satoshi: 80000 from these two outputs is an exact cover above, while
  // 80001, or 80000 plus a fee of 1, fails. An empty list is refused whatever the target.
  it.each([
    ['no outputs at all', [], 1000, 0],
    ['too little for the amount', [30000, 50000], 80001, 0],
    ['enough for the amount but not the network fee', [30000, 50000], 80000, 1],
  ])('%s: Insufficient funds.', (_name, values, amount, networkFee) => {
    expect(() =>
      planTransfer({ utxos: utxos(...values), to: TO, amount: BigInt(amount), networkFee: BigInt(networkFee), changeAddress: W }),
    ).toThrow('Insufficient funds.');
  });
});

describe('signTransfer', () => {
  // Real previous transactions paying W, as the stand-in serves them.
  const ledger = esploraService({
    fundings: [
      { address: W, value: 30000 },
      { address: W, value: 50000 },
      { address: W, value: 30000 },
    ],
  }).state;
  // Output 1 of each funding pays W. Output 0 pays another address, which the refusal cases below
  // make use of.
  const funded: Utxo[] = ledger.transactions.map((t) => ({ txid: t.txid, vout: 1, value: t.tx.outs[1].value }));
  const raw = (txid: string) => hex.decode(ledger.transactions.find((t) => t.txid === txid)!.tx.toHex());

  // The fee is whatever the outputs leave over, so 30000 in and 29000 out gives 1000 and the final
  // fee check in signTransfer passes.
  const plan = (inputs: Utxo[], outputs: [string, number][]): TransferPlan => {
    const total = inputs.reduce((s, u) => s + u.value, 0n) - outputs.reduce((s, [, v]) => s + BigInt(v), 0n);
    return { inputs, outputs: outputs.map(([address, v]) => ({ address, amount: BigInt(v) })), networkFee: total };
  };

  // Each further P2WPKH output adds 31 vB (8 for the amount, 1 for the script length, 22 for the
  // script), as in 110, 141, 172. A second input adds 68, from 141 to 209.
  it.each([
    ['1 in, 1 out', [0], [[TO, 29000]], 110],
    ['1 in, 2 out', [0], [[TO, 20000], [W, 9000]], 141],
    ['1 in, 3 out', [0], [[TO, 20000], [COLLECTOR, 600], [W, 8000]], 172],
    ['2 in, 2 out', [0, 1], [[TO, 60000], [W, 19000]], 209],
  ] as [string, number[], [string, number][], number][])('virtual size, %s', (_name, picks, outputs, vsize) => {
    const inputs = picks.map((i) => funded[i]);
    const p = plan(inputs, outputs);
    const tx = signTransfer(p, inputs.map((u) => raw(u.txid)), KEY, NETWORK);
    expect(tx.vsize).toBe(vsize);
    // Another library reads the same transaction, size and fee.
    const other = BitcoinJsTransaction.fromHex(tx.hex);
    expect(other.virtualSize()).toBe(vsize);
    expect(other.getId()).toBe(tx.id);
    expect(tx.fee).toBe(p.networkFee);
  });

  it('refuses a previous transaction that does not hash to the txid', () => {
    // Funding 0 and 2 pay the same value to the same script at the same index: only the hash tells them apart.
    const inputs = [funded[0]];
    // Value and script match, so signTransfer's own comparison lets this through; the error comes
    // from the library when the input is added.
    expect(() => signTransfer(plan(inputs, [[TO, 29000]]), [raw(funded[2].txid)], KEY, NETWORK)).toThrow(/wrong txid/);
  });

  // Here the raw transaction does hash to the listed txid, so only the comparison of index, value
  // and script can refuse it. It runs before the input is added.
  it.each([
    ['a larger value than the transaction pays', { value: 60000n }],
    ['an output index the transaction does not have', { vout: 5 }],
    ['an output that pays another address', { vout: 0 }],
  ])('refuses a listed output with %s', (_name, change) => {
    const listed = { ...funded[1], ...change };
    expect(() => signTransfer(plan([listed], [[TO, 20000]]), [raw(funded[1].txid)], KEY, NETWORK)).toThrow(
      'The Bitcoin service listed an output that its transaction does not hold',
    );
  });

  // The outputs leave 1000 satoshi while the plan states 999. The mismatch shows only after
  // signing and finalising, and the signed transaction is then not returned.
  it('refuses a plan whose fee does not match what the transaction leaves', () => {
    const p = { ...plan([funded[0]], [[TO, 29000]]), networkFee: 999n };
    expect(() => signTransfer(p, [raw(funded[0].txid)], KEY, NETWORK)).toThrow('does not pay the planned fee');
  });
});
