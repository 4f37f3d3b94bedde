import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { usePalette } from './palette';

const FONTS = {
  MaterialCommunityIcons,
  MaterialIcons,
  Ionicons,
  Feather,
  FontAwesome,
  FontAwesome5,
  AntDesign,
  Entypo,
  SimpleLineIcons,
  Octicons,
  Foundation,
  EvilIcons,
};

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
