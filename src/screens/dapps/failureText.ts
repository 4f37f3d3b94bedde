import { isError } from 'ethers';
import { reasonOf } from '../../engine/engineError';
import { errorText } from '../../utils/values';

// What a failed dApp request tells the user and the log. A library's message can carry
// the whole signed transaction and reads as noise, so the user sees the app's own text;
// the log gets the short reason only.

/** The translation key of the alert for a failed approval. */
export function failureTextKey(e: unknown): string {
  // A node's own words sit in the error ethers wraps them in, when it does not know them.
  const inner = e && typeof e === 'object' ? (e as { error?: { message?: unknown } }).error?.message : undefined;
  const texts = [errorText(e), typeof inner === 'string' ? inner : ''];
  if (isError(e, 'INSUFFICIENT_FUNDS') || texts.some((t) => /insufficient funds|enough funds/i.test(t))) return 'dapps.insufficient_funds';
  return 'dapps.request_failed';
}

/** A failure as the log line carries it: the short reason, never the full message with its payload. */
export function logText(e: unknown): string {
  return (reasonOf(e) || errorText(e)).slice(0, 200);
}
