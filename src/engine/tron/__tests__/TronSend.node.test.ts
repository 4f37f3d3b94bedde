/*
 * Runs TRON sends end to end through WalletFactory.sendTransaction and judges them by the test
 * node's ledger and request log as well as by the answer. A typical test takes a newly funded
 * wallet from the kit, sends to unused addresses, then compares balances, the number of broadcasts
 * and the answer's tx, feeTx and feeError. One kit serves the whole run, so the request log keeps
 * growing and counts are taken as differences around a send. Faults set on the ledger are cleared
 * after each test, while service overrides are cleared by the test that sets them.
 */
import { ProviderFactory } from '../../ProviderFactory';
import { WalletFactory } from '../../WalletFactory';
import type { ServiceResult, TransferRequest } from '../../types';
import type { TronProvider } from '../TronProvider';
import type { TronSendAnswer } from '../TronWallet';
import { someAddress, startTronKit, type TronKit } from './tronTestKit';

// TRX and TRC-20 sends against the TronGrid stand-in, which checks every broadcast (txID,
// signature of the owner, reference block) and moves the amounts in its ledger.

let kit: TronKit;
/**
 * Starts above the small seeds written out below (1, 7, 8 and 9), so an address from fresh()
 * differs from those and from earlier ones. Its balance therefore starts at 0 and a test can
 * assert exact amounts.
 */
let seed = 100;
const fresh = () => someAddress(seed++);

beforeAll(async () => {
  kit = await startTronKit();
});

afterAll(async () => {
  // The optional call covers a start-up that failed: kit is then still undefined, and a second
  // error here would only distract from the first.
  await kit?.close();
});

// Both hooks live in the shared ledger, so one left set would refuse or alter the transfers of the
// following tests. Clearing them here also works when a test fails halfway.
afterEach(() => {
  kit.ledger.refuse(null);
  kit.ledger.tamperBuilds(null);
});

/**
 * Unwraps a successful answer. On failure it throws with the answer's own data, so the test report
 * shows why the send failed instead of a later mismatch on a missing field.
 */
function sent(result: ServiceResult): TronSendAnswer {
  if (!result.success) throw new Error('send failed: ' + String(result.data));
  return result.data as TronSendAnswer;
}

/**
 * Counts since the kit started, not since the test began; callers read it before and after a send
 * and compare.
 */
const broadcasts = () => kit.requests('/wallet/broadcasttransaction').length;

