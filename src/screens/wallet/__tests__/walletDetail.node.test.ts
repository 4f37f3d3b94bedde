/*
 * Tests the logic behind the detail screen with no rendering: loading the history, listing
 * transactions once, choosing the send route and stripping secrets. `HistoryLoader` is given a
 * request function and passes accepted rows to the callback of `load`, so the tests watch that
 * callback to see which answers count. Promises settled by hand put the answers in a chosen order.
 */
import type { AssetRecord } from '../../../engine/ChainConstants';
import type { ServiceResult, TransactionRow } from '../../../engine/types';
import { historyKey, HistoryLoader, publicAsset, sendRouteOf, uniqueRows } from '../walletDetail';

const asset = { chain: 'BTC', symbol: 'BTC', mnemonic: 'words', privateKey: 'key', walletAddress: 'bc1q' } as unknown as AssetRecord;
/**
 * Has neither hash nor txid unless the caller adds one, which makes a row without any identity as
 * easy to build as a normal one.
 */
const row = (id: Partial<TransactionRow>): TransactionRow =>
  ({ to: 'x', from: 'y', value: '1', isSender: true, createdAt: 'now', explore: 'https://e/tx/1', ...id }) as TransactionRow;

function deferred() {
  let resolve!: (v: ServiceResult<TransactionRow[] | string>) => void;
  const promise = new Promise<ServiceResult<TransactionRow[] | string>>((r) => (resolve = r));
  return { promise, resolve };
}

describe('history loading', () => {
  const shown = [row({ hash: '0xa' })];
  it.each<[string, ServiceResult<TransactionRow[] | string> | Error, TransactionRow[]]>([
    ['a list replaces the rows', { success: true, data: [row({ hash: '0xb' })] }, [row({ hash: '0xb' })]],
    ['an empty list empties them', { success: true, data: [] }, []],
    ['a failure keeps them', { success: false, data: [] }, shown],
    ['a success without a list keeps them', { success: true, data: 'rate limited' }, shown],
    ['a rejected request keeps them', new Error('down'), shown],
  ])('%s', async (_name, answer, expected) => {
    // Starts with the rows on screen. The loader changes them only through the callback, so "keeps
    // them" means the callback was not called with anything else.
    let rows = shown;
    const loader = new HistoryLoader(async () => {
      // Throwing in an async function gives a rejected promise. `load` must absorb it, because the
      // awaited call below would otherwise fail the test.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await loader.load(asset, (r) => (rows = r));
    expect(rows).toEqual(expected);
  });

  it('drops an answer older than the latest request, and every answer once stopped', async () => {
    const first = deferred();
    const second = deferred();
    const answers = [first.promise, second.promise];
    // Hands out one prepared promise per request, so the first `load` waits on `first` and the
    // second on `second`.
    const loader = new HistoryLoader(() => answers.shift()!);
    const applied: string[][] = [];
    const apply = (r: TransactionRow[]) => applied.push(r.map((x) => historyKey(x)));
    const a = loader.load(asset, apply);
    const b = loader.load(asset, apply);
    // Both answers succeed, so only the order of the requests can rule one out: "old" belongs to
    // the first request, which the second has overtaken. Only "new" is applied.
    second.resolve({ success: true, data: [row({ txid: 'new' })] });
    first.resolve({ success: true, data: [row({ txid: 'old' })] });
    await Promise.all([a, b]);
    expect(applied).toEqual([['new']]);

    const stopped = new HistoryLoader(async () => ({ success: true, data: [row({ hash: '0xc' })] }));
    const late = stopped.load(asset, apply);
    // Stopped while the request is out. The answer still arrives and `load` still finishes, but
    // `applied` must not grow.
    stopped.stop();
    await late;
    expect(applied).toEqual([['new']]);
  });

  it('lists each transaction once, keyed by hash or txid, in the answer order', () => {
    const rows = [row({ txid: 't2' }), row({ txid: 't1' }), row({ txid: 't2', value: '9' }), row({ hash: '0xh' }), row({})];
    // The second `t2` is dropped although its value differs, so identity rests on the key alone.
    // The row without hash or txid is named after its place in the shortened list: it stood at
    // index 4 and moves to 3, giving `row-3`.
    expect(uniqueRows(rows).map((r, i) => historyKey(r, i))).toEqual(['t2', 't1', '0xh', 'row-3']);
  });
});

describe('asset detail routes', () => {
  it.each([
    ['TRON', 'TronWalletSendScreen'],
    ['BTC', 'BtcWalletSendScreen'],
    ['ETH', 'WalletSendScreen'],
    ['POLYGON', 'WalletSendScreen'],
    ['BTTC', 'WalletSendScreen'],
  ])('%s sends from %s', (chain, route) => {
    expect(sendRouteOf(chain)).toBe(route);
  });

  it('hands other screens the asset without its secrets', () => {
    const shown = publicAsset(asset);
    expect(shown).toEqual({ chain: 'BTC', symbol: 'BTC', walletAddress: 'bc1q' });
    expect(JSON.stringify(shown)).not.toMatch(/words|key/);
  });
});
