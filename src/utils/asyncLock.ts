// Runs asynchronous tasks one at a time, in the order they were handed in. A task that
// fails does not hold up the ones after it.

export interface AsyncLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createAsyncLock(): AsyncLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const result = tail.then(task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
