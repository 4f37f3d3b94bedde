/*
 * Gathers the bundled pictures in one typed object, so that callers name a picture by key and not
 * by file path. Metro resolves each `require` while bundling, so the paths must stay literal
 * strings; one put together at run time would not be found. The casts give the results the type an
 * `Image` source takes. The two flag tables at the end only point at entries of that object.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by scripts/drawImages.mjs.

export const Images = {
  logo: require('./logo.png') as ImageSourcePropType,
  noPhoto: require('./token/no-photo.png') as ImageSourcePropType,
  alert: {
    error: require('./alert/error.png') as ImageSourcePropType,
    warning: require('./alert/warning.png') as ImageSourcePropType,
    success: require('./alert/success.png') as ImageSourcePropType,
  },
  checkbox: {
    on: require('./checkbox/on.png') as ImageSourcePropType,
    off: require('./checkbox/off.png') as ImageSourcePropType,
  },
  transaction: {
    send: require('./transaction/send.png') as ImageSourcePropType,
    receive: require('./transaction/receive.png') as ImageSourcePropType,
    empty: require('./transaction/empty.png') as ImageSourcePropType,
  },
  /** The walkthrough set: the three slides, then the backup picture. */
  walkthrough: {
    secure: require('./walkthrough/secure.png') as ImageSourcePropType,
    assets: require('./walkthrough/assets.png') as ImageSourcePropType,
    trade: require('./walkthrough/trade.png') as ImageSourcePropType,
    backup: require('./walkthrough/backup.png') as ImageSourcePropType,
  },
  /** Flags by language code and by currency code. */
  countries: {
    usa: require('./countries/usa.png') as ImageSourcePropType,
    france: require('./countries/france.png') as ImageSourcePropType,
    australia: require('./countries/australia.png') as ImageSourcePropType,
    europe: require('./countries/europe.png') as ImageSourcePropType,
    uk: require('./countries/uk.png') as ImageSourcePropType,
    russia: require('./countries/russia.png') as ImageSourcePropType,
  },
};

/**
 * Keys are lower-case language codes and the lookup is case-sensitive: "en" finds a flag, "EN" or
 * "de" gives undefined.
 */
export const LANGUAGE_FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  en: Images.countries.usa,
  fr: Images.countries.france,
};

/**
 * Keys are upper-case currency codes. USD shares its picture with the language "en", so replacing
 * that file changes both.
 */
export const CURRENCY_FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  AUD: Images.countries.australia,
  EUR: Images.countries.europe,
  GBP: Images.countries.uk,
  RUB: Images.countries.russia,
  USD: Images.countries.usa,
};

export default Images;
