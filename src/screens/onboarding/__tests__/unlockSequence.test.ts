/*
 * Runs the unlock sequence against fake dependencies that write each call to a log, and compares
 * outcome and log for the ways a wallet load can end. A successful load leads through prices and
 * balances to the sign-in, and a failed one branches on the kind of failure. A separate test moves
 * a fake clock to the exact limits of the two waits. The last group checks how a load answer is
 * turned into a kind of failure, which the sequence tests simply set.
 */
import {
  BALANCE_WAIT_MS, LOAD_FAILED_MESSAGE, REBUILT_MESSAGE, loadFailure, PRICE_WAIT_MS, runUnlock, UNREADABLE_MESSAGE, type LoadFailure, type UnlockDeps,
} from '../unlockSequence';

/**
 * The id 'ethereum' appears among both coins and tokens, and one token has an empty id. The
 * expected request 'bitcoin,ethereum,tron,tether' therefore shows that repeats and empty ids are
 * dropped, with coins before tokens.
 */
const wallets = {
  wallets: [],
  activeWallet: {
    coins: [{ id: 'bitcoin' }, { id: 'ethereum' }, { id: 'tron' }],
    tokens: [{ id: 'tether' }, { id: 'ethereum' }, { id: '' }],
  },
};

/**
 * A promise that never settles plays a request that hangs, so only a time limit can end the wait
 * for it.
 */
function never(): Promise<never> {
  return new Promise(() => undefined);
}

/**
 * A field left out means that the step succeeds, so each case names only what differs from a
 * normal unlock.
 */
interface Setup {
  findAll?: () => Promise<{ success: boolean; data?: unknown }>;
  failure?: LoadFailure;
  prices?: () => Promise<unknown>;
  balance?: () => Promise<unknown>;
}

function harness(setup: Setup) {
  const calls: string[] = [];
  const deps: UnlockDeps = {
    showOverlay: () => calls.push('show'),
    hideOverlay: () => calls.push('hide'),
    findAll: async () => {
      calls.push('findAll');
      return setup.findAll ? setup.findAll() : { success: true, data: wallets };
    },
    // The kind of failure is fixed by the test and not worked out from the findAll answer. It
    // plays no part when the load succeeds.
    failureOf: () => setup.failure ?? 'failed',
    loadPrices: async (ids) => {
      calls.push('prices:' + ids.join(','));
      return setup.prices ? setup.prices() : { success: true };
    },
    // Start and end are logged separately, so a test can see whether the sign-in waited for the
    // refresh or overtook it.
    balance: async () => {
      calls.push('balance');
      const answer = await (setup.balance ? setup.balance() : Promise.resolve({ success: true }));
      calls.push('balance done');
      return answer;
    },
    signIn: async () => {
      calls.push('signIn');
    },
    toWalkthrough: () => calls.push('walkthrough'),
    toImport: () => calls.push('import'),
    showError: (key) => calls.push('alert:' + key),
    showWarning: (key) => calls.push('warning:' + key),
  };
  return { calls, deps };
}

