import { setHttpTimeoutMs } from '../../utils/httpClient';
import { broadcastOf, COLLECTOR, KEY, startBitcoin, TO, W, type BitcoinKit } from '../bitcoin/__fixtures__/bitcoinKit';

// What a Bitcoin send answers and what the service holds afterwards. The service fee is an
// output of the one transaction, so there is no fee step: the rows are the ways a
// broadcast's answer goes missing. The txid is known before the broadcast, so an unclear
// answer is settled by asking the service for it.

let kit: BitcoinKit;

afterEach(async () => {
  setHttpTimeoutMs(0);
  await kit?.close();
});

interface Row {
  outcome: string;
  arrange?: () => void;
  /** `confirmed: false`: the answer carries the txid marked not confirmed, never a plain success. */
  expected: { success: boolean; accepted: number; confirmed?: false };
}

const rows: Row[] = [
  { outcome: 'main ok (with the fee output)', expected: { success: true, accepted: 1 } },
  { outcome: 'answer lost after acceptance (connection closed)', arrange: () => kit.esplora.state.loseBroadcastAnswers('drop'), expected: { success: true, accepted: 1 } },
  { outcome: 'answer lost after acceptance (504 from a gateway)', arrange: () => kit.esplora.state.loseBroadcastAnswers('status504'), expected: { success: true, accepted: 1 } },
  {
    outcome: 'answer lost, and the first lookup fails too',
    arrange: () => {
      kit.esplora.state.loseBroadcastAnswers('status504');
      kit.esplora.state.failLookups(1);
    },
    expected: { success: true, accepted: 1 },
  },
  {
    outcome: 'broadcast never answered (the service took it)',
    arrange: () => {
      setHttpTimeoutMs(400);
      kit.esplora.state.loseBroadcastAnswers('hang');
    },
    expected: { success: true, accepted: 1 },
  },
  {
    outcome: 'broadcast never answered (it never reached the service)',
    arrange: () => {
      setHttpTimeoutMs(400);
      kit.standIn.fault('/esplora', { kind: 'hang' }, '/api/tx');
    },
    expected: { success: false, accepted: 0 },
  },
  {
    outcome: 'answer lost after acceptance, and the service cannot be asked any more',
    arrange: () => {
      kit.esplora.state.loseBroadcastAnswers('status504');
      kit.esplora.state.failLookups(1000);
    },
    expected: { success: true, accepted: 1, confirmed: false },
  },
  {
    outcome: 'dropped before it left, and the service cannot be asked',
    arrange: () => {
      kit.standIn.fault('/esplora', { kind: 'down' }, '/api/tx');
      kit.esplora.state.failLookups(1000);
    },
    expected: { success: true, accepted: 0, confirmed: false },
  },
  {
    outcome: 'a server error, and the service never got it',
    arrange: () => kit.standIn.fault('/esplora', { kind: 'status500' }, '/api/tx'),
    expected: { success: false, accepted: 0 },
  },
];

it.each(rows.map((r) => [r.outcome, r] as const))('%s', async (_outcome, row) => {
  kit = await startBitcoin([{ address: W, value: 1_000_000 }]);
  row.arrange?.();
  const sent = await kit.provider.sendTransaction({ from: W, to: TO, privateKey: KEY, value: '0.005', gasFee: '0.00002', takerFee: 1, takerAddress: COLLECTOR });
  expect(sent.success).toBe(row.expected.success);
  expect(kit.esplora.state.broadcasts).toHaveLength(row.expected.accepted);
  if (row.expected.confirmed === false) {
    expect(sent.data).toEqual({ hash: expect.stringMatching(/^[0-9a-f]{64}$/), txid: expect.any(String), confirmed: false });
  } else if (row.expected.success) {
    // The answer is the id of the one transaction the service holds: payment, fee output, change.
    const tx = broadcastOf(kit);
    expect(sent.data).toBe(tx.txid);
    expect(tx.outputs).toEqual([[TO, 500_000], [COLLECTOR, 5_000], [W, 1_000_000 - 500_000 - 5_000 - 2_000]]);
  } else {
    expect(sent.data).toEqual(expect.stringMatching(/\w/));
  }
}, 30_000);
