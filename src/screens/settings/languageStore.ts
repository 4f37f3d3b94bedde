import { changeLanguage } from '../../i18n/i18n';
import { StorageUtil } from '../../utils/StorageUtil';
import { LANGUAGE_KEY } from '../onboarding/splashDecision';
import { storedLanguage } from './preferencesRules';

// The chosen language: kept as JSON text under "@lng"; the splash screen applies it at start.

/** The stored language code; nothing, an empty or an unreadable value is English. */
export async function readLanguage(): Promise<string> {
  return storedLanguage(await StorageUtil.getItem(LANGUAGE_KEY));
}

/** Switches every text to `code` (a language without its own texts shows English), then stores it. */
export async function chooseLanguage(code: string): Promise<void> {
  await changeLanguage(code);
  await StorageUtil.setItem(LANGUAGE_KEY, code);
}
