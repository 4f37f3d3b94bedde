/*
 * Checks that the example settings file and the name list agree, and that a setting left out of a
 * load reads as empty text.
 */
import fs from 'node:fs';
import path from 'node:path';
import names from '../settingNames.json';
import { loadSettings, setting } from '../settings';

describe('settings', () => {
  it('are listed alike in the name list and the example settings file, each with an empty value', () => {
    const example = fs.readFileSync(path.join(__dirname, '../../../.env.example'), 'utf8');
    const lines = example.split('\n').filter((l) => l && !l.startsWith('#'));
    // Order counts as well: both lists must hold a name at the same position.
    expect(lines).toEqual(names.map((n) => `${n}=`));
  });

  it('read as empty text when unset and ignore unknown names', () => {
    loadSettings({ BACKEND_URL: 'https://api.example/', NOT_A_SETTING: 'x' } as never);
    expect(setting('BACKEND_URL')).toBe('https://api.example/');
    expect(setting('BACKEND_TOKEN')).toBe('');
    loadSettings({});
  });
});
