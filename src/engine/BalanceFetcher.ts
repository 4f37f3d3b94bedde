import { createAsyncLock } from '../utils/asyncLock';
import { Logs } from '../utils/Logs';
import { StorageUtil } from '../utils/StorageUtil';
import { COIN_SOURCES, decimalsOf, TOKEN_SOURCES, UnreadableAnswer, wholeUnits } from './balanceSources';
import { reasonOf } from './engineError';
import type { AssetRecord, ServiceResult } from './types';
import { errorText } from '../utils/values';

// Balances of the active wallet's coins and tokens, read from public services directly
// (not through the chain providers): one request per coin, all at once, then one request
// per token chain, one after another. Records are copied, never changed in place; a coin
// whose service fails keeps the balance it had, so an outage never shows or stores 0.

export interface BalanceLists {
  coins: AssetRecord[];
  tokens: AssetRecord[];
}

/** Stored time (ms since the epoch, as decimal text) at which the last fetch started. */
export const LAST_TIME_KEY = 'lastTime';
/** A refresh within this long of the last fetch's start is held back. */
export const THROTTLE_MS = 5000;

// The check and the write of "lastTime" happen together, so two refreshes started at
// once cannot both pass the throttle.
const throttle = createAsyncLock();

/** Whether a refresh may fetch now; if so, "lastTime" is set to now. */
function mayFetch(): Promise<boolean> {
  return throttle.run(async () => {
    const now = Date.now();
    const stored = await StorageUtil.getItem(LAST_TIME_KEY);
    const last = typeof stored === 'string' || typeof stored === 'number' ? Number(stored) : NaN;
    // A time in the future (the clock was set back) holds nothing back.
    if (Number.isFinite(last) && now >= last && now - last < THROTTLE_MS) return false;
    await StorageUtil.setItem(LAST_TIME_KEY, String(now));
    return true;
  });
}

/** A coin's fresh balance in whole units; undefined when it keeps its own (no service, failed request). */
async function coinBalance(coin: AssetRecord): Promise<string | undefined> {
  const chain = coin?.chain;
  const source = typeof chain === 'string' && Object.prototype.hasOwnProperty.call(COIN_SOURCES, chain) ? COIN_SOURCES[chain] : undefined;
  if (!source) return undefined;
  let body: unknown;
  try {
    body = await source.fetch(coin.walletAddress);
  } catch {
    return undefined;
  }
  const units = source.read(body);
  if (units === null) throw new UnreadableAnswer(`The ${chain} balance answer cannot be read`);
  return wholeUnits(units, source.decimals);
}

/**
 * Copies of the coin records with fresh balances, in the same order. A coin whose request
 * fails keeps its balance; an answer that cannot be read gives back the input list unchanged.
 */
export async function getNativeBalance(coins: AssetRecord[]): Promise<AssetRecord[]> {
  const list = Array.isArray(coins) ? coins : [];
  const answers = await Promise.allSettled(list.map(coinBalance));
  const unreadable = answers.find((a) => a.status === 'rejected');
  if (unreadable) {
    Logs.info('WalletFactory: getNativeBalance', errorText((unreadable as PromiseRejectedResult).reason));
    return coins;
  }
  return list.map((coin, i) => {
    const balance = (answers[i] as PromiseFulfilledResult<string | undefined>).value;
    return balance === undefined ? { ...coin } : { ...coin, balance };
  });
}

/** Positions of the records by chain, the chains in the order of their first record. */
function groupsOf(tokens: readonly AssetRecord[]): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  tokens.forEach((t, i) => {
    const chain = String(t?.chain);
    const group = groups.get(chain);
    if (group) group.push(i);
    else groups.set(chain, [i]);
  });
  return groups;
}

/**
 * The token records with fresh balances where a service reports one, in the same order.
 * Any failed request or unreadable answer gives back the input list unchanged.
 */
export async function getTokenBalance(tokens: AssetRecord[]): Promise<AssetRecord[]> {
  const list = Array.isArray(tokens) ? tokens : [];
  const result = list.map((t) => ({ ...t }));
  try {
    for (const [chain, group] of groupsOf(list)) {
      const source = Object.prototype.hasOwnProperty.call(TOKEN_SOURCES, chain) ? TOKEN_SOURCES[chain] : undefined;
      if (!source) continue;
      const found = await source(list, group);
      for (const [i, units] of found) {
        const decimals = decimalsOf(list[i].decimals);
        if (decimals !== null) result[i] = { ...result[i], balance: wholeUnits(units, decimals) };
      }
    }
    return result;
  } catch (e) {
    Logs.info('WalletFactory: getTokenBalance', errorText(e));
    return tokens;
  }
}

/**
 * Both lists of a wallet refreshed: coins first, then tokens. Answers nothing when a fetch
 * started less than 5000 ms ago (the stored "lastTime").
 */
export async function getBalance(
  coins: AssetRecord[],
  tokens: AssetRecord[],
): Promise<ServiceResult<BalanceLists | string> | undefined> {
  try {
    if (!(await mayFetch())) return undefined;
    const freshCoins = await getNativeBalance(coins);
    const freshTokens = await getTokenBalance(tokens);
    return { success: true, data: { coins: freshCoins, tokens: freshTokens } };
  } catch (e) {
    Logs.info('WalletFactory: getBalance', errorText(e));
    return { success: false, data: reasonOf(e) };
  }
}

export const BalanceFetcher = { getBalance, getNativeBalance, getTokenBalance };

export default BalanceFetcher;
