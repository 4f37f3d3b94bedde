/*
 * Derives keys from recovery phrases and compares them with fixed vectors and with a second
 * implementation. masterKeyOf checks the phrase and gives the master key, from which privateKeyAt
 * and createWallet reach the key of a path. The same phrase must lead to the same key for good: a
 * changed path or encoding would open a different, empty-looking wallet. Phrase generation is
 * checked from its random bytes to the finished words.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { createBase58check } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HDNodeWallet, JsonRpcProvider, Network } from 'ethers';
import * as random from '../../platform/random';
import { ACCOUNT_PATH, BTC_PATH, masterKeyOf, privateKeyAt, TRON_PATH } from '../derivation';
import { EthWallet } from '../eth/EthWallet';
import { WalletFactory } from '../WalletFactory';

// Keys and addresses bind wallets that already exist: the published vectors, and agreement
// with an independent derivation (ethers' own HD wallet) for several phrases.

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * A static network spares the provider its chain id query, so signers can be bound to it without a
 * node.
 */
const client = new JsonRpcProvider('http://127.0.0.1:9', new Network('offline', 1), { staticNetwork: true });
const wallet = new EthWallet(undefined);

describe('derivation vectors', () => {
  const master = masterKeyOf(ABANDON);

  it('derives the account-chain key and address at m/44\'/60\'/0\'/0/0', () => {
    const holder = wallet.createWallet(ABANDON, 0, client, master);
    expect(holder.address).toBe('0x9858EfFD232B4033E47d90003D41EC34EcaEda94');
    expect(holder.privateKey).toBe('0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
    // The master key is an optional shortcut: without it, createWallet must arrive at the same key
    // from the phrase.
    expect(wallet.createWallet(ABANDON, 0, client).privateKey).toBe(holder.privateKey); // without a handed-in master key
  });

  it('derives the Bitcoin key at m/0\'/0/0 and the TRON key at the seven-level path', () => {
    // Wallet import format: the mainnet prefix 0x80, the 32 key bytes, then 0x01 to mark a
    // compressed public key, all in Base58 with a checksum.
    const wif = createBase58check(sha256).encode(Uint8Array.of(0x80, ...privateKeyAt(master, BTC_PATH), 0x01));
    expect(wif).toBe('L4zvqB8Cme7xRmTWxQ6TVmQs7smCNKD1rfAKmYZx6DAqyLjm4sp4');
    expect(bytesToHex(privateKeyAt(master, TRON_PATH))).toBe('4421af86931cd00892cdec7df759f5ad635c2c2cc9e9782a496be9b69d2bee5d');
  });

  it('agrees with ethers\' HD wallet for other phrases', () => {
    // The two generated phrases differ on each run, so this also covers keys that no fixed vector
    // holds. The argument counts bytes: 24 bytes make 18 words.
    const phrases = [
      'test test test test test test test test test test test junk',
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
      'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo vote',
      WalletFactory.generateMnemonics().join(' '),
      WalletFactory.generateMnemonics(24).join(' '),
    ];
    for (const phrase of phrases) {
      const reference = HDNodeWallet.fromPhrase(phrase, '', ACCOUNT_PATH);
      const holder = wallet.createWallet(phrase, 0, client, masterKeyOf(phrase));
      expect([holder.address, holder.privateKey]).toEqual([reference.address, reference.privateKey]);
    }
  });

  // The last word carries the checksum, so twelve times 'abandon' is made of listed words and
  // still invalid. The doubled blank shows that phrases are not tidied up before the check.
  it.each([
    ['an empty phrase', '', 'No recovery phrase'],
    ['a wrong checksum', ABANDON.replace(/about$/, 'abandon'), 'Invalid recovery phrase'],
    ['a word off the list', ABANDON.replace(/^abandon/, 'abandonn'), 'Invalid recovery phrase'],
    ['doubled blanks', ABANDON.replace(' ', '  '), 'Invalid recovery phrase'],
    ['eleven words', ABANDON.split(' ').slice(1).join(' '), 'Invalid recovery phrase'],
  ])('refuses %s', (_name, phrase, reason) => {
    expect(() => masterKeyOf(phrase)).toThrow(reason);
  });
});

describe('generateMnemonics', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws 12 valid words by default and 24 from 32 bytes, from the secure random source', () => {
    const draw = jest.spyOn(random, 'randomBytes');
    const twelve = WalletFactory.generateMnemonics();
    expect(twelve).toHaveLength(12);
    expect(validateMnemonic(twelve.join(' '), wordlist)).toBe(true);
    expect(WalletFactory.generateMnemonics(32)).toHaveLength(24);
    // 16 bytes are 128 bits; with 4 checksum bits that makes 132, or 12 words of 11 bits. 32 bytes
    // give 256 + 8 = 264 bits, or 24 words.
    expect(draw.mock.calls).toEqual([[16], [32]]);
  });

  it.each([
    [16, '00', ABANDON],
    [16, '7f', 'legal winner thank year wave sausage worth useful legal winner thank yellow'],
    [32, 'ff', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo vote'],
  ])('turns %i bytes of 0x%s into the BIP-39 vector', (bytes, byte, words) => {
    // Replaces the random source with one repeated byte, which makes the words predictable. With
    // zeros, eleven words take 121 zero bits, and only the twelfth, which includes the checksum
    // bits, differs.
    jest.spyOn(random, 'randomBytes').mockImplementation((n) => new Uint8Array(n).fill(parseInt(byte, 16)));
    expect(WalletFactory.generateMnemonics(bytes).join(' ')).toBe(words);
  });

  it('refuses a byte count that BIP-39 does not accept', () => {
    // 8 is a multiple of four but too short, 15, 17 and 33 lie next to accepted counts, and -16
    // has the right size with the wrong sign.
    for (const n of [8, 15, 17, 33, -16]) expect(() => WalletFactory.generateMnemonics(n)).toThrow(/16, 20, 24, 28 or 32/);
  });
});
