import { configProperties } from '../engine/configProperties';
import { createHttpClient, httpFailureText } from '../utils/httpClient';
import { isRecord } from '../utils/values';

// Token metadata from the Moralis API, for the screen that adds a custom token: the name,
// symbol and decimals of an ERC-20 contract on ETH, BSC or POLYGON. The address comes
// from the user (typed or pasted), so it must be a contract address before it goes into
// the request; the key travels in a header and is never logged.

/** The first record of the service's metadata answer; its other fields travel along. */
export interface TokenMetadata {
  address: string;
  name: string;
  symbol: string;
  /** As the service gives it (decimal digits as text). */
  decimals: string | number;
  [field: string]: unknown;
}

// The chain names the service knows for the chains the add screen offers.
const MORALIS_CHAIN: Readonly<Record<string, string>> = Object.freeze({ ETH: 'eth', BSC: 'bsc', POLYGON: 'polygon' });

const CONTRACT = /^0x[0-9a-fA-F]{40}$/;

const http = createHttpClient();

/** Decimals as the service writes them: a whole number from 0 to 255, as a number or digits. */
function isDecimals(v: unknown): boolean {
  const text = typeof v === 'number' ? String(v) : v;
  return typeof text === 'string' && /^\d{1,3}$/.test(text) && Number(text) <= 255;
}

/** A record the add screen can build a catalogue entry from. */
function isMetadata(v: unknown): v is TokenMetadata {
  return isRecord(v) && typeof v.address === 'string' && typeof v.symbol === 'string' && v.symbol.length > 0 && isDecimals(v.decimals);
}

/**
 * The metadata of the ERC-20 contract `address` on `chain` ("ETH", "BSC", "POLYGON"), or
 * null: another chain, an address that is not a contract address, the service not
 * configured, a failed request, or an answer without a usable first record.
 */
async function getTokenMetadata(chain: string, address: string): Promise<TokenMetadata | null> {
  const name = typeof chain === 'string' && Object.prototype.hasOwnProperty.call(MORALIS_CHAIN, chain) ? MORALIS_CHAIN[chain] : undefined;
  const contract = typeof address === 'string' ? address.trim() : '';
  const root = configProperties.moralis.api.trim().replace(/\/+$/, '');
  const key = configProperties.moralis.key.trim();
  if (!name || !CONTRACT.test(contract) || !/^https?:\/\/[^\s]+$/.test(root) || !key) return null;
  const url = root + '/v2/erc20/metadata?chain=' + encodeURIComponent(name) + '&addresses=' + encodeURIComponent(contract);
  try {
    const answer = await http.get<unknown>(url, { headers: { accept: 'application/json', 'X-API-Key': key } });
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    return isMetadata(first) ? first : null;
  } catch (e) {
    console.log('TokenFactory: getTokenMetadata ' + httpFailureText(e));
    return null;
  }
}

export const TokenFactory = { getTokenMetadata };

export default TokenFactory;