describe('TRX', () => {
  it('sends the amount in sun, then the service fee after the main transfer', async () => {
    // 100 TRX. The fee rate is a percentage: 10 TRX is 10,000,000 sun, 0.5 percent of that is
    // 50,000 sun, and the sender loses both, 10,050,000 sun in all.
    const { key, address } = await kit.freshWallet({ sun: 100_000_000n });
    const to = fresh();
    const taker = fresh();
    const answer = sent(
      await WalletFactory.sendTransaction('TRON', { to, value: '10', privateKey: key, takerFee: 0.5, takerAddress: taker }),
    );
    expect(kit.ledger.balance(to)).toBe(10_000_000n);
    expect(kit.ledger.balance(taker)).toBe(50_000n);
    expect(kit.ledger.balance(address)).toBe(100_000_000n - 10_050_000n);
    // The ledger lists the sender's transactions oldest first, so the order of this pair is itself
    // part of what is tested.
    const [main, fee] = kit.ledger.transactionsOf(address);
    expect([main.to, fee.to]).toEqual([to, taker]);
    // The fee was built on the block the main transfer made: it started after the main answer.
    expect(fee.block).toBeGreaterThan(main.block);
    expect(answer.tx).toMatchObject({ result: true, txid: main.txID });
    expect(answer.feeTx).toMatchObject({ result: true, txid: fee.txID });
    expect(answer.feeError).toBeUndefined();
  });

  // Each row must turn the fee off without failing the send: one broadcast, and no feeTx key in
  // the answer at all, not even one holding undefined. The amount uses all six decimal places of
  // TRX, so 1.234567 must arrive as 1,234,567 sun.
  it.each<[string, Partial<TransferRequest>]>([
    ['no service fee', {}],
    ['a rate of 0', { takerFee: 0, takerAddress: someAddress(1) }],
    ['an empty collector', { takerFee: 1, takerAddress: '' }],
  ])('sends one transfer with %s', async (_, fee) => {
    const { key } = await kit.freshWallet();
    const to = fresh();
    const before = broadcasts();
    const answer = sent(await WalletFactory.sendTransaction('TRON', { to, value: '1.234567', privateKey: key, ...fee }));
    expect(kit.ledger.balance(to)).toBe(1_234_567n);
    expect(broadcasts() - before).toBe(1);
    expect(answer).not.toHaveProperty('feeTx');
  });

  // Amounts of a few sun make the rounding visible. 0.000003 TRX is 3 sun and 50 percent of it is
  // 1.5, which becomes 2. 0.000001 TRX is 1 sun and 10 percent of it is 0.1, which becomes 0, so
  // no second transfer is broadcast.
  it.each([
    ['rounds half a sun up', '0.000003', 50, 2n],
    ['skips a fee that rounds to 0 sun', '0.000001', 10, 0n],
  ])('%s', async (_, value, takerFee, feeSun) => {
    const { key } = await kit.freshWallet();
    const taker = fresh();
    const before = broadcasts();
    const answer = sent(await WalletFactory.sendTransaction('TRON', { to: fresh(), value, privateKey: key, takerFee, takerAddress: taker }));
    expect(kit.ledger.balance(taker)).toBe(feeSun);
    expect(broadcasts() - before).toBe(feeSun > 0n ? 2 : 1);
    expect(answer.feeTx !== undefined).toBe(feeSun > 0n);
  });

  it('answers a refused broadcast as a failure with the node reason, and sends no fee', async () => {
    const { key, address } = await kit.freshWallet({ sun: 5_000_000n });
    const to = fresh();
    const taker = fresh();
    const before = broadcasts();
    // The wallet holds 5 TRX and sends 6, so the refusal comes from the node after a real
    // broadcast. The count of exactly 1 shows that the refused transfer was neither repeated nor
    // followed by its fee.
    const result = await WalletFactory.sendTransaction('TRON', { to, value: '6', privateKey: key, takerFee: 1, takerAddress: taker });
    expect(result).toEqual({ success: false, data: expect.stringContaining('balance is not sufficient') });
    expect(broadcasts() - before).toBe(1);
    expect([kit.ledger.balance(to), kit.ledger.balance(taker), kit.ledger.balance(address)]).toEqual([0n, 0n, 5_000_000n]);
  });

  it('answers a refusal on demand (bandwidth) as a failure', async () => {
    const { key } = await kit.freshWallet();
    // The wallet has ample funds, so this hook is the sole cause of the failure. acceptedBroadcast
    // prefers the node's message to its code, hence the check on the message text.
    kit.ledger.refuse(() => ({ code: 'BANDWITH_ERROR', message: 'Account resource insufficient error.' }));
    const result = await WalletFactory.sendTransaction('TRON', { to: fresh(), value: '1', privateKey: key });
    expect(result).toEqual({ success: false, data: expect.stringContaining('Account resource insufficient error.') });
  });

  it('answers success with the main transfer when only the fee transfer is refused', async () => {
    const { key } = await kit.freshWallet();
    const to = fresh();
    const taker = fresh();
    let seen = 0;
    // The first broadcast, the main transfer, passes and the second, the fee, is refused. A third
    // would pass again, so a repeated fee transfer would show up in the collector's balance.
    kit.ledger.refuse(() => (++seen === 2 ? { code: 'BANDWITH_ERROR', message: 'no bandwidth' } : null));
    const answer = sent(await WalletFactory.sendTransaction('TRON', { to, value: '2', privateKey: key, takerFee: 1, takerAddress: taker }));
    expect(kit.ledger.balance(to)).toBe(2_000_000n);
    expect(kit.ledger.balance(taker)).toBe(0n);
    // The main transfer is already on chain and cannot be taken back, so the answer stays a
    // success and reports the fee's problem in feeError.
    expect(answer.tx.result).toBe(true);
    expect(answer.feeTx).toBeUndefined();
    expect(answer.feeError).toContain('no bandwidth');
  });

  it('never leaves the signing key set on the shared node client', async () => {
    const { key } = await kit.freshWallet();
    sent(await WalletFactory.sendTransaction('TRON', { to: fresh(), value: '1', privateKey: key }));
    // This client is shared by all TRON wallets of the provider. TronWeb holds false in these two
    // fields until a key is set, and TronTransfers passes the key to each signing call instead.
    const node = (ProviderFactory.getProvider('TRON') as TronProvider).provider!;
    expect(node.defaultPrivateKey).toBe(false);
    expect(node.defaultAddress.base58).toBe(false);
  });

  it('sends the API key to the node and no key to Tronscan', async () => {
    const { key, coin } = await kit.freshWallet();
    sent(await WalletFactory.sendTransaction('TRON', { to: fresh(), value: '1', privateKey: key }));
    await WalletFactory.getTransactions(coin);
    const node = kit.standIn.requests.filter((r) => r.service === '/trongrid');
    const scan = kit.standIn.requests.filter((r) => r.service === '/tronscan');
    // The two length checks keep the next ones meaningful: on an empty list, every() is true and
    // some() is false. The log also holds the requests of earlier tests, so the header rule is
    // checked for those too.
    expect(node.length).toBeGreaterThan(0);
    expect(scan.length).toBeGreaterThan(0);
    expect(node.every((r) => r.headers['tron-pro-api-key'] === '5a1d0c3e-7b2f-4e6a-9c8d-0123456789ab')).toBe(true);
    expect(scan.some((r) => 'tron-pro-api-key' in r.headers)).toBe(false);
  });
});

