import { isAxiosError, type AxiosInstance } from 'axios';
import { applicationProperties } from '../config/applicationProperties';
import { createHttpClient } from '../utils/httpClient';
import { errorText } from '../utils/values';

// The one HTTP client of the app's own backend. Only this instance ever carries the
// backend's bearer token; every other service uses a client of its own. Answers are
// handed on as {status, data} alone, and failures as a BackendError, so the request
// configuration (which holds the token) never travels past this module.

export interface BackendAnswer<T = unknown> {
  status: number;
  data: T;
}

export class BackendError extends Error {
  /** The HTTP answer, when the backend answered with an error status. */
  readonly response?: BackendAnswer;

  constructor(message: string, response?: BackendAnswer) {
    super(message);
    this.name = 'BackendError';
    this.response = response;
  }
}

export interface BackendGetOptions {
  signal?: AbortSignal;
}

// Time-bounded, and without redirects: a redirect must not take the token along.
const http: AxiosInstance = createHttpClient({ allowAbsoluteUrls: false });

const ROOT = /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|[^/?#:@\s\\[\]]+)(:\d{1,5})?(\/[^?#\s]*)?$/;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The configured backend root without trailing "/", or a failure when it is unusable. */
export function backendRoot(): string {
  const url = applicationProperties.endpoints.app.url.trim();
  if (!url) throw new BackendError('backend address is not set');
  const m = ROOT.exec(url);
  if (!m) throw new BackendError('backend address is not a valid address');
  const [, scheme, host] = m;
  // The token and the wallets' addresses and totals must not travel in the clear.
  if (scheme !== 'https' && !isLoopback(host)) throw new BackendError('backend address must use https');
  return url.replace(/\/+$/, '');
}

/** The base joined with the path by exactly one "/". */
export function backendUrl(path: string): string {
  return backendRoot() + '/' + String(path ?? '').replace(/^\/+/, '');
}

function headers(): Record<string, string> {
  return { Authorization: 'Bearer ' + applicationProperties.endpoints.app.token };
}

/** A failure without the request configuration that axios errors carry. */
function clean(e: unknown): BackendError {
  if (e instanceof BackendError) return e;
  if (isAxiosError(e)) {
    const response = e.response ? { status: e.response.status, data: e.response.data } : undefined;
    return new BackendError(e.message, response);
  }
  return new BackendError(errorText(e));
}

async function post<T = unknown>(path: string, body?: object): Promise<BackendAnswer<T>> {
  try {
    const answer = await http.request<T>({ method: 'POST', url: backendUrl(path), data: body, headers: headers() });
    return { status: answer.status, data: answer.data };
  } catch (e) {
    throw clean(e);
  }
}

async function get<T = unknown>(path: string, options: BackendGetOptions = {}): Promise<BackendAnswer<T> | undefined> {
  try {
    const answer = await http.request<T>({ method: 'GET', url: backendUrl(path), headers: headers(), signal: options.signal });
    return { status: answer.status, data: answer.data };
  } catch (e) {
    // The path below the root without its query, then the failure's text: never the
    // address, the query or the request.
    console.log(String(path).split('?')[0]);
    console.log('BackendClient: get ' + clean(e).message);
    return undefined;
  }
}

export const BackendClient = { post, get };

export default BackendClient;
