import { memorySecureStore, type SecureStore } from '../../../platform/secureStoreCommon';
import { countdownText, PinSession, subtitleKey, titleKey, type PinMode, type PinView } from '../pinMachine';
import { ATTEMPTS_KEY, createPinStore, LOCKED_AT_KEY, PIN_KEY } from '../pinStore';

type Step =
  | ['type', string]
  | ['delete']
  | ['wait', number]
  | ['restart']
  | ['bio']
  | ['expect', Expectation];

interface Expectation {
  phase?: PinView['phase'];
  step?: PinView['step'];
  digits?: number;
  title?: string;
  countdown?: string;
  /** Stored attempt counter text (null: none). */
  attempts?: string | null;
  locked?: boolean;
  pin?: string | null;
  successes?: number;
  fails?: number[];
}

interface Case {
  name: string;
  mode: PinMode;
  pin?: string;
  attempts?: string;
  /** Lock-out start stored this many ms before the test starts. */
  lockedAgo?: number;
  /** ms the store takes to answer a read. */
  readDelay?: number;
  steps: Step[];
}

const T0 = Date.parse('2024-05-01T10:00:00.000Z');

function delayed(store: SecureStore, ms: number): SecureStore {
  return {
    getItem: (key) => new Promise((resolve, reject) => setTimeout(() => store.getItem(key).then(resolve, reject), ms)),
    setItem: (key, value) => store.setItem(key, value),
    deleteItem: (key) => store.deleteItem(key),
  };
}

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
    name: 'a restart during the lock-out begins locked with the time left from the stored start',
    mode: 'enter',
    pin: '1234',
    attempts: '2',
    steps: [
      ['type', '0000'],
      ['wait', 120000],
      ['restart'],
      ['expect', { phase: 'locked', countdown: '02:59' }],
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
    name: 'opened after a lock-out ended: 00:00 for a second, then the keys',
    mode: 'enter',
    pin: '1234',
    attempts: '3',
    lockedAgo: 400000,
    steps: [
      ['expect', { phase: 'locked', countdown: '00:00' }],
      ['wait', 1000],
      ['expect', { phase: 'input', attempts: null, locked: false }],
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
    name: 'with no stored PIN every entry is wrong',
    mode: 'enter',
    steps: [['type', '1234'], ['expect', { phase: 'error', attempts: '1', successes: 0 }]],
  },
  {
    name: 'an entry typed before the stored PIN is read is compared with it, not counted wrong',
    mode: 'enter',
    pin: '1234',
    readDelay: 400,
    steps: [
      ['wait', 400],
      ['type', '1234'],
      ['expect', { phase: 'busy', successes: 0 }],
      ['wait', 400],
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

describe('PIN pad session', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(cases)('$name', async (c) => {
    const memory = memorySecureStore();
    if (c.pin) memory.data.set(PIN_KEY, c.pin);
    if (c.attempts) memory.data.set(ATTEMPTS_KEY, c.attempts);
    if (c.lockedAgo !== undefined) memory.data.set(LOCKED_AT_KEY, new Date(T0 - c.lockedAgo).toISOString());
    const store = createPinStore(() => (c.readDelay ? delayed(memory, c.readDelay) : memory));
    let successes = 0;
    const fails: number[] = [];
    let session!: PinSession;
    const open = async () => {
      session = new PinSession(c.mode, { store, onChange: () => {}, onSuccess: () => successes++, onFail: (n) => fails.push(n) });
      void session.start();
      await jest.advanceTimersByTimeAsync(0);
    };
    await open();

    for (const step of c.steps) {
      switch (step[0]) {
        case 'type':
          for (const d of step[1]) session.press(d);
          await jest.advanceTimersByTimeAsync(0);
          break;
        case 'delete':
          session.remove();
          break;
        case 'wait':
          await jest.advanceTimersByTimeAsync(step[1]);
          break;
        case 'restart':
          session.dispose();
          await open();
          break;
        case 'bio':
          await session.biometricAccepted();
          break;
        case 'expect': {
          const e = step[1];
          const v = session.view;
          const seen: Expectation = {};
          const want: Expectation = {};
          const check = <K extends keyof Expectation>(key: K, value: Expectation[K]) => {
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
          check('locked', memory.data.has(LOCKED_AT_KEY));
          check('pin', memory.data.get(PIN_KEY) ?? null);
          check('successes', successes);
          check('fails', [...fails]);
          expect(seen).toEqual(want);
        }
      }
    }
    session.dispose();
  });
});

describe('pad texts and countdown', () => {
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
  it.each([
    ['7', 7],
    ['abc', 0],
    ['', 0],
    ['-1', 0],
    ['1e3', 0],
  ])('a stored counter %p counts as %d', async (text, count) => {
    const memory = memorySecureStore();
    memory.data.set(ATTEMPTS_KEY, text);
    expect(await createPinStore(() => memory).attempts()).toBe(count);
  });

  it('an unreadable store counts as nothing stored: no lock-out, every PIN wrong', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('keystore unavailable')),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    const store = createPinStore(() => broken);
    expect(await store.lockedAt()).toBeNull();
    expect(await store.attempts()).toBe(0);
    expect(await store.verify('1234')).toBe(false);
  });
});
