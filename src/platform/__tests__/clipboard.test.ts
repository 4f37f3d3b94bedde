import { createClipboard, type ClipboardAccess } from '../clipboardCommon';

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
    await jest.advanceTimersByTimeAsync(45000);
    expect(state.text).toBe('phrase');
    await jest.advanceTimersByTimeAsync(15000);
    expect(state.text).toBe('');
  });
});
