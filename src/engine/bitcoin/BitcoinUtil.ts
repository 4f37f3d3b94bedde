import { Address, NETWORK, OutScript } from '@scure/btc-signer';
import type { BTC_NETWORK } from '@scure/btc-signer/utils.js';
import { BigNumber } from 'bignumber.js';
import { readDecimal } from '../../format/decimal';
import { EngineError } from '../engineError';

// Conversions between BTC and satoshi, and the address checks every Bitcoin operation
// makes before an address reaches a request or an output. Satoshi amounts are bigint.

export type BitcoinNetwork = BTC_NETWORK;

export const BTC_DECIMALS = 8;
const SATOSHI_PER_BTC = new BigNumber(10).pow(BTC_DECIMALS);

/**
 * An amount in BTC (number or numeric text) as whole satoshi, rounded to the nearest, a half
 * upwards, in exact decimal arithmetic. Null for anything that is not a number.
 */
function toSatoshi(amount: unknown): bigint | null {
  const btc = readDecimal(amount);
  if (!btc) return null;
  return BigInt(btc.times(SATOSHI_PER_BTC).integerValue(BigNumber.ROUND_HALF_UP).toFixed(0));
}

/** Satoshi (whole or with a fraction) as exact decimal text in BTC, without exponent ("0.00012"). */
export function satoshiToText(satoshi: unknown): string {
  const sat = readDecimal(satoshi);
  return sat ? sat.shiftedBy(-BTC_DECIMALS).toFixed() : 'NaN';
}

/** Satoshi as a BTC amount (a number); NaN when the input is not a number. */
function toBTC(satoshi: unknown): number {
  return Number(satoshiToText(satoshi));
}

/** Whether `address` converts into an output script of `network`. */
async function validate(address: unknown, network: BitcoinNetwork = NETWORK): Promise<boolean> {
  try {
    OutScript.encode(Address(network).decode(address as string));
    return true;
  } catch {
    return false;
  }
}

/** `value` as fixed-point text with `digits` decimals (2 when 0 or missing); "" for 0 or missing. */
function toFixed(value: unknown, digits?: number): string {
  const n = readDecimal(value);
  if (!n || n.isZero()) return '';
  return n.toFixed(digits || 2);
}

export const BitcoinUtil = Object.freeze({ toSatoshi, toBTC, validate, toFixed });

/**
 * `address` when it is an address of `network` (checksum included), else a failure naming
 * what it was for. Nothing else may go into a request path or an output.
 */
export function checkAddress(address: unknown, network: BitcoinNetwork, what: string): string {
  if (typeof address === 'string') {
    try {
      OutScript.encode(Address(network).decode(address));
      return address;
    } catch {
      // fall through
    }
  }
  throw new EngineError(`Invalid ${what} address`);
}

const TXID = /^[0-9a-f]{64}$/i;

/** A transaction id from outside: 64 hexadecimal digits, in lower case. */
export function checkTxid(txid: unknown): string {
  if (typeof txid !== 'string' || !TXID.test(txid)) throw new EngineError('The Bitcoin service answered an invalid transaction id');
  return txid.toLowerCase();
}

export default BitcoinUtil;
