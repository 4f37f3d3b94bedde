/*
 * Drives the TRON provider through WalletFactory, and in one case directly, and checks both the
 * answers and the requests that reach `kit.standIn`. One kit serves the whole run: its ledger,
 * request log and reply overrides are shared, so each test uses its own sender address, reads the
 * latest request or compares counts from before and after. Overrides are dropped after every test,
 * while changed time limits and settings are restored by the test that changed them. The history
 * tests also share one wallet, filled once by two sends and a set of added entries, and then only
 * read it.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { loadSettings, setting } from '../../../config/settings';
import { WalletFactory } from '../../WalletFactory';
import { setHttpTimeoutMs } from '../../../utils/httpClient';
import type { AccountResources, AssetRecord, TransactionRow } from '../../types';
import { tronHex } from '../../../../devnet/standin/services/trongrid';
import { TronProvider } from '../TronProvider';
import { someAddress, startTronKit, type TronKit } from './tronTestKit';

// The account resources (the TRON fee estimate) and the Tronscan history, against the
// stand-ins; error answers and unreadable ones are failures.

let kit: TronKit;

beforeAll(async () => {
  kit = await startTronKit();
});

afterAll(async () => {
  // `kit` is still undefined when the start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await kit?.close();
});

// Without this reset, a failing reply set by one test would also answer the tests after it.
afterEach(() => {
  kit.standIn.override('/trongrid', null);
  kit.standIn.override('/tronscan', null);
});

describe('account resources', () => {
  it('answers the defaults alone for an empty answer, sending the upper-case hex address', async () => {
    const from = someAddress(1);
    kit.ledger.setResources(from, {});
    const fee = await WalletFactory.getTransactionFee('TRON', { from, to: someAddress(2), value: '1' });
    const data = fee.data as AccountResources;
    expect(fee.success).toBe(true);
    expect(data.freeNetLimit).toBe(1500);
    // A field with no default stays absent rather than becoming 0, so a caller can't count on
    // `freeNetUsed` being there.
    expect(data).not.toHaveProperty('freeNetUsed');
    expect(data.assetNetLimit).toEqual([
      { key: '1001337', value: 0 },
      { key: '1000088', value: 10000 },
      { key: '1000001', value: 0 },
    ]);
    const request = kit.requests('/wallet/getaccountresource').at(-1)!;
    // The address is 42 hex digits: the prefix byte 41, then 20 bytes that are zero up to the
    // final 1.
    expect(request.body).toEqual({ address: '41' + '0'.repeat(39).toUpperCase() + '1' });
    expect(request.headers['tron-pro-api-key']).toBe(setting('TRON_API_KEY'));
  });

  // `freeNetLimit` 600 replaces the default 1500, and the empty `assetNetUsed` replaces the
  // default list instead of merging with it. `NetLimit` and `EnergyLimit` are not in the answer,
  // so their expected values come from the defaults.
  it('lays the answer over the defaults, field by field and lists whole', async () => {
    const from = someAddress(3);
    kit.ledger.setResources(from, { freeNetUsed: 120, freeNetLimit: 600, assetNetUsed: [], EnergyUsed: 7 });
    const { data } = await WalletFactory.getTransactionFee('TRON', { from });
    expect(data).toMatchObject({ freeNetUsed: 120, freeNetLimit: 600, assetNetUsed: [], EnergyUsed: 7, NetLimit: 6, EnergyLimit: 49544 });
  });

  it('does not share the default lists between answers', async () => {
    const from = someAddress(4);
    kit.ledger.setResources(from, {});
    const first = (await WalletFactory.getTransactionFee('TRON', { from })).data as AccountResources;
    // Writes into the first answer's list; if the defaults were handed out by reference, the
    // second answer would show 99 instead of 0.
    (first.assetNetUsed as { value: number }[])[0].value = 99;
    const second = (await WalletFactory.getTransactionFee('TRON', { from })).data as AccountResources;
    expect((second.assetNetUsed as { value: number }[])[0].value).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a hex sender', { from: '41' + '12'.repeat(20) }],
    ['an account-chain sender', { from: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' }],
    ['no sender', {}],
  ])('fails for %s without asking the service', async (_, request) => {
    // Counts requests to every service, so the equal count afterwards shows that `tronHexOf` threw
    // before `estimateGas` posted anything.
    const before = kit.standIn.requests.length;
    const fee = await WalletFactory.getTransactionFee('TRON', request);
    expect(fee.success).toBe(false);
    expect(kit.standIn.requests.length).toBe(before);
  });

  it.each<[string, () => { status?: number; body?: unknown; delayMs?: number }]>([
    ['is down', () => ({ status: 503, body: 'Service Unavailable' })],
    ['never answers', () => ({ delayMs: Infinity })],
    ['answers garbage', () => ({ body: '<html>hello</html>' })],
    ['answers an error', () => ({ body: { Error: 'class java.lang.IllegalArgumentException : invalid address' } })],
    ['refuses the key', () => ({ status: 401, body: { Success: false, Error: 'ApiKey not exists' } })],
  ])('fails when TronGrid %s', async (_, reply) => {
    kit.standIn.override('/trongrid', reply);
    // The case that never answers ends only through this limit. The call hands back the former
    // limit, which the `finally` block puts back even when an expectation fails.
    const limit = setHttpTimeoutMs(300);
    try {
      const fee = await WalletFactory.getTransactionFee('TRON', { from: someAddress(5) });
      expect(fee.success).toBe(false);
    } finally {
      setHttpTimeoutMs(limit);
    }
  });

  it('fails cleanly when no TronGrid root is configured', async () => {
    // The constructor falls back to the `TRON_API_URL` setting when the config's roots are empty,
    // so the settings must be emptied too before `apiRoot` ends up empty.
    loadSettings({});
    try {
      const provider = new TronProvider({ rpcUrl: '', apiEndpoint: '', apiKey: '' });
      // The sender has to be valid here: `estimateGas` checks the address first, and a bad one
      // would fail with a different message.
      await expect(provider.estimateGas({ from: someAddress(6) })).rejects.toThrow('No TronGrid root is configured');
      // `provider` is assigned only inside `node()`, which the estimate does not call.
      expect(provider.provider).toBeUndefined();
    } finally {
      loadSettings(kit.settings);
    }
  });
});

describe('history', () => {
  const NOW = Date.now();
  const other = someAddress(20);
  const hash = (n: number) => n.toString(16).padStart(64, '0');
  let wallet: { key: string; address: string; coin: AssetRecord };
  let usdt: AssetRecord;
  let big: AssetRecord;

  // Builds the data of a token `transfer` call: the four-byte selector, then recipient and amount,
  // each padded to 64 hex digits. The recipient loses its leading 41 byte first. For 2,500,000
  // units the last word ends in 2625a0.
  const transferData = (to: string, units: bigint) => {
    const body = tronHex(to).slice(2);
    return 'a9059cbb' + body.padStart(64, '0') + units.toString(16).padStart(64, '0');
  };

  beforeAll(async () => {
    const usdtContract = kit.ledger.addToken(6, 'USDT');
    const bigContract = kit.ledger.addToken(18, 'BIG');
    usdt = kit.tokenRecord(usdtContract, 6, 'USDT');
    big = kit.tokenRecord(bigContract, 18, 'BIG');
    const fresh = await kit.freshWallet({ sun: 50_000_000n, tokens: [usdt, big] });
    wallet = fresh;
    usdt = { ...fresh.all[1] };
    big = { ...fresh.all[2] };
    // 10^21 base units are 1000 BIG at 18 decimals, which must be in place before the 1.5 BIG send
    // below.
    kit.ledger.setTokenBalance(bigContract, fresh.address, 10n ** 21n);
    // Two real sends: TRX out, then 1.5 BIG out.
    await WalletFactory.sendTransaction('TRON', { to: other, value: '2.5', privateKey: fresh.key });
    await WalletFactory.sendTransaction('TRON', { to: other, value: '1.5', privateKey: fresh.key, tokenContractAddress: bigContract });
    kit.tronscan.addEntries([
      // TRX received, owner address differing only in letter case, a vote, and calls of another contract.
      { hash: hash(1), timestamp: NOW - 60_000, ownerAddress: other, toAddress: fresh.address, contractType: 1, amount: 1_000_000, fee: 0, result: 'SUCCESS', contractData: {} },
      { hash: hash(2), timestamp: NOW - 120_000, ownerAddress: fresh.address.toLowerCase(), toAddress: fresh.address, contractType: 1, amount: '3', fee: '1100', result: 'FAILED', contractData: {} },
      { hash: hash(3), timestamp: NOW - 180_000, ownerAddress: fresh.address, toAddress: fresh.address, contractType: 4, amount: 0, result: 'SUCCESS', contractData: {} },
      {
        hash: hash(4),
        timestamp: NOW - 240_000,
        ownerAddress: other,
        toAddress: fresh.address,
        contractType: 31,
        amount: 0,
        result: 'SUCCESS',
        contractData: { contract_address: usdtContract, data: transferData(fresh.address, 2_500_000n) },
      },
      { hash: hash(5), timestamp: NOW - 300_000, ownerAddress: fresh.address, toAddress: fresh.address, contractType: 31, amount: 0, result: 'SUCCESS', contractData: { contract_address: someAddress(21) } },
    ]);
  });

  async function rows(asset: AssetRecord): Promise<TransactionRow[]> {
    // A failed read also carries an empty list, so success is checked before the rows are used.
    const answer = await WalletFactory.getTransactions(asset);
    expect(answer.success).toBe(true);
    return answer.data as TransactionRow[];
  }

  it('keeps the TRX transfers of the coin, newest first, with the row fields', async () => {
    const list = await rows(wallet.coin);
    // The first row is the real 2.5 TRX send, made after `NOW` was taken and so newer than the
    // added entries. The last shows that 3 sun become 0.000003 TRX, that the fee stays in sun, and
    // that the owner counts as the sender despite its lower-case address. The vote and the
    // contract calls are left out.
    expect(list.map((r) => [r.to, r.from, r.value, r.isSender, r.status, r.gasFee])).toEqual([
      [other, wallet.address, '2.5', true, '0', '0'],
      [wallet.address, other, '1', false, '0', '0'],
      [wallet.address, wallet.address.toLowerCase(), '0.000003', true, '-1', '1100'],
    ]);
    const [first] = list;
    expect(first.explore).toBe(setting('TRONSCAN_URL') + '#/transaction/' + first.hash);
    // A row stamped slightly ahead of the clock is worded "in ..." instead of "... ago", so both
    // forms pass.
    expect(first.createdAt).toMatch(/ago|in /);
    expect(first.contractType).toBe(1); // the entry's own fields stay
    const query = kit.requests('/api/transaction').at(-1)!;
    // Comparing the full list of entries also catches an extra, repeated or reordered parameter.
    expect([...query.query.entries()]).toEqual([
      ['sort', '-timestamp'],
      ['count', 'true'],
      ['limit', '20'],
      ['start', '0'],
      ['address', wallet.address],
    ]);
  });

  it("keeps a token's transfers on its own contract, with the recipient and amount of the call", async () => {
    expect((await rows(big)).map((r) => [r.to, r.value, r.isSender])).toEqual([[other, '1.5', true]]);
    // The entry's own `amount` is 0; 2.5 comes from the call data, 2,500,000 units at 6 decimals.
    // The call to `someAddress(21)` appears under neither token.
    expect((await rows(usdt)).map((r) => [r.to, r.from, r.value, r.isSender])).toEqual([[wallet.address, other, '2.5', false]]);
  });

  // The last case has an entry without owner, recipient or amount: one such entry fails the whole
  // read instead of being skipped. The provider rethrows, and the wallet turns that into the
  // failure with an empty list.
  it.each<[string, () => { status?: number; body: unknown }]>([
    ['is down', () => ({ status: 500, body: 'Internal Server Error' })],
    ['refuses with an error answer', () => ({ body: { Error: 'request rate exceeded the allowed_rps(5)' } })],
    ['answers garbage', () => ({ body: '<html></html>' })],
    ['answers an unreadable entry', () => ({ body: { data: [{ contractType: 1, hash: hash(9), timestamp: NOW }] } })],
  ])('answers failure with an empty list when Tronscan %s', async (_, reply) => {
    kit.standIn.override('/tronscan', reply);
    expect(await WalletFactory.getTransactions(wallet.coin)).toEqual({ success: false, data: [] });
  });

  // Unlike the garbage case above, a readable object that lacks `data` counts as an empty history,
  // so success stays true.
  it('answers an answer without a list as no rows', async () => {
    kit.standIn.override('/tronscan', () => ({ body: { total: 0 } }));
    expect(await WalletFactory.getTransactions(wallet.coin)).toEqual({ success: true, data: [] });
  });

  it('puts no invalid address into the query', async () => {
    const before = kit.requests('/api/transaction').length;
    // The hex form of an address is refused as well, since `checkTronAddress` runs before the
    // query is built; the unchanged request count below covers both wallets.
    const hexWallet = { ...wallet.coin, walletAddress: '41' + bytesToHex(new Uint8Array(20)) };
    expect(await WalletFactory.getTransactions(hexWallet)).toEqual({ success: false, data: [] });
    expect(await WalletFactory.getTransactions({ ...wallet.coin, walletAddress: 'T&limit=50' })).toEqual({ success: false, data: [] });
    expect(kit.requests('/api/transaction').length).toBe(before);
  });
});
