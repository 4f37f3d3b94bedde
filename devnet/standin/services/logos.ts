import fs from 'node:fs';
import path from 'node:path';
import type { SettingValues } from '../../../src/config/settings';
import type { StandInService } from '../server';

// The coins' pictures for the local network, so lists show a coin's own picture rather
// than the no-photo placeholder. The coin pictures are drawn by scripts/drawImages.mjs
// into ../logos; the app's picture is the app's own logo.

export const LOGOS_PREFIX = '/logos';

const LOGO_DIR = path.join(__dirname, '..', 'logos');
const FILES: Record<string, string> = {
  app: path.join(__dirname, '..', '..', '..', 'src', 'assets', 'images', 'logo.png'),
  ...Object.fromEntries(['btc', 'eth', 'bsc', 'polygon', 'tron', 'arb', 'btt'].map((n) => [n, path.join(LOGO_DIR, `${n}.png`)])),
};

export function logosService(): StandInService {
  return {
    prefix: LOGOS_PREFIX,
    routes: [
      {
        method: 'GET',
        path: /^\/[a-z]+\.png$/,
        handle(req) {
          const file = FILES[req.path.slice(1, -'.png'.length)];
          if (!file) return { status: 404, body: { error: 'no such picture' } };
          return { body: fs.readFileSync(file), headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } };
        },
      },
    ],
  };
}

export function logosSettings(url: string): SettingValues {
  const at = (name: string) => `${url}${LOGOS_PREFIX}/${name}.png`;
  return {
    LOGO_APP_URL: at('app'),
    LOGO_BTC_URL: at('btc'),
    LOGO_ETH_URL: at('eth'),
    LOGO_BSC_URL: at('bsc'),
    LOGO_POLYGON_URL: at('polygon'),
    LOGO_TRON_URL: at('tron'),
    LOGO_ARB_URL: at('arb'),
    LOGO_BTT_URL: at('btt'),
  };
}
