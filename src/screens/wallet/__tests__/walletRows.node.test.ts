/*
 * Checks the plain functions that feed the wallet screens: listing and pricing assets, searching
 * and routing in the picker, and building the purchase page address. Nothing is rendered and no
 * store is used; each case passes its input directly and compares the returned value. The chain
 * constants serve as coins, and tokens are made from `eth` with a few fields changed. Most cases
 * sit in tables, where a row gives the input and the exact text, route or null expected.
 */
import { btc, bttc, arb, bsc, eth, polygon, tron, type AssetRecord } from '../../../engine/ChainConstants';
import { initialSearch, search, type SearchState } from '../../../components/search';
import { assetValue, totalText, unitPrice, walletAssets } from '../assetRows';
import { pickerTarget } from '../pickerTarget';
import { buyPageUrl } from '../receiveBuy';
import { publicAsset } from '../walletDetail';

const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const TRX = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/**
 * Already has a query of its own, so the address has to be joined to it with "&".
 */
const RAMP = 'https://ramp.example/?hostAppName=halvenor&variant=mobile&hostApiKey=k';

/**
 * Starts from `eth`, so a token keeps that chain unless the caller names another one.
 */
const token = (fields: Partial<AssetRecord>): AssetRecord =>
  ({ ...eth, type: 'TOKEN', symbol: 'USDT', name: 'Tether', id: 'tether', contract: '0xdac1', ...fields }) as AssetRecord;
/**
 * The order matters: the home list and the unfiltered picker are both expected to return the coins
 * exactly as they stand here.
 */
const coins = [btc, eth, bsc, polygon, tron, bttc, arb] as AssetRecord[];

describe('home rows', () => {
  test('coins in stored order, then tokens in the order added', () => {
    const a = token({ symbol: 'A' });
    const b = token({ symbol: 'B', chain: 'TRON' });
    expect(walletAssets({ coins, tokens: [a, b] }).map((x) => x.symbol)).toEqual(['BTC', 'ETH', 'BNB', 'MATIC', 'TRX', 'BTT', 'ARB', 'A', 'B']);
    expect(walletAssets({})).toEqual([]);
  });

  // Takes the balance as unknown because the table passes both numbers and decimal text.
  const held = (id: string, balance: unknown) => ({ ...eth, id, balance }) as AssetRecord;
  // The grouped case adds 0.5 × 2000 and 1 × 234.5 to 1234.5. A price map without entries gives
  // "$0" when nothing is held but "-" when something is, since a zero would then be a false
  // statement. One usable price is enough for a total: the 5 units without a price add nothing to
  // the 10 dollars.
  test.each<[string, AssetRecord[], Record<string, { usd: number }>, string]>([
    ['a new wallet, nothing held', [held('bitcoin', 0), held('ethereum', 0)], {}, '$0'],
    ['grouped with one decimal', [held('bitcoin', '0.5'), held('ethereum', 1)], { bitcoin: { usd: 2000 }, ethereum: { usd: 234.5 } }, '$1,234.5'],
    ['six decimals at most', [held('bitcoin', '0.1234567')], { bitcoin: { usd: 1 } }, '$0.123457'],
    ['exact: 0.3 × 0.1 is 0.03', [held('bitcoin', '0.3')], { bitcoin: { usd: 0.1 } }, '$0.03'],
    ['held assets, no price known yet', [held('bitcoin', 1), held('ethereum', 2)], {}, '-'],
    ['an unpriced token beside priced coins counts nothing', [held('bitcoin', 1), held('no-price', 5)], { bitcoin: { usd: 10 } }, '$10'],
    [
      'garbage prices are no prices',
      [held('bitcoin', 1), held('ethereum', 1)],
      { bitcoin: { usd: -65000 }, ethereum: { usd: 1e300 } },
      '-',
    ],
  ])('total: %s', (_name, assets, prices, text) => {
    expect(totalText(assets, prices)).toBe(text);
  });

  test('unit price and value come from the price map by id; without an entry they are absent', () => {
    const prices = { ethereum: { usd: 3100.5 }, bitcoin: { usd: 0.1 } };
    expect(unitPrice(prices, eth)).toBe(3100.5);
    expect(unitPrice({}, eth)).toBeUndefined();
    // Zero, a negative, a huge and a vanishingly small number and NaN each count as no price, so a
    // caller has only `undefined` to handle.
    for (const usd of [0, -65000, 1e300, 5e-324, Number.NaN]) expect(unitPrice({ ethereum: { usd } }, eth)).toBeUndefined();
    expect(assetValue({}, { ...eth, balance: 2 })).toBeUndefined();
    // Exact: 0.3 × 0.1 is 0.03, not 0.030000000000000002.
    expect(assetValue(prices, { ...btc, balance: '0.3' })).toBe('0.03');
    // An unreadable balance with a known price gives "0", while a missing price gives undefined.
    // The two cases stay apart.
    expect(assetValue(prices, { ...eth, balance: 'not a number' })).toBe('0');
  });
});

