import { AbiCoder, Contract, getAddress, keccak256, toBeHex, toUtf8Bytes, Wallet, zeroPadValue } from 'ethers';
import { builtInTokenList } from '../../src/catalogues/TokenLists';
import type { TokenListEntry } from '../../src/catalogues/TokenListEntry';
import { compileDevToken, DEVNET_DEPLOYER, type DevAccount, type DevTokenInfo, type EvmNode } from '../evm';
import { compileContract } from './compile';

// The main tokens of the built-in catalogues, as real ERC-20s at their catalogue addresses
// on the local nodes: DevToken's runtime code placed there with hardhat_setCode, its
// storage (name, symbol, decimals, supply) written in, the supply held by the devnet
// deployer and then transferred to the funded account in a real transaction, so balances,
// Transfer events and histories look as they do on the chain itself.

export type CatalogueChain = 'ETH' | 'BSC' | 'POLYGON';

/** The catalogue tokens the local network serves on each account chain. */
export const CATALOGUE_SYMBOLS = ['USDT', 'USDC', 'DAI'] as const;

/** The catalogue's key and chain id per chain (the Ethereum tokens sit in the "ALL" list). */
const LISTS: Record<CatalogueChain, { key: string; chainId: number }> = {
  ETH: { key: 'ALL', chainId: 1 },
  BSC: { key: 'BSC', chainId: 56 },
  POLYGON: { key: 'POLYGON', chainId: 137 },
};

export interface CatalogueToken extends DevTokenInfo {
  /** The catalogue entry's price id. */
  id: string;
}

/** The catalogue entries of `CATALOGUE_SYMBOLS` on `chain`, in that order. */
export function catalogueTokens(chain: CatalogueChain): CatalogueToken[] {
  const { key, chainId } = LISTS[chain];
  const list: readonly TokenListEntry[] = builtInTokenList(key) ?? [];
  return CATALOGUE_SYMBOLS.map((symbol) => {
    const entry = list.find((e) => e.symbol === symbol && e.chainId === chainId);
    if (!entry) throw new Error(`devnet: no ${symbol} in the ${key} catalogue`);
    return { address: getAddress(entry.address), name: entry.name, symbol, decimals: entry.decimals, id: entry.id ?? symbol.toLowerCase() };
  });
}

// DevToken's storage: name 0, symbol 1, decimals 2, totalSupply 3, balanceOf 4.
const SLOT = { name: 0n, symbol: 1n, decimals: 2n, totalSupply: 3n, balanceOf: 4n };

const word = (n: bigint) => zeroPadValue(toBeHex(n), 32);

/** A string of under 32 bytes as Solidity keeps it in one slot: the bytes, then its length times two. */
function shortString(text: string): string {
  const bytes = toUtf8Bytes(text);
  if (bytes.length > 31) throw new Error(`devnet: token text too long: ${text}`);
  const slot = new Uint8Array(32);
  slot.set(bytes);
  slot[31] = bytes.length * 2;
  return '0x' + Buffer.from(slot).toString('hex');
}

/** The storage slot of `holder`'s balance in a DevToken. */
export function balanceSlot(holder: string): string {
  return keccak256(AbiCoder.defaultAbiCoder().encode(['address', 'uint256'], [holder, SLOT.balanceOf]));
}

let runtime: string | null = null;

function devTokenRuntime(): string {
  runtime ??= '0x' + compileContract('DevToken', ['evm.deployedBytecode.object']).evm.deployedBytecode.object;
  return runtime;
}

/**
 * Places a DevToken at `token.address` on `node` with `supply` base units, all of which
 * then go to `holder` in a transfer from the devnet deployer.
 */
export async function placeToken(node: EvmNode, token: DevTokenInfo, supply: bigint, holder: DevAccount): Promise<void> {
  const at = token.address;
  const set = (slot: bigint | string, value: string) =>
    node.rpc('hardhat_setStorageAt', [at, typeof slot === 'string' ? slot : toBeHex(slot), value]);
  await node.rpc('hardhat_setCode', [at, devTokenRuntime()]);
  await set(SLOT.name, shortString(token.name));
  await set(SLOT.symbol, shortString(token.symbol));
  await set(SLOT.decimals, word(BigInt(token.decimals)));
  await set(SLOT.totalSupply, word(supply));
  await set(balanceSlot(DEVNET_DEPLOYER.address), word(supply));
  const deployer = new Wallet(DEVNET_DEPLOYER.privateKey, node.client());
  const contract = new Contract(at, compileDevToken().abi, deployer);
  await (await contract.getFunction('transfer')(holder.address, supply)).wait();
}

/** Places the catalogue tokens of `chain`, `wholeUnits` of each for `holder`; answers them. */
export async function placeCatalogueTokens(node: EvmNode, chain: CatalogueChain, holder: DevAccount, wholeUnits: bigint): Promise<CatalogueToken[]> {
  const tokens = catalogueTokens(chain);
  for (const t of tokens) await placeToken(node, t, wholeUnits * 10n ** BigInt(t.decimals), holder);
  return tokens;
}