describe('unlock sequence', () => {
  // The sequence limits its waits with timers. With a fake clock the limits can be reached at once
  // and exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds the answers, the outcome and the full log. In the failure rows the overlay is
  // hidden before an alert or a change of screen, and no sign-in appears. The rebuilt warning
  // comes after both the sign-in and the hiding.
  it.each<[string, Setup, string, string[]]>([
    [
      'wallets loaded: prices of their assets, then balances, then sign-in, overlay hidden last',
      {},
      'signedIn',
      ['show', 'findAll', 'prices:bitcoin,ethereum,tron,tether', 'balance', 'balance done', 'signIn', 'hide'],
    ],
    [
      'no wallet list stored: back to the walkthrough, no alert, no sign-in',
      { findAll: async () => ({ success: false, data: {} }), failure: 'nothingStored' },
      'walkthrough',
      ['show', 'findAll', 'hide', 'walkthrough'],
    ],
    [
      'neither the list nor the vault readable: the alert, then the import',
      { findAll: async () => ({ success: false, data: {} }), failure: 'unreadable' },
      'import',
      ['show', 'findAll', 'hide', 'alert:' + UNREADABLE_MESSAGE, 'import'],
    ],
    [
      'the active wallet cannot be rebuilt: the alert, and the PIN screen stays',
      { findAll: async () => ({ success: false, data: {} }), failure: 'failed' },
      'stay',
      ['show', 'findAll', 'hide', 'alert:' + LOAD_FAILED_MESSAGE],
    ],
    [
      'loading throws: the alert and stay, never signed in',
      { findAll: () => Promise.reject(new Error('storage gone')) },
      'stay',
      ['show', 'findAll', 'hide', 'alert:' + LOAD_FAILED_MESSAGE],
    ],
    [
      'a failed price request or balance refresh still signs in',
      { prices: () => Promise.reject(new Error('503')), balance: async () => ({ success: false }) },
      'signedIn',
      ['show', 'findAll', 'prices:bitcoin,ethereum,tron,tether', 'balance', 'balance done', 'signIn', 'hide'],
    ],
    [
      'wallets rebuilt from the vault: signed in, then the warning says so',
      { findAll: async () => ({ success: true, data: { ...wallets, rebuiltFromVault: true } }) },
      'signedIn',
      ['show', 'findAll', 'prices:bitcoin,ethereum,tron,tether', 'balance', 'balance done', 'signIn', 'hide', 'warning:' + REBUILT_MESSAGE],
    ],
    [
      'a wallet without price ids asks for no prices',
      { findAll: async () => ({ success: true, data: { wallets: [], activeWallet: { coins: [{ id: '' }], tokens: [] } } }) },
      'signedIn',
      ['show', 'findAll', 'balance', 'balance done', 'signIn', 'hide'],
    ],
  ])('%s', async (_name, setup, outcome, calls) => {
    const h = harness(setup);
    await expect(runUnlock(h.deps)).resolves.toBe(outcome);
    // Comparing the whole log also catches an extra call, such as a price request for a wallet
    // without ids.
    expect(h.calls).toEqual(calls);
  });

  it('waits at most the bounds for prices and balances, then signs in while the refresh goes on', async () => {
    let finishBalance!: () => void;
    // The prices never arrive and the balance ends only when the test says so, which forces both
    // waits to run to their limits.
    const h = harness({ prices: never, balance: () => new Promise<void>((r) => (finishBalance = r)) });
    const done = runUnlock(h.deps);
    // One millisecond before the limit nothing has moved on, and the next millisecond starts the
    // balance, so the limit is met exactly.
    await jest.advanceTimersByTimeAsync(PRICE_WAIT_MS - 1);
    expect(h.calls).not.toContain('balance');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.calls).toContain('balance');
    // The balance wait begins when the price wait ends, so the longest delay before the sign-in is
    // the sum of the two limits.
    await jest.advanceTimersByTimeAsync(BALANCE_WAIT_MS - 1);
    expect(h.calls).not.toContain('signIn');
    await jest.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe('signedIn');
    expect(h.calls.slice(-2)).toEqual(['signIn', 'hide']);
    // The refresh outlives its wait: ending it now still adds 'balance done', after the sign-in
    // and the hidden overlay.
    finishBalance();
    // Advancing by zero moves no time but lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.calls.at(-1)).toBe('balance done');
  });
});

describe('telling a failed wallet load apart', () => {
  // Only the reasons 'none' and 'unreadable' have a result of their own. An empty object, a plain
  // string or no data at all counts as 'failed', the case in which the PIN screen stays.
  it.each([
    [{ success: false, data: { reason: 'none' } }, 'nothingStored'],
    [{ success: false, data: { reason: 'unreadable' } }, 'unreadable'],
    [{ success: false, data: { reason: 'failed' } }, 'failed'],
    [{ success: false, data: {} }, 'failed'],
    [{ success: false, data: 'storage error' }, 'failed'],
    [{ success: false }, 'failed'],
  ])('%j is %s', (answer, failure) => {
    expect(loadFailure(answer)).toBe(failure);
  });
});
