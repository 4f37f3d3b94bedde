import type { SettingValues } from '../../../src/config/settings';
import type { StandInService } from '../server';

// The purchase widget's page: it shows the address it was handed, so a test can see what
// reached it. Its query carries the host app, the variant and a host key as the real
// widget's configured address does.

export const RAMP_PREFIX = '/ramp';
export const STAND_IN_RAMP_KEY = 'stand-in-ramp-key';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function rampService(): StandInService {
  return {
    prefix: RAMP_PREFIX,
    routes: [
      {
        method: 'GET',
        path: '/widget',
        handle(req) {
          const address = req.query.get('userAddress') ?? '';
          const body = `<!doctype html><html><head><meta charset="utf-8"><title>Buy</title></head><body>
<h1>Buy crypto</h1><p id="host">${escape(req.query.get('hostAppName') ?? '')}</p><p id="address">${escape(address)}</p></body></html>`;
          return { body, headers: { 'content-type': 'text/html; charset=utf-8' } };
        },
      },
    ],
  };
}

export function rampSettings(url: string): SettingValues {
  return { RAMP_URL: `${url}${RAMP_PREFIX}/widget?hostAppName=halvenor&variant=mobile&hostApiKey=${STAND_IN_RAMP_KEY}` };
}
