/*
 * Keeps the palette in use, the theme list and the default theme entry, all seeded from the
 * application properties. Actions carry theme codes or entries, and the reducers look the palette
 * up in Themes.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { applicationProperties, type ThemeEntry } from '../config/applicationProperties';
import { Themes, type ThemeCode, type ThemePalette } from '../config/Themes';

export interface ThemeState {
  theme: ThemePalette;
  themes: ThemeEntry[];
  defaultTheme: ThemeEntry;
}

const initialState: ThemeState = {
  theme: Themes[applicationProperties.defaultTheme.code],
  themes: applicationProperties.themes as ThemeEntry[],
  defaultTheme: applicationProperties.defaultTheme,
};

const themeSlice = createSlice({
  name: 'theme',
  initialState,
  reducers: {
    changeSuccess(state, action: PayloadAction<ThemeCode>) {
      state.theme = Themes[action.payload];
    },
    listSuccess(state, action: PayloadAction<ThemeEntry[]>) {
      state.themes = action.payload;
    },
    // The default and the palette in use change together, so a new default also overrides a
    // palette picked earlier through changeSuccess.
    changeDefaultSuccess(state, action: PayloadAction<ThemeEntry>) {
      state.defaultTheme = action.payload;
      state.theme = Themes[action.payload.code];
    },
  },
});

export const { changeSuccess, listSuccess, changeDefaultSuccess } = themeSlice.actions;
export default themeSlice.reducer;
