/*
 * Takes a wallet from its phrase to its history against a local Esplora-kind service, and checks
 * the answers together with the requests and broadcasts behind them. setUp starts the service with
 * the fundings a test needs, points settings and registries at it, and returns the derived asset
 * whose address and key feed the later calls. The running service sits in the shared `kit`,
 * through which tests inject faulty replies, add ledger entries and read back what was asked.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { loadSettings } from '../../../config/settings';
import { btc, copyAsset, type AssetRecord } from '../../ChainConstants';
import { ProviderFactory } from '../../ProviderFactory';
import type { TransferRequest } from '../../types';
import { WalletFactory } from '../../WalletFactory';
import { esploraSettings, STAND_IN_BLOCK_TIME, STAND_IN_FUNDER } from '../../../../devnet/standin/services/esplora';
import { BitcoinProvider } from '../BitcoinProvider';
import { BitcoinWallet } from '../BitcoinWallet';
import { PENDING_TEXT } from '../history';
import { broadcastOf, COLLECTOR, KEY, PHRASE, startBitcoin, TO, W, type BitcoinKit } from '../__fixtures__/bitcoinKit';

// fromNow exists on dayjs objects only once this plugin is loaded, and the expected times of the
// history rows call it.
dayjs.extend(relativeTime);

// The Bitcoin wallet through the registries, as the screens reach it: derivation, fee
// estimate, send and history rows.

const EXPLORER = 'https://explorer.example/';
let kit: BitcoinKit;

/** A stand-in with `fundings`, the provider registry on its default root, and the wallet rebuilt from PHRASE. */
async function setUp(...args: Parameters<typeof startBitcoin>): Promise<AssetRecord> {
  kit = await startBitcoin(...args);
  // The service's URL is known only after startBitcoin has resolved, so the settings cannot be
  // loaded earlier.
  loadSettings({ ...esploraSettings(kit.standIn.url), BTC_EXPLORER_URL: EXPLORER });
  ProviderFactory.init([{ chain: 'BTC', apiEndpoint: '', testnet: false }]);
  // Comes after the provider is registered: a Bitcoin wallet without one answers a failure and
  // derives no address or key.
  const { all } = await WalletFactory.fromMnemonic([copyAsset(btc)], PHRASE);
  return all[0];
}

// The optional call covers a run in which no kit was started. A test that skips setUp leaves the
// previous test's kit in place, so close can run twice on the same one.
afterEach(async () => {
  await kit?.close();
});

describe('derivation', () => {
  it("derives the P2WPKH address and WIF key at m/0'/0/0 of the phrase", async () => {
    const asset = await setUp();
    expect(asset).toMatchObject({ chain: 'BTC', walletAddress: W, privateKey: KEY, mnemonic: PHRASE });
    expect(WalletFactory.getWallet('BTC')).toBeInstanceOf(BitcoinWallet);
  });

  // A failure still hands back a record equal to the input but not the same object. The second
  // phrase fails because a BIP-39 phrase has at least twelve words.
  it('answers an unchanged copy when it has no Bitcoin provider or no valid phrase', async () => {
    const record = copyAsset(btc);
    const noProvider = await new BitcoinWallet(undefined).fromMnemonic(record, PHRASE);
    expect(noProvider).toEqual({ success: false, data: record });
    expect(noProvider.data).not.toBe(record);
    const badPhrase = await new BitcoinWallet(new BitcoinProvider()).fromMnemonic(record, 'abandon abandon');
    expect(badPhrase).toEqual({ success: false, data: record });
  });
});

describe('fee estimate and send through WalletFactory', () => {
  // The payment and service fee come to 60600 satoshi. The leading outputs 30000 + 50000 cover
  // that, so the third funding stays unspent. The estimate keeps its fraction, 239 × 12.5 =
  // 2987.5, and rounding happens only in the send.
  it('estimates at the fast rate and sends with the service-fee output, paying the estimated fee', async () => {
    const asset = await setUp([{ address: W, value: 30000 }, { address: W, value: 50000 }, { address: W, value: 10000 }]);
    const feeRequest: TransferRequest = {
      from: asset.walletAddress ?? undefined,
      to: TO,
      value: '0.0006',
      privateKey: asset.privateKey ?? undefined,
      takerFee: 0.5,
      takerAddress: COLLECTOR,
    };
    const fee = await WalletFactory.getTransactionFee('BTC', feeRequest);
    // Two inputs, three outputs (payment, 600-satoshi floor, change): 239 vB at 12.5 sat/vB.
    expect(fee).toEqual({ success: true, data: { estimateGas: { satoshi: 2987.5, btc: 0.000029875 }, gas: { gasPrice: 12.5 } } });

    const gasFee = (fee.data as { estimateGas: { btc: number } }).estimateGas.btc;
    // The estimate goes back in as BTC: 0.000029875 becomes a fee of 2988 satoshi, and the change
    // is 80000 − 60000 − 600 − 2988 = 16412.
    const sent = await WalletFactory.sendTransaction('BTC', { ...feeRequest, gasFee });
    const tx = broadcastOf(kit);
    expect(sent).toEqual({ success: true, data: tx.txid });
    // The send leaves the estimate, rounded half up to a whole satoshi.
    expect(tx).toMatchObject({ inputs: 2, outputs: [[TO, 60000], [COLLECTOR, 600], [W, 16412]], fee: 2988 });
  });

  // setUp sends no requests of its own, so the single path in the log shows that the rates are
  // read before the wallet's outputs.
  it('fails the estimate when the fee rates cannot be read, before anything else is asked', async () => {
    const asset = await setUp([{ address: W, value: 100_000 }]);
    kit.fault(/fee-estimates/, () => ({ status: 503, body: 'busy' }));
    const fee = await WalletFactory.getTransactionFee('BTC', { from: W, to: TO, value: '0.0001', privateKey: asset.privateKey ?? undefined });
    expect(fee).toEqual({ success: false, data: 'Fee rates unavailable' });
    expect(kit.paths()).toEqual(['fee-estimates']);
  });
});

