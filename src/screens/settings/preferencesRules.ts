import type { CurrencyRecord, ThemeEntry } from '../../config/applicationProperties';

// What the preferences, language and currency screens compute: the stored language code,
// the language row's text key, the currency row's text and the theme a tap chooses.

/** The languages offered, in screen order. */
export const OFFERED_LANGUAGES: readonly { code: string; textKey: string }[] = Object.freeze([
  { code: 'en', textKey: 'language.english' },
  { code: 'fr', textKey: 'language.french' },
]);

/** The stored "@lng" value as a code: absent, empty or unreadable means English. */
export function storedLanguage(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : 'en';
}

/** The key of a language's text, or null for a code that is not offered (the row keeps its text). */
export function languageTextKey(code: string): string | null {
  return OFFERED_LANGUAGES.find((l) => l.code === code)?.textKey ?? null;
}

/** The currency row's value: a blank, the code, " - " and the name. */
export function currencyRowText(currency: Pick<CurrencyRecord, 'code' | 'name'> | null | undefined): string {
  return ` ${currency?.code ?? ''} - ${currency?.name ?? ''}`;
}

/** The switch shows on while the light theme is chosen. */
export function themeSwitchOn(current: Pick<ThemeEntry, 'code'> | null | undefined): boolean {
  return current?.code === 'light';
}

/** The entry a tap chooses: dark (the first) from light, light (the second) otherwise. */
export function nextTheme(current: Pick<ThemeEntry, 'code'> | null | undefined, themes: readonly ThemeEntry[]): ThemeEntry {
  return themeSwitchOn(current) ? themes[0] : themes[1];
}
