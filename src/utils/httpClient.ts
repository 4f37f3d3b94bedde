import { create, isAxiosError, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { errorText } from './values';

// The one HTTP client policy of the app: every client the engine and the services make
// comes from here, so none can wait for ever. A client's own limit holds where its caller
// sets one; otherwise the default below. Tests shorten the default instead of waiting.

/** The time limit of a call whose caller sets none. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

let defaultTimeoutMs = DEFAULT_HTTP_TIMEOUT_MS;

/** The limit in force for clients made without one (read at every request). */
export function httpTimeoutMs(): number {
  return defaultTimeoutMs;
}

/** Changes the default limit; answers the previous one so a test can put it back. */
export function setHttpTimeoutMs(ms: number): number {
  const previous = defaultTimeoutMs;
  defaultTimeoutMs = ms > 0 ? ms : DEFAULT_HTTP_TIMEOUT_MS;
  return previous;
}

let capMs = Infinity;

/**
 * Caps every limit, the fixed ones of clients and requests included, so that a test can
 * run a hung service into each of them quickly; answers the previous cap. Infinity: none.
 */
export function setHttpTimeoutCapMs(ms: number): number {
  const previous = capMs;
  capMs = ms > 0 ? ms : Infinity;
  return previous;
}

export interface HttpClientOptions extends Omit<CreateAxiosDefaults, 'timeout'> {
  /** A fixed limit for this client; absent: the default in force at each request. */
  timeoutMs?: number;
}

/**
 * An axios instance bounded in time. Redirects are off unless asked for: a redirect could
 * carry a key or token header to another host.
 */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const { timeoutMs, ...rest } = options;
  const client = create({ maxRedirects: 0, ...rest });
  client.interceptors.request.use((config) => {
    // A per-request timeout (set by the caller of get/post) wins over the client's.
    if (!config.timeout) config.timeout = timeoutMs ?? defaultTimeoutMs;
    if (config.timeout > capMs) config.timeout = capMs;
    return config;
  });
  return client;
}

/** A service root with exactly one trailing "/", so paths join below it. */
export function withSlash(root: string): string {
  return root.endsWith('/') ? root : root + '/';
}

/** A short, loggable reason for an HTTP failure: the status or error code, never the request or its URL. */
export function httpFailureText(e: unknown): string {
  if (isAxiosError(e)) return e.response ? `status ${e.response.status}` : (e.code ?? 'no answer');
  return errorText(e);
}

/** True when the call may have reached the service though no usable answer came back. */
export function isUnclearHttpFailure(e: unknown): boolean {
  if (!isAxiosError(e)) return false;
  if (e.response) return e.response.status >= 500;
  // Time-outs, resets and a closed connection: the request may have landed.
  return e.code !== 'ERR_BAD_REQUEST' && e.code !== 'ERR_INVALID_URL';
}
