/*
 * Runs one table of scenarios through `WalletFactory.sendTransaction` and compares both the answer
 * and the ledger with what the row expects. Each row funds a new wallet, switches on its fault
 * through `arrange`, sends, and then reads balances and recorded transactions. All rows share one
 * kit, so they stay independent only through new addresses and the reset after each test.
 */
import { WalletFactory } from '../WalletFactory';
import { setSendTiming } from '../sendPolicy';
import { setHttpTimeoutMs } from '../../utils/httpClient';
import type { TronSendAnswer } from '../tron/TronWallet';
import { someAddress, startTronKit, type TronKit } from '../tron/__tests__/tronTestKit';

// What a TRON send answers and what the ledger holds afterwards, for each way the network
// behaves. The TronGrid stand-in checks every broadcast; a reverting TRC-20 call is taken
// and recorded like on the chain, with a contract result of REVERT.

let kit: TronKit;
/**
 * Counts up across all rows: the ledger outlives a single test, and a reused address would bring
 * its old balance into the exact checks.
 */
let seed = 5000;
const fresh = () => someAddress(seed++);

beforeAll(async () => {
  kit = await startTronKit();
});

// Whatever an `arrange` switches on must be undone here, or it leaks into the next row.
afterEach(() => {
  kit.ledger.refuse(null);
  kit.ledger.holdBroadcasts(false);
  kit.ledger.loseBroadcastAnswers(null);
  kit.ledger.failLookups(0);
  kit.standIn.fault('/trongrid', null);
  setSendTiming({ pollMs: 20, settleMs: 300 });
  setHttpTimeoutMs(0);
});

afterAll(async () => {
  // The kit is undefined when its start failed, and this hook still runs then.
  await kit?.close();
});

type Family = 'TRX' | 'TRC-20';

interface Row {
  family: Family;
  outcome: string;
  arrange?: () => void;
  /** Whole units the wallet holds of what it sends (default 100). */
  holds?: bigint;
  amount?: string;
  expected: {
    success: boolean;
    /**
     * `confirmed` and `fee` are compared only when the send succeeds, so failing rows leave them
     * out.
     */
    confirmed?: boolean;
    fee?: 'taken' | 'not taken';
    /** Base units afterwards. */
    recipient: bigint;
    collector: bigint;
    /** Transactions of the sender the ledger holds (in blocks). */
    recorded: number;
  };
}

/**
 * TRX and the test token both have 6 decimals, so one unit fits both. The default send of 2 is
 * 2,000,000 base units, and the 5 percent fee on it is 100,000, written as `UNIT / 10n`.
 */
const UNIT = 1_000_000n;
const both = (make: (family: Family) => Row): Row[] => [make('TRX'), make('TRC-20')];

/**
 * The table is built before `beforeAll` has set `kit`, so rows may touch it only inside `arrange`.
 */
