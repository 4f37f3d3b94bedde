import { useSelector } from 'react-redux';
import type { ThemePalette } from '../config/Themes';
import type { CurrencyRecord } from '../config/applicationProperties';
import type { RootState } from '../state/AppStore';

/** The active palette; a component using it redraws when the theme changes. */
export function usePalette(): ThemePalette {
  return useSelector((s: RootState) => s.ThemeReducer.theme);
}

/** The display currency (its `value` is units per US dollar, 0 until the first rate). */
export function useCurrency(): CurrencyRecord {
  return useSelector((s: RootState) => s.CurrencyReducer.currency);
}
