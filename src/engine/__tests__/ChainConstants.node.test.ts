/*
 * Pins the chain tables, the default coin records and the settings-backed values to literals, so a
 * changed id, symbol or field order shows up here. The tables are read both directly and through
 * the lookups chainIdOf and chainOfId, which must answer undefined for what they do not know. The
 * settings are state shared by the whole module graph, so the case that loads its own puts empty
 * ones back at the end.
 */
import { loadSettings } from '../../config/settings';
import {
  ACCOUNT_CHAINS,
  CHAIN_ID_MAP,
  CHAIN_ID_TYPE_MAP,
  CHAIN_TO_SYMBOL_MAP,
  arb,
  btc,
  bsc,
  bttc,
  chainIdOf,
  chainOfId,
  copyAsset,
  eth,
  polygon,
  tron,
} from '../ChainConstants';
import { configProperties } from '../configProperties';

/**
 * The order counts: Object.keys answers these names in the order they were created, so a moved
 * field fails the comparison just as an added or dropped one does.
 */
const FIELDS = [
  'symbol', 'name', 'id', 'chain', 'type', 'decimals', 'contract', 'mnemonic', 'privateKey', 'walletAddress',
  'balance', 'unconfirmedBalance', 'value', 'price', 'active', 'logoURI', 'swappable', 'buyable',
];

describe('chain constants', () => {
  it('maps chain codes, ids and native symbols as the tables say', () => {
    expect(CHAIN_ID_MAP).toEqual({ ETH: 1, BSC: 56, POLYGON: 137, TRON: 999, ARB: 42161, BTTC: 199 });
    expect(CHAIN_TO_SYMBOL_MAP).toEqual({ ETH: 'ETH', BSC: 'BNB', POLYGON: 'MATIC', TRON: 'TRX', ARB: 'ARB', BTTC: 'BTTC' });
    // Round trip: BSC gives 56, and 56 must give BSC again. Together with the count of six below,
    // this leaves no id in the reverse table without a code.
    for (const [code, id] of Object.entries(CHAIN_ID_MAP)) expect(CHAIN_ID_TYPE_MAP[id]).toBe(code);
    expect(Object.keys(CHAIN_ID_TYPE_MAP)).toHaveLength(6);
    // TRON has an id in the map above but is not an account chain.
    expect(ACCOUNT_CHAINS).toEqual(['ETH', 'BSC', 'POLYGON', 'ARB', 'BTTC']);
  });

  // Codes are case-sensitive, hence 'eth'. 'toString' is inherited by every plain object, so a
  // bare index into the table would answer a function instead of undefined.
  it.each([['BTC'], ['ALL'], ['eth'], ['toString']])('has no id for %s', (code) => {
    expect(chainIdOf(code)).toBeUndefined();
  });

  // 'constructor' tests inherited names again, this time on the id table; the cast below is only
  // there to let a string through.
  it.each([[0], [2], [10], ['constructor'], [NaN]])('has no chain for id %s', (id) => {
    expect(chainOfId(id as number)).toBeUndefined();
  });

  it('holds the seven default coin records with their eighteen fields in order', () => {
    const rows = [btc, eth, bsc, polygon, tron, arb, bttc].map((r) => [
      r.symbol, r.name, r.id, r.chain, r.decimals, r.swappable, r.buyable,
    ]);
    expect(rows).toEqual([
      ['BTC', 'Bitcoin', 'bitcoin', 'BTC', 8, false, true],
      ['ETH', 'Ethereum', 'ethereum', 'ETH', 18, true, true],
      ['BNB', 'Binance Coin', 'binancecoin', 'BSC', 18, true, true],
      ['MATIC', 'Matic', 'matic-network', 'POLYGON', 18, true, true],
      ['TRX', 'Tron', 'tron', 'TRON', 18, false, false],
      ['ARB', 'Arbitrum', 'arbitrum', 'ARB', 18, false, true],
      ['BTT', 'BitTorrent', 'bittorrent', 'BTTC', 18, false, true],
    ]);
    for (const r of [btc, eth, bsc, polygon, tron, arb, bttc]) {
      expect(Object.keys(r)).toEqual(FIELDS);
      expect(r).toMatchObject({
        type: 'COIN', contract: null, mnemonic: null, privateKey: null, walletAddress: null,
        balance: 0, unconfirmedBalance: 0, value: 0, price: 0, active: true,
      });
    }
  });

  it('lets a copy be filled without changing the default record', () => {
    const copy = copyAsset(eth);
    copy.walletAddress = '0xabc';
    // Balances may be text or a number: the default is the number 0, a filled one can be a decimal
    // string.
    copy.balance = '1.5';
    expect(eth.walletAddress).toBeNull();
    expect(eth.balance).toBe(0);
    expect(Object.isFrozen(eth)).toBe(true);
  });

  it('reads logos and service roots from the settings in force', () => {
    // The eth record was created when its module loaded, before this call, so the new logo can
    // only appear if the field is looked up on reading.
    loadSettings({ LOGO_ETH_URL: 'https://img.example/eth.png', BTC_API_URL: 'http://127.0.0.1:9/api/' });
    expect(eth.logoURI).toBe('https://img.example/eth.png');
    expect(copyAsset(eth).logoURI).toBe('https://img.example/eth.png');
    expect(configProperties.btc.api).toBe('http://127.0.0.1:9/api/');
    expect(configProperties.moralis.key).toBe('');
    expect(Object.keys(configProperties)).toEqual([
      'moralis', 'btc', 'bsc', 'eth', 'polygon', 'tron', 'arb', 'bttc', 'coinGecko',
    ]);
    loadSettings({});
  });
});
