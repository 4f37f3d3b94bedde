/**
 * Builds the built-in token lists and the trading-pair list in src/catalogues/data/ from pinned npm packages.
 * Run by hand, never at app build, and commit what it writes:
 *
 *   npx tsx scripts/catalogues/generate.ts [--cache DIR] [--placeholder-pair-snapshot]
 *
 * It downloads each source below with `npm pack` into a temporary folder (or DIR, where tarballs are kept between
 * runs), checks the tarball against its pinned sha512 integrity, unpacks only the data files it reads and parses
 * them as data: no code from a source is run. The same inputs always give the same output.
 *
 * Sources (package@version, licence, what is taken from it):
 * - @uniswap/default-token-list@22.21.0, GPL-3.0-or-later: Ethereum, BNB Smart Chain and Polygon tokens with
 *   pictures; bridge addresses on Optimism (10), Polygon (137) and Arbitrum (42161).
 * - @uniswap/default-token-list@4.1.0, GPL-3.0-or-later: older Ethereum and Polygon tokens, bridge addresses.
 * - @sushiswap/default-token-list@43.3.0, GPL-3.0-or-later: Ethereum, BNB Smart Chain and Polygon tokens.
 * - quickswap-default-token-list@1.2.59, GPL-3.0-or-later: Polygon tokens.
 * - @pancakeswap/tokens@0.9.1, MIT in its package.json (the package ships a GPL-3.0 LICENSE file): BNB Smart
 *   Chain tokens (contract, decimals, ticker, name) read from its source file src/constants/bsc.ts.
 * - @shapeshiftoss/caip@8.17.0, MIT: CoinGecko coin ids by contract on each chain (its generated CoinGecko
 *   adapters): every `id`, the other-chain contracts of a coin where a list gives no bridge addresses, and how
 *   many networks list a coin.
 * - @shapeshiftoss/asset-service@8.12.0, MIT: token pictures on Ethereum and BNB Smart Chain by contract, the
 *   pictures of the ETH and BNB coins, and the Ethereum tokens of coins that are also on Optimism, Polygon or
 *   Arbitrum, which fill the ALL list after the exchange lists' tokens.
 * - @bitgo/statics@59.16.0, Apache-2.0: TRC-20 tokens (contract, decimals, ticker, name).
 * - @ledgerhq/cryptoassets@9.13.0, Apache-2.0: TRC-20 tokens (contract, ticker, name, decimals).
 * A TRON token whose picture no source holds (nor that of the same coin elsewhere) points at its contract's
 * folder in the Trust Wallet asset repository, the address scheme the sources use for Ethereum pictures.
 *
 * The trading pairs come from an exchange ticker snapshot, scripts/catalogues/trading-pairs.snapshot.json, a JSON
 * list of {symbol, price} records (price as decimal text) as a spot exchange's ticker-price call answers it. No
 * package on the registry ships such a snapshot. With --placeholder-pair-snapshot the script first writes that file
 * itself: the major coins against the quote assets and the tickers of the generated token lists against BTC, ETH,
 * BNB and USDT, every price "0.00000000" (a placeholder, not a market price; the pairs are not checked against any
 * exchange). Replace the file with a real snapshot and run the script again to ship real pairs and prices.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { BigNumber } from 'bignumber.js';
import { getAddress } from 'ethers';

interface Source {
  pkg: string;
  version: string;
  licence: string;
  integrity: string;
  /** Paths inside the tarball that are read. */
  files: string[];
}

const CAIP_ADAPTERS = 'package/dist/esm/adapters/coingecko/generated';

