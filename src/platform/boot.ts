import Constants from 'expo-constants';
import { loadSettings, type SettingValues } from '../config/settings';
import { installRandomSource } from './random';

// Runs first in the app bundle, before any module that reads a setting or draws a key.
installRandomSource();
const extra = (Constants.expoConfig?.extra ?? {}) as { settings?: SettingValues };
loadSettings(extra.settings ?? {});
