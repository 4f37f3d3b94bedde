import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getCurrencySuccess } from '../../state/CurrencyReducer';
import { changeDefaultSuccess } from '../../state/ThemeReducer';
import { Themes } from '../../config/Themes';
import { Balance } from '../Balance';
import { CommonButton } from '../CommonButton';
import { CommonFlatList } from '../CommonFlatList';
import { CommonHeader } from '../CommonBackButton';
import { Icon, IconFonts, Icons, resolveGlyph, type IconFamily, type IconProps } from '../Icon';
import { GLYPHS } from '../iconGlyphs';
import { Price } from '../Price';
import { renderKit } from './renderKit';
import { TABS } from '../../navigation/tabs';

/**
 * The font components double as search keys: UNSAFE_getByType finds the one that was drawn, which
 * tells a test which family an icon ended up in.
 */
const { AntDesign, Feather, Ionicons, MaterialCommunityIcons } = IconFonts;

// Fonts count as loaded, so glyphs draw at once (no state update after the test).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => undefined }));

/**
 * A style prop may be a nested array, so it is merged into one object first, with later entries
 * winning. Reading a colour straight from the prop would miss values held in an array.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('CommonButton', () => {
  // Columns after the title: extra props, expected onPress calls, label colour, background.
  // Disabled and busy buttons keep the normal background; the inactive one changes it and still
  // keeps the normal label colour.
  it.each([
    ['a plain button calls onPress', {}, 1, Themes.light.text, Themes.light.button],
    ['a disabled one ignores presses and greys its label', { disabled: true }, 0, 'gray', Themes.light.button],
    ['a disabled one keeps a caller label colour', { disabled: true, textStyle: { color: 'red' } }, 0, 'red', Themes.light.button],
    ['an inactive one is tappable, on subButton, and does nothing', { active: false }, 0, Themes.light.text, Themes.light.subButton],
    ['a busy one ignores presses', { busy: true }, 0, null, Themes.light.button],
  ])('%s', (_, extra, calls, labelColour, background) => {
    const onPress = jest.fn();
    renderKit(<CommonButton testID="b" text="Go" onPress={onPress} {...extra} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe(background);
    // A null colour marks the busy row, where the label must be missing altogether rather than
    // drawn in another colour.
    if (labelColour) expect(flat(screen.getByText('Go').props.style).color).toBe(labelColour);
    else expect(screen.queryByText('Go')).toBeNull();
  });

  it('follows the palette when the theme changes', () => {
    const { store } = renderKit(<CommonHeader title="Send" onBack={() => {}} testID="h" />);
    // The light theme is dispatched explicitly, so the first expectation does not depend on which
    // theme a fresh store starts with.
    act(() => {
      store.dispatch(changeDefaultSuccess({ code: 'light', icon: 'Light', name: 'Light' }));
    });
    expect(flat(screen.getByTestId('h.title').props.style).color).toBe(Themes.light.text2);
    act(() => {
      store.dispatch(changeDefaultSuccess({ code: 'dark', icon: 'Dark', name: 'Dark' }));
    });
    expect(flat(screen.getByTestId('h.title').props.style).color).toBe(Themes.dark.text2);
    // The back arrow takes its colour as an icon prop and not through a text style, so it is
    // checked apart from the title.
    expect(screen.UNSAFE_getByType(Feather).props.color).toBe(Themes.dark.text2);
  });
});

describe('Icon', () => {
  it('draws nothing without a name or a family', () => {
    renderKit(
      <>
        <Icon type="Feather" />
        <Icon name="plus" />
      </>,
    );
    expect(screen.UNSAFE_queryByType(Feather)).toBeNull();
    // The query above covers Feather alone. An empty tree also rules out a leftover wrapper view
    // or a glyph from another family.
    expect(screen.toJSON()).toBeNull();
  });

  // A size of 0 counts as not given and becomes 24, just like undefined. A default parameter value
  // alone would let the 0 through.
  it.each([
    [0, 24],
    [undefined, 24],
    [18, 18],
  ])('size %p draws at %p, in the palette button colour', (size, drawn) => {
    renderKit(<Icon type="Feather" name="plus" size={size} />);
    const glyph = screen.UNSAFE_getByType(Feather);
    expect(glyph.props).toMatchObject({ name: 'plus', size: drawn, color: Themes.light.button });
  });

  // Older names are translated before drawing: a prefix or a trailing digit goes, and discord even
  // moves from MaterialCommunityIcons to Ionicons. The security row shows that a current name
  // passes through unchanged in its own family.
  it.each([
    ['Ionicons', 'md-wallet-outline', Ionicons, 'wallet-outline'],
    ['AntDesign', 'scan1', AntDesign, 'scan'],
    ['MaterialCommunityIcons', 'discord', Ionicons, 'logo-discord'],
    ['MaterialCommunityIcons', 'security', MaterialCommunityIcons, 'security'],
  ] as const)('%s %p draws an existing glyph', (type, name, font, glyph) => {
    // The cast is needed because type and name come out of the table as two separate unions, which
    // the type checker cannot match up as a valid pair.
    renderKit(<Icon {...({ type, name } as IconProps)} color="red" />);
    expect(screen.UNSAFE_getByType(font as never).props).toMatchObject({ name: glyph, color: 'red' });
  });

  // The kit ships only the glyphs it lists: each must be the published font's glyph of that
  // name, and names the type checker cannot see (the tab shell's) must be among them.
  it('lists each glyph with the code point of its family font', () => {
    // FontAwesome5 is the one family whose map file has a different name; the others use the
    // family name as it stands.
    const mapFile = (f: IconFamily) => (f === 'FontAwesome5' ? 'FontAwesome5Free' : f);
    for (const family of Object.values(Icons)) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const published = require(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${mapFile(family)}.json`);
      // Comparing the family and name along with the code makes a failure say which glyph is
      // wrong. A name absent from the published map reads as undefined and fails too. A family
      // with no glyphs passes without a comparison.
      for (const [name, code] of Object.entries(GLYPHS[family])) expect([family, name, published[name]]).toEqual([family, name, code]);
    }
  });

  it('has a glyph for every tab icon and every older name', () => {
    const named: [IconFamily, string][] = [
      ...TABS.map(({ icon }) => [icon.family, icon.name] as [IconFamily, string]),
      ['Ionicons', 'md-wallet-outline'],
      ['Ionicons', 'ios-cart-outline'],
      ['AntDesign', 'scan1'],
      ['AntDesign', 'hearto'],
      ['MaterialCommunityIcons', 'discord'],
    ];
    for (const [family, name] of named) {
      // Resolving can change the family as well as the name, so the lookup below uses the family
      // of the result, not the one asked for.
      const target = resolveGlyph(family, name);
      expect([family, name, target.name in GLYPHS[target.family]]).toEqual([family, name, true]);
    }
  });
});

describe('CommonFlatList', () => {
  it('shows "No data" for an empty list, unless the caller gives its own view', () => {
    const row = ({ item }: { item: string }) => <Text>{item}</Text>;
    const { rerender } = renderKit(<CommonFlatList data={[]} renderItem={row} />);
    expect(screen.getByText('No data')).toBeTruthy();
    rerender(<CommonFlatList data={[]} renderItem={row} ListEmptyComponent={<Text>Nothing yet</Text>} />);
    expect(screen.queryByText('No data')).toBeNull();
  });
});

describe('Balance and Price', () => {
  // With two places 2.345 rounds its exact half up to 2.35. Without a decimals value five optional
  // places apply, so 1.5 gains no zeros and 1234.567891 becomes 1,234.56789. A missing amount
  // counts as 0.
  it.each([
    [1.5, 'ETH', undefined, '1.5ETH'],
    [2.345, '%', 2, '2.35%'],
    [undefined, 'BTC', undefined, '0BTC'],
    ['1234.567891', undefined, undefined, '1,234.56789'],
  ])('Balance of %p with %p shows it with its symbol', (amount, symbol, decimals, text) => {
    renderKit(
      <Balance testID="b" symbol={symbol} decimals={decimals} numberOfLines={1}>
        {amount}
      </Balance>,
    );
    expect(screen.getByTestId('b')).toHaveTextContent(text);
    expect(screen.getByTestId('b').props.numberOfLines).toBe(1);
  });

  // The symbol is there before the rate is, hence "0$". With the rate at 0.92, 100 becomes 92, and
  // the unused optional places are dropped.
  it('Price shows 0 until the rate is known, then redraws in the display currency', () => {
    const { store } = renderKit(<Price testID="p">{100}</Price>);
    expect(screen.getByTestId('p')).toHaveTextContent('0$');
    act(() => {
      store.dispatch(getCurrencySuccess({ code: 'EUR', name: 'Euro', symbol: '€', value: 0.92 }));
    });
    expect(screen.getByTestId('p')).toHaveTextContent('92€');
  });

  // priceText would read a missing amount as 0, so the dash has to be chosen before the amount
  // gets that far.
  it('Price of no amount (no price known) shows "-", never a false 0', () => {
    renderKit(<Price testID="p">{undefined}</Price>);
    expect(screen.getByTestId('p')).toHaveTextContent(/^-$/);
  });
});