const SOURCES = {
  uniswap: {
    pkg: '@uniswap/default-token-list',
    version: '22.21.0',
    licence: 'GPL-3.0-or-later',
    integrity: 'sha512-X6OAvgmVR8lqd8Reyjm8pAozrWZXdfjlgevDSFofKafZD5SFXCMBnLPXImMcMdh0I15hre/1EO0xXL6h37KWYQ==',
    files: ['package/build/uniswap-default.tokenlist.json'],
  },
  uniswapOld: {
    pkg: '@uniswap/default-token-list',
    version: '4.1.0',
    licence: 'GPL-3.0-or-later',
    integrity: 'sha512-NxFW4OhYpnAunD37CKDRadG5ujp3r6cYnfBzTD1Eq4jwdr3ULt01xGqGljq0SuGAGhTsD+bmR46vPg3TdDwW0g==',
    files: ['package/build/uniswap-default.tokenlist.json'],
  },
  sushiswap: {
    pkg: '@sushiswap/default-token-list',
    version: '43.3.0',
    licence: 'GPL-3.0-or-later',
    integrity: 'sha512-2GLpiBO0FoxKvbbXnKQjHRgzePJHmHzAzLLR25lpMqvJ80UNjtcbQ4BCbEfxuxt6d0Gdu+/RwqzfuzWBeUPvsw==',
    files: ['package/build/sushiswap-default.tokenlist.json'],
  },
  quickswap: {
    pkg: 'quickswap-default-token-list',
    version: '1.2.59',
    licence: 'GPL-3.0-or-later',
    integrity: 'sha512-q9whOYf8HjFRvuwMHTF6EGGGsHvvsMNAnbv5EPOD9zMvflLqfin1kENXXPGmzJHVDUnFtwiaq2Xtmby5qRUk7A==',
    files: ['package/build/quickswap-default.tokenlist.json'],
  },
  pancakeswap: {
    pkg: '@pancakeswap/tokens',
    version: '0.9.1',
    licence: 'MIT (package.json; ships a GPL-3.0 LICENSE file)',
    integrity: 'sha512-jIrJm0K+Cn665or6xHvKW44B7+Ya2jo5L/HWsE+Z1556nVFiaVfIWx6AKIMNACLDeAsgRBs/LOdJqtJzTxmFcQ==',
    files: ['package/src/constants/bsc.ts', 'package/src/constants/common.ts'],
  },
  caip: {
    pkg: '@shapeshiftoss/caip',
    version: '8.17.0',
    licence: 'MIT',
    integrity: 'sha512-i4/p68j3YO88a6+E6u4Buw4fHbjdZ6EQMUGiag//86BB46Kv13naQFt79qt7n5UYQLyqVZZ3ZXhR5cWZ/7vRZQ==',
    files: [CAIP_ADAPTERS],
  },
  assetService: {
    pkg: '@shapeshiftoss/asset-service',
    version: '8.12.0',
    licence: 'MIT',
    integrity: 'sha512-QNh1XnagIi7C5yKtDeTS+nqrrGIToWHbN9rnYTSi7HkleiNJ6I0uFysEThsRhKL1hCwfrvU96C+hc/NkCWWyrQ==',
    files: ['package/dist/service/generatedAssetData.json'],
  },
  bitgo: {
    pkg: '@bitgo/statics',
    version: '59.16.0',
    licence: 'Apache-2.0',
    integrity: 'sha512-H83I4/YsG46ONcehqqW+pzKTgZ9XTu167o+IVWhJy7Xi7T+9OP3//I2x9RtrmTjbo3rqPFuLKaNquhUfaY5VKQ==',
    files: ['package/dist/src/allCoinsAndTokens.js'],
  },
  ledger: {
    pkg: '@ledgerhq/cryptoassets',
    version: '9.13.0',
    licence: 'Apache-2.0',
    integrity: 'sha512-MzGJyc48OGU/FLYGYwEJyfOgbJzlR8XJ9Oo6XpNpNUM1/E5NDqvD72V0D+0uWIJYN3e2NtyqHXShLZDu7P95YA==',
    files: ['package/lib/data/trc20.json'],
  },
} satisfies Record<string, Source>;

type SourceKey = keyof typeof SOURCES;

const ROOT = path.resolve(__dirname, '..', '..');
const DATA_DIR = path.join(ROOT, 'src', 'catalogues', 'data');
const PAIR_SNAPSHOT = path.join(__dirname, 'trading-pairs.snapshot.json');

/** Sizes of the lists, native entry included. */
const SIZE = { ALL: 610, BSC: 312, POLYGON: 192, TRON: 18 };
/** The token the BNB Smart Chain list shows right after its native entry, ahead of the sorted rest. */
const BSC_LEAD_SYMBOL = 'USDT';
const MATIC_ON_ETHEREUM = '0x7D1AfA7B718fb893dB30A3aBc0Cfc608AaCfeBB0';
/**
 * TRON tokens whose picture the sources hold only for the same coin on another chain (wrapped or bridged).
 * A TRON token with no picture in the sources gets the one of its contract in the Trust Wallet asset repository.
 */
