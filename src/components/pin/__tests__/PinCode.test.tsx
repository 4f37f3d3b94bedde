/*
 * Renders the real PinCode component with a real app store and an in-memory secure store, and
 * replaces just the biometric module with mocks. One group checks when the prompt opens and what
 * its answer does to the pad and the stored counter; the other checks what is drawn for typed
 * digits, a wrong PIN and a lock-out. The setup function fills the secure store, sets the mock
 * answers and then renders, and the tests flush pending promises before they look at the screen.
 * The installed secure store is shared by the whole module, so each group removes it after every
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import '../../../i18n/i18n';
import { authenticateBiometric, biometricsAvailable } from '../../../platform/biometrics';
import { installSecureStore, memorySecureStore } from '../../../platform/secureStoreCommon';
import { createAppStore } from '../../../state/AppStore';
import { getAppLockSuccess } from '../../../state/AppLockReducer';
import type { AppLockSettings } from '../../../state/types';
import { PinCode } from '../PinCode';
import { ATTEMPTS_KEY, LOCKED_AT_KEY, LOCKOUTS_KEY, PIN_KEY } from '../pinStore';

// Jest moves this call above the imports, so PinCode gets these mocks too when it imports the
// biometric module.
jest.mock('../../../platform/biometrics', () => ({
  biometricsAvailable: jest.fn(),
  authenticateBiometric: jest.fn(),
}));

const available = biometricsAvailable as jest.MockedFunction<typeof biometricsAvailable>;
const authenticate = authenticateBiometric as jest.MockedFunction<typeof authenticateBiometric>;

const LOCK: AppLockSettings = { appLock: true, autoLock: 0, biometryLock: true, appLockText: 'app_lock.immediate' };

/**
 * The value 'later' dispatches no settings, just as leaving biometryLock out does; the test then
 * dispatches them itself. Hardware counts as present unless switched off, and an unset accept
 * means the user cancels.
 */
function setup(options: { biometryLock?: boolean | 'later'; hardware?: boolean; accept?: boolean; status?: 'enter' | 'choose'; lockedAgo?: number; lockouts?: string }) {
  const memory = memorySecureStore();
  // Stored as plain text, which the PIN store still reads as a valid PIN.
  memory.data.set(PIN_KEY, '1234');
  // A lock-out needs both entries, the full counter and the start time, here placed lockedAgo ms
  // in the past.
  if (options.lockedAgo !== undefined) {
    memory.data.set(ATTEMPTS_KEY, '3');
    memory.data.set(LOCKED_AT_KEY, new Date(Date.now() - options.lockedAgo).toISOString());
    if (options.lockouts) memory.data.set(LOCKOUTS_KEY, options.lockouts);
  }
  // The session begins reading as soon as the pad mounts, so the store and the mock answers must
  // be in place before render.
  installSecureStore(memory);
  available.mockResolvedValue(options.hardware ?? true);
  authenticate.mockResolvedValue(options.accept ? { success: true } : { success: false, error: 'user_cancel' });
  const store = createAppStore();
  if (options.biometryLock === true || options.biometryLock === false) {
    store.dispatch(getAppLockSuccess({ ...LOCK, biometryLock: options.biometryLock }));
  }
  const onSuccess = jest.fn();
  render(
    <Provider store={store}>
      <PinCode status={options.status ?? 'enter'} onSuccess={onSuccess} />
    </Provider>,
  );
  return { memory, store, onSuccess };
}

