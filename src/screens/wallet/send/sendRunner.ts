import { Alert } from '../../../components/Alert';
import { CommonLoading } from '../../../components/CommonLoading';
import { errorText } from '../../../components/errorText';
import type { TransferRequest } from '../../../engine/types';
import { WalletFactory } from '../../../engine/WalletFactory';
import { SendsInFlight } from '../../../services/sendsInFlight';
import { Logs } from '../../../utils/Logs';
import { MARKER_TEXT, sendVerdict, type SendVerdict } from './sendRequests';

// One send from start to outcome, held by the app and not by the screen that started it:
// the send's slot in the app-wide guard, the overlay that says what it waits for and lets
// the user go on while it waits, and the outcome alert and balance refresh, which arrive
// even when the screen has gone since.

export interface SendJob {
  /** The guard's key of the sending address (`sendKey`). */
  key: string;
  chain: string;
  request: TransferRequest;
  /** The success alert's message key. */
  successKey: string;
  /** The log prefix of unexpected failures; none on Bitcoin. */
  logName: string | null;
  t: (key: string) => string;
  /** Starts the balance refresh after a send that went out. */
  refresh: () => void;
  /** The screen's own follow-up (clearing its fields), when the outcome is known. */
  onSettled?: (verdict: SendVerdict) => void;
}

/** The outcome alert of a verdict: "sent" only for a send the network holds as done. */
export function outcomeAlert(verdict: SendVerdict, successKey: string, t: (key: string) => string) {
  if (!verdict.ok) return { title: t('alert.error'), message: errorText(verdict.reason, t('send.send_failed')), type: 'error' };
  const extra = verdict.markers.filter((m) => m !== 'not_confirmed').map((m) => t(MARKER_TEXT[m]));
  if (verdict.markers.includes('not_confirmed')) {
    // It may not have gone out: say so, and never "sent".
    return { title: t('alert.warning'), message: [t(MARKER_TEXT.not_confirmed), ...extra].join('\n'), type: 'warning' };
  }
  return { title: t('alert.success'), message: [t(successKey), ...extra].join('\n') };
}

/** Runs the send unless one of the same address is out; answers false (and does nothing) then. */
export async function runSendJob(job: SendJob): Promise<boolean> {
  const { key, t } = job;
  if (!SendsInFlight.begin(key)) return false;
  let covered = true;
  CommonLoading.show({
    text: t('send.waiting_network'),
    backgroundLabel: t('send.continue_background'),
    onBackground: () => {
      covered = false;
    },
  });
  const uncover = () => {
    if (covered) CommonLoading.hide();
    covered = false;
  };
  try {
    let verdict: SendVerdict;
    try {
      verdict = sendVerdict(await WalletFactory.sendTransaction(job.chain, job.request));
    } catch (e) {
      if (job.logName) Logs.error(`${job.logName}: executeTX` + errorText(e));
      verdict = { ok: false, reason: e };
    }
    uncover();
    SendsInFlight.end(key);
    const alert = outcomeAlert(verdict, job.successKey, t);
    Alert.show(alert.type ? alert : { title: alert.title, message: alert.message });
    if (verdict.ok) job.refresh();
    job.onSettled?.(verdict);
  } finally {
    uncover();
    SendsInFlight.end(key);
  }
  return true;
}
