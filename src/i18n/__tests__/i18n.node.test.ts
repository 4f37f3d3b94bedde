/*
 * Checks the translation tables and the shared i18n instance: the English rows themselves, the
 * keys found in the source tree, lookups with their fallbacks, the French table against the
 * English one, and number formatting. The English table is the reference, so the keys and the
 * fallback texts are read from it instead of being written out again. The lookups run on the one
 * instance the i18n module exports, which makes its current language shared state between the
 * tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { format as patternFormat } from '../../format/numberPattern';
import en from '../en.json';
import fr from '../fr.json';
import { changeLanguage, format, i18n, LANGUAGES, resources } from '../i18n';

const english = en.translation as Record<string, string>;
const keys = Object.keys(english);

// Tests such as the plain lookups set no language themselves, so one left on French by an earlier
// test would break them.
afterEach(async () => {
  await changeLanguage('en');
});

describe('the English table', () => {
  it('has every row, each a non-empty plain text', () => {
    // The 217 rows the app shipped with, plus the texts its screens added since.
    expect(keys.length).toBeGreaterThanOrEqual(217);
    // A placeholder may hold letters only: "{{word}}" is taken out before the check, while
    // "{{amount, 0,0}}" keeps its braces and fails.
    for (const key of keys) {
      expect(typeof english[key]).toBe('string');
      expect(english[key].trim()).not.toBe('');
      // Only named placeholders; no markup and no nested lookups.
      expect(english[key].replace(/\{\{[a-z]+\}\}/gi, '')).not.toMatch(/\{\{|\}\}|<|\$t\(/);
    }
  });

  // Only calls whose single argument is a quoted key are found. Keys built at run time, or passed
  // along with values, go unchecked.
  it('holds a row for every key the app looks up', () => {
    const root = path.join(__dirname, '../..');
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          // Tests look up missing keys on purpose, such as no_such.key, and would fail this check.
          if (entry.name !== '__tests__') walk(full);
        } else if (/\.tsx?$/.test(entry.name)) files.push(full);
      }
    };
    walk(root);
    const looked = new Set<string>();
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      // The word boundary keeps calls like format('x') out, and the back reference makes the
      // closing quote match the opening one.
      for (const m of text.matchAll(/\bt\(\s*(['"])([^'"]+)\1\s*\)/g)) looked.add(m[2]);
    }
    // Comparing a list with [] makes a failure print the missing keys.
    expect([...looked].filter((k) => !(k in english))).toEqual([]);
  });
});

describe('looking up a text', () => {
  // wallet.receive is both a row and the beginning of other rows, which works only while dots do
  // not split keys. In the same way alert:ok must not be read as a namespace and a key.
  it.each([
    ['wallet.receive', 'Receive'],
    ['wallet.receive.copy', 'Copy'],
    ['wallet.receive.share', 'Share'],
    ['swap.error.swap_not_found', 'No swap currently available for this pair!'],
    ['please_fill', 'Please fill all the fields & try again!'],
    ['backup.never_ask', 'Halvenor Wallet support will NEVER reach out to ask for it.'],
    ['tx.your_transaction_has_been_sent', 'Your transaction has been sent.'],
    // the key itself, dots and underscores and all, when no table has it
    ['wallet.receive.copy.twice', 'wallet.receive.copy.twice'],
    ['no_such.key', 'no_such.key'],
    ['alert:ok', 'alert:ok'],
  ])('%p shows %p', (key, text) => {
    expect(i18n.t(key)).toBe(text);
  });

  it('breaks the passcode note into two lines, keeping the blanks', () => {
    expect(i18n.t('pincode.pass_code_will_add').split('\n')).toEqual([
      'Passcode adds an extra layer of security ',
      ' when using the app',
    ]);
  });

  it('keeps apostrophes as they are', () => {
    expect(i18n.t('i_have_read_and_accept')).toBe("I've read and accept the Terms of Service and Privacy Policy.");
  });
});

describe('languages', () => {
  const french = fr.translation as Record<string, string>;
  // Gives the sorted names without their patterns, so "{{b}} {{a, 0,0}}" becomes a, b. Word order
  // may differ between languages, but a name used twice must appear twice in both.
  const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)[^}]*\}\}/g)].map((m) => m[1]).sort();

  it('registers seven codes, each with a table; only English and French have rows', () => {
    expect(LANGUAGES).toEqual(['en', 'ru', 'es', 'cn', 'pt', 'ht', 'fr']);
    expect(Object.keys(resources).sort()).toEqual([...LANGUAGES].sort());
    for (const code of LANGUAGES.filter((c) => c !== 'en' && c !== 'fr')) expect(resources[code]).toEqual({ translation: {} });
  });

  it('French has a text for every English key, with the same placeholders and line breaks, and no key of its own', () => {
    expect(Object.keys(french).filter((k) => !(k in english))).toEqual([]);
    for (const key of keys) {
      // The key stands on both sides so that a failure names the row.
      expect([key, typeof french[key] === 'string' && french[key].trim() !== '']).toEqual([key, true]);
      expect([key, placeholders(french[key])]).toEqual([key, placeholders(english[key])]);
      expect([key, french[key].split('\n').length]).toEqual([key, english[key].split('\n').length]);
    }
  });

  it('French is translated: only names and words French shares with English stay as they are', () => {
    // A new row with the same text in both languages has to join the list below, and a listed row
    // that gets its own French text has to leave it.
    const same = keys.filter((k) => french[k] === english[k]);
    expect(same.sort()).toEqual(
      [
        'alert.ok', 'coindetails.transactions', 'coindetails.volume', 'dapps.message', 'dapps.origin', 'dapps.primary_type', 'secret_key', 'send.total',
        'setting.discord', 'settings.facebook', 'settings.notifications', 'settings.reddit', 'settings.telegram', 'settings.twitter',
        'settings.wallet_connect', 'settings.youtube', 'token_logo', 'tx.max', 'wallet_connect.uri', 'wallet_connect.walletconnect',
      ].sort(),
    );
  });

  it('French shows French, with its values placed', async () => {
    await changeLanguage('fr');
    expect(i18n.t('wallet.send')).toBe('Envoyer');
    expect(i18n.t('setting.setting')).toBe('Paramètres');
    expect(i18n.t('mnemonic.unknown_word', { word: 'bitcoinz' })).toBe("« bitcoinz » n'est pas un mot de phrase de récupération");
    expect(i18n.t('no_such.key')).toBe('no_such.key');
  });

  // xx and pt-BR are not registered at all, yet they become the current language and still show
  // English.
  it.each(['ru', 'es', 'cn', 'pt', 'ht', 'xx', 'pt-BR'])('with %p every text is the English one', async (code) => {
    await changeLanguage(code);
    expect(i18n.language).toBe(code);
    // Called without values, t leaves placeholders standing, so rows that have them compare equal
    // too.
    for (const key of keys) expect(i18n.t(key)).toBe(english[key]);
    expect(i18n.t('no_such.key')).toBe('no_such.key');
  });

  it('switches at run time to a language that has rows, with English behind its gaps', async () => {
    // Adding the bundle does not switch to it; the first expectation below still reads English.
    i18n.addResourceBundle('zz', 'translation', { 'alert.ok': 'Dakò' });
    try {
      expect(i18n.t('alert.ok')).toBe('OK');
      await changeLanguage('zz');
      expect(i18n.t('alert.ok')).toBe('Dakò');
      expect(i18n.t('alert.cancel')).toBe('Cancel');
      await changeLanguage('en');
      expect(i18n.t('alert.ok')).toBe('OK');
    } finally {
      // The instance outlives the test, so the made-up language goes even when an expectation
      // fails.
      i18n.removeResourceBundle('zz', 'translation');
    }
  });
});

describe('format', () => {
  it.each([
    [1234.5, '0,0[.][000000]', '1,234.5'],
    [1234, '0,0.[00]a', '1.23k'],
    [0.0000009, '0,0[.][000000]', 'NaN'],
  ])('writes %p by %p the same whatever the language', async (value, pattern, text) => {
    for (const code of ['en', 'fr', 'ru']) {
      await changeLanguage(code);
      expect(format(value, pattern)).toBe(text);
      // This call goes through the formatter plugged into the instance, so both ways in have to
      // agree.
      expect(i18n.format(value, pattern, code)).toBe(text);
    }
    expect(format).toBe(patternFormat);
  });

  it('writes values placed into texts by their pattern', () => {
    // No table has this text, so it comes back as its own key and is then filled in. The name ends
    // at the first comma and the rest is the pattern, commas included; six decimals round .1234565
    // to .123457.
    expect(i18n.t('Total: {{amount, 0,0[.][000000]}}', { amount: 1234567.1234565 })).toBe('Total: 1,234,567.123457');
  });
});
