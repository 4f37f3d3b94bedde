import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

// The device's biometric prompt. Only strong biometrics count, and the prompt offers no
// fall-back to the device passcode: an accepted prompt stands in for the PIN.

export interface BiometricTexts {
  title: string;
  reason: string;
  cancel: string;
}

export type BiometricAnswer = { success: true } | { success: false; error: string };

/** Whether the device has biometric hardware with a biometric enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./biometrics.e2e') as typeof import('./biometrics.e2e')).e2eBiometrics().available();
  }
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}

export async function authenticateBiometric(texts: BiometricTexts): Promise<BiometricAnswer> {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./biometrics.e2e') as typeof import('./biometrics.e2e')).e2eBiometrics().authenticate();
  }
  try {
    const result = await LocalAuthentication.authenticateAsync({
      // iOS shows its own title and this text as the reason; Android shows it as the title.
      promptMessage: Platform.OS === 'ios' ? texts.reason : texts.title,
      promptSubtitle: texts.reason,
      cancelLabel: texts.cancel,
      fallbackLabel: 'Show Passcode',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  } catch (e) {
    return { success: false, error: e instanceof Error ? e.message : String(e) };
  }
}
