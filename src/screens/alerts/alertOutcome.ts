import type { TradingPair } from '../../catalogues/TradingPairs';
import { errorText } from '../../components/errorText';
import type { ServiceResult } from '../../engine/types';
import type { PriceAlertRecord } from '../../state/types';

// What the alert screens show after an add or a delete. "Already added" is said only of a
// pair whose alert is stored on this device; a refusal or failure of the backend (or a
// device without a push id) shows the error with its reason.

/** Go back, or an alert: `title` and `message` are text keys; `text`, when set, is shown as it is. */
export type AlertMessage =
  | { kind: 'back' }
  | { kind: 'alert'; type: 'info' | 'error'; title: string; message: string; text?: string };

const symbolOf = (r: unknown): unknown => (r as PriceAlertRecord | null)?.coin?.symbol;

export function isStored(list: readonly PriceAlertRecord[] | null | undefined, symbol: string): boolean {
  return (list ?? []).some((r) => symbolOf(r) === symbol);
}

/** After `addPriceAlert` answered (or failed with `failure`). */
export function addOutcome(
  pair: TradingPair,
  answer: ServiceResult<PriceAlertRecord[]> | undefined,
  failure?: unknown,
): AlertMessage {
  if (answer?.success === true) return { kind: 'back' };
  if (answer && Array.isArray(answer.data) && isStored(answer.data, pair.symbol)) {
    return { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_already_added' };
  }
  const text = errorText(failure);
  return { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_add', ...(text ? { text } : {}) };
}

/** After `removePriceAlert` answered (or failed with `failure`). */
export function removeOutcome(answer: ServiceResult<PriceAlertRecord[]> | undefined, failure?: unknown): AlertMessage {
  if (answer?.success === true) return { kind: 'alert', type: 'info', title: 'alert.success', message: 'price_alert_delete_success' };
  const text = answer ? '' : errorText(failure);
  return { kind: 'alert', type: 'error', title: 'alert.error', message: 'price_alert_cannot_delete', ...(text ? { text } : {}) };
}

/** A notice's three lines. */
export function noticeLines(n: Record<string, unknown>): { from: string; to: string; value: string } {
  const s = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { from: 'From: ' + s(n.fromAddress), to: 'To: ' + s(n.toAddress), value: 'Value: ' + s(n.value) + ' ' + s(n.asset) };
}
