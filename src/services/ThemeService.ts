import { applicationProperties, type ThemeEntry } from '../config/applicationProperties';
import { Themes, type ThemeCode } from '../config/Themes';
import { StorageUtil } from '../utils/StorageUtil';

// The chosen colour set, kept on the device as its theme entry.

export const DEFAULT_THEME_KEY = 'defaultTheme';
/** Written when a code is applied on its own; nothing reads it back. */
export const THEME_KEY = 'theme';

function isThemeEntry(value: unknown): value is ThemeEntry {
  const code = (value as { code?: unknown } | null)?.code;
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(Themes, code);
}

export const ThemeService = {
  /** Fails when the device store refuses the write (the choice is then not kept). */
  async setDefault(entry: ThemeEntry): Promise<void> {
    await StorageUtil.writeItem(DEFAULT_THEME_KEY, entry);
  },

  /** The stored entry; the light entry when nothing usable is stored (a palette must exist for it). */
  async getDefault(): Promise<ThemeEntry> {
    const stored = await StorageUtil.getItem<ThemeEntry>(DEFAULT_THEME_KEY);
    return isThemeEntry(stored) ? stored : applicationProperties.defaultTheme;
  },

  async set(code: ThemeCode): Promise<void> {
    await StorageUtil.setItem(THEME_KEY, code);
  },

  /** The default code; the stored "theme" is deliberately not read. */
  async get(): Promise<ThemeCode> {
    return applicationProperties.defaultTheme.code;
  },

  async list(): Promise<readonly ThemeEntry[]> {
    return applicationProperties.themes;
  },
};

export default ThemeService;
