/*
 * Checks biometricsAvailable and authenticateBiometric against a mocked native module. Each test
 * first arranges the mock's answers, then calls the function and compares its result; the platform
 * test also inspects the options passed on. Both functions are expected to turn a rejected native
 * call into an ordinary result, false or success: false, instead of throwing.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';
import { authenticateBiometric, biometricsAvailable } from '../biometrics';

// The biometric prompt on the phone, over a stand-in for expo-local-authentication.

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const native = jest.mocked(LocalAuthentication);
const TEXTS = { title: 'Unlock Halvenor', reason: 'Confirm it is you', cancel: 'Cancel' };

// Reset drops configured answers as well as recorded calls, so each test must arrange its own.
beforeEach(() => jest.resetAllMocks());
// Puts back Platform.OS after replaceProperty.
afterEach(() => jest.restoreAllMocks());

describe('biometric prompt on the phone', () => {
  it.each([
    ['hardware with a biometric enrolled', true, true, true],
    ['hardware without one enrolled', true, false, false],
    ['no hardware', false, true, false],
    ['a failing module', new Error('module missing'), true, false],
  ] as const)('is available only with hardware and an enrolled biometric (%s)', async (_label, hardware, enrolled, available) => {
    if (hardware instanceof Error) native.hasHardwareAsync.mockRejectedValue(hardware);
    else native.hasHardwareAsync.mockResolvedValue(hardware);
    // Enrolment is true in the no-hardware and failing rows, so their false can come only from the
    // hardware check.
    native.isEnrolledAsync.mockResolvedValue(enrolled);
    expect(await biometricsAvailable()).toBe(available);
  });

  it.each([
    ['ios', TEXTS.reason],
    ['android', TEXTS.title],
  ] as const)('on %s asks for a strong biometric only, never the device passcode', async (os, message) => {
    jest.replaceProperty(Platform, 'OS', os);
    native.authenticateAsync.mockResolvedValue({ success: true });
    expect(await authenticateBiometric(TEXTS)).toEqual({ success: true });
    expect(native.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: message,
        cancelLabel: TEXTS.cancel,
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
  });

  // The answers are set inside functions because the table is built before beforeEach runs, and
  // its reset would wipe answers set here.
  it.each([
    ['a refusal', () => native.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }), 'user_cancel'],
    ['a lock-out', () => native.authenticateAsync.mockResolvedValue({ success: false, error: 'lockout' }), 'lockout'],
    ['a module failure', () => native.authenticateAsync.mockRejectedValue(new Error('no activity')), 'no activity'],
  ])('answers %s as no success', async (_label, arrange, error) => {
    arrange();
    expect(await authenticateBiometric(TEXTS)).toEqual({ success: false, error });
  });
});
