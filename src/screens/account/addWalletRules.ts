import type { WalletTemplate } from '../../config/wallets';
import type { AccountDraft } from '../../navigation/types';
import type { NewWalletRequest } from '../../services/WalletService';
import { newWalletRequest } from '../onboarding/createWallet';
import type { PhraseWord } from '../onboarding/phraseHolder';

// The add-wallet steps' rules: when a typed name lets the flow go on, the insert request
// made from the chosen kind and name, and the order test of the confirmation.

/** The draft step 2 hands on, or null while the name is blank (the buttons then do nothing). */
export function draftWithName(template: WalletTemplate | AccountDraft, typed: string): AccountDraft | null {
  if (typeof typed !== 'string' || typed.trim() === '') return null;
  return { ...template, name: typed };
}

/**
 * The insert request of the added wallet: every field but the phrase from the draft; the
 * name exactly as typed, surrounding blanks included.
 */
export function addWalletRequest(mnemonic: string, draft: AccountDraft): NewWalletRequest {
  const request = newWalletRequest(mnemonic, draft, draft.name);
  return { ...request, name: typeof draft.name === 'string' && draft.name.trim() !== '' ? draft.name : request.name };
}

/**
 * The order test of the add-wallet confirmation: the chosen words, joined without
 * separator, occur anywhere in the phrase joined the same way. An empty choice passes.
 */
export function occursInPhrase(phrase: readonly PhraseWord[], chosen: readonly PhraseWord[]): boolean {
  const letters = [...phrase]
    .sort((a, b) => a.id - b.id)
    .map((w) => w.word)
    .join('');
  return letters.includes(chosen.map((w) => w.word).join(''));
}
