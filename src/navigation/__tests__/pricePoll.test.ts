/*
 * Tests the two halves of the price poll: pollIds, which turns the stored wallet state into a list
 * of coin ids, and startPolling, which reads that state on a timer and sends a prices and a
 * markets request. The timing tests hand in every dependency, record the requests as text and move
 * a fake clock, so neither network nor real time is involved.
 */
import { pollIds, startPolling, type PollDeps } from '../pricePoll';

/**
 * The ids asked for when the stored value has no wallet list at all. An empty list is a different
 * case and gives no ids.
 */
const TEMPLATE_IDS = ['bitcoin', 'ethereum', 'binancecoin', 'matic-network', 'tron', 'bittorrent', 'arbitrum'];

describe('poll ids', () => {
  it.each<[string, unknown, string[]]>([
    ['nothing stored', null, TEMPLATE_IDS],
    ['an unreadable store', undefined, TEMPLATE_IDS],
    ['a list without wallets', { activeWallet: {} }, TEMPLATE_IDS],
    [
      'every wallet, coins then tokens, duplicates kept',
      {
        wallets: [
          { coins: [{ id: 'bitcoin' }, { id: 'ethereum' }], tokens: [{ id: 'tether' }] },
          { coins: [{ id: 'ethereum' }], tokens: [] },
        ],
      },
      ['bitcoin', 'ethereum', 'tether', 'ethereum'],
    ],
    ['an entry without an id is an empty item', { wallets: [{ coins: [{ id: 'tron' }], tokens: [{}, { id: 'x' }] }] }, ['tron', '', 'x']],
    ['a wallet without asset lists adds nothing', { wallets: [{}, { coins: [{ id: 'tron' }] }] }, ['tron']],
    ['an empty wallet list asks for nothing', { wallets: [] }, []],
  ])('%s', (_name, stored, expected) => {
    expect(pollIds(stored)).toEqual(expected);
  });
});

describe('poll timing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The tests never stop the poll they start, so its interval is dropped here while the fake
    // clock is still in force.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  function poll(overrides: Partial<PollDeps> = {}) {
    const calls: string[] = [];
    const deps: PollDeps = {
      getItem: async () => null,
      getPrices: async (ids) => calls.push('prices ' + ids.join(',')),
      getMarkets: async (count, sparkline) => calls.push(`markets ${count} ${sparkline}`),
      // The inner name is the global timer, which is the fake one during these tests; the interval
      // therefore moves only with tick.
      setInterval: (run, ms) => setInterval(run, ms),
      ...overrides,
    };
    startPolling(deps);
    return calls;
  }

  // The async form also lets promises run between timers, which the storage read needs before the
  // requests go out.
  const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('ticks once every 5000 ms, asking for the stored wallets\' prices and 30 markets with sparklines', async () => {
    const calls = poll({ getItem: async () => ({ wallets: [{ coins: [{ id: 'bitcoin' }, { id: 'bitcoin' }], tokens: [] }] }) });
    await tick(4999);
    expect(calls).toEqual([]);
    await tick(1);
    expect(calls).toEqual(['prices bitcoin,bitcoin', 'markets 30 true']);
    await tick(10000);
    // Two more ticks at two requests each: 2 + 4 = 6.
    expect(calls).toHaveLength(6);
  });

  it('asks for the template ids when nothing is stored', async () => {
    const calls = poll();
    await tick(5000);
    expect(calls[0]).toBe('prices ' + TEMPLATE_IDS.join(','));
  });

  it('sends no second request while one hangs, and goes on once it ends', async () => {
    let release: () => void = () => {};
    let prices = 0;
    const calls = poll({
      getPrices: () => {
        prices += 1;
        return prices === 1 ? new Promise<void>((r) => (release = r)) : Promise.resolve();
      },
    });
    await tick(5000);
    // Four more intervals pass while the first prices request hangs. Neither request is sent
    // again, so the hanging one holds back the markets request too.
    await tick(20000);
    expect(prices).toBe(1);
    expect(calls.filter((c) => c.startsWith('markets'))).toHaveLength(1);
    release();
    await tick(5000);
    expect(prices).toBe(2);
  });

  it('keeps ticking when the requests and the storage read fail', async () => {
    let reads = 0;
    const failing = poll({
      getItem: async () => {
        reads += 1;
        throw new Error('io');
      },
      getPrices: async () => {
        throw new Error('offline');
      },
      getMarkets: () => Promise.reject(new Error('offline')),
    });
    await tick(15000);
    // 15000 / 5000 gives three reads, so no failure ended the timer.
    expect(reads).toBe(3);
    expect(failing).toEqual([]);
  });
});
