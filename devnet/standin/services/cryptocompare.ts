import type { SettingValues } from '../../../src/config/settings';
import type { StandInReply, StandInService } from '../server';

// The CryptoCompare single-price API: GET /data/price?fsym=<from>&tsyms=<to,to,...>,
// without a key. It answers {"<TO>": rate, ...} for the symbols it knows, and, like the
// service, an error record with HTTP status 200 for a missing parameter or a symbol it
// has no price for. Rates are held for the US dollar only.

export const CRYPTOCOMPARE_PREFIX = '/cryptocompare';

/** What one US dollar is worth in each currency. */
export const STAND_IN_USD_RATES: Readonly<Record<string, number>> = Object.freeze({
  USD: 1,
  AUD: 1.5234,
  EUR: 0.9187,
  GBP: 0.7891,
  RUB: 91.45,
});

export interface CryptoCompareOptions {
  rates?: Record<string, number>;
}

/** The service's error record, answered with HTTP status 200. */
export function cryptoCompareError(message: string, paramWithError?: string): StandInReply {
  return {
    status: 200,
    body: {
      Response: 'Error',
      Message: message,
      HasWarning: false,
      Type: 2,
      RateLimit: {},
      Data: {},
      ...(paramWithError ? { ParamWithError: paramWithError } : {}),
    },
  };
}

export function cryptoCompareService(options: CryptoCompareOptions = {}): StandInService {
  const rates = options.rates ?? STAND_IN_USD_RATES;
  return {
    prefix: CRYPTOCOMPARE_PREFIX,
    routes: [
      {
        method: 'GET',
        path: '/data/price',
        handle(req) {
          const fsym = req.query.get('fsym');
          const tsyms = req.query.get('tsyms');
          if (!fsym) return cryptoCompareError('fsym is a required param.', 'fsym');
          if (!tsyms) return cryptoCompareError('tsyms is a required param.', 'tsyms');
          if (fsym.toUpperCase() !== 'USD') return cryptoCompareError(`There is no data for the symbol ${fsym} .`, 'fsym');
          const answer: Record<string, number> = {};
          for (const code of tsyms.split(',')) {
            const rate = rates[code.toUpperCase()];
            if (rate !== undefined) answer[code.toUpperCase()] = rate;
          }
          if (Object.keys(answer).length === 0) {
            return cryptoCompareError(`There is no data for any of the toSymbols ${tsyms} .`, 'tsyms');
          }
          return { body: answer };
        },
      },
    ],
  };
}

/** The setting that points the app's rate lookup at a stand-in listening on `url`. */
export function cryptoCompareSettings(url: string): SettingValues {
  return { CRYPTOCOMPARE_API_URL: `${url}${CRYPTOCOMPARE_PREFIX}` };
}
