/*
 * Exercises the clipboard's timed clearing of a copied secret on fake timers, first within one run
 * and then across a simulated restart. The in-memory clipboards hold their text in a plain object,
 * so the tests can inspect or replace it without going through the code under test. In the restart
 * tests the clipboard and the key-value store outlive the instance that made the copy, and a new
 * instance's sweep has to finish the job from the stored record.
 */
import { CLIPBOARD_CLEAR_KEY, createClipboard, type ClipboardAccess } from '../clipboardCommon';
import { memoryKeyValueStore } from '../keyValueStore';

/**
 * With `readFails` only reading back rejects; writes still land, so a clear remains possible and
 * `state.text` shows it.
 */
function fakeClipboard(readFails = false) {
  const state = { text: '' };
  const access: ClipboardAccess = {
    write: async (t) => {
      state.text = t;
    },
    read: async () => {
      if (readFails) throw new Error('not allowed');
      return state.text;
    },
  };
  return { state, clipboard: createClipboard(access) };
}

describe('copying a secret', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['still on the clipboard: cleared after the delay', null, false, ''],
    ['replaced by another copy: left alone', 'shopping list', false, 'shopping list'],
    ['clipboard cannot be read back: cleared', null, true, ''],
  ])('%s', async (_name, later, readFails, after) => {
    const { state, clipboard } = fakeClipboard(readFails as boolean);
    await clipboard.copySecret('abandon ability able', 60000);
    expect(state.text).toBe('abandon ability able');
    if (later) state.text = later;
    // Stopping 1 ms short of 60000 and then adding that last millisecond pins the clear to its
    // exact due time, neither earlier nor later.
    await jest.advanceTimersByTimeAsync(59999);
    expect(state.text).toBe(later ?? 'abandon ability able');
    await jest.advanceTimersByTimeAsync(1);
    expect(state.text).toBe(after);
  });

  it('a second copy of the secret restarts the delay', async () => {
    const { state, clipboard } = fakeClipboard();
    await clipboard.copySecret('phrase', 60000);
    await jest.advanceTimersByTimeAsync(30000);
    await clipboard.copySecret('phrase', 60000);
    // This is 75 s after the first copy but 45 s after the second: a leftover first timer would
    // have emptied the text at 60 s. The last 15 s complete the second delay.
    await jest.advanceTimersByTimeAsync(45000);
    expect(state.text).toBe('phrase');
    await jest.advanceTimersByTimeAsync(15000);
    expect(state.text).toBe('');
  });
});

describe('a copied secret after the app stopped', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

  const flush = async () => {
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(0);
  };

  // A run that copies the phrase and stops 1 s later; `away` ms pass before the next run.
  async function copyAndStop(away: number, later?: string) {
    const board = { text: '' };
    const access: ClipboardAccess = { write: async (t) => void (board.text = t), read: async () => board.text };
    const plain = memoryKeyValueStore();
    await createClipboard(access, () => plain).copySecret(PHRASE, 60000);
    await jest.advanceTimersByTimeAsync(1000);
    // Dropping the timers stands in for the process ending: without it the first run's own clear
    // could fire and hide a sweep that does nothing. Moving the system time afterwards fires no
    // timers.
    jest.clearAllTimers();
    jest.setSystemTime(Date.now() + away);
    if (later !== undefined) board.text = later;
    return { board, plain, access, next: () => createClipboard(access, () => plain) };
  }

  it('keeps only the time and a hash of the text in the plain store', async () => {
    const { plain } = await copyAndStop(1000);
    const record = plain.data.get(CLIPBOARD_CLEAR_KEY) as string;
    expect(record).not.toContain('abandon');
    expect(JSON.parse(record)).toEqual({ at: Date.parse('2026-03-01T12:01:00Z'), sha256: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it.each([
    ['restarted after its time: cleared at start-up', 90000, 0, undefined, ''],
    ['restarted before its time: cleared when the time comes', 4000, 0, undefined, ''],
    ['restarted before its time, not yet', 4000, -1000, undefined, PHRASE],
    ['another text copied meanwhile: left alone', 90000, 0, 'shopping list', 'shopping list'],
  ])('%s', async (_name, away, untilDue, later, after) => {
    const { board, plain, next } = await copyAndStop(away, later);
    const due = (JSON.parse(plain.data.get(CLIPBOARD_CLEAR_KEY) as string) as { at: number }).at;
    await next().sweep();
    // The record falls due 60 s after the copy. With `away` 4000 the next run starts at 5 s,
    // leaving 55000 ms, or 54000 with `untilDue` -1000; with 90000 it is overdue, and the floor of
    // 0 avoids a negative advance.
    await jest.advanceTimersByTimeAsync(Math.max(0, due - Date.now() + untilDue));
    await flush();
    expect(board.text).toBe(after);
    // The record also goes when other text was left alone; it remains only while the clear is
    // still pending.
    if (after !== PHRASE) expect(plain.data.has(CLIPBOARD_CLEAR_KEY)).toBe(false);
  });

  it('a clear that cannot write keeps its record for the next sweep', async () => {
    const { board, plain, access } = await copyAndStop(90000);
    let writable = false;
    const flaky: ClipboardAccess = {
      read: access.read,
      // `writable` is read on each call, so the same instance fails its first sweep and succeeds
      // on the second.
      write: (t) => (writable ? access.write(t) : Promise.reject(new Error('Document is not focused'))),
    };
    const run = createClipboard(flaky, () => plain);
    await run.sweep();
    expect(board.text).toBe(PHRASE);
    expect(plain.data.has(CLIPBOARD_CLEAR_KEY)).toBe(true);
    writable = true;
    await run.sweep();
    expect(board.text).toBe('');
    expect(plain.data.has(CLIPBOARD_CLEAR_KEY)).toBe(false);
  });
});
