/*
 * Checks the rules behind the account screens as plain functions, with no rendering and no store.
 * It covers what a list row shows, how renaming and deleting are decided, how a draft becomes a
 * creation request, and which taps the phrase confirmation accepts. The real WALLET_LIST is used
 * for the request tests, so a new template is covered without touching them.
 */
import { WALLET_LIST, WALLET_TYPE } from '../../../config/wallets';
import type { WalletRecord } from '../../../state/types';
import { deleteDecision, MULTI_COIN_LABEL, renamedWallet, shortenMiddle, walletById, walletSubtitle } from '../accountRules';
import { addWalletRequest, draftWithName, occursInPhrase } from '../addWalletRules';
import { toPhraseWords } from '../../onboarding/phraseHolder';

const TRON_ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const ETH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/**
 * The given fields are spread last and so replace the defaults; a case names just what it is
 * about.
 */
function wallet(fields: Partial<WalletRecord>): WalletRecord {
  return { id: '20270101101010', name: 'Main', type: WALLET_TYPE.ONE, mnemonic: 'secret words', ...fields } as WalletRecord;
}

describe('wallet list rows', () => {
  // An address keeps its first 8 and last 8 characters around an ellipsis: the 34-character
  // TRON_ADDRESS becomes 17 characters. The multi-coin case does have an address, which shows that
  // the type decides before the address is looked at.
  test.each<[string, Partial<WalletRecord>, string]>([
    ['a multi-coin wallet shows the fixed label, not an address', { type: WALLET_TYPE.MANY, activeAsset: { walletAddress: ETH_ADDRESS } as never }, MULTI_COIN_LABEL],
    ['a single-chain wallet shows its address shortened in the middle', { activeAsset: { walletAddress: TRON_ADDRESS } as never }, 'TUEZSdKs…zxhGWYdH'],
    ['an account-chain address keeps both ends', { activeAsset: { walletAddress: ETH_ADDRESS } as never }, '0x9858Ef…EcaEda94'],
    ['a wallet without an active asset shows nothing', { activeAsset: undefined }, ''],
  ])('%s', (_, fields, expected) => {
    expect(walletSubtitle(wallet(fields))).toBe(expected);
  });

  test('a text too short to shorten is shown whole', () => {
    // 17 characters is the limit, because 8 + 1 + 8 is also 17 and shortening would gain nothing.
    expect(shortenMiddle('T1234567890123456')).toBe('T1234567890123456');
    // At 18 characters the text is cut for the first time: the first 8, the ellipsis and the last
    // 8 make 17.
    expect(shortenMiddle('T12345678901234567')).toBe('T1234567…01234567');
  });
});

describe('wallet detail decisions', () => {
  const stored = wallet({ name: 'Old', tokens: [{ symbol: 'USDT' }] as never });

  test.each<[string, string, string | null]>([
    ['an empty field keeps the stored name', '', null],
    ['a field of blanks keeps the stored name', '   \n ', null],
    ['a new name is saved as typed, blanks around it included', '  Savings ', '  Savings '],
  ])('%s', (_, typed, expected) => {
    const record = renamedWallet(stored, typed);
    // A blank name gives no record at all; the fallback turns that into null so one table can hold
    // both outcomes.
    expect(record?.name ?? null).toBe(expected);
    // The rest of the record is the stored one (the service takes only the name anyway).
    if (record) expect(record).toEqual({ ...stored, name: expected });
  });

  // The wallet to delete is 'A' in each case, so the outcome depends on the active wallet's id
  // alone.
  test.each<[string, { id: string } | null, 'refuse' | 'confirm']>([
    ['the active wallet cannot be deleted', { id: 'A' }, 'refuse'],
    ['another wallet may be, after the confirmation', { id: 'B' }, 'confirm'],
    ['no active wallet in the slice refuses nothing', null, 'confirm'],
  ])('%s', (_, active, expected) => {
    expect(deleteDecision('A', active)).toBe(expected);
  });

  test('the detail finds its wallet by id only', () => {
    // Both wallets share a name, so a lookup by name would find the first one and fail the check
    // for '2'.
    const list = [wallet({ id: '1', name: 'same' }), wallet({ id: '2', name: 'same' })];
    expect(walletById(list, '2')).toBe(list[1]);
    expect(walletById(list, '3')).toBeUndefined();
    expect(walletById(undefined, '1')).toBeUndefined();
  });
});

describe('add-wallet requests', () => {
  test('a blank name lets neither button go on; the typed name travels untrimmed', () => {
    expect(draftWithName(WALLET_LIST[1], '')).toBeNull();
    expect(draftWithName(WALLET_LIST[1], ' \t ')).toBeNull();
    expect(draftWithName(WALLET_LIST[1], ' Work ')?.name).toBe(' Work ');
    // The template itself keeps its own name.
    expect(WALLET_LIST[1].name).toBe('Ethereum');
  });

  test.each(WALLET_LIST.map((t) => [t.name, t] as const))('the %s kind takes every field but the phrase from the draft', (_, template) => {
    const draft = draftWithName(template, ' My wallet ')!;
    // The draft's coins arrive as assets, the one field that changes its name. toEqual would also
    // fail on an extra defined field, so the request is pinned as a whole.
    expect(addWalletRequest('the phrase', draft)).toEqual({
      name: ' My wallet ',
      type: template.type,
      defaultChain: template.defaultChain,
      mnemonic: 'the phrase',
      assets: template.coins,
      image: template.image,
      swappable: template.swappable,
      dapps: template.dapps,
      chain: template.chain,
    });
  });
});

describe('add-wallet confirmation order', () => {
  const phrase = toPhraseWords(['apple', 'banana', 'cherry', 'date', 'elder', 'fig', 'grape', 'hazel', 'iris', 'jade', 'kiwi', 'lime']);
  // Ids count from 1 and the array from 0, so pick(1, 3) gives apple and cherry.
  const pick = (...ids: number[]) => ids.map((id) => phrase[id - 1]);

  // The chosen words have to form one unbroken run of the phrase, starting anywhere. Words 2 and 3
  // join to "bananacherry", which occurs; 1 and 3 give "applecherry", which does not. The run does
  // not wrap round, so "limeapple" fails too.
  test.each<[string, number[], boolean]>([
    ['nothing chosen', [], true],
    ['any first tap', [7], true],
    ['the first word, then the third', [1, 3], false],
    ['the second word, then the third (a run that starts later)', [2, 3], true],
    ['the whole phrase in order', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], true],
    ['the last word, then the first', [12, 1], false],
  ])('%s', (_, ids, expected) => {
    expect(occursInPhrase(phrase, pick(...ids))).toBe(expected);
  });

  test('letters are compared, so words whose letters run on in the phrase pass', () => {
    // Joined, these words read "actionactionzoo".
    const words = toPhraseWords(['act', 'ion', 'action', 'zoo']);
    // "act" + "ion" joined is "action", which the phrase's letters hold.
    expect(occursInPhrase(words, [words[2]])).toBe(true);
    expect(occursInPhrase(words, [words[0], words[1]])).toBe(true);
    // "zooact" is nowhere in those letters, since zoo comes last.
    expect(occursInPhrase(words, [words[3], words[0]])).toBe(false);
  });
});
