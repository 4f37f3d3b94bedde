import type { ChainCode } from '../../../engine/ChainConstants';

// The swap tab's segments: the chains a swap can be made on, each shown only for a wallet
// that holds it. The segment is the swap's chain.

export const SEGMENTS: readonly { flag: 'ethChain' | 'bscChain' | 'polygonChain'; chain: ChainCode; label: string }[] = Object.freeze([
  { flag: 'ethChain', chain: 'ETH', label: 'ERC20' },
  { flag: 'bscChain', chain: 'BSC', label: 'BEP20' },
  { flag: 'polygonChain', chain: 'POLYGON', label: 'POLYGON' },
]);

type ChainFlags = Partial<Record<(typeof SEGMENTS)[number]['flag'], boolean>>;

/** The segments of a wallet's chains, in their order. */
export function heldSegments(wallet: ChainFlags) {
  return SEGMENTS.filter((s) => wallet[s.flag] === true);
}

/** `wanted` when the wallet holds that segment, else the first segment it holds, else `wanted`. */
export function segmentFor(wallet: ChainFlags, wanted: ChainCode): ChainCode {
  const held = heldSegments(wallet);
  return held.some((s) => s.chain === wanted) ? wanted : (held[0]?.chain ?? wanted);
}
