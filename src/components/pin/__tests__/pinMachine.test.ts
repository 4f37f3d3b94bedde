/*
 * Drives PinSession without any screen, under fake timers and over an in-memory store, so that
 * waits of minutes or hours pass at once and every stored entry can be read. Most of it is a table
 * of cases: each seeds the store, opens a session and runs a list of steps that type, wait,
 * restart or compare. Further groups run several sessions over one store, and check the lock-out
 * lengths, the countdown text, the title keys and the stored form of the PIN. Time moves only
 * where a test advances it, and promises must be flushed before a result is read.
 */
import { inProcessExclusive } from '../../../platform/exclusive';
import { memorySecureStore, type SecureStore } from '../../../platform/secureStoreCommon';
import { parseStoredPin, pinMatches } from '../pinHash';
import { countdownText, LockoutClock, lockoutMs, PinSession, subtitleKey, titleKey, type PinMode, type PinView } from '../pinMachine';
import { ATTEMPTS_KEY, createPinStore, LOCKED_AT_KEY, LOCKOUTS_KEY, PIN_KEY } from '../pinStore';

/**
 * Tuples with the step's name first, so that the switch in the runner knows the type of the second
 * value. Typing also lets the check that follows a fourth digit run as far as it can without time
 * passing.
 */
type Step =
  | ['type', string]
  | ['delete']
  | ['wait', number]
  | ['restart']
  /** The system clock jumps by this many ms; the monotonic clock does not. */
  | ['clock', number]
  | ['bio']
  | ['expect', Expectation];

/**
 * A field left out is not checked. Null is different: it demands that nothing is stored, or for
 * triesLeft that the view gives no number.
 */
interface Expectation {
  phase?: PinView['phase'];
  step?: PinView['step'];
  digits?: number;
  title?: string;
  countdown?: string;
  /** Stored attempt counter text (null: none). */
  attempts?: string | null;
  /** Stored number of lock-outs (null: none). */
  lockouts?: string | null;
  /**
   * Whether a lock-out start is in the store, which is not the same as the phase: a pad can still
   * show its keys after another pad has stored a lock-out.
   */
  locked?: boolean;
  /** A PIN the stored hash accepts; "plain 1234" for an old plain entry; null: none. */
  pin?: string | null;
  triesLeft?: number | null;
  /**
   * Calls of onUnreadable so far. The handler is passed for pinUnreadable cases alone, so in other
   * cases this stays 0.
   */
  unreadable?: number;
  /**
   * Counted from the start of the case and carried over restarts, so a PIN accepted before and
   * after a restart makes 2.
   */
  successes?: number;
  /**
   * The counts handed to onFail, in order. A case that starts with two stored attempts therefore
   * sees [3] after one wrong PIN.
   */
  fails?: number[];
}

interface Case {
  name: string;
  mode: PinMode;
  /** A PIN stored as its hash. */
  pin?: string;
  /** A PIN stored in plain text by an earlier version. */
  plainPin?: string;
  /**
   * Raw stored text, so a case can also seed something that is not a number, such as abc.
   */
  attempts?: string;
  lockouts?: string;
  /** The store refuses writes of the attempt counter / cannot read the PIN entry. */
  counterWriteFails?: boolean;
  /**
   * Also makes the runner listen to onUnreadable, as a screen that wants to hear of it would.
   */
  pinUnreadable?: boolean;
  /** Lock-out start stored this many ms before the test starts. */
  lockedAgo?: number;
  /** ms the store takes to answer a read. */
  readDelay?: number;
  steps: Step[];
}

/**
 * A fixed start, so that stored times and countdowns come out the same on every run.
 */
const T0 = Date.parse('2024-05-01T10:00:00.000Z');

/**
 * Wraps the store with the faults one case asks for and passes everything else through, so a
 * failure stays limited to a single key or kind of call.
 */