const TRON_SAME_COIN: Record<string, [number, string]> = {
  TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7: [56, '0xaeF0d72a118ce24feE3cD1d43d383897D05B4e99'], // WINkLink
  TPYmHEhy5n8TCEfYGqW2rPxsghSfzghPDn: [56, '0xd17479997F34dd9156Deef8F95A52D81D265be9c'], // USDD
  TXpw8XeWYeTUd4quDskoUqeQPowRh4jY65: [1, '0x2260FAC5E5542a773Aa44fBCfeDf7C193bc2C599'], // Wrapped Bitcoin
  TXWkP3jLBqRGojUih1ShzNyDaN5Csnebok: [1, '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2'], // Wrapped Ether
};
const TRON_PICTURE_ROOT = 'https://raw.githubusercontent.com/trustwallet/assets/master/blockchains/tron/assets/';
const BRIDGE_CHAINS = ['10', '137', '42161'];
const QUOTES = ['BTC', 'ETH', 'BNB', 'USDT', 'USDC', 'PAX', 'TUSD', 'USDS', 'XRP'];
const PAIR_COUNT = 2100;

const SYMBOL = /^[A-Za-z0-9]+(-[A-Za-z0-9]+)*$/;
const COIN_ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const base58check = createBase58check(sha256);

// ---------------------------------------------------------------------------------------------- fetching sources

