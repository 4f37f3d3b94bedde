// The glyphs the screens draw, by family, each with its code point in the family font of
// @expo/vector-icons (the kit test checks every one against the published glyph map). Only
// these ship: a whole family map weighs up to 180 KB of script. A glyph not listed here is
// rejected by the type checker; add its name and code point from
// node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/<family>.json
// (FontAwesome5: FontAwesome5Free.json).
export const GLYPHS = {
  MaterialCommunityIcons: {
    'account-question-outline': 985946,
    'content-paste': 983442,
    'currency-usd': 983489,
    delete: 983476,
    security: 984195,
    'swap-vertical': 984290,
  },
  MaterialIcons: {},
  Ionicons: {
    'backspace-outline': 61781,
    'cart-outline': 61955,
    copy: 62095,
    'heart-outline': 62327,
    language: 62377,
    'lock-closed': 62407,
    'logo-discord': 62438,
    'logo-reddit': 62477,
    'notifications-outline': 62591,
    refresh: 62740,
    'scan-outline': 62810,
    'settings-outline': 62828,
    'swap-horizontal': 62896,
    'trending-up-outline': 62972,
    'wallet-outline': 63014,
  },
  Feather: {
    'alert-circle': 61698,
    'arrow-down': 61708,
    'arrow-up': 61716,
    'bar-chart': 61722,
    'chevron-left': 61743,
    'chevron-right': 61744,
    facebook: 61797,
    moon: 61863,
    plus: 61888,
    twitter: 61950,
  },
  FontAwesome: {
    share: 61540,
    'th-large': 61449,
  },
  FontAwesome5: {},
  AntDesign: {
    check: 61761,
    scan: 62720,
    setting: 62727,
  },
  Entypo: {
    check: 61760,
  },
  SimpleLineIcons: {},
  Octicons: {},
  Foundation: {
    book: 61726,
  },
  EvilIcons: {
    'sc-telegram': 61747,
  },
} as const;
