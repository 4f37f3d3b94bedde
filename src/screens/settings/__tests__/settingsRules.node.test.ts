/*
 * Checks the pure rules behind the security and preferences screens without rendering anything.
 * Tables feed in complete, partial and malformed values and compare the label keys and flags that
 * come out. The lock-rule test chains changes, using the record from one as the input of the next,
 * to pin down what a switch off and on again leaves behind.
 */
import { applicationProperties } from '../../../config/applicationProperties';
import { delayChosen, lockSwitched, methodChosen } from '../../../services/appLockRules';
import type { AppLockSettings } from '../../../state/types';
import { currencyRowText, languageTextKey, nextTheme, storedLanguage, themeSwitchOn } from '../preferencesRules';
import { DELAYS, delayLabelKey, isDelayChecked, isMethodChecked, methodLabelKey, showsLockOptions } from '../securityRules';

/**
 * Also the record that switching the lock off and on produces, and the base that fills in missing
 * fields when a change is made on an empty one.
 */
const DEFAULT: AppLockSettings = { appLock: true, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' };

describe('security rows', () => {
  // Columns: case name, record, platform, whether the extra rows show, the delay key and the
  // method key.
  test.each<[string, Partial<AppLockSettings>, string, boolean, string | null, string]>([
    ['the default record', DEFAULT, 'ios', true, 'app_lock.immediate', 'app_lock.passcode'],
    ['biometrics on Android read Touch Id', { ...DEFAULT, biometryLock: true }, 'android', true, 'app_lock.immediate', 'app_lock.touchid'],
    ['biometrics on the web read Face Id', { ...DEFAULT, biometryLock: true }, 'web', true, 'app_lock.immediate', 'app_lock.faceid'],
    ['a label that is no delay key shows nothing', { ...DEFAULT, appLockText: 'soon' }, 'ios', true, null, 'app_lock.passcode'],
    ['the empty record before the load: off, one row', {}, 'ios', false, null, 'app_lock.passcode'],
  ])('%s', (_, settings, os, options, delay, method) => {
    expect(showsLockOptions(settings)).toBe(options);
    expect(delayLabelKey(settings)).toBe(delay);
    expect(methodLabelKey(settings, os)).toBe(method);
  });

  test('the check marks follow the record exactly', () => {
    const record = { ...DEFAULT, autoLock: 3600, appLockText: 'app_lock.away1Hour' };
    expect(DELAYS.filter((d) => isDelayChecked(record, d)).map((d) => d.appLockText)).toEqual(['app_lock.away1Hour']);
    // No delay lasts 61 seconds, and the match is exact, so nothing is checked instead of the
    // nearest entry.
    expect(DELAYS.filter((d) => isDelayChecked({ autoLock: 61 }, d))).toEqual([]);
    expect([isMethodChecked(DEFAULT, false), isMethodChecked(DEFAULT, true)]).toEqual([true, false]);
    // Before the load neither method is checked.
    expect([isMethodChecked({}, false), isMethodChecked({}, true)]).toEqual([false, false]);
  });

  test('the records the screen stores, change by change', () => {
    const rich = { appLock: true, autoLock: 300, biometryLock: true, appLockText: 'app_lock.away5minutes' };
    // Switching off resets the delay and the method as well: 300 seconds with biometrics becomes 0
    // with passcode.
    const off = lockSwitched(rich);
    expect(off).toEqual({ appLock: false, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' });
    // Switching on again therefore does not bring the 300 seconds back.
    expect(lockSwitched(off)).toEqual(DEFAULT);
    const hour = DELAYS.find((d) => d.autoLock === 3600)!;
    expect(delayChosen(rich, hour)).toEqual({ ...rich, autoLock: 3600, appLockText: 'app_lock.away1Hour' });
    expect(methodChosen(rich, false)).toEqual({ ...rich, biometryLock: false });
    // A change made on the empty record still stores a whole one.
    expect(delayChosen({}, hour)).toEqual({ ...DEFAULT, autoLock: 3600, appLockText: 'app_lock.away1Hour' });
  });
});

describe('preferences rows', () => {
  // `pt` is a non-empty string, so it is kept as the code, but it is not offered and has no text
  // key. The number 42 is not a string and falls back to English.
  test.each<[unknown, string, string | null]>([
    [null, 'en', 'language.english'],
    [undefined, 'en', 'language.english'],
    ['', 'en', 'language.english'],
    ['fr', 'fr', 'language.french'],
    ['pt', 'pt', null],
    [42, 'en', 'language.english'],
  ])('"@lng" holding %p is %p', (stored, code, key) => {
    expect(storedLanguage(stored)).toBe(code);
    expect(languageTextKey(storedLanguage(stored))).toBe(key);
  });

  test('the currency row reads " CODE - Name"', () => {
    expect(currencyRowText(applicationProperties.defaultCurrency)).toBe(' USD - US Dollar');
    expect(currencyRowText({ code: 'EUR', name: 'Euro' })).toBe(' EUR - Euro');
  });

  test('the theme switch is on for light, and a tap picks the other palette', () => {
    // The order matters: `nextTheme` picks by position, dark first and light second.
    const [dark, light] = applicationProperties.themes;
    expect([themeSwitchOn(light), themeSwitchOn(dark)]).toEqual([true, false]);
    // `toBe` demands the configured entry itself, not an equal copy.
    expect(nextTheme(light, applicationProperties.themes)).toBe(dark);
    expect(nextTheme(dark, applicationProperties.themes)).toBe(light);
    // With no theme chosen the switch counts as off, so a tap goes to light.
    expect(nextTheme(undefined, applicationProperties.themes)).toBe(light);
  });
});
