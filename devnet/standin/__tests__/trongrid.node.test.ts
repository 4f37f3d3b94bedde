import { TronWeb } from 'tronweb';
import { startStandIn, type StandIn } from '../server';
import { STAND_IN_TRONGRID_KEY, tronBase58, trongridService, TRONGRID_PREFIX, type TronLedger } from '../services/trongrid';

// The TronGrid stand-in refuses what the node refuses, so the TRON send tests cannot pass
// with a transaction the chain would not take: a wrong signer, a txID that is not the hash
// of the raw data, raw data that differs from its JSON, a replay, an unknown reference block.

const KEY = '4421af86931cd00892cdec7df759f5ad635c2c2cc9e9782a496be9b69d2bee5d';
const OTHER_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
const OWNER = TronWeb.address.fromPrivateKey(KEY) as string;
/**
 * In hex form an address is the byte 41 followed by 20 more bytes, here all 21.
 */
const TO = tronBase58('41' + '21'.repeat(20));

let standIn: StandIn;
let ledger: TronLedger;
let node: TronWeb;

beforeAll(async () => {
  const service = trongridService();
  ledger = service.ledger;
  standIn = await startStandIn([service]);
  node = new TronWeb({ fullHost: standIn.url + TRONGRID_PREFIX, headers: { 'TRON-PRO-API-KEY': STAND_IN_TRONGRID_KEY } });
  ledger.fund(OWNER, 100_000_000n);
});

afterAll(() => standIn.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Tx = Record<string, any>;

async function signedTransfer(sun = 1_000_000, key = KEY): Promise<Tx> {
  const tx = await node.transactionBuilder.sendTrx(TO, sun, OWNER);
  // The last argument turns on multi-signature mode for a foreign key: without it TronWeb itself
  // throws when the key is not the owner's, and the node would never see the bad signature.
  return (await node.trx.sign(tx, key, true, key !== KEY)) as unknown as Tx;
}

async function broadcast(tx: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.url}${TRONGRID_PREFIX}/wallet/broadcasttransaction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'TRON-PRO-API-KEY': STAND_IN_TRONGRID_KEY },
    body: JSON.stringify(tx),
  });
  return (await res.json()) as Record<string, unknown>;
}

const text = (hex: unknown) => Buffer.from(String(hex), 'hex').toString('utf8');

it('takes a signed transfer and moves the amount', async () => {
  const before = ledger.balance(TO);
  const tx = await signedTransfer(1_500_000);
  expect(await broadcast(tx)).toEqual({ result: true, txid: tx.txID });
  expect(ledger.balance(TO) - before).toBe(1_500_000n);
});

it.each<[string, (tx: Tx) => unknown, string, string]>([
  ['a signature of another key', (tx) => tx, 'SIGERROR', "signature is not the owner's"],
  ['a txID that is not the hash of the raw data', (tx) => ({ ...tx, txID: tx.txID.replace(/^./, tx.txID[0] === 'a' ? 'b' : 'a') }), 'OTHER_ERROR', 'txID'],
  [
    'raw data whose JSON names another amount',
    (tx) => {
      // Copied in depth so the signed transaction stays as it was; raw_data_hex and txID still
      // describe 1000000 sun while the JSON now says 99000000.
      const copy = JSON.parse(JSON.stringify(tx));
      copy.raw_data.contract[0].parameter.value.amount = 99_000_000;
      return copy;
    },
    'OTHER_ERROR',
    'raw_data_hex',
  ],
  ['no signature', (tx) => ({ ...tx, signature: [] }), 'SIGERROR', 'one signature'],
])('refuses %s', async (_, change, code, reason) => {
  const before = ledger.balance(TO);
  // The reason text picks the key: just the first row has "owner" in its reason, so rewording a
  // reason can change who signs.
  const tx = await signedTransfer(1_000_000, reason.includes('owner') ? OTHER_KEY : KEY);
  const answer = await broadcast(change(tx));
  expect(answer).toMatchObject({ code });
  expect(answer.result).toBeUndefined();
  expect(text(answer.message)).toContain(reason);
  expect(ledger.balance(TO)).toBe(before);
});

it('refuses a replay and an unknown reference block', async () => {
  const tx = await signedTransfer();
  expect((await broadcast(tx)).result).toBe(true);
  expect(await broadcast(tx)).toMatchObject({ code: 'DUP_TRANSACTION_ERROR' });

  // Passing a header in keeps TronWeb from asking the node for a current block, and the expiration
  // a minute ahead leaves the reference block as the cause of the refusal.
  const offline = await node.transactionBuilder.sendTrx(TO, 1_000_000, OWNER, {
    blockHeader: { ref_block_bytes: 'ffff', ref_block_hash: '00'.repeat(8), expiration: Date.now() + 60_000, timestamp: Date.now() },
  });
  expect(await broadcast(await node.trx.sign(offline, KEY))).toMatchObject({ code: 'TAPOS_ERROR' });
});

it('asks for the API key', async () => {
  const res = await fetch(`${standIn.url}${TRONGRID_PREFIX}/wallet/getblock`, { method: 'POST', body: '{}' });
  expect(res.status).toBe(401);
});
