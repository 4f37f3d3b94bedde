import { BigNumber } from 'bignumber.js';
import { isAxiosError } from 'axios';
import { isAccountChainAddress, isBitcoinAddress, isTronAddress } from './addressFormats';
import { CHAIN_ID_MAP } from './ChainConstants';
import { configProperties } from './configProperties';
import { tronHexOf } from './tron/tronAddress';
import { createHttpClient, withSlash } from '../utils/httpClient';
import { isRecord } from '../utils/values';

// The public services the balances are read from, each with its request and the reading
// of its answer into base units. Addresses and contracts are checked for their chain and
// percent-encoded before they go into a URL; the Moralis key goes to Moralis only.

/** Per-request time-outs (tests shorten them). */
export const balanceTimeouts = { coinMs: 13000, tokenMs: 5000 };

/** A request that was not sent (bad input, service not configured) or not answered with 2xx in time. */
export class RequestFailed extends Error {}
/** An answer that does not read as the service's form. */
export class UnreadableAnswer extends Error {}

/** The chain names Moralis knows; it serves no BTTC. */
const MORALIS_CHAIN: Readonly<Record<string, string>> = Object.freeze({
  ETH: 'eth',
  BSC: 'bsc',
  POLYGON: 'polygon',
  ARB: 'arbitrum',
});

const http = createHttpClient();
const WEI_DECIMALS = 18;
const JSON_HEADERS = { accept: 'application/json' };

/** A count of base units as integer text: digits, or a whole number below 2^53. Else null. */
export function unitsOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  return typeof value === 'string' && /^\d{1,78}$/.test(value) ? value : null;
}

/** A record's `decimals` when it is a whole number from 0 to 255, else null. */
export function decimalsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,3}$/.test(text) && Number(text) <= 255 ? Number(text) : null;
}

/** Base units as exact decimal text in whole units ("1500000000000000000", 18 → "1.5"). */
export function wholeUnits(units: string, decimals: number): string {
  return new BigNumber(units).shiftedBy(-decimals).toFixed();
}

/** A configured service root, or a failure when it is not an http(s) URL. */
function rootOf(value: string, service: string): string {
  const root = value.trim();
  if (!/^https?:\/\/\S+$/.test(root)) throw new RequestFailed(`${service} is not configured`);
  return root;
}

function failureText(e: unknown): string {
  if (isAxiosError(e)) {
    if (e.response) return `answered ${e.response.status}`;
    return e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT' ? 'no answer in time' : 'cannot be reached';
  }
  return e instanceof Error ? e.message : String(e);
}

/** The answer body; every failure of the request becomes a `RequestFailed` that names the service only. */
async function ask(service: string, send: () => Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return (await send()).data;
  } catch (e) {
    throw new RequestFailed(`${service} ${failureText(e)}`);
  }
}

function moralisHeaders(): Record<string, string> {
  const key = configProperties.moralis.key.trim();
  if (!key) throw new RequestFailed('Moralis has no key configured');
  return { ...JSON_HEADERS, 'X-API-Key': key };
}

function moralisRoot(): string {
  return rootOf(configProperties.moralis.api, 'Moralis').replace(/\/+$/, '');
}

function checked(address: unknown, valid: (a: unknown) => boolean, chain: string): string {
  if (!valid(address)) throw new RequestFailed(`Invalid ${chain} address`);
  return address as string;
}

/** How a coin's balance is asked for and read. */
export interface CoinSource {
  decimals: number;
  /** The answer body of the balance request for `address`. */
  fetch(address: unknown): Promise<unknown>;
  /** The balance in base units, or null when the answer cannot be read. */
  read(body: unknown): string | null;
}

