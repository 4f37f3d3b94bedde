// Work that must not interleave with itself: one run at a time per name. On the phone one
// process holds the app, so an in-process queue is enough.

const queues = new Map<string, Promise<unknown>>();

/** Runs `work` once every earlier run under `name` in this process has settled. */
export function inProcessExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return run;
}

export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  return inProcessExclusive(name, work);
}
