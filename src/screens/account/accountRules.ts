import { WALLET_TYPE } from '../../config/wallets';
import type { WalletRecord } from '../../state/types';

// What the wallet list and the wallet detail decide: a row's second line, which row is the
// active one, what a Save stores, and whether a wallet may be deleted.

export const MULTI_COIN_LABEL = 'Multi-Coin Wallet';

/**
 * A long text shortened in the middle: the first and last `keep` characters around an
 * ellipsis. Done here because the web draws only a tail ellipsis.
 */
export function shortenMiddle(text: string, keep = 8): string {
  const value = typeof text === 'string' ? text : '';
  return value.length > keep * 2 + 1 ? `${value.slice(0, keep)}…${value.slice(-keep)}` : value;
}

/** A row's second line: the fixed label of a multi-coin wallet, else its active asset's address. */
export function walletSubtitle(wallet: Pick<WalletRecord, 'type' | 'activeAsset'>): string {
  if (wallet.type === WALLET_TYPE.MANY) return MULTI_COIN_LABEL;
  return shortenMiddle(wallet.activeAsset?.walletAddress ?? '');
}

export function isActiveWallet(wallet: Pick<WalletRecord, 'id'>, active: Pick<WalletRecord, 'id'> | null | undefined): boolean {
  return !!active && typeof active.id === 'string' && active.id === wallet.id;
}

/**
 * The record a Save sends: the stored wallet with the typed name (not trimmed). A name that
 * is blank after trimming keeps the stored name, so there is nothing to send (null).
 */
export function renamedWallet<W extends Pick<WalletRecord, 'name'>>(stored: W, typed: string): W | null {
  if (typeof typed !== 'string' || typed.trim() === '') return null;
  return { ...stored, name: typed };
}

/** Deleting the active wallet is refused before anything is asked; any other asks first. */
export function deleteDecision(walletId: string, active: Pick<WalletRecord, 'id'> | null | undefined): 'refuse' | 'confirm' {
  return isActiveWallet({ id: walletId }, active) ? 'refuse' : 'confirm';
}

/** The wallet of the slice with this id (the detail reads its record, and its phrase, by id). */
export function walletById<W extends Pick<WalletRecord, 'id'>>(wallets: readonly W[] | null | undefined, id: string): W | undefined {
  return (wallets ?? []).find((w) => w.id === id);
}