/**
 * An empty async act lets waiting promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});

describe('PIN pad with the biometric prompt', () => {
  afterEach(() => {
    installSecureStore(undefined);
    // Clears the recorded calls, which the tests count from zero; setup gives the mocks their
    // answers anew each time.
    jest.clearAllMocks();
  });

  type Options = Parameters<typeof setup>[0];
  // The two numbers are the expected prompts and the expected onSuccess calls.
  it.each<[string, Options, number, number]>([
    ['switch on, hardware, accepted: unlocks without a PIN', { biometryLock: true, accept: true }, 1, 1],
    ['switch on, hardware, cancelled: the keys stay and nothing is counted', { biometryLock: true, accept: false }, 1, 0],
    ['switch off: no prompt', { biometryLock: false, accept: true }, 0, 0],
    ['settings not loaded yet: counts as off', { accept: true }, 0, 0],
    ['no biometric hardware: no prompt and no message', { biometryLock: true, hardware: false, accept: true }, 0, 0],
    ['choosing a PIN: never a prompt', { biometryLock: true, accept: true, status: 'choose' }, 0, 0],
    ['accepted during a lock-out: the lock-out ends and it unlocks', { biometryLock: true, accept: true, lockedAgo: 5000 }, 1, 1],
  ])('%s', async (_name, options, prompts, successes) => {
    const { memory, onSuccess } = setup(options);
    await flush();
    await flush();
    expect(authenticate).toHaveBeenCalledTimes(prompts);
    expect(onSuccess).toHaveBeenCalledTimes(successes);
    // A counter may remain only where one was seeded and the pad did not unlock. No row here is of
    // that kind, so a cancelled prompt must leave no counter either.
    expect(memory.data.has(ATTEMPTS_KEY)).toBe(options.lockedAgo !== undefined && successes === 0);
    if (successes) expect(memory.data.has(LOCKED_AT_KEY)).toBe(false);
  });

  it('opens the prompt when the stored settings arrive after the pad is shown', async () => {
    const { store, onSuccess } = setup({ biometryLock: 'later', accept: true });
    await flush();
    expect(authenticate).not.toHaveBeenCalled();
    // Turning the switch on in the store changes biometryLock in the mounted pad, which runs its
    // prompt effect again.
    await act(async () => {
      store.dispatch(getAppLockSuccess(LOCK));
    });
    await flush();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('PIN pad drawing', () => {
  afterEach(() => installSecureStore(undefined));

  it('fills dots as digits are typed, deletes the last one, shows the error title on a wrong PIN', async () => {
    setup({ biometryLock: false });
    await flush();
    expect(screen.getByTestId('pin.title')).toHaveTextContent('Enter your PIN Code');
    expect(screen.getByTestId('pin.delete')).toBeDisabled();
    fireEvent.press(screen.getByTestId('pin.key.9'));
    fireEvent.press(screen.getByTestId('pin.key.9'));
    expect(screen.getAllByTestId('pin.dot.filled')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('pin.delete'));
    expect(screen.getAllByTestId('pin.dot.filled')).toHaveLength(1);
    // One 9 is left after the delete, so three more complete 9999, and the fourth digit starts the
    // check without a confirm key.
    for (const d of '999') fireEvent.press(screen.getByTestId(`pin.key.${d}`));
    await flush();
    expect(screen.getByTestId('pin.title')).toHaveTextContent('Incorrect PIN Code');
    expect(screen.getByTestId('pin.subtitle')).toHaveTextContent('Please try again');
    expect(screen.getByTestId('pin.triesLeft')).toHaveTextContent('2 tries left');
    expect(screen.getByTestId('pin.key.1')).toBeDisabled();
  });

  // The first column is the stored number of lock-outs. The length is 5 minutes doubled for each
  // one after the first: number 6 gives 5 × 32 = 160 minutes, and number 10 would give 2560 but
  // stops at 1440.
  it.each([
    [undefined, '04:59', 'To protect your information, access has been locked for 5 minutes.'],
    ['2', '09:59', 'To protect your information, access has been locked for 10 minutes.'],
    ['6', '2:39:59', 'To protect your information, access has been locked for 2 hours 40 minutes.'],
    ['10', '23:59:59', 'To protect your information, access has been locked for 24 hours.'],
  ])('a pad opened during lock-out %s shows its whole length and countdown', async (lockouts, countdown, description) => {
    // The start lies 61 seconds back, yet the countdowns begin at the full length: a newly opened
    // pad waits the whole time again.
    setup({ biometryLock: false, lockedAgo: 61000, lockouts });
    await flush();
    expect(screen.getByTestId('pin.locked.title')).toHaveTextContent('Maximum attempts reached.');
    expect(screen.getByTestId('pin.locked.countdown')).toHaveTextContent(countdown);
    expect(screen.getByTestId('pin.locked.description')).toHaveTextContent(description);
    // The locked page takes the place of the pad, so the keys are gone and not merely disabled.
    expect(screen.queryByTestId('pin.key.1')).toBeNull();
  });
});