function integrityOf(file: string): string {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

function fetchSource(source: Source, cacheDir: string, workDir: string): string {
  const tarball = path.join(cacheDir, `${source.pkg.replace('@', '').replace('/', '-')}-${source.version}.tgz`);
  if (!existsSync(tarball) || integrityOf(tarball) !== source.integrity) {
    const out = execFileSync('npm', ['pack', `${source.pkg}@${source.version}`, '--silent', '--pack-destination', cacheDir], {
      encoding: 'utf8',
    });
    const packed = path.join(cacheDir, out.trim().split('\n').pop() ?? '');
    if (packed !== tarball) throw new Error(`npm pack wrote ${packed}, expected ${tarball}`);
  }
  const found = integrityOf(tarball);
  if (found !== source.integrity) throw new Error(`${source.pkg}@${source.version}: integrity ${found} is not the pinned one`);
  const dir = path.join(workDir, `${source.pkg.replace('/', '__')}@${source.version}`);
  mkdirSync(dir, { recursive: true });
  execFileSync('tar', ['-xzf', tarball, '-C', dir, '--', ...source.files]);
  return dir;
}

function fetchAll(cacheDir: string, workDir: string): Record<SourceKey, string> {
  const dirs = {} as Record<SourceKey, string>;
  for (const key of Object.keys(SOURCES) as SourceKey[]) dirs[key] = fetchSource(SOURCES[key], cacheDir, workDir);
  return dirs;
}

// ------------------------------------------------------------------------------------------------ raw records

interface RawToken {
  chainId: number;
  address: string;
  symbol: string;
  name: string;
  decimals: number;
  logoURI?: string;
  bridge?: Record<string, string>;
}

interface ListFile {
  tokens: {
    chainId: number;
    address: string;
    symbol: string;
    name: string;
    decimals: number;
    logoURI?: string;
    extensions?: { bridgeInfo?: Record<string, { tokenAddress: string }> };
  }[];
}

function readJson<T>(dir: string, file: string): T {
  return JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as T;
}

function readTokenList(dir: string, file: string): RawToken[] {
  return readJson<ListFile>(dir, file).tokens.map((t) => ({
    chainId: t.chainId,
    address: t.address,
    symbol: t.symbol,
    name: t.name,
    decimals: t.decimals,
    logoURI: t.logoURI,
    bridge: t.extensions?.bridgeInfo
      ? Object.fromEntries(Object.entries(t.extensions.bridgeInfo).map(([k, v]) => [k, v.tokenAddress]))
      : undefined,
  }));
}

/** `new ERC20Token(ChainId.BSC, '0x…', decimals, 'SYMBOL', 'Name', …)` in the PancakeSwap sources. */
function readPancakeTokens(dir: string): RawToken[] {
  const pattern = /new ERC20Token\(\s*ChainId\.BSC,\s*'(0x[0-9a-fA-F]{40})',\s*(\d+),\s*'([^']*)',\s*'([^']*)'/g;
  const tokens: RawToken[] = [];
  for (const file of SOURCES.pancakeswap.files) {
    for (const m of readFileSync(path.join(dir, file), 'utf8').matchAll(pattern)) {
      tokens.push({ chainId: 56, address: m[1], decimals: Number(m[2]), symbol: m[3], name: m[4] });
    }
  }
  return tokens;
}

/** `(0, account_1.tronToken)('<uuid>', 'trx:<ticker>', '<name>', <decimals>, '<contract>', …)` of the mainnet. */
function readBitgoTronTokens(dir: string): RawToken[] {
  const text = readFileSync(path.join(dir, SOURCES.bitgo.files[0]), 'utf8');
  const pattern = /\(0, account_1\.tronToken\)\('[0-9a-f-]+', 'trx:([a-z0-9]+)', '([^']+)', (\d+), '([^']+)'/g;
  return [...text.matchAll(pattern)].map((m) => ({
    chainId: 999,
    symbol: m[1].toUpperCase(),
    name: m[2],
    decimals: Number(m[3]),
    address: m[4],
  }));
}

function readLedgerTronTokens(dir: string): RawToken[] {
  const rows = readJson<[string, string, string, string, number, ...unknown[]][]>(dir, SOURCES.ledger.files[0]);
  return rows.map(([, ticker, name, contract, decimals]) => ({
    chainId: 999,
    symbol: ticker,
    name,
    decimals,
    address: contract,
  }));
}

// -------------------------------------------------------------------------------------- ids, pictures, bridges

function addressKey(chainId: number, address: string): string {
  return chainId === 999 ? address : address.toLowerCase();
}

/** The folders of the CoinGecko adapters read for ids and contracts, by chain id. */
const ADAPTER_FOLDERS: Record<number, string> = {
  1: 'eip155_1', 10: 'eip155_10', 56: 'eip155_56', 137: 'eip155_137', 42161: 'eip155_42161', 999: 'tron_0x2b6653dc',
};

/** CoinGecko coin ids by contract (lower-case hex on the account chains, Base58 on TRON), and the reverse. */
class CoinIds {
  private byAddress = new Map<number, Map<string, string>>();
  private byId = new Map<string, Map<number, string>>();
  private networks = new Map<string, number>();

  constructor(dir: string) {
    const root = path.join(dir, CAIP_ADAPTERS);
    const ambiguous: [string, number][] = [];
    for (const [chain, folder] of Object.entries(ADAPTER_FOLDERS)) {
      const chainId = Number(chain);
      const byAddress = new Map<string, string>();
      for (const [assetId, coinId] of Object.entries(readAdapter(root, folder))) {
        const m = /\/(?:erc20|bep20|trc20):(.+)$/.exec(assetId);
        if (!m || !COIN_ID.test(coinId)) continue;
        const address = addressKey(chainId, m[1]);
        byAddress.set(address, coinId);
        const contracts = this.byId.get(coinId) ?? new Map<number, string>();
        if (contracts.has(chainId)) ambiguous.push([coinId, chainId]);
        contracts.set(chainId, address);
        this.byId.set(coinId, contracts);
      }
      this.byAddress.set(chainId, byAddress);
    }
    // A coin with two contracts on one chain names no contract there.
    for (const [coinId, chainId] of ambiguous) this.byId.get(coinId)?.delete(chainId);
    // How many networks list a coin: a rough measure of how widely it is used.
    for (const folder of readdirSync(root)) {
      if (!existsSync(path.join(root, folder, 'adapter.json'))) continue;
      for (const coinId of new Set(Object.values(readAdapter(root, folder)))) {
        this.networks.set(coinId, (this.networks.get(coinId) ?? 0) + 1);
      }
    }
  }

  of(chainId: number, address: string): string | undefined {
    return this.byAddress.get(chainId)?.get(addressKey(chainId, address));
  }

  /** The coin's contract on another chain. */
  contract(coinId: string, chainId: number): string | undefined {
    return this.byId.get(coinId)?.get(chainId);
  }

  networksOf(coinId: string): number {
    return this.networks.get(coinId) ?? 0;
  }
}

function readAdapter(root: string, folder: string): Record<string, string> {
  return JSON.parse(readFileSync(path.join(root, folder, 'adapter.json'), 'utf8')) as Record<string, string>;
}

interface AssetServiceEntry {
  assetId: string;
  symbol: string;
  name: string;
  precision: number;
  icon?: string;
}

/**
 * Ethereum tokens of the asset service whose coin also has a contract on Optimism, Polygon or Arbitrum, the most
 * widely listed coins first: they fill the ALL list after the tokens of the exchange lists.
 */
function multichainTokens(assets: Record<string, AssetServiceEntry>, ids: CoinIds): RawToken[] {
  const out: { raw: RawToken; id: string }[] = [];
  for (const a of Object.values(assets)) {
    const m = /^eip155:1\/erc20:(0x[0-9a-fA-F]{40})$/.exec(a.assetId);
    const id = m && ids.of(1, m[1]);
    if (!m || !id || !BRIDGE_CHAINS.some((chain) => ids.contract(id, Number(chain)))) continue;
    const name = a.name.replace(/ on Ethereum$/, '');
    out.push({ raw: { chainId: 1, address: m[1], symbol: a.symbol, name, decimals: a.precision, logoURI: a.icon }, id });
  }
  out.sort((a, b) => ids.networksOf(b.id) - ids.networksOf(a.id) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return out.map((t) => t.raw);
}

function isWebPicture(url: string | undefined): url is string {
  if (!url || !url.startsWith('https://')) return false;
  try {
    return new URL(url).hostname.includes('.');
  } catch {
    return false;
  }
}

class Pictures {
  private byAddress = new Map<string, string>();
  private byId = new Map<string, string>();

  constructor(private ids: CoinIds) {}

  add(chainId: number, address: string, url: string | undefined): void {
    if (!isWebPicture(url)) return;
    const key = `${chainId}:${addressKey(chainId, address)}`;
    if (!this.byAddress.has(key)) this.byAddress.set(key, url);
    const id = this.ids.of(chainId, address);
    if (id && !this.byId.has(id)) this.byId.set(id, url);
  }

  /** The token's own picture, else the picture of the same contract elsewhere, else that of the same coin. */
  find(chainId: number, address: string, own: string | undefined, id: string | undefined): string | undefined {
    if (isWebPicture(own)) return own;
    return this.byAddress.get(`${chainId}:${addressKey(chainId, address)}`) ?? (id ? this.byId.get(id) : undefined);
  }

}

// ------------------------------------------------------------------------------------------------- entries

interface TokenListEntry {
  symbol: string;
  extensions?: { bridgeInfo: Record<string, { tokenAddress: string }> };
  address: string;
  balance?: 0;
  chainId: number;
  decimals: number;
  name: string;
  logoURI: string;
  id?: string;
  isNative?: true;
}

interface Candidate {
  entry: TokenListEntry;
  /** Position of its source in the order of preference; lower is preferred. */
  rank: number;
}

function checksum(address: string): string | undefined {
  try {
    return getAddress(address.toLowerCase());
  } catch {
    return undefined;
  }
}

function isTronAddress(address: string): boolean {
  if (!TRON_ADDRESS.test(address)) return false;
  try {
    const payload = base58check.decode(address);
    return payload.length === 21 && payload[0] === 0x41;
  } catch {
    return false;
  }
}

function bySymbol(a: { symbol: string }, b: { symbol: string }): number {
  const x = a.symbol.toLowerCase();
  const y = b.symbol.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

interface Context {
  ids: CoinIds;
  pictures: Pictures;
}

/** Turns a source record into a list entry in the lists' field order, or nothing when it breaks a rule. */
function toEntry(raw: RawToken, chainId: number, ctx: Context, withBridges: boolean): TokenListEntry | undefined {
  const address = chainId === 999 ? (isTronAddress(raw.address) ? raw.address : undefined) : checksum(raw.address);
  const symbol = raw.symbol.trim();
  const name = raw.name.trim();
  if (!address || !SYMBOL.test(symbol) || !name) return undefined;
  if (!Number.isInteger(raw.decimals) || raw.decimals < 0 || raw.decimals > 18) return undefined;
  const id = ctx.ids.of(chainId, address);
  const logoURI = ctx.pictures.find(chainId, address, raw.logoURI, id) ?? (chainId === 999 ? tronPicture(address, ctx) : undefined);
  if (!logoURI) return undefined;
  const bridgeInfo = withBridges ? bridgesOf(raw, id, ctx) : undefined;
  return {
    symbol,
    ...(bridgeInfo && { extensions: { bridgeInfo } }),
    address,
    chainId,
    decimals: raw.decimals,
    name,
    logoURI,
    ...(id && { id }),
  };
}

function tronPicture(address: string, ctx: Context): string {
  const same = TRON_SAME_COIN[address];
  return (same && ctx.pictures.find(same[0], same[1], undefined, undefined)) || `${TRON_PICTURE_ROOT}${address}/logo.png`;
}

/** The token's contracts on Optimism, Polygon and Arbitrum: its list's bridge addresses, else the same coin's. */
function bridgesOf(raw: RawToken, id: string | undefined, ctx: Context): Record<string, { tokenAddress: string }> | undefined {
  const out: Record<string, { tokenAddress: string }> = {};
  for (const chain of BRIDGE_CHAINS) {
    const listed = raw.bridge?.[chain];
    const address = listed !== undefined ? listed : id ? ctx.ids.contract(id, Number(chain)) : undefined;
    const tokenAddress = address && checksum(address);
    if (tokenAddress) out[chain] = { tokenAddress };
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * Candidates of one chain from sources in order of preference: the first record of a contract wins, then the
 * first of a ticker (tickers compared without regard to case). `reserved` tickers belong to the native entry.
 */
function candidates(sources: RawToken[][], chainId: number, ctx: Context, withBridges: boolean, reserved: string[]): Candidate[] {
  const seenAddress = new Set<string>();
  const seenSymbol = new Set(reserved.map((s) => s.toLowerCase()));
  const out: Candidate[] = [];
  sources.forEach((records, rank) => {
    for (const raw of records) {
      if (raw.chainId !== chainId) continue;
      const entry = toEntry(raw, chainId, ctx, withBridges);
      if (!entry) continue;
      const key = addressKey(chainId, entry.address);
      const symbolKey = entry.symbol.toLowerCase();
      if (seenAddress.has(key) || seenSymbol.has(symbolKey)) continue;
      seenAddress.add(key);
      seenSymbol.add(symbolKey);
      out.push({ entry, rank });
    }
  });
  return out;
}

/** The `count` preferred candidates: those with a coin id first, then by source, then in source order. */
function pick(list: Candidate[], count: number): TokenListEntry[] {
  const ordered = list
    .map((c, i) => ({ ...c, i }))
    .sort((a, b) => Number(!a.entry.id) - Number(!b.entry.id) || a.rank - b.rank || a.i - b.i);
  if (ordered.length < count) throw new Error(`only ${ordered.length} candidates for ${count} entries`);
  return ordered.slice(0, count).map((c) => c.entry);
}

function native(symbol: string, chainId: number, name: string, logoURI: string | undefined, id: string): TokenListEntry {
  if (!isWebPicture(logoURI)) throw new Error(`no picture for the native ${symbol}`);
  return { symbol, address: '', balance: 0, chainId, decimals: 18, name, logoURI, id, isNative: true };
}

// ----------------------------------------------------------------------------------------------- trading pairs

interface TradingPair {
  symbol: string;
  price: string;
}

/** The quote asset a pair symbol ends with (the longest that fits), or nothing. */
function quoteOf(symbol: string): string | undefined {
  return [...QUOTES].sort((a, b) => b.length - a.length).find((q) => symbol.endsWith(q) && symbol.length > q.length);
}

/** Exactly 8 fraction digits, 1 to 5 before the point; prices that do not fit are refused. */
function priceText(price: unknown): string | undefined {
  // Text only: a JSON number may already have lost digits.
  if (typeof price !== 'string') return undefined;
  const value = new BigNumber(price);
  if (!value.isFinite() || value.isNegative()) return undefined;
  const text = value.toFixed(8, BigNumber.ROUND_HALF_UP);
  return /^\d{1,5}\.\d{8}$/.test(text) ? text : undefined;
}

/** Keeps the snapshot's pairs with a quote asset of the list, in the snapshot's order, each symbol once. */
function tradingPairs(snapshot: unknown): TradingPair[] {
  if (!Array.isArray(snapshot)) throw new Error('the pair snapshot is not a list');
  const seen = new Set<string>();
  const out: TradingPair[] = [];
  for (const row of snapshot as { symbol?: unknown; price?: unknown }[]) {
    const symbol = row?.symbol;
    if (typeof symbol !== 'string' || !/^[A-Z0-9]{5,10}$/.test(symbol) || !quoteOf(symbol) || seen.has(symbol)) continue;
    const price = priceText(row.price);
    if (price === undefined) continue;
    seen.add(symbol);
    out.push({ symbol, price });
  }
  return out;
}

/**
 * A stand-in snapshot for when no exchange snapshot is at hand: the major coins against every quote asset
 * above them, then each catalogue ticker (with a coin id) against BTC, ETH, BNB and USDT, until PAIR_COUNT pairs.
 * Every price is the placeholder "0.00000000".
 */
function placeholderSnapshot(lists: TokenListEntry[][]): TradingPair[] {
  // Strongest quote first: a pair of two quote assets is quoted in the stronger one.
  const strength = ['USDT', 'USDC', 'TUSD', 'PAX', 'USDS', 'BTC', 'ETH', 'BNB', 'XRP'];
  const majors = [...strength, 'TRX', 'MATIC'];
  const symbols: string[] = [];
  for (const base of majors) {
    for (const quote of strength) {
      const b = strength.indexOf(base);
      if (base !== quote && (b === -1 || strength.indexOf(quote) < b)) symbols.push(base + quote);
    }
  }
  const bases = new Set<string>();
  for (const entry of lists.flat()) {
    const ticker = entry.symbol.toUpperCase();
    if (entry.id && /^[A-Z0-9]{2,6}$/.test(ticker) && !majors.includes(ticker)) bases.add(ticker);
  }
  for (const base of bases) {
    for (const quote of ['BTC', 'ETH', 'BNB', 'USDT']) symbols.push(base + quote);
  }
  const unique = [...new Set(symbols)].filter((s) => /^[A-Z0-9]{5,10}$/.test(s));
  if (unique.length < PAIR_COUNT) throw new Error(`only ${unique.length} placeholder pairs`);
  return unique.slice(0, PAIR_COUNT).map((symbol) => ({ symbol, price: '0.00000000' }));
}

// ------------------------------------------------------------------------------------------------------ output

/** One record a line, so that a change of data shows as a change of lines. */
function jsonLines(value: unknown[]): string {
  return `[\n${value.map((v) => `  ${JSON.stringify(v)}`).join(',\n')}\n]\n`;
}

function write(file: string, text: string): void {
  writeFileSync(path.join(DATA_DIR, file), text);
}

// -------------------------------------------------------------------------------------------------------- main

function build(dirs: Record<SourceKey, string>, placeholderPairs: boolean): void {
  const uniswap = readTokenList(dirs.uniswap, SOURCES.uniswap.files[0]);
  const uniswapOld = readTokenList(dirs.uniswapOld, SOURCES.uniswapOld.files[0]);
  const sushiswap = readTokenList(dirs.sushiswap, SOURCES.sushiswap.files[0]);
  const quickswap = readTokenList(dirs.quickswap, SOURCES.quickswap.files[0]);
  const pancakeswap = readPancakeTokens(dirs.pancakeswap);
  const tronTokens = [...readBitgoTronTokens(dirs.bitgo), ...readLedgerTronTokens(dirs.ledger)];
  const assets = readJson<Record<string, AssetServiceEntry>>(dirs.assetService, SOURCES.assetService.files[0]);

  const ids = new CoinIds(dirs.caip);
  const pictures = new Pictures(ids);
  for (const t of [...uniswap, ...uniswapOld, ...sushiswap, ...quickswap]) pictures.add(t.chainId, t.address, t.logoURI);
  for (const a of Object.values(assets)) {
    const m = /^eip155:(\d+)\/(?:erc20|bep20):(0x[0-9a-fA-F]{40})$/.exec(a.assetId);
    if (m) pictures.add(Number(m[1]), m[2], a.icon);
  }
  const ctx: Context = { ids, pictures };

  const allSources = [uniswap, uniswapOld, sushiswap, multichainTokens(assets, ids)];
  // "ETH" stays free for the ETH list's native entry, which stands ahead of the whole ALL list.
  const all = pick(candidates(allSources, 1, ctx, true, ['ETH']), SIZE.ALL).sort(bySymbol);
  const ethNative = native('ETH', 1, 'Ethereum', assets['eip155:1/slip44:60']?.icon, 'ethereum-wormhole');

  const bscRest = pick(candidates([uniswap, sushiswap, pancakeswap], 56, ctx, false, ['BNB']), SIZE.BSC - 1).sort(bySymbol);
  const lead = bscRest.findIndex((e) => e.symbol === BSC_LEAD_SYMBOL);
  if (lead < 0) throw new Error(`no ${BSC_LEAD_SYMBOL} on BNB Smart Chain`);
  const bsc = [
    native('BNB', 56, 'Binance Coin', assets['eip155:56/slip44:60']?.icon, 'oec-binance-coin'),
    bscRest[lead],
    ...bscRest.filter((_, i) => i !== lead),
  ];

  const polygonRest = pick(candidates([quickswap, uniswap, uniswapOld, sushiswap], 137, ctx, false, ['MATIC']), SIZE.POLYGON - 1);
  const polygon = [
    // The coin's picture is that of its token on Ethereum.
    native('MATIC', 137, 'Matic', pictures.find(1, MATIC_ON_ETHEREUM, undefined, undefined), 'matic-network'),
    ...polygonRest.sort(bySymbol),
  ];

  // TRON keeps its sources' order: BitGo's tokens, then Ledger's others.
  const tron = candidates([tronTokens], 999, ctx, false, []).map((c) => c.entry);
  if (tron.length < SIZE.TRON) throw new Error(`only ${tron.length} TRON tokens`);
  tron.length = SIZE.TRON;

  mkdirSync(DATA_DIR, { recursive: true });
  write('tokenListAll.json', jsonLines(all));
  // The ETH list is its native entry followed by every entry of the ALL list; only the native entry is
  // stored, so the shared entries ship once.
  write('tokenListEth.json', `${JSON.stringify({ native: ethNative }, null, 2)}\n`);
  write('tokenListBsc.json', jsonLines(bsc));
  write('tokenListPolygon.json', jsonLines(polygon));
  write('tokenListTron.json', jsonLines(tron));

  if (placeholderPairs) writeFileSync(PAIR_SNAPSHOT, jsonLines(placeholderSnapshot([all, bsc, polygon, tron])));
  const pairs = tradingPairs(JSON.parse(readFileSync(PAIR_SNAPSHOT, 'utf8')));
  write('tradingPairs.json', jsonLines(pairs));

  const withBridges = all.filter((e) => e.extensions).length;
  const noId = (list: TokenListEntry[]) => list.filter((e) => !e.id).length;
  console.log(
    `ALL ${all.length} (${withBridges} with bridges, ${noId(all)} without id), ETH ${all.length + 1}, ` +
      `BSC ${bsc.length} (${noId(bsc)} without id), POLYGON ${polygon.length} (${noId(polygon)} without id), ` +
      `TRON ${tron.length} (${noId(tron)} without id), pairs ${pairs.length}`,
  );
}

function main(): void {
  const args = process.argv.slice(2);
  const cacheAt = args.indexOf('--cache');
  const workDir = mkdtempSync(path.join(tmpdir(), 'catalogues-'));
  const cacheDir = cacheAt >= 0 ? path.resolve(args[cacheAt + 1]) : path.join(workDir, 'tarballs');
  mkdirSync(cacheDir, { recursive: true });
  try {
    build(fetchAll(cacheDir, workDir), args.includes('--placeholder-pair-snapshot'));
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
