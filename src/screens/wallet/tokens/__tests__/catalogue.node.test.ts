/*
 * Pins the pure rules behind the token screens, without rendering: how a catalogue entry becomes a
 * row with its switch action, and how a metadata answer becomes a form and then the entries to
 * file. The first group runs entries through catalogueRow and switchAction against one shared held
 * set. The second builds forms with formFromMetadata and passes them on to canSave,
 * forNetworkChange and customEntries, so a change in how a form is filled shows in those tests
 * too.
 */
import type { AssetRecord } from '../../../../engine/ChainConstants';
import type { TokenListEntry } from '../../../../state/types';
import { catalogueRow, heldContracts, networkLine, switchAction } from '../catalogueRows';
import { canSave, customEntries, EMPTY_FORM, formFromMetadata, forNetworkChange, isContractAddress, withAddress } from '../customToken';
import { applicationProperties } from '../../../../config/applicationProperties';

const entry = (over: Partial<TokenListEntry>): TokenListEntry => ({ symbol: 'TKN', name: 'Token', address: '0xabc', chainId: 1, decimals: 18, logoURI: '', ...over });
const token = (contract: string | null) => ({ symbol: 'T', chain: 'ETH', type: 'TOKEN', contract }) as unknown as AssetRecord;

describe('catalogue rows against the tokens the wallet holds', () => {
  // Null and empty contracts are left out, so the set holds just '0xAbC'.
  const held = heldContracts([token('0xAbC'), token(null), token('')]);
  it.each([
    ['exact contract held', entry({ address: '0xAbC' }), { on: true, native: false, action: 'remove' }],
    ['same address in other letter case is not the held token', entry({ address: '0xabc' }), { on: false, native: false, action: 'add' }],
    ['not held', entry({ address: '0xdef' }), { on: false, native: false, action: 'add' }],
    ['native entry drawn on and inert', entry({ address: '', isNative: true }), { on: true, native: true, action: 'none' }],
    ['entry without an address counts as native', entry({ address: '' }), { on: true, native: true, action: 'none' }],
  ])('%s', (_name, e, want) => {
    const row = catalogueRow(e, held);
    expect({ on: row.on, native: row.native, action: switchAction(row) }).toEqual(want);
  });

  it('keys native entries of different chains apart', () => {
    // Both addresses are empty, so the keys are '56:' and '137:'; the address alone would give the
    // list the same key twice.
    const keys = [entry({ address: '', chainId: 56 }), entry({ address: '', chainId: 137 })].map((e) => catalogueRow(e, held).key);
    expect(new Set(keys).size).toBe(2);
  });

  // The text '56' is turned into a number before the lookup; 12345 is not in the map and is shown
  // as it is.
  it.each([
    [1, 'ETH Network'],
    [56, 'BSC Network'],
    [137, 'POLYGON Network'],
    [999, 'TRON Network'],
    ['56', 'BSC Network'],
    [12345, '12345 Network'],
  ])('network line of chain id %p', (id, line) => expect(networkLine(id)).toBe(line));
});

describe('custom token form', () => {
  const USDT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
  const eth = applicationProperties.networks[0];
  const bsc = applicationProperties.networks[1];

  // Letters all in one case carry no checksum and pass. toUpperCase also turns the prefix into 0X,
  // so it is put back. The last two cases show that the whole text must match, with nothing
  // trimmed or cut off.
  it.each([
    [USDT, true],
    [USDT.toLowerCase(), true],
    [USDT.toUpperCase().replace('0X', '0x'), true],
    // one letter's case flipped breaks the checksum
    ['0xDAC17F958D2ee523a2206206994597C13D831ec7', false],
    ['', false],
    ['0x123', false],
    [USDT + '&chain=bsc', false],
    [' ' + USDT, false],
  ])('contract address %p → %p', (text, ok) => expect(isContractAddress(text)).toBe(ok));

  // validated is a field the form type does not name, and it must survive into the form. The null
  // logo becomes empty text.
  const meta = { address: USDT.toLowerCase(), name: 'Tether USD', symbol: 'USDT', decimals: '6', logo: null, validated: 1 };

  it('fills the form from an answer for the asked contract, keeping the typed address', () => {
    const form = formFromMetadata(meta, 'ETH', USDT)!;
    expect(form).toMatchObject({ address: USDT, name: 'Tether USD', symbol: 'USDT', decimals: '6', validated: 1, fetched: { chain: 'ETH', address: USDT } });
  });

  // A symbol of spaces is empty once trimmed, 6.5 fails the digits-only pattern, and 300 has three
  // digits but lies above 255.
  it.each([
    ['another contract', { ...meta, address: '0x55d398326f99059fF775485246999027B3197955' }],
    ['no symbol', { ...meta, symbol: '  ' }],
    ['decimals not a whole number', { ...meta, decimals: '6.5' }],
    ['decimals out of range', { ...meta, decimals: 300 }],
    ['nothing', null],
  ])('refuses an answer with %s', (_n, m) => expect(formFromMetadata(m as never, 'ETH', USDT)).toBeNull());

  it('takes the symbol for a missing name', () => {
    expect(formFromMetadata({ ...meta, name: undefined as never }, 'ETH', USDT)?.name).toBe('USDT');
  });

  it('saves only what was fetched on the chosen network for the address in the field', () => {
    const fetched = formFromMetadata(meta, 'ETH', USDT)!;
    expect(canSave(fetched, eth)).toBe(true);
    expect(canSave(EMPTY_FORM, eth)).toBe(false);
    expect(canSave(fetched, bsc)).toBe(false);
    expect(canSave(withAddress(fetched, '0x55d398326f99059fF775485246999027B3197955'), eth)).toBe(false);
    // The address stays for a new lookup, while fetched goes back to null, which is enough for
    // canSave to refuse.
    const moved = forNetworkChange(fetched);
    expect(moved).toMatchObject({ address: USDT, name: '', symbol: '', decimals: '', fetched: null });
  });

  // The index ties each case to the order of the configured networks.
  it.each([
    [0, 1, 'eth'],
    [1, 56, 'bsc'],
    [2, 137, 'polygon'],
  ] as const)('files network %p with chain id %p and its coin picture', (i, chainId, logo) => {
    const network = applicationProperties.networks[i];
    const form = formFromMetadata(meta, network.chain, USDT)!;
    const { all, chain } = customEntries(form, network);
    expect(chain).toMatchObject({ id: 'USDT', symbol: 'USDT', name: 'Tether USD', address: USDT, decimals: '6', chainId, verified: false, logoURI: applicationProperties.logoURI[logo] });
    expect(chain).not.toHaveProperty('platform');
    expect(chain).not.toHaveProperty('fetched');
    expect(all).toEqual({ ...chain, platform: { chain: network.chain, contract: USDT } });
  });
});
