/*
 * Checks that screen capture is blocked while something asks for it, both through
 * blockScreenCapture and through the hook that ties a block to a mounted component. The native
 * module is mocked, so heldKeys replays its recorded calls to work out which blocks are still in
 * force. Blocks may overlap, and each has its own key and its own release function. A platform
 * that rejects the calls must still leave the screen usable.
 */
import { render } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform, Text } from 'react-native';
import { blockScreenCapture, useScreenCaptureBlocked } from '../screenCapture';

// Screen-capture blocking on the phone, over the stand-in expo-screen-capture of jest.setup.js.

const native = jest.mocked(ScreenCapture);

function Phrase({ shown }: { shown: boolean }) {
  useScreenCaptureBlocked(shown);
  return <Text>phrase</Text>;
}

/** Whether capture is blocked as the module's own tags see it: blocked while any key is held. */
function heldKeys(): Set<string> {
  const held = new Set<string>();
  // The two mocks keep separate call lists; invocationCallOrder, a counter shared by all mocks,
  // merges them into one timeline. Block A, block B, release B leaves only A held.
  const calls = [
    ...native.preventScreenCaptureAsync.mock.calls.map((c, i) => ({ on: true, key: c[0], at: native.preventScreenCaptureAsync.mock.invocationCallOrder[i] })),
    ...native.allowScreenCaptureAsync.mock.calls.map((c, i) => ({ on: false, key: c[0], at: native.allowScreenCaptureAsync.mock.invocationCallOrder[i] })),
  ].sort((a, b) => a.at - b.at);
  for (const c of calls) {
    if (c.on) held.add(String(c.key));
    else held.delete(String(c.key));
  }
  return held;
}

// heldKeys replays the whole recorded history, so calls left from an earlier test could count as
// held keys.
beforeEach(() => jest.clearAllMocks());

describe.each(['ios', 'android'] as const)('screen capture on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  it('stays blocked until the last of two nested blocks is released; a second release does nothing', () => {
    const outer = blockScreenCapture();
    const inner = blockScreenCapture();
    // Two keys, not one: with a shared key the first release would lift both blocks.
    expect(heldKeys().size).toBe(2);
    inner();
    inner();
    expect(heldKeys().size).toBe(1);
    // The switcher cover is shared by both blocks, so it must stay until the outer one is released
    // too.
    expect(native.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
    outer();
    expect(heldKeys().size).toBe(0);
    // iOS needs the switcher preview covered as well; Android's secure window already blanks it.
    const switcher = os === 'ios' ? 1 : 0;
    expect(native.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(switcher);
    expect(native.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(switcher);
    if (os === 'ios') expect(native.enableAppSwitcherProtectionAsync).toHaveBeenCalledWith(1);
  });

  it('follows a shown phrase: blocked while shown, released when hidden or when the screen goes', () => {
    const view = render(<Phrase shown={false} />);
    expect(native.preventScreenCaptureAsync).not.toHaveBeenCalled();
    view.rerender(<Phrase shown />);
    expect(heldKeys().size).toBe(1);
    view.rerender(<Phrase shown={false} />);
    expect(heldKeys().size).toBe(0);
    view.rerender(<Phrase shown />);
    expect(heldKeys().size).toBe(1);
    view.unmount();
    expect(heldKeys().size).toBe(0);
  });
});

it('a platform that cannot block does not break the phrase screen', async () => {
  native.preventScreenCaptureAsync.mockRejectedValueOnce(new Error('unavailable'));
  native.enableAppSwitcherProtectionAsync.mockRejectedValueOnce(new Error('unavailable'));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const view = render(<Phrase shown />);
    // Node reports an unhandled rejection after pending promise callbacks have run, so the test
    // waits one timer turn before checking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.getByText('phrase')).toBeTruthy();
    view.unmount();
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
