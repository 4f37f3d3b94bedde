import type { TFunction } from 'i18next';
import { Alert } from '../../components/Alert';
import type { AlertMessage } from './alertOutcome';

/** Shows an outcome's alert (a failure's own text in place of the message when it has one). */
export function showOutcome(t: TFunction, outcome: AlertMessage): void {
  if (outcome.kind !== 'alert') return;
  Alert.show({ title: t(outcome.title), message: outcome.text ?? t(outcome.message), type: outcome.type });
}
