import type { Handler, Route, StandIn, StandInService } from '../server';

// The app's own backend: every answer is a {success, data} record, and every route first
// checks the bearer token. The wallet posts are kept in `received` for tests to read.

export const BACKEND_PREFIX = '/backend';
export const STAND_IN_BACKEND_TOKEN = 'stand-in-backend-token';

export interface BackendState {
  /** Bodies posted to "private/wallet/save" and "private/wallet/balance", in order. */
  received: { path: string; body: unknown }[];
  devices: DeviceState;
  /** The service-fee settings that "/fee/get" answers; tests may replace them. */
  fee: Record<string, unknown>;
  /** US-dollar prices by coin id that "coingecko/price" answers from. */
  prices: Record<string, number>;
}

export interface BackendOptions {
  token?: string;
  fee?: Record<string, unknown>;
  prices?: Record<string, number>;
}

/** Fee settings as the backend hands them out: 1 percent to collectors of each family. */
export const STAND_IN_FEE = Object.freeze({
  enabled: true,
  rate: 1,
  ethAddress: '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
  btcAddress: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  tronAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
});

export const STAND_IN_PRICES: Readonly<Record<string, number>> = Object.freeze({
  bitcoin: 65000.12,
  ethereum: 3100.5,
  binancecoin: 580.3,
  'matic-network': 0.71,
  tron: 0.121,
  bittorrent: 0.00000091,
  arbitrum: 0.84,
  tether: 1.0001,
});

function authorised(token: string, handle: Handler): Handler {
  return (req) => {
    if (req.headers.authorization !== 'Bearer ' + token) return { status: 401, body: { success: false, data: 'unauthorised' } };
    return handle(req);
  };
}

// Price alerts and the two notice switches, kept per push device id. A save, a delete or a
// switch whose body is not of the expected form is refused with status 400.
export interface StandInPriceAlert {
  id: number;
  coin: { symbol: string; price: string };
  device: { deviceId: string; symbol: string };
}

export interface DeviceState {
  alerts: StandInPriceAlert[];
  priceAlertEnabled: Record<string, boolean>;
  notifyEnabled: Record<string, boolean>;
}

const text = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const refused = (data: string) => ({ status: 400, body: { success: false, data } });

// The fee settings, and prices for the ids asked: one `ids` parameter, ids joined by ",";
// an id it holds no price for is left out of the map. Any other parameter (an id sent
// unencoded, with "&" or "=") is refused.
function marketDataRoutes(state: BackendState): Route[] {
  return [
    { method: 'POST', path: '/fee/get', handle: () => ({ body: { success: true, data: state.fee } }) },
    {
      method: 'GET',
      path: '/coingecko/price',
      handle(req) {
        const keys = [...req.query.keys()];
        if (keys.length !== 1 || keys[0] !== 'ids') return refused('ids is the only parameter, given once');
        const data: Record<string, { usd: number }> = {};
        for (const id of (req.query.get('ids') ?? '').split(',')) {
          if (Object.prototype.hasOwnProperty.call(state.prices, id)) data[id] = { usd: state.prices[id] };
        }
        return { body: { success: true, data } };
      },
    },
  ];
}

function deviceRoutes(devices: DeviceState): Route[] {
  let nextId = 1;
  const toggle =
    (field: 'device' | 'notifyDevice', flags: Record<string, boolean>): Handler =>
    (req) => {
      const body = isRecord(req.body) ? req.body : {};
      const device = body[field];
      if (!isRecord(device) || !text(device.deviceId) || typeof device.enabled !== 'boolean') return refused('bad device');
      flags[device.deviceId] = device.enabled;
      return { body: { success: true, data: { deviceId: device.deviceId, enabled: device.enabled } } };
    };
  return [
    {
      method: 'POST',
      path: '/private/device/save',
      handle(req) {
        const { coin, device } = isRecord(req.body) ? req.body : ({} as Record<string, unknown>);
        if (!isRecord(coin) || !text(coin.symbol) || typeof coin.price !== 'string') return refused('bad coin');
        if (!isRecord(device) || !text(device.deviceId) || device.symbol !== coin.symbol) return refused('bad device');
        if (devices.alerts.some((a) => a.device.deviceId === device.deviceId && a.coin.symbol === coin.symbol)) {
          return { body: { success: false, data: 'already added' } };
        }
        const alert: StandInPriceAlert = {
          id: nextId++,
          coin: { symbol: coin.symbol, price: coin.price },
          device: { deviceId: device.deviceId, symbol: coin.symbol },
        };
        devices.alerts.push(alert);
        return { body: { success: true, data: alert } };
      },
    },
    {
      method: 'POST',
      path: '/private/device/delete',
      handle(req) {
        const body = req.body;
        if (!isRecord(body) || !isRecord(body.coin) || !isRecord(body.device) || !text(body.device.deviceId)) return refused('bad alert');
        const { deviceId } = body.device;
        const at = devices.alerts.findIndex((a) => a.id === body.id && a.device.deviceId === deviceId);
        if (at < 0) return { body: { success: false, data: 'not found' } };
        devices.alerts.splice(at, 1);
        return { body: { success: true, data: {} } };
      },
    },
    { method: 'POST', path: '/private/device/enabled', handle: toggle('device', devices.priceAlertEnabled) },
    { method: 'POST', path: '/notify/device/enable', handle: toggle('notifyDevice', devices.notifyEnabled) },
  ];
}

export function backendService(options: BackendOptions = {}): StandInService & { state: BackendState } {
  const token = options.token ?? STAND_IN_BACKEND_TOKEN;
  const state: BackendState = {
    received: [],
    devices: { alerts: [], priceAlertEnabled: {}, notifyEnabled: {} },
    fee: { ...(options.fee ?? STAND_IN_FEE) },
    prices: { ...(options.prices ?? STAND_IN_PRICES) },
  };
  const record =
    (path: string): Handler =>
    (req) => {
      state.received.push({ path, body: req.body });
      return { body: { success: true, data: {} } };
    };
  const routes: Route[] = [
    { method: 'POST', path: '/private/wallet/save', handle: record('private/wallet/save') },
    { method: 'POST', path: '/private/wallet/balance', handle: record('private/wallet/balance') },
    ...deviceRoutes(state.devices),
    ...marketDataRoutes(state),
  ];
  return {
    prefix: BACKEND_PREFIX,
    routes: routes.map((r) => ({ ...r, handle: authorised(token, r.handle) })),
    state,
  };
}

/** The app settings that point the backend client at a running stand-in. */
export function backendSettings(standIn: StandIn, token = STAND_IN_BACKEND_TOKEN): { BACKEND_URL: string; BACKEND_TOKEN: string } {
  return { BACKEND_URL: `${standIn.url}${BACKEND_PREFIX}/`, BACKEND_TOKEN: token };
}