function faulty(store: SecureStore, c: Case): SecureStore {
  return {
    getItem: (key) => {
      // Limited to the PIN entry: the counter and the lock-out can still be read, which lets the
      // case show that an unreadable PIN adds no attempt.
      if (c.pinUnreadable && key === PIN_KEY) return Promise.reject(new Error('OperationError: the key is gone'));
      if (!c.readDelay) return store.getItem(key);
      // The delay runs on the fake timers, so it ends only when a wait step moves time. With 400
      // ms per read the pad is still loading after 400 ms and takes digits after 800 ms. The value
      // is fetched at the end of the delay, so it is what the store holds then.
      return new Promise((resolve, reject) => setTimeout(() => store.getItem(key).then(resolve, reject), c.readDelay));
    },
    // Refuses the counter alone; the lock-out start can still be written, which is why that case
    // expects a stored lock.
    setItem: (key, value) =>
      c.counterWriteFails && key === ATTEMPTS_KEY ? Promise.reject(new Error('QuotaExceededError')) : store.setItem(key, value),
    deleteItem: (key) => store.deleteItem(key),
  };
}

/** Few rounds, so the table runs fast; the cost in use is measured in the browser. */
const TEST_ITERATIONS = 8;
/**
 * Takes a function instead of a store, so a test can hand over a healthy memory or a faulty
 * wrapper around it.
 */
const pinStoreOver = (s: () => SecureStore) => createPinStore(s, inProcessExclusive, TEST_ITERATIONS);
/**
 * The first source is steady and the second is the system time. Both are looked up at each call,
 * so they read the fake clocks once those are installed. Each call makes a new clock with no
 * memory of an earlier wait, which is what a restart needs.
 */
const clock = () => new LockoutClock(() => performance.now(), () => Date.now());

/**
 * The waits follow the session's own timing. After a wrong PIN, onFail comes at 1500 ms and the
 * keys return at 3000 ms, so guesses stand 3000 ms apart; a first choice moves on to the confirm
 * step within 300 ms. Example for a clock set back: after 120 s of waiting and a jump of one hour
 * back, the next second shows 04:59 again, and 240 s later 60 s are left, which reads 00:59.
 */
