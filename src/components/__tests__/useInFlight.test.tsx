/*
 * Checks that useInFlight lets one task run at a time, reports busy meanwhile, and frees itself
 * however the task ends. Deferred promises hold a task open, so a test can look at the state in
 * the middle of a run and then choose when it finishes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useInFlight } from '../useInFlight';

/**
 * The executor runs synchronously, so resolve and reject are set before the return; the "!" marks
 * tell the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useInFlight', () => {
  it('ignores a second run while the first is in flight, even before a redraw', async () => {
    const { result } = renderHook(() => useInFlight());
    const gate = deferred<string>();
    const first = jest.fn(() => gate.promise);
    const second = jest.fn(async () => 'second');
    let a!: Promise<string | undefined>;
    let b!: Promise<string | undefined>;
    act(() => {
      // Both taps land in one frame, through the same (stale) run.
      a = result.current.run(first);
      b = result.current.run(second);
    });
    expect(result.current.busy).toBe(true);
    // The ignored run resolves to undefined instead of rejecting, so a double tap raises no error
    // in its caller.
    await expect(b).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    // Resolving inside an async act lets the state change that clears busy finish before it is
    // read.
    await act(async () => gate.resolve('first'));
    await expect(a).resolves.toBe('first');
    expect(result.current.busy).toBe(false);
    // Free again afterwards.
    await act(async () => {
      await expect(result.current.run(second)).resolves.toBe('second');
    });
  });

  // The second function throws before any promise exists. Its error must still arrive as a
  // rejection of run, and the guard must be released just the same.
  it.each([
    ['a rejection', () => Promise.reject(new Error('rpc down'))],
    ['a throw', () => {
      throw new Error('rpc down');
    }],
  ])('frees the guard after %s, which reaches the caller', async (_, fn) => {
    const { result } = renderHook(() => useInFlight());
    await act(async () => {
      await expect(result.current.run(fn)).rejects.toThrow('rpc down');
    });
    expect(result.current.busy).toBe(false);
    const next = jest.fn(async () => 1);
    await act(async () => {
      await result.current.run(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('does not touch state after unmount', async () => {
    const { result, unmount } = renderHook(() => useInFlight());
    const gate = deferred();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run(() => gate.promise);
    });
    // The task is still open at this point, so it finishes with no component left to update. The
    // caller's promise must settle all the same.
    unmount();
    gate.resolve();
    await run;
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