function moralisCoin(chain: string): CoinSource {
  return {
    decimals: WEI_DECIMALS,
    fetch(address) {
      const a = checked(address, isAccountChainAddress, chain);
      const url = `${moralisRoot()}/v2/${encodeURIComponent(a)}/balance?chain=${MORALIS_CHAIN[chain]}`;
      const headers = moralisHeaders();
      return ask('Moralis', () => http.get(url, { headers, timeout: balanceTimeouts.coinMs }));
    },
    read: (body) => (isRecord(body) ? unitsOf(body.balance) : null),
  };
}

/** The funded and spent sums of an Esplora stats record, or null when it does not read. */
function txoSums(stats: unknown): { funded: bigint; spent: bigint } | null {
  const funded = isRecord(stats) ? unitsOf(stats.funded_txo_sum) : null;
  const spent = isRecord(stats) ? unitsOf(stats.spent_txo_sum) : null;
  return funded === null || spent === null ? null : { funded: BigInt(funded), spent: BigInt(spent) };
}

const bitcoinCoin: CoinSource = {
  decimals: 8,
  fetch(address) {
    const a = checked(address, isBitcoinAddress, 'BTC');
    const url = `${withSlash(rootOf(configProperties.btc.api, 'The Bitcoin service'))}address/${encodeURIComponent(a)}`;
    return ask('The Bitcoin service', () => http.get(url, { headers: JSON_HEADERS, timeout: balanceTimeouts.coinMs }));
  },
  read(body) {
    // What is left to spend: the confirmed outputs, less what the address's own unconfirmed
    // spends take out of them (outputs spent in the mempool beyond the change they pay
    // back). Unconfirmed receipts add nothing until they confirm.
    const chain = txoSums(isRecord(body) ? body.chain_stats : undefined);
    const pool = txoSums(isRecord(body) ? body.mempool_stats : undefined);
    if (chain === null || pool === null) return null;
    const confirmed = chain.funded - chain.spent;
    if (confirmed < 0n) return null;
    const outgoing = pool.spent - pool.funded;
    const units = outgoing > 0n ? confirmed - outgoing : confirmed;
    return (units > 0n ? units : 0n).toString();
  },
};

const tronCoin: CoinSource = {
  decimals: 6,
  fetch(address) {
    const hexAddress = tronHexOf(checked(address, isTronAddress, 'TRON'));
    const url = `${withSlash(rootOf(configProperties.tron.api, 'TronGrid'))}wallet/getaccount`;
    const headers = { ...JSON_HEADERS, 'content-type': 'application/json' };
    return ask('TronGrid', () => http.post(url, { address: hexAddress }, { headers, timeout: balanceTimeouts.coinMs }));
  },
  read(body) {
    // A never-used account answers {}, and the node leaves out a zero balance of an
    // account it knows (which it names by `address`). Anything else, a rate-limit
    // message say, is no account and so no balance of 0.
    if (!isRecord(body) || 'Error' in body) return null;
    if (body.balance !== undefined) return unitsOf(body.balance);
    return Object.keys(body).length === 0 || typeof body.address === 'string' ? '0' : null;
  },
};

const bttcCoin: CoinSource = {
  decimals: WEI_DECIMALS,
  fetch(address) {
    const a = checked(address, isAccountChainAddress, 'BTTC');
    const root = rootOf(configProperties.bttc.api, 'The BTTC explorer');
    // Explorer API V2 serves every chain from one root and needs the chain's id and a key
    // (BTTC's own, else the BSC key, as for its history); a v1 service ignores the id.
    const key = configProperties.bttc.key || configProperties.bttc.bscKey;
    const query = `module=account&action=balance&address=${encodeURIComponent(a)}&chainid=${CHAIN_ID_MAP.BTTC}` + (key ? `&apikey=${encodeURIComponent(key)}` : '');
    const url = `${root}${root.includes('?') ? '&' : '?'}${query}`;
    return ask('The BTTC explorer', () => http.get(url, { headers: JSON_HEADERS, timeout: balanceTimeouts.coinMs }));
  },
  // An explorer error ("Error! Invalid address format", a rate limit) stands in `result` too.
  read: (body) => (isRecord(body) ? unitsOf(body.result) : null),
};

