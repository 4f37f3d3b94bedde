import { changeLanguage } from '../../i18n/i18n';
import { StorageUtil } from '../../utils/StorageUtil';
import { LANGUAGE_KEY } from '../onboarding/splashDecision';
import { storedLanguage } from './preferencesRules';

// The chosen language: kept as JSON text under "@lng"; the splash screen applies it at start.

/** The stored language code; nothing, an empty or an unreadable value is English. */
export async function readLanguage(): Promise<string> {
  return storedLanguage(await StorageUtil.getItem(LANGUAGE_KEY));
}

/**
 * Stores `code`, then switches every text to it (a language without its own texts shows
 * English). A write the device store refuses fails and leaves the language as it was.
 */
export async function chooseLanguage(code: string): Promise<void> {
  await StorageUtil.writeItem(LANGUAGE_KEY, code);
  await changeLanguage(code);
}