const rows: Row[] = [
  { family: 'TRC-20', outcome: 'main reverts', holds: 50n, amount: '60', expected: { success: false, recipient: 0n, collector: 0n, recorded: 1 } },
  ...both((family) => ({
    family,
    outcome: 'main ok, fee ok',
    expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * UNIT, collector: UNIT / 10n, recorded: 2 },
  })),
  {
    family: 'TRX',
    outcome: 'main ok, fee fails (refused)',
    arrange: () => {
      // The first call, for the payment, gets null and passes; the second, for the fee, is
      // refused.
      let seen = 0;
      kit.ledger.refuse(() => (++seen === 2 ? { code: 'BANDWITH_ERROR', message: 'no bandwidth' } : null));
    },
    expected: { success: true, confirmed: true, fee: 'not taken', recipient: 2n * UNIT, collector: 0n, recorded: 1 },
  },
  {
    family: 'TRC-20',
    outcome: 'main ok, fee fails (reverts)',
    holds: 2n,
    expected: { success: true, confirmed: true, fee: 'not taken', recipient: 2n * UNIT, collector: 0n, recorded: 2 },
  },
  ...both((family) => ({
    family,
    outcome: 'status query fails once',
    arrange: () => kit.ledger.failLookups(1),
    expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * UNIT, collector: UNIT / 10n, recorded: 2 },
  })),
  ...(['drop', 'status502'] as const).flatMap((how) =>
    both((family) => ({
      family,
      outcome: `answer lost after acceptance (${how})`,
      arrange: () => kit.ledger.loseBroadcastAnswers(how),
      expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * UNIT, collector: UNIT / 10n, recorded: 2 },
    })),
  ),
  ...both((family) => ({
    family,
    outcome: 'never mined',
    // The payment is taken but stays out of the blocks, so the wait runs out after 500 ms. Success
    // with `confirmed: false` therefore goes with untouched balances and no fee.
    arrange: () => {
      kit.ledger.holdBroadcasts(true);
      setSendTiming({ confirmWaitMs: 500 });
    },
    expected: { success: true, confirmed: false, fee: 'not taken', recipient: 0n, collector: 0n, recorded: 0 },
  })),
  ...both((family) => ({
    family,
    outcome: 'broadcast never answered (the node took it)',
    arrange: () => {
      setHttpTimeoutMs(400);
      kit.ledger.loseBroadcastAnswers('hang');
    },
    expected: { success: true, confirmed: true, fee: 'taken', recipient: 2n * UNIT, collector: UNIT / 10n, recorded: 2 },
  })),
  ...both((family) => ({
    family,
    outcome: 'broadcast never answered (it never reached the node)',
    arrange: () => {
      setHttpTimeoutMs(400);
      // Only the broadcast path hangs. Lookups still get answers, and the ledger has nothing to
      // show for this payment.
      kit.standIn.fault('/trongrid', { kind: 'hang' }, '/wallet/broadcasttransaction');
    },
    expected: { success: false, recipient: 0n, collector: 0n, recorded: 0 },
  })),
];

it.each(rows.map((r) => [r.family, r.outcome, r] as const))('%s: %s', async (family, _outcome, row) => {
  const holds = (row.holds ?? 100n) * UNIT;
  const contract = family === 'TRC-20' ? kit.ledger.addToken(6) : undefined;
  // For TRC-20, `holds` counts tokens, and the wallet gets 1,000 TRX besides, so that only the
  // token balance can run short.
  const { key, address } = await kit.freshWallet({ sun: family === 'TRX' ? holds : 1_000_000_000n });
  if (contract) kit.ledger.setTokenBalance(contract, address, holds);
  const to = fresh();
  const collector = fresh();
  row.arrange?.();

  const result = await WalletFactory.sendTransaction('TRON', {
    to,
    value: row.amount ?? '2',
    privateKey: key,
    takerFee: 5,
    takerAddress: collector,
    ...(contract ? { tokenContractAddress: contract } : {}),
  });

  const { expected } = row;
  expect(result.success).toBe(expected.success);
  const recorded = kit.ledger.transactionsOf(address);
  if (result.success) {
    const answer = result.data as TronSendAnswer;
    expect(answer.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.tx.txid).toBe(answer.hash);
    expect(answer.confirmed).toBe(expected.confirmed);
    expect(answer.feeError === undefined ? 'taken' : 'not taken').toBe(expected.fee);
    // A reverted fee is recorded on the ledger, yet the answer must carry no `feeTx` for it.
    expect(answer.feeTx === undefined).toBe(expected.fee === 'not taken');
    // The payment has to be the sender's first transaction, ahead of the fee.
    if (expected.confirmed) expect(recorded[0]).toMatchObject({ txID: answer.hash, result: 'SUCCESS' });
  } else {
    expect(result.data).toEqual(expect.stringMatching(/\w/));
  }
  const balance = (a: string) => (contract ? kit.ledger.tokenBalance(contract, a) : kit.ledger.balance(a));
  expect([balance(to), balance(collector)]).toEqual([expected.recipient, expected.collector]);
  expect(recorded).toHaveLength(expected.recorded);
}, 30_000);
