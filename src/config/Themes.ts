// The two colour sets, looked up by a theme code ("dark" or "light").

export interface ThemePalette {
  text: string;
  text2: string;
  text3: string;
  subText: string;
  subText2: string;
  background: string;
  background2: string;
  background3: string;
  background4: string;
  button: string;
  subButton: string;
  border: string;
  homeButton: string;
  tabBorder: string;
  tabBarBackground: string;
  tabBarActiveTintColor: string;
  tabBarInactiveTintColor: string;
  pinButtonColor: string;
  numbersButtonOverlayColor: string;
  inputBackground: string;
  inputText: string;
  inputIcon: string;
}

/**
 * `ThemeEntry.code` in applicationProperties.ts spells out the same two codes, so a new code has
 * to be added in both places.
 */
export type ThemeCode = 'dark' | 'light';

/**
 * Freezing is shallow, but each field is plain text, so the whole palette is constant. A test
 * compares the key order with that of `light`, so a new colour goes at the same position in both.
 */
const dark: ThemePalette = Object.freeze({
  text: '#fff',
  text2: '#fff',
  text3: '#ad4a4b',
  subText: '#79797a',
  subText2: '#c3c2c5',
  background: '#1a2331',
  background2: '#223040',
  background3: '#f1f1f1',
  background4: '#223040',
  button: '#3472b5',
  subButton: '#5e5e5e',
  border: '#3d3d3d',
  homeButton: 'rgba(255,255,255,0.2)',
  tabBorder: '#1a2331',
  tabBarBackground: '#223040',
  tabBarActiveTintColor: '#fff',
  tabBarInactiveTintColor: '#62768a',
  pinButtonColor: '#223040',
  numbersButtonOverlayColor: '#282828',
  inputBackground: '#223040',
  inputText: '#fff',
  inputIcon: '#fff',
});

/**
 * `text` is '#fff' here too, the same as this palette's `background`; `text2` is the one that
 * changes, from '#fff' in `dark` to '#000'.
 */
const light: ThemePalette = Object.freeze({
  text: '#fff',
  text2: '#000',
  text3: '#ad4a4b',
  subText: '#79797a',
  subText2: '#c3c2c5',
  background: '#fff',
  background2: '#3472b5',
  background3: '#f1f1f1',
  background4: '#3472b5',
  button: '#3472b5',
  subButton: '#5e5e5e',
  border: '#e1e1e1',
  homeButton: 'rgba(255,255,255,0.2)',
  tabBorder: '#fff',
  tabBarBackground: '#fff',
  tabBarActiveTintColor: '#fff',
  tabBarInactiveTintColor: '#000',
  pinButtonColor: '#f3f3f3',
  numbersButtonOverlayColor: '#3472b5',
  inputBackground: '#f1f1f1',
  inputText: '#000',
  inputIcon: '#3472b5',
});

/**
 * The `Record` type demands one palette for each code, so a code without colours does not compile.
 */
export const Themes: Readonly<Record<ThemeCode, ThemePalette>> = Object.freeze({ dark, light });

export default Themes;