describe('TRC-20', () => {
  // The fee is 0.3 percent in the token's own units: 10,000,000 gives 30,000 with 6 decimals, and
  // 1.5 tokens of 18 decimals give 4,500,000,000,000,000.
  it.each([
    ['a 6-decimal token', 6, '10', 10_000_000n, 30_000n],
    ['an 18-decimal token', 18, '1.5', 1_500_000_000_000_000_000n, 4_500_000_000_000_000n],
  ])('moves %s in its own base units, then the fee in the token', async (_, decimals, value, units, feeUnits) => {
    const contract = kit.ledger.addToken(decimals);
    const { key, address } = await kit.freshWallet({ tokens: [kit.tokenRecord(contract, decimals)] });
    kit.ledger.setTokenBalance(contract, address, 100n * 10n ** BigInt(decimals));
    const to = fresh();
    const taker = fresh();
    const trxBefore = kit.ledger.balance(address);
    const answer = sent(
      await WalletFactory.sendTransaction('TRON', {
        to,
        value,
        privateKey: key,
        tokenContractAddress: contract,
        takerFee: 0.3,
        takerAddress: taker,
      }),
    );
    expect(kit.ledger.tokenBalance(contract, to)).toBe(units);
    expect(kit.ledger.tokenBalance(contract, taker)).toBe(feeUnits);
    expect(kit.ledger.tokenBalance(contract, address)).toBe(100n * 10n ** BigInt(decimals) - units - feeUnits);
    expect(kit.ledger.balance(taker)).toBe(0n); // the fee is paid in the token, not in TRX
    expect(kit.ledger.balance(address)).toBe(trxBefore);
    const [main, fee] = kit.ledger.transactionsOf(address);
    expect([main.type, main.to, fee.to]).toEqual(['TriggerSmartContract', to, taker]);
    expect(answer.tx.result).toBe(true);
    expect(answer.feeTx?.result).toBe(true);
    // The node builds the call with the client's default fee limit (150 TRX).
    const built = kit.requests('/wallet/triggersmartcontract').at(-1)!.body as Record<string, unknown>;
    // The last build request is the fee's, since the fee is built after the main transfer.
    // buildTrc20 passes empty options, so giving it a fee limit of its own would change this
    // number.
    expect(built.fee_limit).toBe(150_000_000);
  });

  it('answers failure for a token call mined as SUCCESS that moved nothing, and takes no fee', async () => {
    const contract = kit.ledger.addToken(6);
    const { key, address } = await kit.freshWallet({ tokens: [kit.tokenRecord(contract, 6)] });
    kit.ledger.setTokenBalance(contract, address, 50_000_000n);
    // Calls to the contract still end as SUCCESS but no balance changes. TronTransfers.status then
    // looks for a matching Transfer event in the transaction info, finds none and reports the
    // transfer as failed, which also stops the fee.
    kit.ledger.makeInert(contract);
    const taker = fresh();
    const result = await WalletFactory.sendTransaction('TRON', {
      to: fresh(),
      value: '5',
      privateKey: key,
      tokenContractAddress: contract,
      takerFee: 1,
      takerAddress: taker,
    });
    expect(result).toEqual({ success: false, data: 'The token contract did not make the transfer.' });
    // The main call was mined; no fee call followed it.
    expect(kit.ledger.transactionsOf(address).map((t) => [t.result, t.to])).toEqual([['SUCCESS', expect.any(String)]]);
    expect(kit.ledger.tokenBalance(contract, address)).toBe(50_000_000n);
    expect(kit.ledger.tokenBalance(contract, taker)).toBe(0n);
  });

  it('skips a token fee that rounds to 0 base units', async () => {
    const contract = kit.ledger.addToken(6);
    const { key, address } = await kit.freshWallet({ tokens: [kit.tokenRecord(contract, 6)] });
    // One unit is sent and 10 percent of it is 0.1, rounded to 0. The wallet holds 10 units, so
    // the missing fee is not due to a lack of funds.
    kit.ledger.setTokenBalance(contract, address, 10n);
    const taker = fresh();
    const answer = sent(
      await WalletFactory.sendTransaction('TRON', {
        to: fresh(),
        value: '0.000001',
        privateKey: key,
        tokenContractAddress: contract,
        takerFee: 10,
        takerAddress: taker,
      }),
    );
    expect(kit.ledger.tokenBalance(contract, taker)).toBe(0n);
    expect(kit.ledger.transactionsOf(address)).toHaveLength(1);
    expect(answer).not.toHaveProperty('feeTx');
  });

  it('refuses a transfer the node built differently from the request, and broadcasts nothing', async () => {
    const contract = kit.ledger.addToken(6);
    const { key, address } = await kit.freshWallet();
    kit.ledger.setTokenBalance(contract, address, 50_000_000n);
    const thief = '41' + '77'.repeat(20);
    kit.ledger.tamperBuilds((tx) => {
      const value = ((tx.raw_data as { contract: { parameter: { value: { data: string } } }[] }).contract[0].parameter.value);
      // The call data is 8 hex digits of selector, a 64-digit recipient word and the amount word.
      // This keeps digits 0 to 7 and everything from 72 on, and swaps just the recipient: the
      // address without its leading 41, padded from 40 to 64 digits.
      value.data = value.data.slice(0, 8) + thief.slice(2).padStart(64, '0') + value.data.slice(72);
    });
    const before = broadcasts();
    const result = await WalletFactory.sendTransaction('TRON', { to: fresh(), value: '5', privateKey: key, tokenContractAddress: contract });
    expect(result.success).toBe(false);
    expect(broadcasts()).toBe(before);
    expect(kit.ledger.tokenBalance(contract, address)).toBe(50_000_000n);
  });

  it('fails before sending when the contract is not a token the node knows', async () => {
    const { key } = await kit.freshWallet();
    // Only broadcasts are counted, because finding out that the contract is unknown takes a
    // question to the node.
    const before = broadcasts();
    const result = await WalletFactory.sendTransaction('TRON', {
      to: fresh(),
      value: '1',
      privateKey: key,
      tokenContractAddress: fresh(),
    });
    expect(result.success).toBe(false);
    expect(broadcasts()).toBe(before);
  });
});

