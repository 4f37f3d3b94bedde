import { ASSET_TYPE_TOKEN, SUN_DECIMALS, isAccountChain } from '../../../engine/ChainConstants';
import { isAccountChainAddress, isBitcoinAddress, isTronAddress } from '../../../engine/addressFormats';
import { readDecimal } from '../../../format/decimal';

// The checks a send makes on what the user typed, pasted or scanned before anything is
// asked of the network: a recipient of the asset's own chain family (never a name to
// resolve) and an amount above 0 with no more places than the asset's base unit.

export type ChainFamily = 'account' | 'btc' | 'tron';

/** The asset fields the checks read. */
export interface SendAsset {
  chain: string;
  type: string;
  symbol: string;
  decimals?: number | string | null;
}

export function chainFamily(chain: string): ChainFamily | null {
  if (isAccountChain(chain)) return 'account';
  if (chain === 'BTC') return 'btc';
  if (chain === 'TRON') return 'tron';
  return null;
}

/** Whether `address` is a recipient the chain can take: checksummed hex, Bitcoin main network, or TRON Base58Check. */
export function isRecipientOf(chain: string, address: string): boolean {
  switch (chainFamily(chain)) {
    case 'account':
      return isAccountChainAddress(address);
    case 'btc':
      return isBitcoinAddress(address);
    case 'tron':
      return isTronAddress(address);
    default:
      return false;
  }
}

/** The places an amount of `asset` may have: Bitcoin 8, TRX 6, account-chain coins 18, a token its own decimals. */
export function amountPlaces(asset: SendAsset): number {
  if (asset.chain === 'BTC') return 8;
  if (asset.type === ASSET_TYPE_TOKEN) {
    const d = readDecimal(asset.decimals);
    // A token record without readable decimals takes none: nothing can be checked against them.
    return d && d.isInteger() && d.gte(0) && d.lte(255) ? d.toNumber() : 0;
  }
  if (asset.chain === 'TRON') return SUN_DECIMALS;
  return 18;
}

// Digits with an optional decimal point (or comma, as some keyboards type it).
const AMOUNT_TEXT = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Why a send cannot start: a translation key and its values. */
export interface InputRefusal {
  key: 'please_fill' | 'insufficient_fund' | 'send.invalid_address' | 'send.invalid_amount';
  values?: Record<string, string | number>;
}

/** What a send goes on with once the inputs pass. */
export interface CheckedInputs {
  /** The recipient without surrounding blanks. */
  to: string;
  /** The amount as plain decimal text with a point ("0.5", never ",5"). */
  value: string;
}

/**
 * Checks the destination and the amount as entered. Empty fields come first, then the
 * recipient's form for the chain, then the amount: 0 or below is "insufficient_fund",
 * anything else that is not plain decimal text within the asset's places is refused.
 */
export function checkSendInputs(
  asset: SendAsset,
  destination: string,
  amount: string,
): { ok: true; inputs: CheckedInputs } | { ok: false; refusal: InputRefusal } {
  const to = (destination ?? '').trim();
  const text = (amount ?? '').trim();
  if (to === '' || text === '') return { ok: false, refusal: { key: 'please_fill' } };
  if (!isRecipientOf(asset.chain, to)) return { ok: false, refusal: { key: 'send.invalid_address', values: { chain: asset.chain } } };
  const plain = text.replace(',', '.');
  const places = amountPlaces(asset);
  const number = readDecimal(plain.startsWith('.') ? '0' + plain : plain);
  if (number && number.lte(0)) return { ok: false, refusal: { key: 'insufficient_fund' } };
  if (!AMOUNT_TEXT.test(text) || !number) return { ok: false, refusal: { key: 'send.invalid_amount', values: { places } } };
  if ((number.decimalPlaces() ?? 0) > places) return { ok: false, refusal: { key: 'send.invalid_amount', values: { places } } };
  return { ok: true, inputs: { to, value: number.toFixed() } };
}
