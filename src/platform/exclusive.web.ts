import { inProcessExclusive } from './exclusive';

// In the browser every tab is its own process over the same storage: Web Locks hold one
// run at a time across all tabs of the origin. Where the browser has none, the in-process
// queue still orders the runs of this tab.

export { inProcessExclusive } from './exclusive';

export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') return inProcessExclusive(name, work);
  return locks.request(name, { mode: 'exclusive' }, () => work()) as Promise<T>;
}
