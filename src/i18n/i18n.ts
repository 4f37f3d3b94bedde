import { createInstance, type FormatterModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { format } from '../format/numberPattern';
import cn from './cn.json';
import en from './en.json';
import es from './es.json';
import fr from './fr.json';
import ht from './ht.json';
import pt from './pt.json';
import ru from './ru.json';

// The one translation instance of the app. Keys are flat: "wallet.receive" and
// "wallet.receive.copy" are two rows, never a path. A text looks up in the current
// language, then in English, then shows the key itself. The tables ship with the app, so
// the instance is ready as soon as this module has loaded.

/** The registered language codes, in the order the language screen knows them. */
export const LANGUAGES = ['en', 'ru', 'es', 'cn', 'pt', 'ht', 'fr'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export const resources = { en, ru, es, cn, pt, ht, fr } satisfies Record<LanguageCode, { translation: object }>;

// Values placed into texts ("{{amount, 0,0[.][000000]}}") are written by the number
// pattern formatter, the same one the formatting utilities use, whatever the language.
const patternFormatter: FormatterModule = {
  type: 'formatter',
  init() {},
  add() {},
  addCached() {},
  format: (value, pattern) => (pattern ? format(value, pattern.trim()) : value),
};

export const i18n = createInstance();

i18n
  .use(patternFormatter)
  .use(initReactI18next)
  .init({
    lng: 'en',
    fallbackLng: 'en',
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    resources,
    initAsync: false,
  });

/** Makes `code` the current language; a code without rows shows the English texts. */
export function changeLanguage(code: string): Promise<unknown> {
  return i18n.changeLanguage(code);
}

export { format };

export default i18n;