describe('history', () => {
  it('lists the unconfirmed rows first, then the confirmed ones, each newest first', async () => {
    const asset = await setUp([
      { address: W, value: 30000, blockTime: STAND_IN_BLOCK_TIME },
      { address: W, value: 50000, blockTime: STAND_IN_BLOCK_TIME + 86400 },
    ]);
    // Taken before the send, while the ledger holds just the two fundings in the order given, the
    // older one first.
    const [first, second] = kit.esplora.state.transactions.map((t) => t.txid);
    // A send with change and the service fee, then an unconfirmed receipt.
    const sent = await WalletFactory.sendTransaction('BTC', {
      from: W, to: TO, value: '0.0002', privateKey: asset.privateKey ?? undefined, takerFee: 1, takerAddress: COLLECTOR, gasFee: '0.00002',
    });
    // Funded after the send, so it is the newer of the two unconfirmed rows and must come out on
    // top.
    const incoming = kit.esplora.state.fund({ address: W, value: 7000, confirmed: false });
    // Forgets the requests made by the send, so the paths checked at the end belong to the history
    // alone.
    kit.standIn.requests.length = 0;

    const history = await WalletFactory.getTransactions(asset);
    expect(history.success).toBe(true);
    const rows = history.data as Record<string, unknown>[];
    // Fixes the order of the compared fields; each expected row below lists its values in this
    // same order.
    const pick = (r: Record<string, unknown>) => [r.txid, r.isSender, r.value, r.to, r.from, r.createdAt, r.explore];
    expect(rows.map(pick)).toEqual([
      [incoming.txid, false, '0.00007', STAND_IN_FUNDER, W, PENDING_TEXT, EXPLORER + 'tx/' + incoming.txid],
      // Sent: payment and service fee, not the change (30000 − 20000 − 600 − 2000).
      [sent.data, true, '0.000206', TO, W, PENDING_TEXT, EXPLORER + 'tx/' + sent.data],
      // Received: only the output to the wallet counts, not the funder's own change.
      [second, false, '0.0005', STAND_IN_FUNDER, W, dayjs.unix(STAND_IN_BLOCK_TIME + 86400).fromNow(), EXPLORER + 'tx/' + second],
      [first, false, '0.0003', STAND_IN_FUNDER, W, dayjs.unix(STAND_IN_BLOCK_TIME).fromNow(), EXPLORER + 'tx/' + first],
    ]);
    // The service's own fields ride along.
    expect(rows[1]).toMatchObject({ fee: 2000, status: { confirmed: false } });
    // Both lists are fetched and nothing more. The unconfirmed rows lead because historyRows puts
    // the mempool list in front, whatever the order of these paths.
    expect(kit.paths()).toEqual([`address/${W}/txs/chain`, `address/${W}/txs/mempool`]);
  });

  // With prevout null there is no address to compare with the wallet, so the row counts as
  // received: only the output paying W adds up, 312500000 satoshi or 3.125 BTC. The op_return
  // output has no address and is passed over.
  it('a coinbase input does not make the wallet the sender', async () => {
    const asset = await setUp();
    const txid = 'ab'.repeat(32);
    kit.fault(/txs\/chain$/, () => ({
      body: [
        {
          txid,
          vin: [{ is_coinbase: true, prevout: null }],
          vout: [{ scriptpubkey_address: W, value: 312_500_000 }, { scriptpubkey_type: 'op_return', value: 0 }],
          status: { confirmed: true, block_time: STAND_IN_BLOCK_TIME },
        },
      ],
    }));
    const history = await WalletFactory.getTransactions(asset);
    expect(history.data).toEqual([expect.objectContaining({ txid, isSender: false, value: '3.125', to: W })]);
  });

  // A readable entry with single fields replaced. `change` is spread last, so even an explicit
  // undefined removes the default. With no inputs the row counts as received, and its output to W
  // is one whose value gets read and checked.
  const entry = (change: Record<string, unknown>) => [
    { txid: 'ab'.repeat(32), vin: [], vout: [{ scriptpubkey_address: W, value: 1000 }], status: { confirmed: true }, ...change },
  ];
  // Only one of the two lists is spoiled in each case, yet the whole history fails: one unreadable
  // row or reply discards the good rows too, and no partial list is shown.
  it.each([
    ['a list that is not a list', /txs\/mempool$/, { body: { error: 'x' } }],
    ['a server error', /txs\/chain$/, { status: 500, body: 'oops' }],
    ['a row whose txid is a path', /txs\/chain$/, { body: entry({ txid: '../x' }) }],
    ['a row with a value as text', /txs\/chain$/, { body: entry({ vout: [{ scriptpubkey_address: W, value: '1000' }] }) }],
    ['a row without outputs', /txs\/chain$/, { body: entry({ vout: undefined }) }],
  ])('%s: a failure with an empty list', async (_name, route, reply) => {
    const asset = await setUp();
    kit.fault(route, () => reply);
    expect(await WalletFactory.getTransactions(asset)).toEqual({ success: false, data: [] });
  });

  // The address becomes part of the request path, so the extra segments here would lead to another
  // route; it has to be refused before a request is built.
  it('asks nothing for an address that is not a Bitcoin address', async () => {
    const asset = await setUp();
    const history = await WalletFactory.getTransactions({ ...asset, walletAddress: W + '/../utxo' });
    expect(history).toEqual({ success: false, data: [] });
    expect(kit.standIn.requests).toHaveLength(0);
  });
});
