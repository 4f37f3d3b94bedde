import { isRecord } from '../utils/values';
import type { PushClient, PushNotice } from './pushClient';

// The push client of the end-to-end build: the tests set the device id and hand in
// notices through `globalThis.__halvenorE2E`.

interface PushSeam {
  /** The device id the client answers (none while unset). */
  pushDeviceId?: string | null;
  /** Hands a notice's custom data to the foreground handler, as if it arrived in the foreground. */
  deliverPush?(additionalData: unknown): void;
  /** Hands a notice's custom data to the opened handler, as if the user opened it. */
  openPush?(additionalData: unknown): void;
  /** What the app initialised the client with. */
  pushAppId?: string;
  /** Whether the app asked for the notification permission. */
  pushPermissionRequested?: boolean;
}

function seam(): PushSeam {
  const g = globalThis as { __halvenorE2E?: PushSeam };
  if (!g.__halvenorE2E) g.__halvenorE2E = {};
  return g.__halvenorE2E;
}

function notice(data: unknown): PushNotice {
  return { additionalData: isRecord(data) ? data : null };
}

export function e2ePushClient(): PushClient {
  let foreground: ((n: PushNotice) => void) | null = null;
  let opened: ((n: PushNotice) => void) | null = null;
  const s = seam();
  s.deliverPush = (data) => {
    if (!foreground) throw new Error('no foreground notice handler is installed');
    foreground(notice(data));
  };
  s.openPush = (data) => {
    if (!opened) throw new Error('no opened notice handler is installed');
    opened(notice(data));
  };
  return {
    async getDeviceId() {
      const id = seam().pushDeviceId;
      return typeof id === 'string' && id.length > 0 ? id : null;
    },
    initialize(appId) {
      seam().pushAppId = appId;
    },
    async requestPermission() {
      seam().pushPermissionRequested = true;
      return true;
    },
    onForegroundNotice(handler) {
      foreground = handler;
    },
    onOpenedNotice(handler) {
      opened = handler;
    },
  };
}
