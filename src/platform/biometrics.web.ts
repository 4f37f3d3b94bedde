import type { BiometricAnswer, BiometricTexts } from './biometrics';

export type { BiometricAnswer, BiometricTexts } from './biometrics';

// A browser offers no biometric prompt; the end-to-end build has one the tests answer.

export async function biometricsAvailable(): Promise<boolean> {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./biometrics.e2e') as typeof import('./biometrics.e2e')).e2eBiometrics().available();
  }
  return false;
}

export async function authenticateBiometric(texts: BiometricTexts): Promise<BiometricAnswer> {
  void texts;
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./biometrics.e2e') as typeof import('./biometrics.e2e')).e2eBiometrics().authenticate();
  }
  return { success: false, error: 'not_available' };
}
