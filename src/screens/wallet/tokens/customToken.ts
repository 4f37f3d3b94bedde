import { applicationProperties, type NetworkEntry } from '../../../config/applicationProperties';
import { CHAIN_ID_MAP } from '../../../engine/ChainConstants';
import { isAccountChainAddress } from '../../../engine/addressFormats';
import type { TokenMetadata } from '../../../services/TokenFactory';
import type { TokenListEntry } from '../../../state/types';

// The custom-token form: which address may be looked up, how an answer fills the form, and
// the catalogue entries Save files. The form remembers the network and address its fields
// were fetched for, so a network change or an edited address never files another chain's
// token under the chosen one.

export interface TokenForm {
  address: string;
  decimals: string;
  name: string;
  symbol: string;
  logo: string;
  verified: boolean;
  /** The network chain and address the other fields were fetched for; null before a fetch. */
  fetched: { chain: string; address: string } | null;
  [extra: string]: unknown;
}

export const EMPTY_FORM: TokenForm = Object.freeze({ address: '', decimals: '', name: '', symbol: '', logo: '', verified: false, fetched: null });

/**
 * A contract address of the account chains: 0x and 40 hex digits, with a valid checksum
 * when the letters are of mixed case. Anything else is never sent to the metadata service.
 */
export function isContractAddress(text: string): boolean {
  return isAccountChainAddress(text);
}

/** The form after a typed or pasted address: only the address changes. */
export function withAddress(form: TokenForm, address: string): TokenForm {
  return { ...form, address };
}

/** The form after the network changed: the fetched fields belong to the old one and go. */
export function forNetworkChange(form: TokenForm): TokenForm {
  return { ...EMPTY_FORM, address: form.address };
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The form filled from a metadata answer for `address` on `chain`, or null when the answer
 * is for another contract or lacks a symbol or whole-number decimals. A missing name
 * takes the symbol, so the catalogue's search always has text to read.
 */
export function formFromMetadata(meta: TokenMetadata | null | undefined, chain: string, address: string): TokenForm | null {
  if (!meta || typeof meta !== 'object') return null;
  if (typeof meta.address !== 'string' || meta.address.toLowerCase() !== address.toLowerCase()) return null;
  const symbol = text(meta.symbol);
  const decimals = text(meta.decimals);
  if (symbol === '' || !/^\d{1,3}$/.test(decimals) || Number(decimals) > 255) return null;
  const name = text(meta.name) || symbol;
  return { ...meta, address, name, symbol, decimals, logo: text(meta.logo), verified: false, fetched: { chain, address } };
}

/** Save may file the form: a symbol fetched on this network for the address in the field. */
export function canSave(form: TokenForm, network: NetworkEntry): boolean {
  return (
    form.symbol !== '' &&
    form.fetched !== null &&
    form.fetched.chain === network.chain &&
    form.fetched.address.toLowerCase() === form.address.trim().toLowerCase()
  );
}

const LOGO_KEY: Readonly<Record<NetworkEntry['chain'], 'eth' | 'bsc' | 'polygon'>> = Object.freeze({ ETH: 'eth', BSC: 'bsc', POLYGON: 'polygon' });

export interface CustomEntries {
  /** The entry for the "ALL" catalogue, with `platform`. */
  all: TokenListEntry;
  /** The entry for the network's own catalogue. */
  chain: TokenListEntry;
}

/** The two catalogue entries Save files for the chosen network. */
export function customEntries(form: TokenForm, network: NetworkEntry): CustomEntries {
  const { fetched: _fetched, ...fields } = form;
  void _fetched;
  const address = form.address.trim();
  const entry: TokenListEntry = {
    ...fields,
    address,
    id: form.symbol,
    logoURI: applicationProperties.logoURI[LOGO_KEY[network.chain]],
    chainId: CHAIN_ID_MAP[network.chain],
    verified: false,
  };
  return { all: { ...entry, platform: { chain: network.chain, contract: address } }, chain: entry };
}
