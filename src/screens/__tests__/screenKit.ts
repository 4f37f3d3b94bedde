import { Alert, type AlertOptions } from '../../components/Alert';
import { CommonLoading } from '../../components/CommonLoading';
import { hashPin, parseStoredPin, pinMatches } from '../../components/pin/pinHash';
import { PIN_KEY } from '../../components/pin/pinStore';
import { installSecureStore, memorySecureStore } from '../../platform/secureStoreCommon';

// Set-ups the screen tests share. Each registers its own hooks, so call it at the level
// (file or describe block) whose tests it serves.

/**
 * Stubs the overlay and the alert for each test and records what the screens asked of them:
 * `overlay` as "show"/"hide" in order, `alerts` as the options shown. Both start empty in
 * each test.
 */
export function recordUi(): { overlay: string[]; alerts: AlertOptions[] } {
  const ui = { overlay: [] as string[], alerts: [] as AlertOptions[] };
  beforeEach(() => {
    ui.overlay.length = 0;
    ui.alerts.length = 0;
    jest.spyOn(CommonLoading, 'show').mockImplementation(() => void ui.overlay.push('show'));
    jest.spyOn(CommonLoading, 'hide').mockImplementation(() => void ui.overlay.push('hide'));
    jest.spyOn(Alert, 'show').mockImplementation((o) => void ui.alerts.push(o));
  });
  return ui;
}

/** An in-memory secure store holding `pin` as the stored PIN at the start of each test, removed after it. */
export function withStoredPin(pin: string): { memory: ReturnType<typeof memorySecureStore> } {
  const memory = memorySecureStore();
  // Stored as the pad keeps it (a hash record), at a low cost so that checks stay quick here.
  let record: string | undefined;
  beforeEach(async () => {
    record ??= JSON.stringify(await hashPin(pin, 8));
    memory.data.clear();
    memory.data.set(PIN_KEY, record);
    installSecureStore(memory);
  });
  afterEach(() => installSecureStore(undefined));
  return { memory };
}

/** Whether the PIN entry of `memory` is a hash record that accepts `pin`. */
export async function storedPinAccepts(memory: ReturnType<typeof memorySecureStore>, pin: string): Promise<boolean> {
  const stored = parseStoredPin(memory.data.get(PIN_KEY) ?? '');
  return stored?.kind === 'hash' && (await pinMatches(stored, pin));
}
