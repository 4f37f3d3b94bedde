import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { GLYPHS } from './iconGlyphs';
import { usePalette } from './palette';

// Each family draws from its own published font, under the font name @expo/vector-icons
// registers it with, but knows only the glyphs in GLYPHS (the full maps are kept out of
// the bundle).
const FONTS = {
  MaterialCommunityIcons: createIconSet(GLYPHS.MaterialCommunityIcons, 'material-community', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf')),
  MaterialIcons: createIconSet(GLYPHS.MaterialIcons, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')),
  Ionicons: createIconSet(GLYPHS.Ionicons, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf')),
  Feather: createIconSet(GLYPHS.Feather, 'feather', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf')),
  FontAwesome: createIconSet(GLYPHS.FontAwesome, 'FontAwesome', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf')),
  FontAwesome5: createIconSet(GLYPHS.FontAwesome5, 'FontAwesome5Free-Solid', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf')),
  AntDesign: createIconSet(GLYPHS.AntDesign, 'anticon', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf')),
  Entypo: createIconSet(GLYPHS.Entypo, 'entypo', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf')),
  SimpleLineIcons: createIconSet(GLYPHS.SimpleLineIcons, 'simple-line-icons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/SimpleLineIcons.ttf')),
  Octicons: createIconSet(GLYPHS.Octicons, 'octicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Octicons.ttf')),
  Foundation: createIconSet(GLYPHS.Foundation, 'foundation', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf')),
  EvilIcons: createIconSet(GLYPHS.EvilIcons, 'evilicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/EvilIcons.ttf')),
};

/** The font component of each family (what an `Icon` of that family draws). */
export const IconFonts: Readonly<typeof FONTS> = FONTS;

export type IconFamily = keyof typeof FONTS;

/** The icon families by name; an `Icon`'s `type` is one of these values. */
export const Icons: Readonly<{ [F in IconFamily]: F }> = Object.freeze({
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  MaterialIcons: 'MaterialIcons',
  Ionicons: 'Ionicons',
  Feather: 'Feather',
  FontAwesome: 'FontAwesome',
  FontAwesome5: 'FontAwesome5',
  AntDesign: 'AntDesign',
  Entypo: 'Entypo',
  SimpleLineIcons: 'SimpleLineIcons',
  Octicons: 'Octicons',
  Foundation: 'Foundation',
  EvilIcons: 'EvilIcons',
});

type Glyph<F extends IconFamily> = ComponentProps<(typeof FONTS)[F]>['name'];

interface Target {
  family: IconFamily;
  name: string;
}

// Older glyph names the screens use, drawn with the glyph the current sets have for them.
const ALIASES = {
  Ionicons: {
    'md-wallet-outline': { family: 'Ionicons', name: 'wallet-outline' },
    'ios-cart-outline': { family: 'Ionicons', name: 'cart-outline' },
  },
  AntDesign: {
    scan1: { family: 'AntDesign', name: 'scan' },
    hearto: { family: 'Ionicons', name: 'heart-outline' },
  },
  MaterialCommunityIcons: {
    discord: { family: 'Ionicons', name: 'logo-discord' },
  },
} as const satisfies { [F in IconFamily]?: Record<string, { family: IconFamily; name: string }> };

type AliasName<F extends IconFamily> = F extends keyof typeof ALIASES ? keyof (typeof ALIASES)[F] : never;

/** A glyph name of family F, or one of its older names. */
export type IconName<F extends IconFamily> = Glyph<F> | AliasName<F>;

type Variant<F extends IconFamily> = {
  type?: F;
  name?: IconName<F>;
  /** Default: the palette's `button`. */
  color?: string;
  /** Default 24 (also for 0). */
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export type IconProps = { [F in IconFamily]: Variant<F> }[IconFamily];

/** Where a family and name are drawn from, aliases resolved. */
export function resolveGlyph(family: IconFamily, name: string): Target {
  const table = (ALIASES as Partial<Record<IconFamily, Record<string, Target>>>)[family];
  return table?.[name] ?? { family, name };
}

/** One glyph; draws nothing unless both `type` and `name` are given. */
export function Icon({ type, name, color, size, style, testID }: IconProps) {
  const palette = usePalette();
  if (!type || !name || !(type in FONTS)) return null;
  const target = resolveGlyph(type, name);
  const Font = FONTS[target.family] as unknown as React.ComponentType<{
    name: string;
    size: number;
    color: string;
    style?: StyleProp<TextStyle>;
    testID?: string;
  }>;
  return <Font name={target.name} size={size || 24} color={color ?? palette.button} style={style} testID={testID} />;
}

export default Icon;