const cases: Case[] = [
  {
    name: 'the right PIN succeeds and leaves no counter',
    mode: 'enter',
    pin: '1234',
    attempts: '1',
    steps: [['type', '1234'], ['expect', { phase: 'done', successes: 1, attempts: null, locked: false }]],
  },
  {
    name: 'a wrong PIN shows the error, reports the count at 1500 ms and clears at 3000 ms',
    mode: 'enter',
    pin: '1234',
    steps: [
      ['type', '0000'],
      ['expect', { phase: 'error', title: 'pincode.titleAttemptFailed', digits: 4, attempts: '1', fails: [] }],
      ['type', '1'],
      ['expect', { digits: 4 }],
      ['wait', 1499],
      ['expect', { fails: [] }],
      ['wait', 1],
      ['expect', { fails: [1], phase: 'error' }],
      ['wait', 1500],
      ['expect', { phase: 'input', digits: 0, title: 'pincode.titleEnter' }],
      ['type', '1234'],
      ['expect', { phase: 'done', attempts: null, successes: 1 }],
    ],
  },
  {
    name: 'the third wrong PIN in a row locks with a countdown; typing does nothing then',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['expect', { phase: 'locked', countdown: '04:59', locked: true }],
      ['wait', 1000],
      ['expect', { countdown: '04:58' }],
      ['wait', 500],
      ['expect', { fails: [3] }],
      ['type', '1234'],
      ['expect', { phase: 'locked', successes: 0 }],
    ],
  },
  {
    name: 'two wrong, a restart, one wrong: locked',
    mode: 'enter',
    pin: '1234',
    steps: [
      ['type', '1111'],
      ['wait', 3000],
      ['type', '2222'],
      ['wait', 1000],
      ['restart'],
      ['expect', { phase: 'input', attempts: '2' }],
      ['type', '3333'],
      ['expect', { phase: 'locked', locked: true }],
    ],
  },
  {
    name: 'a restart during the lock-out begins the full wait again',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['wait', 120000],
      ['expect', { countdown: '02:59' }],
      ['restart'],
      ['expect', { phase: 'locked', countdown: '04:59', attempts: '3' }],
      ['wait', 299000],
      ['expect', { phase: 'locked' }],
      ['wait', 1000],
      ['expect', { phase: 'input', attempts: null, locked: false, lockouts: '1' }],
    ],
  },
  {
    name: 'after the lock-out the keys return and the next wrong PIN counts as the first',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['wait', 299000],
      ['expect', { phase: 'locked', countdown: '00:00' }],
      ['wait', 1000],
      ['expect', { phase: 'input', attempts: null, locked: false }],
      ['type', '0000'],
      ['expect', { phase: 'error', attempts: '1' }],
    ],
  },
  {
    name: 'opened long after a lock-out was stored: the full wait, however far the system clock says it ended',
    mode: 'enter',
    pin: '1234',
    attempts: '3',
    lockouts: '1',
    lockedAgo: 400000,
    steps: [
      ['expect', { phase: 'locked', countdown: '04:59' }],
      ['type', '1234'],
      ['expect', { phase: 'locked', successes: 0 }],
    ],
  },
  {
    name: 'the system clock moved forward during a lock-out shortens nothing',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['clock', 301000],
      ['wait', 1000],
      ['expect', { phase: 'locked', countdown: '04:58', attempts: '3', locked: true }],
      ['clock', 24 * 3600 * 1000],
      ['wait', 60000],
      ['expect', { phase: 'locked', countdown: '03:58', attempts: '3' }],
    ],
  },
  {
    name: 'the system clock set back before the start restarts the full wait',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['wait', 120000],
      ['clock', -3600000],
      ['wait', 1000],
      ['expect', { phase: 'locked', countdown: '04:59', locked: true }],
      ['wait', 240000],
      ['expect', { phase: 'locked', countdown: '00:59' }],
    ],
  },
  {
    name: 'each further lock-out before a right PIN doubles the wait; the right PIN resets it',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['expect', { countdown: '04:59', lockouts: '1' }],
      ['wait', 300000],
      ['expect', { phase: 'input', attempts: null, lockouts: '1' }],
      ['type', '1111'],
      ['wait', 3000],
      ['type', '2222'],
      ['wait', 3000],
      ['type', '3333'],
      ['expect', { phase: 'locked', countdown: '09:59', lockouts: '2' }],
      ['restart'],
      ['expect', { phase: 'locked', countdown: '09:59' }],
      ['wait', 600000],
      ['type', '1111'],
      ['wait', 3000],
      ['type', '2222'],
      ['wait', 3000],
      ['type', '3333'],
      ['expect', { phase: 'locked', countdown: '19:59', lockouts: '3' }],
      ['wait', 1200000],
      ['type', '1234'],
      ['expect', { phase: 'done', attempts: null, lockouts: null, locked: false }],
      ['restart'],
      ['type', '1111'],
      ['wait', 3000],
      ['type', '2222'],
      ['wait', 3000],
      ['type', '3333'],
      ['expect', { phase: 'locked', countdown: '04:59', lockouts: '1' }],
    ],
  },
  {
    name: 'the wait stops doubling at 24 hours',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    lockouts: '9',
    steps: [['type', '0000'], ['expect', { phase: 'locked', countdown: '23:59:59', lockouts: '10' }]],
  },
  {
    name: 'the pad tells how many tries are left after a wrong PIN',
    mode: 'enter',
    pin: '1234',
    steps: [
      ['type', '0000'],
      ['expect', { phase: 'error', triesLeft: 2 }],
      ['wait', 3000],
      ['expect', { phase: 'input', triesLeft: 2 }],
      ['type', '0000'],
      ['expect', { phase: 'error', triesLeft: 1 }],
    ],
  },
  {
    name: 'a counter that cannot be written locks at the first wrong PIN, in this run even without a stored start',
    mode: 'enter',
    pin: '1234',
    counterWriteFails: true,
    steps: [
      ['type', '0000'],
      ['expect', { phase: 'locked', countdown: '04:59', locked: true }],
      ['wait', 300000],
      ['type', '1234'],
      ['expect', { phase: 'done', successes: 1 }],
    ],
  },
  {
    name: 'a damaged counter fails closed: the next wrong PIN locks; the right one still opens',
    mode: 'enter',
    pin: '1234',
    attempts: 'abc',
    steps: [
      ['type', '0000'],
      ['expect', { phase: 'locked', attempts: '3', locked: true }],
      ['bio'],
      ['expect', { phase: 'done', attempts: null, locked: false }],
    ],
  },
  {
    name: 'a PIN entry that cannot be read: the right PIN is not counted wrong, and the screen hears of it',
    mode: 'enter',
    pin: '1234',
    pinUnreadable: true,
    steps: [
      ['expect', { phase: 'input', unreadable: 1 }],
      ['type', '1234'],
      ['expect', { phase: 'input', digits: 0, attempts: null, locked: false, successes: 0, unreadable: 2 }],
    ],
  },
  {
    name: 'an old plain PIN is replaced by its hash at the first right entry, not at a wrong one',
    mode: 'enter',
    plainPin: '2580',
    steps: [
      ['type', '0000'],
      ['expect', { phase: 'error', pin: 'plain 2580', attempts: '1' }],
      ['wait', 3000],
      ['type', '2580'],
      ['expect', { phase: 'done', pin: '2580', attempts: null }],
      ['restart'],
      ['type', '2580'],
      ['expect', { phase: 'done', successes: 2 }],
    ],
  },
  {
    name: 'a lock-out start in the future (clock set back) never shows more than the lock-out',
    mode: 'enter',
    pin: '1234',
    lockedAgo: -3600000,
    steps: [['expect', { phase: 'locked', countdown: '04:59' }]],
  },
  {
    name: 'a correct PIN after two wrong ones clears the counter',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [['type', '1234'], ['expect', { phase: 'done', attempts: null }], ['restart'], ['type', '0000'], ['expect', { attempts: '1' }]],
  },
  {
    name: 'with no stored PIN every entry is wrong (where the screen does not ask to hear of it)',
    mode: 'enter',
    steps: [['type', '1234'], ['expect', { phase: 'error', attempts: '1', successes: 0, unreadable: 0 }]],
  },
  {
    name: 'the keys wait for the stored PIN and the lock-out to be read; a slow check is still compared, not counted wrong',
    mode: 'enter',
    pin: '1234',
    readDelay: 400,
    steps: [
      ['wait', 400],
      ['expect', { phase: 'loading' }],
      ['wait', 400],
      ['type', '1234'],
      ['expect', { phase: 'busy', successes: 0 }],
      ['wait', 800],
      ['expect', { phase: 'done', successes: 1, attempts: null }],
    ],
  },
  {
    name: 'an accepted biometric prompt during the lock-out ends it and succeeds',
    mode: 'enter',
    pin: '1234',
    attempts: '3',
    lockedAgo: 10000,
    steps: [['expect', { phase: 'locked' }], ['bio'], ['expect', { phase: 'done', successes: 1, locked: false, attempts: null }]],
  },
  {
    name: 'the delete key removes the last digit and does nothing on an empty entry',
    mode: 'enter',
    pin: '1234',
    steps: [
      ['delete'],
      ['type', '12'],
      ['delete'],
      ['expect', { digits: 1 }],
      ['type', '234'],
      ['expect', { phase: 'done' }],
    ],
  },
  {
    name: 'choose, then a differing confirm entry: error for 3000 ms, back to step 1 with the first choice gone',
    mode: 'choose',
    steps: [
      ['expect', { step: 'choose', title: 'pincode.titleChoose' }],
      ['type', '1234'],
      ['wait', 300],
      ['expect', { step: 'confirm', digits: 0, title: 'pincode.titleConfirm' }],
      ['type', '1235'],
      ['expect', { phase: 'error', title: 'pincode.titleConfirmFailed', pin: null }],
      ['wait', 2999],
      ['expect', { phase: 'error' }],
      ['wait', 1],
      ['expect', { phase: 'input', step: 'choose', digits: 0 }],
      ['type', '5555'],
      ['wait', 300],
      ['type', '1234'],
      ['expect', { phase: 'error', pin: null }],
      ['wait', 3000],
      ['type', '5555'],
      ['wait', 300],
      ['type', '5555'],
      ['expect', { phase: 'done', pin: '5555', successes: 1, attempts: null, locked: false }],
    ],
  },
  {
    name: 'choosing replaces a stored PIN and counts no attempts however often the entries differ',
    mode: 'choose',
    pin: '9999',
    steps: [
      ...([1, 2, 3, 4] as const).flatMap((): Step[] => [['type', '1111'], ['wait', 300], ['type', '2222'], ['wait', 3000]]),
      ['expect', { phase: 'input', attempts: null, locked: false, pin: '9999' }],
      ['type', '4321'],
      ['wait', 300],
      ['type', '4321'],
      ['expect', { phase: 'done', pin: '4321' }],
    ],
  },
];