describe('asset picker', () => {
  // The multi-coin wallet's coins go by these names.
  const names = coins.map((c) => c.name);
  // Replays typing: each query is searched with the state the previous one left, as the picker
  // does between keystrokes. That is what exposes a search that narrows earlier results but fails
  // to widen them again.
  const run = (queries: string[]) => {
    let s: SearchState<AssetRecord> = initialSearch(coins);
    for (const q of queries) s = search(coins, s, q);
    return s.shown.map((c) => c.name);
  };

  // "bit" is found anywhere in the name, not only at its start, which is why Arbitrum is among the
  // three. The results keep the order of `coins`. Going from "bit" to "tron" must return to the
  // full list, as Tron is not among the matches of "bit".
  test.each<[string, string[], string[]]>([
    ['"bit" finds the three', ['b', 'bi', 'bit'], ['Bitcoin', 'BitTorrent', 'Arbitrum']],
    ['"bitt" narrows to one', ['bit', 'bitt'], ['BitTorrent']],
    ['deleting back to "bit" finds the three again', ['bit', 'bitt', 'bit'], ['Bitcoin', 'BitTorrent', 'Arbitrum']],
    ['an emptied field lists every asset', ['bit', ''], names],
    ['blanks only keep every asset', ['      '], names],
    ['"bit" replaced at once by "tron" searches everything again', ['bit', 'tron'], ['Tron']],
    ['upper or lower case alike', ['COIN'], ['Bitcoin', 'Binance Coin']],
    ['by name with a blank', ['binance coin'], ['Binance Coin']],
    ['by symbol', ['BNB'], ['Binance Coin']],
    ['nothing matches', ['xyz'], []],
  ])('%s', (_name, queries, shown) => {
    expect(run(queries)).toEqual(shown);
  });

  // Each row holds the arguments of `pickerTarget` as a tuple. A token is sent by its chain, so
  // USDT on TRON opens a different screen from USDT on ETH.
  test.each<[string, Parameters<typeof pickerTarget>, string]>([
    ['Send BTC', ['SEND', btc as AssetRecord], 'BtcWalletSendScreen'],
    ['Send TRX', ['SEND', tron as AssetRecord], 'TronWalletSendScreen'],
    ['Send a TRON token', ['SEND', token({ chain: 'TRON', symbol: 'USDT' })], 'TronWalletSendScreen'],
    ['Send an ETH token', ['SEND', token({})], 'WalletSendScreen'],
    ['Send BNB', ['SEND', bsc as AssetRecord], 'WalletSendScreen'],
    ['Receive', ['RECEIVE', btc as AssetRecord], 'WalletReceiveScreen'],
    ['Buy', ['BUY', eth as AssetRecord], 'WalletBuyScreen'],
  ])('%s opens %s', (_name, [action, asset], route) => {
    const target = pickerTarget(action, asset);
    expect(target.route).toBe(route);
    // Tells the two shapes of the target apart. A send target must hold its route and nothing
    // else; the others must carry the asset that was picked.
    if ('coin' in target) expect(target.coin.symbol).toBe(asset.symbol);
    else expect(Object.keys(target)).toEqual(['route']);
  });

  test('an asset handed to another screen carries no secret', () => {
    // The mnemonic is the same word twelve times, so a single short pattern finds any part of it
    // in the serialized target.
    const secret = { ...eth, mnemonic: 'word '.repeat(12).trim(), privateKey: '0xkey', walletAddress: EVM } as AssetRecord;
    const target = pickerTarget('RECEIVE', secret);
    expect(JSON.stringify(target)).not.toMatch(/word|0xkey|mnemonic|privateKey/);
    expect(publicAsset(secret).walletAddress).toBe(EVM);
  });
});

describe('purchase page address', () => {
  // Null stands for "load no page". The address is judged by the rules of the asset's chain, so a
  // well-formed EVM address is refused for BTC, and an address with more text behind it does not
  // count as an address.
  test.each<[string, string, string | null, string | null]>([
    ['an account-chain address', 'ETH', EVM, `${RAMP}&userAddress=${EVM}`],
    ['a Bitcoin address', 'BTC', BTC, `${RAMP}&userAddress=${BTC}`],
    ['a TRON address', 'TRON', TRX, `${RAMP}&userAddress=${TRX}`],
    ['a text that would add its own parameters', 'ETH', `${EVM}&hostApiKey=evil`, null],
    ['an address of another chain', 'BTC', EVM, null],
    ['no address', 'ETH', null, null],
  ])('%s', (_name, chain, address, url) => {
    expect(buyPageUrl(RAMP, { chain: chain as AssetRecord['chain'], walletAddress: address })).toBe(url);
  });

  test('a page without its own query gets one; no page configured loads nothing', () => {
    // With no "?" in the configured page, the address parameter opens the query itself.
    expect(buyPageUrl('https://ramp.example/widget', { chain: 'ETH', walletAddress: EVM })).toBe(`https://ramp.example/widget?userAddress=${EVM}`);
    expect(buyPageUrl('', { chain: 'ETH', walletAddress: EVM })).toBeNull();
    // The text contains a "?", but the page must begin with http or https, so it is refused before
    // the address is looked at.
    expect(buyPageUrl('javascript:alert(1)//?', { chain: 'ETH', walletAddress: EVM })).toBeNull();
  });
});
