import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { authenticateBiometric, biometricsAvailable } from '../../platform/biometrics';
import type { RootState } from '../../state/AppStore';
import { Logs } from '../../utils/Logs';
import { PinSession, type PinMode, type PinView } from './pinMachine';
import { PinLockedPage } from './PinLockedPage';
import { PinPad } from './PinPad';
import { pinStore } from './pinStore';

// The PIN pad as the screens use it: "choose" a new PIN (with its confirm step) or
// "enter" the stored one, with the biometric prompt when the lock settings ask for it.

export interface PinCodeProps {
  status: PinMode;
  onSuccess: () => void;
  /** Enter mode: runs 1500 ms after each wrong PIN with the new count of failures. */
  onFail?: (count: number) => void;
  /** The locked page offers no button, so this is never called; kept for the screens' wiring. */
  onClickButtonLockedPage?: () => void;
  /** Enter mode: the stored PIN is missing or cannot be read (no entry is counted then). */
  onUnreadable?: () => void;
}

export function PinCode({ status, onSuccess, onFail, onUnreadable }: PinCodeProps) {
  const { t } = useTranslation();
  // An empty record (settings not loaded yet) counts as off.
  const biometryLock = useSelector((s: RootState) => s.AppLockReducer.appLock.biometryLock === true);
  const callbacks = useRef({ onSuccess, onFail, onUnreadable });
  useEffect(() => {
    callbacks.current = { onSuccess, onFail, onUnreadable };
  }, [onSuccess, onFail, onUnreadable]);
  const watchesUnreadable = onUnreadable !== undefined;
  const [session, setSession] = useState<PinSession | null>(null);
  const [view, setView] = useState<PinView | null>(null);

  useEffect(() => {
    const s = new PinSession(status, {
      store: pinStore,
      onChange: setView,
      onSuccess: () => callbacks.current.onSuccess(),
      onFail: (count) => callbacks.current.onFail?.(count),
      onUnreadable: watchesUnreadable ? () => callbacks.current.onUnreadable?.() : undefined,
    });
    setSession(s);
    setView(s.view);
    void s.start();
    return () => s.dispose();
  }, [status, watchesUnreadable]);

  // The prompt opens when the pad shows, and again when the switch turns on meanwhile.
  useEffect(() => {
    if (status !== 'enter' || !biometryLock || !session) return;
    let gone = false;
    void (async () => {
      if (!(await biometricsAvailable()) || gone) return;
      const answer = await authenticateBiometric({
        title: t('pincode.touchIDTitle'),
        reason: t('pincode.touchIDSentence'),
        cancel: t('pincode.textCancelButtonTouchID'),
      });
      if (gone) return;
      if (answer.success) await session.biometricAccepted();
      else Logs.info('PinCode: biometric prompt ' + answer.error);
    })();
    return () => {
      gone = true;
    };
  }, [status, biometryLock, session, t]);

  if (!view || !session) return null;
  if (view.phase === 'locked') return <PinLockedPage leftMs={view.lockLeftMs} lockMs={view.lockMs} />;
  return <PinPad view={view} onDigit={(d) => session.press(d)} onDelete={() => session.remove()} />;
}

export default PinCode;
