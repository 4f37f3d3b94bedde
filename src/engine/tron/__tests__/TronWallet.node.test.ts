/*
 * Checks that a phrase leads to one fixed TRON key and address, and that rebuilding a wallet puts
 * that pair on the coin and its tokens. Derivation is tested on TronWallet directly and compared
 * with independent libraries; the rebuild goes through WalletFactory and its registry. The kit
 * supplies the provider and the token contracts.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from '@noble/hashes/utils.js';
import { TronWeb } from 'tronweb';
import { copyAsset, tron } from '../../ChainConstants';
import { ProviderFactory } from '../../ProviderFactory';
import { WalletFactory } from '../../WalletFactory';
import { TronWallet } from '../TronWallet';
import { startTronKit, type TronKit } from './tronTestKit';

// The TRON key and address of a phrase, and the rebuild of a TRON wallet's records.

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Written out rather than computed, so a changed path or passphrase fails here instead of moving
 * users to another address.
 */
const KEY = '4421af86931cd00892cdec7df759f5ad635c2c2cc9e9782a496be9b69d2bee5d';
const ADDRESS = 'TCh2GodHmenRqHPPkTbFaE1sMy57LD9iTs';

let kit: TronKit;

beforeAll(async () => {
  kit = await startTronKit();
});

afterAll(async () => {
  await kit?.close();
});

describe('key and address', () => {
  it('derives the key two levels below the usual TRON path, with an empty passphrase', async () => {
    const wallet = new TronWallet(ProviderFactory.getProvider('TRON'));
    const answer = await wallet.fromMnemonic(copyAsset(tron), PHRASE);
    expect(answer).toEqual({ success: true, data: { ...tron, walletAddress: ADDRESS, privateKey: KEY } });
    // Cross-checks: the key sits at m/44'/195'/0'/0/0/0/0 and the client library forms the same address.
    const master = HDKey.fromMasterSeed(mnemonicToSeedSync(PHRASE, ''));
    expect(bytesToHex(master.derive("m/44'/195'/0'/0/0/0/0").privateKey!)).toBe(KEY);
    expect(TronWeb.address.fromPrivateKey(KEY)).toBe(ADDRESS);
    // The usual path gives another address; stored wallets are bound to the one above.
    expect(TronWeb.fromMnemonic(PHRASE).address).not.toBe(ADDRESS);
    // The second argument is the last index of the path: 1 gives the sibling of the key above.
    expect(wallet.createWallet(PHRASE, 1)).toBe(bytesToHex(master.derive("m/44'/195'/0'/0/0/0/1").privateKey!));
  });

  // The second phrase still has twelve listed words; only its checksum is wrong.
  it.each([
    ['no phrase', ''],
    ['a phrase with a bad checksum', PHRASE.replace(/about$/, 'abandon')],
  ])('answers failure with the record unchanged for %s', async (_, phrase) => {
    const asset = copyAsset(tron);
    const answer = await new TronWallet(undefined).fromMnemonic(asset, phrase);
    expect(answer).toEqual({ success: false, data: asset });
    // Equal content but a separate object, so changing the answer leaves the caller's record
    // alone.
    expect(answer.data).not.toBe(asset);
  });

  it('rebuilds the coin and its tokens on one key, the registry holding the last record', async () => {
    const usdt = kit.tokenRecord(kit.ledger.addToken(6, 'USDT'), 6, 'USDT');
    const win = kit.tokenRecord(kit.ledger.addToken(18, 'WIN'), 18, 'WIN');
    const rebuilt = await WalletFactory.fromMnemonic([copyAsset(tron), usdt, win], PHRASE);
    expect(rebuilt.all.map((a) => [a.symbol, a.walletAddress, a.privateKey, a.mnemonic])).toEqual([
      ['TRX', ADDRESS, KEY, PHRASE],
      ['USDT', ADDRESS, KEY, PHRASE],
      ['WIN', ADDRESS, KEY, PHRASE],
    ]);
    expect(rebuilt.failed).toBeUndefined();
    const registered = WalletFactory.getWallet('TRON');
    expect(registered).toBeInstanceOf(TronWallet);
    // The three records share the chain TRON and so one registry entry, which ends up with the
    // last of them.
    expect(registered?.data?.symbol).toBe('WIN');
    expect(registered?.provider).toBe(ProviderFactory.getProvider('TRON'));
  });

  it('sends without a provider as a failure', async () => {
    // The missing provider is answered as a failure result; the call does not throw.
    const result = await new TronWallet(undefined).sendTransaction({ to: ADDRESS, value: '1', privateKey: KEY });
    expect(result).toEqual({ success: false, data: 'No provider for the chain' });
  });
});
