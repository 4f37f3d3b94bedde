import type { Handler, Route, StandIn, StandInService } from '../server';

// The app's own backend: every answer is a {success, data} record, and every route first
// checks the bearer token. The wallet posts are kept in `received` for tests to read.

export const BACKEND_PREFIX = '/backend';
export const STAND_IN_BACKEND_TOKEN = 'stand-in-backend-token';

export interface BackendState {
  /** Bodies posted to "private/wallet/save" and "private/wallet/balance", in order. */
  received: { path: string; body: unknown }[];
  devices: DeviceState;
}

export interface BackendOptions {
  token?: string;
}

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
  const state: BackendState = { received: [], devices: { alerts: [], priceAlertEnabled: {}, notifyEnabled: {} } };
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
