import { isAxiosError } from 'axios';
import { errorText } from '../utils/values';

/** A short, loggable reason for an HTTP failure: the status or error code, never the request. */
export function httpReason(e: unknown): string {
  if (isAxiosError(e)) return e.response ? `status ${e.response.status}` : (e.code ?? 'no answer');
  return errorText(e);
}