export const COIN_SOURCES: Readonly<Record<string, CoinSource>> = Object.freeze({
  BTC: bitcoinCoin,
  ETH: moralisCoin('ETH'),
  BSC: moralisCoin('BSC'),
  POLYGON: moralisCoin('POLYGON'),
  TRON: tronCoin,
  ARB: moralisCoin('ARB'),
  BTTC: bttcCoin,
});

/** A token's balance in base units by the position of its record in the list. */
export type TokenUnits = Map<number, string>;

/**
 * How the token balances of one chain are asked for and read: the group is the positions
 * of the chain's records in `tokens`. Answers base units for the records it reports.
 */
export type TokenSource = (tokens: readonly { walletAddress?: unknown; contract?: unknown }[], group: number[]) => Promise<TokenUnits>;

function moralisTokens(chain: string): TokenSource {
  return async (tokens, group) => {
    const found: TokenUnits = new Map();
    const address = tokens[group[0]].walletAddress;
    // Records that cannot be asked about keep their balances.
    if (!isAccountChainAddress(address)) return found;
    const asked = group.filter((i) => isAccountChainAddress(tokens[i].contract));
    const contracts = [...new Set(asked.map((i) => String(tokens[i].contract).toLowerCase()))];
    if (contracts.length === 0) return found;
    const url =
      `${moralisRoot()}/v2/${encodeURIComponent(address)}/erc20?chain=${MORALIS_CHAIN[chain]}` +
      contracts.map((c) => '&token_addresses=' + encodeURIComponent(c)).join('');
    const headers = moralisHeaders();
    const body = await ask('Moralis', () => http.get(url, { headers, timeout: balanceTimeouts.tokenMs }));
    if (!Array.isArray(body)) return found;
    for (const entry of body) {
      const contract = isRecord(entry) && typeof entry.token_address === 'string' ? entry.token_address.toLowerCase() : null;
      const units = isRecord(entry) ? unitsOf(entry.balance) : null;
      if (contract === null || units === null) throw new UnreadableAnswer(`Moralis ${chain} token entry`);
      const at = asked.find((i) => String(tokens[i].contract).toLowerCase() === contract);
      if (at === undefined) throw new UnreadableAnswer(`Moralis named a ${chain} contract that was not asked for`);
      found.set(at, units);
    }
    return found;
  };
}

const tronscanTokens: TokenSource = async (tokens, group) => {
  const found: TokenUnits = new Map();
  const address = tokens[group[0]].walletAddress;
  if (!isTronAddress(address)) return found;
  const url = `${withSlash(rootOf(configProperties.tron.api2, 'Tronscan'))}account?address=${encodeURIComponent(address)}`;
  const body = await ask('Tronscan', () => http.get(url, { headers: JSON_HEADERS, timeout: balanceTimeouts.tokenMs }));
  // Without its token list the answer says nothing of the tokens: no balance of 0 from it.
  if (!isRecord(body) || !Array.isArray(body.trc20token_balances)) throw new UnreadableAnswer('Tronscan account');
  const entries = body.trc20token_balances;
  for (const i of group) {
    const contract = tokens[i].contract;
    const entry = typeof contract === 'string' ? (entries.find((e) => isRecord(e) && e.tokenId === contract) as Record<string, unknown> | undefined) : undefined;
    // A token the account does not list holds nothing.
    const units = entry ? unitsOf(entry.balance) : '0';
    if (units === null) throw new UnreadableAnswer('Tronscan token entry');
    found.set(i, units);
  }
  return found;
};

/** BTTC tokens have no source: Moralis does not serve the chain, so they keep their balances. */
export const TOKEN_SOURCES: Readonly<Record<string, TokenSource>> = Object.freeze({
  ETH: moralisTokens('ETH'),
  BSC: moralisTokens('BSC'),
  POLYGON: moralisTokens('POLYGON'),
  ARB: moralisTokens('ARB'),
  TRON: tronscanTokens,
});
