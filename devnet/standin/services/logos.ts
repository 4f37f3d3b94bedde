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

// The market list's coins (by their market id): a coin of the app has its own picture,
// any other one of the plain pictures, always the same for the same id.
const MARKET_IDS: Record<string, string> = {
  bitcoin: 'btc',
  ethereum: 'eth',
  binancecoin: 'bsc',
  'matic-network': 'polygon',
  tron: 'tron',
  arbitrum: 'arb',
  bittorrent: 'btt',
};
const OTHERS = 6;

function marketPicture(id: string): string {
  const own = MARKET_IDS[id];
  if (own) return path.join(LOGO_DIR, `${own}.png`);
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return path.join(LOGO_DIR, `other${(h % OTHERS) + 1}.png`);
}

/** Where the market stand-in points a coin's picture, for a stand-in server at `url`. */
export function marketLogoUrl(url: string): (id: string) => string {
  return (id) => `${url}${LOGOS_PREFIX}/market/${encodeURIComponent(id)}.png`;
}

const png = (file: string) => ({ body: fs.readFileSync(file), headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } });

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
          return png(file);
        },
      },
      { method: 'GET', path: /^\/market\/[a-z0-9-]+\.png$/, handle: (req) => png(marketPicture(req.path.slice('/market/'.length, -'.png'.length))) },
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
