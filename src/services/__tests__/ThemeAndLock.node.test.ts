/*
 * Checks that theme and app-lock choices survive a restart and that unreadable stored values end
 * in a usable default. The tests dispatch thunks on a new store, then compare the slice with the
 * raw text under the storage key, so both halves of each operation are covered. A restart is
 * played by a second store over the same key-value store: only what was written there can carry
 * over. The record-building and relock rules are also called directly, without a store, because
 * they work on plain settings records.
 */
import { applicationProperties } from '../../config/applicationProperties';
import { Themes } from '../../config/Themes';
import { keyValueStore } from '../../platform/keyValueStore';
import { createAppStore } from '../../state/AppStore';
import { changeDefaultSuccess } from '../../state/ThemeReducer';
import type { AppLockSettings } from '../../state/types';
import { StorageUtil } from '../../utils/StorageUtil';
import { AppLockAction } from '../AppLockAction';
import { APP_LOCK_DELAYS, DEFAULT_APP_LOCK } from '../AppLockService';
import { delayChosen, lockSwitched, methodChosen, offersBiometry, relockDue } from '../appLockRules';
import { ThemeAction } from '../ThemeAction';

/**
 * Taken by position, so the configured list must keep dark first and light second; swapping them
 * would turn the expectations of the theme tests around.
 */
const [DARK, LIGHT] = applicationProperties.themes;
const stored = (key: string) => keyValueStore().getItem(key);

// The key-value store outlives a single test, so it is emptied first; otherwise the checks that
// nothing is stored would see an earlier test's text. Returning the promise makes Jest wait for
// the clearing.
beforeEach(() => StorageUtil.clear());

describe('theme settings', () => {
  it('a first start applies the light entry and stores nothing', async () => {
    const store = createAppStore();
    store.dispatch(changeDefaultSuccess(DARK)); // so that applying light shows
    await store.dispatch(ThemeAction.getDefault());
    expect(store.getState().ThemeReducer.defaultTheme).toEqual(LIGHT);
    // Identity is compared here, not content: the slice has to hold the very palette object from
    // Themes.
    expect(store.getState().ThemeReducer.theme).toBe(Themes.light);
    expect(await stored('defaultTheme')).toBeNull();
    expect(await stored('theme')).toBeNull();
  });

  it('a chosen entry is stored, applied at once and again after a restart', async () => {
    const first = createAppStore();
    await first.dispatch(ThemeAction.setDefault(DARK));
    expect(first.getState().ThemeReducer).toMatchObject({ defaultTheme: DARK, theme: Themes.dark });
    expect(JSON.parse((await stored('defaultTheme')) as string)).toEqual({ code: 'dark', icon: 'Dark', name: 'Dark' });

    const restarted = createAppStore();
    await restarted.dispatch(ThemeAction.getDefault());
    expect(restarted.getState().ThemeReducer).toMatchObject({ defaultTheme: DARK, theme: Themes.dark });
  });

  // The last row is valid JSON but holds a string instead of an entry, so parsing without an error
  // is not enough: the parsed value must also match a known entry.
  it.each([
    ['an unknown code', JSON.stringify({ code: 'sepia', icon: 'Sepia', name: 'Sepia' })],
    ['text that is not JSON', '{"code":'],
    ['a bare code', JSON.stringify('dark')],
  ])('%s under "defaultTheme" falls back to the light entry (a palette always exists)', async (_label, text) => {
    await keyValueStore().setItem('defaultTheme', text);
    const store = createAppStore();
    await store.dispatch(ThemeAction.getDefault());
    expect(store.getState().ThemeReducer).toMatchObject({ defaultTheme: LIGHT, theme: Themes.light });
  });

  it('set() without a code stores "light" and applies the light palette, leaving the chosen entry', async () => {
    const store = createAppStore();
    await store.dispatch(ThemeAction.setDefault(DARK));
    await store.dispatch(ThemeAction.set());
    // Values are kept as JSON text, hence the inner quotes. The palette code under 'theme' and the
    // chosen entry under 'defaultTheme' are separate, so changing the first leaves the second at
    // DARK.
    expect(await stored('theme')).toBe('"light"');
    expect(store.getState().ThemeReducer).toMatchObject({ theme: Themes.light, defaultTheme: DARK });
    await store.dispatch(ThemeAction.set('dark'));
    expect(await stored('theme')).toBe('"dark"');
    expect(store.getState().ThemeReducer.theme).toBe(Themes.dark);
  });
});

