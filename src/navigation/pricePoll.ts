import { WALLET_LIST, WALLET_LIST_KEY } from '../config/wallets';
import { Logs } from '../utils/Logs';
import { errorText } from '../utils/values';

// The price and market poll: every 5000 ms for the life of the process, the prices of every
// coin and token of the stored wallets and the first 30 markets with sparklines.

export const POLL_MS = 5000;
export const MARKET_COUNT = 30;

interface IdEntry {
  id?: unknown;
}
interface StoredWallet {
  coins?: readonly IdEntry[];
  tokens?: readonly IdEntry[];
}

/**
 * The ids in stored-wallet order, each wallet's coins then its tokens. Duplicates stay and
 * an entry without an id gives an empty item; with no stored list, the first template's.
 */
export function pollIds(stored: unknown): string[] {
  const wallets = (stored as { wallets?: unknown } | null | undefined)?.wallets;
  const source: readonly StoredWallet[] = Array.isArray(wallets) ? wallets : [WALLET_LIST[0]];
  const ids: string[] = [];
  for (const wallet of source) {
    for (const entry of [...(wallet?.coins ?? []), ...(wallet?.tokens ?? [])]) {
      ids.push(typeof entry?.id === 'string' ? entry.id : '');
    }
  }
  return ids;
}

export interface PollDeps {
  getItem(key: string): Promise<unknown>;
  getPrices(ids: string[]): Promise<unknown>;
  getMarkets(count: number, sparkline: boolean): Promise<unknown>;
  setInterval(run: () => void, ms: number): unknown;
}

/**
 * Starts the poll. A tick while the previous tick's requests are still out is skipped, so
 * answers never pile up behind a slow service.
 */
export function startPolling(deps: PollDeps): void {
  let inFlight = false;
  const tick = async () => {
    if (inFlight) return;
    inFlight = true;
    try {
      Logs.info('update pricing...');
      const stored = await deps.getItem(WALLET_LIST_KEY).catch(() => undefined);
      const ids = pollIds(stored);
      Logs.info('price ids', ids);
      const requests = [deps.getPrices(ids), deps.getMarkets(MARKET_COUNT, true)].map((p) =>
        Promise.resolve(p).catch((e: unknown) => Logs.info('poll: request failed', errorText(e))),
      );
      Logs.info('end update pricing...');
      await Promise.all(requests);
    } catch (e) {
      Logs.info('poll: tick failed', errorText(e));
    } finally {
      inFlight = false;
    }
  };
  deps.setInterval(() => void tick(), POLL_MS);
}