describe('bad input is refused before anything is sent', () => {
  const GOOD_TO = someAddress(7);
  // The hex form of a TRON address, with the right prefix and length. Sends take Base58Check
  // alone, so it is tried as recipient, fee collector and token contract.
  const HEX = '41' + '12'.repeat(20);
  // Replaces the last character with A, or with B when it is A already, so the text always differs
  // from the good address and its checksum no longer matches.
  const BAD_CHECKSUM = GOOD_TO.slice(0, -1) + (GOOD_TO.endsWith('A') ? 'B' : 'A');

  // Each row spoils one part of a request that is otherwise valid. The amount beyond the client is
  // 9,007,199,254,740,993 sun, two above Number.MAX_SAFE_INTEGER, which buildTrx could not turn
  // into a number exactly.
  it.each<[string, Partial<TransferRequest>]>([
    ['a hex recipient', { to: HEX }],
    ['an account-chain recipient', { to: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94' }],
    ['a Bitcoin recipient', { to: 'bc1qgv52mt89gpev6p56huggl970sppqkgftxakv7f' }],
    ['a recipient with a bad checksum', { to: BAD_CHECKSUM }],
    ['no recipient', { to: undefined }],
    ['a non-numeric amount', { value: 'ten' }],
    ['a negative amount', { value: '-1' }],
    ['a zero amount', { value: '0' }],
    ['more than 6 decimal places', { value: '1.0000001' }],
    ['an amount beyond the node client', { value: '9007199254.740993' }],
    ['an invalid collector', { takerFee: 1, takerAddress: HEX }],
    ['a rate above 100', { takerFee: 150, takerAddress: someAddress(8) }],
    ['a non-numeric rate', { takerFee: 'x', takerAddress: someAddress(8) }],
    ['a bad key', { privateKey: 'zz'.repeat(32) }],
    ['no key', { privateKey: undefined }],
    ['a hex token contract', { tokenContractAddress: HEX }],
  ])('%s', async (_, change) => {
    const { key, address } = await kit.freshWallet();
    // Taken after the wallet is set up, and over the whole log rather than broadcasts alone: these
    // inputs must fail before a single request leaves, builds and reads included.
    const before = kit.standIn.requests.length;
    const result = await WalletFactory.sendTransaction('TRON', { to: GOOD_TO, value: '1', privateKey: key, ...change });
    expect(result.success).toBe(false);
    expect(typeof result.data).toBe('string');
    // The text may be shown or logged, so it must not repeat the wallet's private key.
    expect(String(result.data)).not.toContain(key);
    expect(kit.standIn.requests.length).toBe(before);
    expect(kit.ledger.balance(address)).toBe(1_000_000_000n);
  });

  it('refuses a token amount with more decimal places than the token has', async () => {
    const contract = kit.ledger.addToken(6);
    const { key, address } = await kit.freshWallet();
    kit.ledger.setTokenBalance(contract, address, 50_000_000n);
    const before = broadcasts();
    const result = await WalletFactory.sendTransaction('TRON', { to: GOOD_TO, value: '1.0000001', privateKey: key, tokenContractAddress: contract });
    expect(result.success).toBe(false);
    expect(broadcasts()).toBe(before);
  });

  it('fails when the node is down', async () => {
    const { key } = await kit.freshWallet();
    kit.standIn.override('/trongrid', () => ({ status: 503, body: '<html>Service Unavailable</html>' }));
    try {
      const result = await WalletFactory.sendTransaction('TRON', { to: GOOD_TO, value: '1', privateKey: key });
      expect(result.success).toBe(false);
    } finally {
      // The hook after each test resets the ledger but not this override, which would otherwise
      // keep the node down for later tests.
      kit.standIn.override('/trongrid', null);
    }
  });

  it('fails when the node answers a broadcast with garbage', async () => {
    const { key } = await kit.freshWallet();
    // Other paths answer with a block, so the TRX transfer can still be built and signed. The text
    // OK has neither a result nor a code, so acceptedBroadcast raises an unclear error rather than
    // a refusal, and the send must still end as a failure.
    kit.standIn.override('/trongrid', (req) =>
      req.path === '/wallet/broadcasttransaction' ? { body: 'OK' } : { body: kit.ledger.blockAnswer() },
    );
    try {
      const result = await WalletFactory.sendTransaction('TRON', { to: GOOD_TO, value: '1', privateKey: key, takerFee: 1, takerAddress: someAddress(9) });
      expect(result.success).toBe(false);
      expect(kit.requests('/wallet/broadcasttransaction').length).toBeGreaterThan(0);
    } finally {
      kit.standIn.override('/trongrid', null);
    }
  });
});