/**
 * One check passes through several awaits in a row, and one round may not reach its end. Advancing
 * by 0 ms lets promises and timers that are due run without moving the clock, so the countdowns
 * expected afterwards stay exact.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
};

/**
 * Tells what the store holds in the form that Expectation.pin uses. A hash cannot be turned back
 * into digits, so the wanted PIN has to be passed in and tried against it.
 */
async function storedPinText(memory: Map<string, string>, want: string | null | undefined): Promise<string | null> {
  const text = memory.get(PIN_KEY);
  if (text === undefined) return null;
  const stored = parseStoredPin(text);
  // A text that matches no expected value, so a broken entry fails the comparison instead of
  // passing as none.
  if (!stored) return 'damaged';
  // The prefix keeps a plain entry apart from a hash of the same digits, which is how the old
  // plain PIN case sees the replacement happen.
  if (stored.kind === 'plain') return 'plain ' + stored.pin;
  // With no wanted PIN the answer is a filler text, which the runner ignores because the field was
  // not asked for.
  return want && (await pinMatches(stored, want)) ? want : 'another PIN';
}

describe('PIN pad session', () => {
  beforeEach(() => {
    // Replaces the system date and performance.now as well as the timers, so both sources of the
    // lock-out clock move with the test.
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(cases)('$name', async (c) => {
    const memory = memorySecureStore();
    // The session sees the faulty store, while the seeding below writes to the memory behind it.
    // The starting state is therefore complete even where the case breaks reads or writes.
    const store = pinStoreOver(() => faulty(memory, c));
    // Goes through a healthy PIN store so that the entry is a real hash; the plain PIN on the next
    // line is written directly.
    if (c.pin) await pinStoreOver(() => memory).setPin(c.pin);
    if (c.plainPin) memory.data.set(PIN_KEY, c.plainPin);
    if (c.attempts) memory.data.set(ATTEMPTS_KEY, c.attempts);
    if (c.lockouts) memory.data.set(LOCKOUTS_KEY, c.lockouts);
    // A negative lockedAgo puts the start in the future: -3600000 stores a time one hour after T0.
    if (c.lockedAgo !== undefined) memory.data.set(LOCKED_AT_KEY, new Date(T0 - c.lockedAgo).toISOString());
    // Declared outside open, so the totals carry on when a restart replaces the session.
    let successes = 0;
    let unreadable = 0;
    const fails: number[] = [];
    let session!: PinSession;
    // A restart is a new process: a new lock-out clock, the store as it was left.
    const open = async () => {
      session = new PinSession(c.mode, {
        store,
        lockouts: clock(),
        // Nothing needs to be told of changes here, since the steps read session.view when they
        // want it.
        onChange: () => {},
        onSuccess: () => successes++,
        onFail: (n) => fails.push(n),
        onUnreadable: c.pinUnreadable ? () => unreadable++ : undefined,
      });
      // Not awaited: with a read delay the start finishes only after a later wait step moves time,
      // so waiting for it here would never end.
      void session.start();
      await flush();
    };
    await open();

    for (const step of c.steps) {
      switch (step[0]) {
        case 'type':
          // The digits go in at once, without a pause between them. Those that arrive while the
          // pad shows an error or is locked must change nothing, and several cases type at such
          // moments on purpose.
          for (const d of step[1]) session.press(d);
          await flush();
          break;
        case 'delete':
          session.remove();
          break;
        case 'wait':
          // Timers fire in order as time passes them, so waiting 1499 and then 1 puts the two
          // looks on either side of the 1500 ms report. The flush afterwards lets the store work
          // that they started finish.
          await jest.advanceTimersByTimeAsync(step[1]);
          await flush();
          break;
        case 'clock':
          // Moves the date alone. No timer fires and performance.now stays, so a session that
          // trusted the date would end its lock-out early here.
          jest.setSystemTime(Date.now() + step[1]);
          break;
        case 'restart':
          // Disposed first, as PinCode does when it unmounts. The memory store is kept, so what
          // the new session knows of attempts and lock-outs comes from the stored entries.
          session.dispose();
          await open();
          break;
        case 'bio':
          // Stands for an accepted prompt. It is awaited because it clears stored entries, which
          // the next step looks at.
          await session.biometricAccepted();
          break;
        case 'expect': {
          const e = step[1];
          const v = session.view;
          // Wanted and seen values are gathered first and compared once, so a failure shows every
          // checked field that differs and not just the first.
          const seen: Expectation = {};
          const want: Expectation = {};
          const check = <K extends keyof Expectation>(key: K, value: Expectation[K]) => {
            // Undefined means not asked. Null goes on to the comparison, so attempts: null really
            // checks that no counter is stored.
            if (e[key] === undefined) return;
            want[key] = e[key];
            seen[key] = value;
          };
          check('phase', v.phase);
          check('step', v.step);
          check('digits', v.digits);
          check('title', titleKey(v));
          check('countdown', countdownText(v.lockLeftMs));
          check('attempts', memory.data.get(ATTEMPTS_KEY) ?? null);
          check('lockouts', memory.data.get(LOCKOUTS_KEY) ?? null);
          check('locked', memory.data.has(LOCKED_AT_KEY));
          // Runs in each expect step, even where no PIN is asked for, because the helper's result
          // is needed before check can decide to drop it.
          check('pin', await storedPinText(memory.data, e.pin));
          check('triesLeft', v.triesLeft);
          check('successes', successes);
          check('unreadable', unreadable);
          // A copy, so that a later failure report cannot change the list already compared.
          check('fails', [...fails]);
          expect(seen).toEqual(want);
        }
      }
    }
    // Ends the last session before the real timers come back.
    session.dispose();
  });
});

describe('pads side by side (tabs, screens) on one store', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  // Opens n sessions over one store and lets them all finish loading before any of them is typed
  // into. They therefore start from the same stored state, with the keys open.
  async function pads(n: number, memory = memorySecureStore()) {
    const store = pinStoreOver(() => memory);
    if (!memory.data.has(PIN_KEY)) await store.setPin('1234');
    // Every pad its own process, as tabs are; the lock they share is the store's.
    const opened = Array.from({ length: n }, () => {
      // Each pad has its own lock-out clock, so its wait is measured from the moment it learns of
      // the lock-out itself.
      const s = new PinSession('enter', { store, lockouts: clock(), onChange: () => {}, onSuccess: () => {} });
      void s.start();
      return s;
    });
    await flush();
    return { memory, opened };
  }

  // With 2 pads, round one makes attempts 1 and 2, both shown as errors. In round two the first
  // guess is attempt 3 and locks, and the second pad is refused without being counted. With 8 or
  // 25 pads the third guess of round one already locks.
  it.each([2, 8, 25])('%d pads guessing at once, twice each, get three wrong guesses in all', async (n) => {
    const { memory, opened } = await pads(n);
    let errors = 0;
    for (const round of [0, 1]) {
      // Gives every pad and round its own number: pad 0 types 5000 and then 5001, pad 1 types 5002
      // and then 5003. With 25 pads the highest is 5049, so the stored 1234 is never hit.
      opened.forEach((s, i) => [...String(5000 + i * 2 + round).slice(-4)].forEach((d) => s.press(d)));
      await flush();
      errors += opened.filter((s) => s.view.phase === 'error').length;
      // Long enough for an error to clear so that the pad can guess again, and far too short for
      // the 5 minutes of a lock-out to pass.
      await jest.advanceTimersByTimeAsync(3000);
    }
    // The third wrong guess shows the locked phase and not the error, so just two errors are seen
    // whatever the number of pads.
    expect(errors).toBe(2);
    expect(opened.map((s) => s.view.phase)).toEqual(opened.map(() => 'locked'));
    // Had two pads read the same count before either wrote it, a guess would be lost, or the
    // counter or the number of lock-outs would come out different.
    expect(memory.data.get(ATTEMPTS_KEY)).toBe('3');
    expect(memory.data.get(LOCKOUTS_KEY)).toBe('1');
  });

  // The second pad learns of the lock-out only when it checks an entry against the store, so the
  // stored state has to be read again at each check and not just at the start.
  it('a pad opened before another pad locked refuses even the right PIN, and waits its own full time', async () => {
    const { memory, opened } = await pads(2);
    const [first, second] = opened;
    for (const guess of ['1111', '2222', '3333']) {
      [...guess].forEach((d) => first.press(d));
      await flush();
      await jest.advanceTimersByTimeAsync(3000);
    }
    expect(first.view.phase).toBe('locked');
    // It loaded before the lock-out and has had no reason to look again, so its keys are still
    // open.
    expect(second.view.phase).toBe('input');
    await jest.advanceTimersByTimeAsync(120000);
    [...'1234'].forEach((d) => second.press(d));
    await flush();
    expect(second.view.phase).toBe('locked');
    // The first pad has waited 123 seconds by now, but that time is not credited to the second
    // one, which starts at the full 5 minutes.
    expect(countdownText(second.view.lockLeftMs)).toBe('04:59');
    // The first pad's wait ends and lifts the lock-out for both; the counter starts again.
    await jest.advanceTimersByTimeAsync(180000);
    await flush();
    // 123 s and 180 s make 303 s, just past the 300 s of the first pad, while the second still has
    // 120 s of its own to go.
    expect(first.view.phase).toBe('input');
    expect(memory.data.has(LOCKED_AT_KEY)).toBe(false);
    [...'1234'].forEach((d) => first.press(d));
    await flush();
    expect(first.view.phase).toBe('done');
  });
});

describe('lock-out lengths', () => {
  // The length is 5 minutes × 2^(n − 1), at most 1440 minutes. Number 9 gives 5 × 256 = 1280 and
  // still fits; number 10 would give 2560 and is cut to a day. The row with 40 checks that the
  // limit also holds far beyond that point.
  it.each([
    [1, 5],
    [2, 10],
    [3, 20],
    [4, 40],
    [8, 640],
    [9, 1280],
    [10, 1440],
    [40, 1440],
  ])('lock-out %d lasts %d minutes', (n, minutes) => {
    expect(lockoutMs(n)).toBe(minutes * 60000);
  });
});

describe('pad texts and countdown', () => {
  // The text shows the seconds rounded up, less one, and never goes below zero. So 60500 ms is 61
  // − 1 = 60 and reads 01:00, while 60000 ms is 59 and reads 00:59. During the last second it
  // stands at 00:00 although the lock-out is still on.
  it.each([
    [300000, '04:59'],
    [299000, '04:58'],
    [60500, '01:00'],
    [60000, '00:59'],
    [1000, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%d ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  // Step and error alone decide both texts. A null subtitle means there is none; the pad then
  // draws an empty line, which keeps the layout from jumping.
  it.each([
    [{ step: 'choose', error: null }, 'pincode.titleChoose', 'pincode.subtitleChoose'],
    [{ step: 'confirm', error: null }, 'pincode.titleConfirm', null],
    [{ step: 'confirm', error: 'mismatch' }, 'pincode.titleConfirmFailed', 'pincode.subtitleError'],
    [{ step: 'enter', error: null }, 'pincode.titleEnter', null],
    [{ step: 'enter', error: 'attempt' }, 'pincode.titleAttemptFailed', 'pincode.subtitleError'],
  ] as const)('%o shows %s / %s', (view, title, subtitle) => {
    expect(titleKey(view)).toBe(title);
    expect(subtitleKey(view)).toBe(subtitle);
  });
});

describe('PIN store', () => {
  it('keeps a salted hash of the PIN with its cost, never the digits, and a new salt each time', async () => {
    const memory = memorySecureStore();
    const store = pinStoreOver(() => memory);
    await store.setPin('1234');
    const first = memory.data.get(PIN_KEY) as string;
    await store.setPin('1234');
    const second = memory.data.get(PIN_KEY) as string;
    for (const text of [first, second]) {
      expect(text).not.toContain('1234');
      // Compares the whole entry, so an added or missing field fails too. The salt is 32 hex
      // digits, or 16 bytes, and the hash 64, the 32 bytes of SHA-256. The cost is kept in the
      // entry, so a PIN can be checked with the rounds it was stored with.
      expect(JSON.parse(text)).toEqual({ v: 1, kdf: 'pbkdf2-sha256', c: TEST_ITERATIONS, salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    }
    // The same PIN is stored twice, so equal salts would mean the second write had reused the
    // first one.
    expect(JSON.parse(first).salt).not.toBe(JSON.parse(second).salt);
    const stored = parseStoredPin(second);
    // A null from the parser is neither true nor false, so an entry that cannot be parsed fails
    // both checks.
    expect(stored && (await pinMatches(stored, '1234'))).toBe(true);
    expect(stored && (await pinMatches(stored, '1235'))).toBe(false);
  });

  // A plain PIN is four digits of text, so 0042 keeps its leading zeros and 12345 is refused. The
  // damaged entry has the right fields, but its salt is not hex. Both are told apart from nothing
  // stored, since the session counts an entry wrong when no PIN exists but not when it cannot be
  // read.
  it.each([
    ['nothing stored', undefined, 'none'],
    ['an old plain PIN', '0042', 'pin'],
    ['a damaged entry', '{"v":1,"kdf":"pbkdf2-sha256","c":10,"salt":"zz","hash":"00"}', 'unreadable'],
    ['not a PIN', '12345', 'unreadable'],
  ])('reads %s as %s', async (_name, text, kind) => {
    const memory = memorySecureStore();
    if (text !== undefined) memory.data.set(PIN_KEY, text);
    expect((await pinStoreOver(() => memory).readPin()).kind).toBe(kind);
  });

  it('a store that cannot be read says so instead of reading as nothing stored', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('keystore unavailable')),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    const store = pinStoreOver(() => broken);
    // readPin turns the failure into a result of its own, so a caller has to look at kind and
    // needs no catch for it.
    expect((await store.readPin()).kind).toBe('unreadable');
    // lockRecord passes the failure on instead. An empty record would read as no attempts and no
    // lock-out, so a caller must handle the rejection.
    await expect(store.lockRecord()).rejects.toThrow('keystore unavailable');
  });
});