describe('app-lock settings', () => {
  // The delay is in seconds, and 300 goes with the five-minute text. Every field except appLock
  // differs from the default, so a fallback to the default cannot pass for a successful read.
  const custom: AppLockSettings = { appLock: true, autoLock: 300, biometryLock: true, appLockText: 'app_lock.away5minutes' };

  it('a first start answers the default record, puts it in the slice and stores nothing', async () => {
    const store = createAppStore();
    expect(store.getState().AppLockReducer.appLock).toEqual({});
    const answer = await store.dispatch(AppLockAction.getAppLock());
    expect(answer).toEqual({ appLock: true, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' });
    expect(store.getState().AppLockReducer.appLock).toEqual(answer);
    expect(await stored('AppLock')).toBeNull();
  });

  it('a stored record comes back with the same four fields after a restart', async () => {
    const first = createAppStore();
    expect(await first.dispatch(AppLockAction.setAppLock(custom))).toEqual(custom);
    expect(first.getState().AppLockReducer.appLock).toEqual(custom);
    expect(await stored('AppLock')).toBe(JSON.stringify(custom));

    const restarted = createAppStore();
    expect(await restarted.dispatch(AppLockAction.getAppLock())).toEqual(custom);
    // Object.keys also fixes the field order, which decides the JSON text written for the record.
    expect(Object.keys(restarted.getState().AppLockReducer.appLock)).toEqual(['appLock', 'autoLock', 'biometryLock', 'appLockText']);
  });

  // The second row is encoded twice: the first parse yields a string, and only parsing that string
  // again yields the record.
  it.each([
    ['the record itself', JSON.stringify(custom)],
    ['the JSON text of the record', JSON.stringify(JSON.stringify(custom))],
  ])('reads %s', async (_label, text) => {
    await keyValueStore().setItem('AppLock', text);
    const store = createAppStore();
    expect(await store.dispatch(AppLockAction.getAppLock())).toEqual(custom);
    // 300 s is 300000 ms, so 300001 is the first whole millisecond past the delay. It comes out
    // right only if the slice holds a real record and not its text.
    expect(relockDue(store.getState().AppLockReducer.appLock, 300001)).toBe(true);
    expect(offersBiometry(store.getState().AppLockReducer.appLock)).toBe(true);
  });

  // The last two rows parse without an error but are not records, so the shape has to be checked
  // as well as the syntax.
  it.each([
    ['text that is not JSON', '{"appLock":'],
    ['a string that is not JSON inside', JSON.stringify('appLock')],
    ['a number', '5'],
    ['a list', '[true,0]'],
  ])('%s under "AppLock" reads as nothing stored: the default', async (_label, text) => {
    await keyValueStore().setItem('AppLock', text);
    const store = createAppStore();
    expect(await store.dispatch(AppLockAction.getAppLock())).toEqual(DEFAULT_APP_LOCK);
  });

  it('the default answered is a copy: changing it does not change the next answer', async () => {
    const store = createAppStore();
    const first = await store.dispatch(AppLockAction.getAppLock());
    // If the shared default were handed out, this write would change DEFAULT_APP_LOCK itself and
    // both sides of a later comparison with it.
    (first as { autoLock: number }).autoLock = 99;
    expect(await store.dispatch(AppLockAction.getAppLock())).toEqual(DEFAULT_APP_LOCK);
  });

  describe('records the security screen writes', () => {
    it('switching the lock off resets the delay and the method; on again keeps that', () => {
      const off = lockSwitched(custom);
      expect(off).toEqual({ appLock: false, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' });
      expect(lockSwitched(off)).toEqual({ appLock: true, autoLock: 0, biometryLock: false, appLockText: 'app_lock.immediate' });
    });

    it('a delay keeps the lock and the method; a method keeps the rest', () => {
      const fiveMinutes = APP_LOCK_DELAYS.find((d) => d.autoLock === 300)!;
      const start = { ...DEFAULT_APP_LOCK, biometryLock: true };
      expect(delayChosen(start, fiveMinutes)).toEqual({ appLock: true, autoLock: 300, biometryLock: true, appLockText: 'app_lock.away5minutes' });
      expect(methodChosen(custom, false)).toEqual({ ...custom, biometryLock: false });
    });

    it('from the empty record of a store not yet loaded, the switch turns the lock on with default fields', () => {
      expect(lockSwitched({})).toEqual(DEFAULT_APP_LOCK);
      // Even with no fields to start from, choosing a delay must produce the complete record in
      // its usual order.
      expect(Object.keys(delayChosen({}, APP_LOCK_DELAYS[1]))).toEqual(['appLock', 'autoLock', 'biometryLock', 'appLockText']);
    });

    it('offers the five delays in order', () => {
      expect(APP_LOCK_DELAYS.map((d) => [d.autoLock, d.appLockText])).toEqual([
        [0, 'app_lock.immediate'], [60, 'app_lock.away1minute'], [300, 'app_lock.away5minutes'],
        [3600, 'app_lock.away1Hour'], [18000, 'app_lock.away5Hours'],
      ]);
    });
  });

  // The limit is exclusive: 60 s gives 60000 ms, which is not yet due, while 60001 is. With a
  // delay of 0, a single millisecond is enough. A missing appLock or autoLock means no relock,
  // however long the absence.
  it.each([
    [{ appLock: true, autoLock: 60 }, 60000, false],
    [{ appLock: true, autoLock: 60 }, 60001, true],
    [{ appLock: true, autoLock: 0 }, 1, true],
    [{ appLock: false, autoLock: 0 }, 1e9, false],
    [{ autoLock: 0 }, 1e9, false],
    [{ appLock: true }, 1e9, false],
    [{}, 1e9, false],
  ])('relock rule %j after %d ms in the background: %s', (settings, ms, due) => {
    expect(relockDue(settings, ms)).toBe(due);
  });
});
