import type { Handler, Route, StandIn, StandInService } from '../server';

// The app's own backend: every answer is a {success, data} record, and every route first
// checks the bearer token. The wallet posts are kept in `received` for tests to read.

export const BACKEND_PREFIX = '/backend';
export const STAND_IN_BACKEND_TOKEN = 'stand-in-backend-token';

export interface BackendState {
  /** Bodies posted to "private/wallet/save" and "private/wallet/balance", in order. */
  received: { path: string; body: unknown }[];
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

export function backendService(options: BackendOptions = {}): StandInService & { state: BackendState } {
  const token = options.token ?? STAND_IN_BACKEND_TOKEN;
  const state: BackendState = { received: [] };
  const record =
    (path: string): Handler =>
    (req) => {
      state.received.push({ path, body: req.body });
      return { body: { success: true, data: {} } };
    };
  const routes: Route[] = [
    { method: 'POST', path: '/private/wallet/save', handle: record('private/wallet/save') },
    { method: 'POST', path: '/private/wallet/balance', handle: record('private/wallet/balance') },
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
