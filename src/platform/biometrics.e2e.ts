import type { BiometricAnswer } from './biometrics';

// The biometric prompt of the end-to-end build. A test gives the device biometrics by
// setting `__halvenorE2E.biometricHardware = true` before the page loads, watches
// `biometricPrompts` (how many prompts opened) and answers the open prompt, or the next
// one, with `__halvenorE2E.biometricAnswer(true | false)`.

interface BiometricSeam {
  biometricHardware?: boolean;
  biometricPrompts?: number;
  biometricAnswer?(accept: boolean): void;
}

function seam(): BiometricSeam {
  const g = globalThis as { __halvenorE2E?: BiometricSeam };
  if (!g.__halvenorE2E) g.__halvenorE2E = {};
  return g.__halvenorE2E;
}

let waiting: ((accept: boolean) => void) | null = null;
let queued: boolean | null = null;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  const s = seam();
  s.biometricPrompts = s.biometricPrompts ?? 0;
  s.biometricAnswer = (accept) => {
    const answer = waiting;
    waiting = null;
    if (answer) answer(accept === true);
    else queued = accept === true;
  };
}

export function e2eBiometrics() {
  install();
  return {
    async available(): Promise<boolean> {
      return seam().biometricHardware === true;
    },
    authenticate(): Promise<BiometricAnswer> {
      const s = seam();
      s.biometricPrompts = (s.biometricPrompts ?? 0) + 1;
      const result = (accept: boolean): BiometricAnswer => (accept ? { success: true } : { success: false, error: 'user_cancel' });
      if (queued !== null) {
        const accept = queued;
        queued = null;
        return Promise.resolve(result(accept));
      }
      // A prompt that was never answered gives way to a newer one, as a cancelled prompt would.
      if (waiting) waiting(false);
      return new Promise((resolve) => {
        waiting = (accept) => resolve(result(accept));
      });
    },
  };
}
