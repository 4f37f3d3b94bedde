import { ASSET_TYPE_COIN, ASSET_TYPE_TOKEN, chainOfId, type AssetRecord, type ChainCode, type WalletChain } from '../engine/ChainConstants';
import type { ServiceResult } from '../engine/types';
import { store } from '../state/AppStore';
import type { TokenListEntry, WalletList, WalletRecord } from '../state/types';
import { createAsyncLock } from '../utils/asyncLock';
import { Logs } from '../utils/Logs';
import { BackendClient } from './BackendClient';
import { engine, type Engine } from './engine';
import { knownTotal, usdTotal } from './priceMap';
import { applicationProperties } from '../config/applicationProperties';
import { WALLET_LIST, WALLET_TYPE } from '../config/wallets';
import {
  cleanUpVaults, jsonClone, readWalletList, salvageWallets, secretsOf, vaultHoldsPhrases, WalletListUnreadable, writeWalletList,
  type SalvagedWallet, type StoredWalletList,
} from './walletVault';

// The persisted wallet list: every wallet, the active one, their coins and tokens. Each
// operation reads the stored list, changes a copy and writes it back whole, and answers
// {success, data}; none throws. Operations run one at a time, so none can write over
// another's change, and registry rebuilds never overlap.

export type { ServiceResult };

export interface NewWalletRequest {
  name: string;
  type: number;
  defaultChain: ChainCode;
  mnemonic: string;
  assets: readonly AssetRecord[];
  image?: string;
  swappable: boolean;
  dapps: boolean;
  chain: WalletChain;
}

type Empty = Record<string, never>;

/** The `data` of an insert refused because a stored wallet of the same kind holds the phrase. */
export const WALLET_EXISTS = 'wallet_exists';

/** Whether a stored wallet of the request's kind (chain and type) already holds its phrase. */
function holdsPhrase(list: WalletList, request: NewWalletRequest): boolean {
  return (list.wallets ?? []).some((w) => w.mnemonic === request.mnemonic && w.chain === request.chain && w.type === request.type);
}

/**
 * Why `findAll` found no wallets to open, for the unlock screen:
 * - 'none': no wallet list is stored (a first start): the walkthrough.
 * - 'unreadable': a list is stored but neither it nor the secrets vault can be read; its
 *   text is kept under a backup key. The error alert, then the import; never the
 *   walkthrough, which would invite writing over it.
 * - 'failed': the list could not be opened this time (the device store failed to read,
 *   the wallet could not be derived): the error alert, and the PIN screen stays.
 */
export type WalletListProblem = 'none' | 'unreadable' | 'failed';

export interface FindAllFailure {
  reason: WalletListProblem;
}

/**
 * A successful `findAll`. `rebuiltFromVault` is true when the stored list could not be
 * read and its wallets were rebuilt from the secrets vault (names where the damaged list
 * still gave them) and stored again.
 */
export type FindAllData = WalletList & { rebuiltFromVault?: true };

/** The fields of a catalogue entry that adding or removing a token reads. */
export type TokenEntry = Pick<TokenListEntry, 'id' | 'symbol' | 'name' | 'chainId' | 'decimals' | 'address' | 'logoURI'>;

const lock = createAsyncLock();

// The account-chain flags of a wallet, by its chain.
const FLAGS: Record<string, string[]> = {
  ALL: ['ethChain', 'bscChain', 'polygonChain', 'arbChain', 'bttcChain'],
  ETH: ['ethChain'],
  BSC: ['bscChain'],
  POLYGON: ['polygonChain'],
  ARB: ['arbChain'],
  BTTC: ['bttcChain'],
};

const MAX_REASON = 200;

/** A failure's text with every known phrase and key blanked out. */
function reason(e: unknown, secrets: string[]): string {
  let text = e instanceof Error ? e.message : typeof e === 'string' ? e : String(e);
  for (const s of [...secrets].sort((a, b) => b.length - a.length)) if (s) text = text.split(s).join('[secret]');
  return text.length > MAX_REASON ? text.slice(0, MAX_REASON) + '…' : text;
}

function fail(operation: string, e: unknown, secrets: string[], viaLogs: boolean): string {
  const text = reason(e, secrets);
  if (viaLogs) Logs.info('WalletService: ' + operation + text);
  else console.log('WalletService: ' + operation + text);
  return text;
}

class Failure extends Error {}

function requirePhrase(phrase: unknown): asserts phrase is string {
  if (typeof phrase !== 'string' || phrase.trim() === '') throw new Failure('the wallet has no recovery phrase');
}

async function readStored(): Promise<StoredWalletList> {
  const stored = await readWalletList();
  if (!stored) throw new Failure('no wallet list is stored');
  return stored;
}

/** Local creation time as "YYYYMMDDHHmmss" (24-hour clock), one second on while taken. */
export function newWalletId(taken: Iterable<string>, now: number = Date.now()): string {
  const used = new Set(taken);
  const pad = (n: number) => String(n).padStart(2, '0');
  for (let t = now; ; t += 1000) {
    const d = new Date(t);
    const id =
      d.getFullYear() + pad(d.getMonth() + 1) + pad(d.getDate()) + pad(d.getHours()) + pad(d.getMinutes()) + pad(d.getSeconds());
    if (!used.has(id)) return id;
  }
}

function idsOf(list: WalletList | null): string[] {
  if (!list) return [];
  return [...list.wallets.map((w) => w.id), list.activeWallet?.id].filter((id): id is string => typeof id === 'string');
}

function sameAsset(a: AssetRecord, b: AssetRecord): boolean {
  if (a.chain !== b.chain || a.type !== b.type) return false;
  if (a.type === ASSET_TYPE_TOKEN) return String(a.contract ?? '').toLowerCase() === String(b.contract ?? '').toLowerCase();
  return a.symbol === b.symbol;
}

// What the engine's registry holds: the phrase and the chains of its last rebuild. Every
// list an operation answers has its active wallet in the registry (see `alignRegistry`),
// so the wallet a screen shows is the wallet that signs.
let registryHolds: string | undefined;

function registryKey(assets: readonly AssetRecord[], phrase: string): string {
  const chains = [...new Set(assets.filter((a) => a?.type === ASSET_TYPE_COIN).map((a) => a.chain))].sort();
  return phrase + '|' + chains.join(',');
}

/**
 * Rebuilds the engine's registry from a phrase over `assets` and answers the completed
 * records. An asset the rebuild could not complete keeps the record it had, so a partial
 * rebuild never drops assets from the list; a rebuild that completes no coin fails.
 */
async function rebuild(assets: AssetRecord[], phrase: string): Promise<{ coins: AssetRecord[]; tokens: AssetRecord[] }> {
  registryHolds = undefined;
  const { WalletFactory } = await engine();
  const answer = await WalletFactory.fromMnemonic(assets, phrase);
  const done = [...(answer?.all ?? [...(answer?.coins ?? []), ...(answer?.tokens ?? [])])] as AssetRecord[];
  const completed = (a: AssetRecord) => typeof a.walletAddress === 'string' && a.walletAddress !== '';
  const result = assets.map((asset) => {
    const at = done.findIndex((d) => sameAsset(d, asset) && completed(d));
    return at >= 0 ? done.splice(at, 1)[0] : asset;
  });
  const coins = result.filter((a) => a.type === ASSET_TYPE_COIN);
  if (!coins.some((c) => WalletFactory.getWallet(c.chain) !== undefined && completed(c))) {
    throw new Failure('the wallet could not be derived from its recovery phrase');
  }
  registryHolds = registryKey(assets, phrase);
  return { coins, tokens: result.filter((a) => a.type !== ASSET_TYPE_COIN) };
}

/** Whether the registry has a wallet for each of the wallet's coins, at the coin's address. */
function registryServes(factory: Engine['WalletFactory'], wallet: WalletRecord): boolean {
  return (wallet.coins ?? []).every((coin) => {
    const held = factory.getWallet(coin.chain);
    if (!held) return false;
    const address = held.data?.walletAddress;
    return typeof address !== 'string' || address === coin.walletAddress;
  });
}

/**
 * Puts the list's active wallet into the registry unless it holds it already: another tab
 * may have made a different wallet active, and a list answered to the slice must never
 * show one wallet while the registry signs with another.
 */
async function alignRegistry(list: WalletList): Promise<void> {
  const active = list.activeWallet;
  requirePhrase(active?.mnemonic);
  const assets = [...(active.coins ?? []), ...(active.tokens ?? [])];
  if (registryHolds === registryKey(assets, active.mnemonic) && registryServes((await engine()).WalletFactory, active)) return;
  const { coins, tokens } = await rebuild(assets, active.mnemonic);
  active.coins = coins;
  active.tokens = tokens;
}

/** After a failed switch or creation: the registry goes back to the stored active wallet. */
async function restoreRegistry(stored: StoredWalletList | null): Promise<void> {
  const active = stored?.list.activeWallet;
  registryHolds = undefined;
  const { WalletFactory } = await engine();
  try {
    if (active && typeof active.mnemonic === 'string' && active.mnemonic) {
      const assets = [...(active.coins ?? []), ...(active.tokens ?? [])];
      await WalletFactory.fromMnemonic(assets, active.mnemonic);
      registryHolds = registryKey(assets, active.mnemonic);
    } else {
      WalletFactory.destroy();
    }
  } catch {
    WalletFactory.destroy();
  }
}

function replaceEntry(list: WalletList): void {
  const i = list.wallets.findIndex((w) => w.id === list.activeWallet.id);
  if (i >= 0) list.wallets[i] = jsonClone(list.activeWallet);
}

/** The address the backend knows a wallet by: its ETH coin's for a multi-coin wallet. */
function mainAddress(wallet: WalletRecord): string | null {
  const coins = wallet.coins ?? [];
  const coin = wallet.chain === 'ALL' ? (coins.find((c) => c.chain === 'ETH') ?? coins[1]) : coins[0];
  return coin?.walletAddress ?? null;
}

async function insert(request: NewWalletRequest): Promise<ServiceResult<WalletList | Empty | typeof WALLET_EXISTS>> {
  const secrets = typeof request?.mnemonic === 'string' ? [request.mnemonic] : [];
  let stored: StoredWalletList | null = null;
  let rebuilt = false;
  try {
    // A list that is stored but cannot be read must not give way to a list of one wallet:
    // its wallets come back from the vault first, and its text is kept under a backup key
    // (when neither can be read, the new wallet starts a list beside that backup).
    let list: WalletList;
    try {
      stored = await readWalletList();
      list = stored ? stored.list : ({ wallets: [] } as unknown as WalletList);
    } catch (e) {
      if (!(e instanceof WalletListUnreadable)) throw e;
      const salvaged = await rebuildFromVault(secrets);
      list = salvaged ?? ({ wallets: [] } as unknown as WalletList);
      stored = salvaged ? await readWalletList() : null;
      if (stored) list = stored.list;
    }
    secrets.push(...secretsOf(stored?.list));
    if (holdsPhrase(list, request)) return { success: false, data: WALLET_EXISTS };
    const assets = jsonClone([...(request.assets ?? [])]) as AssetRecord[];
    requirePhrase(request.mnemonic);
    rebuilt = true;
    const { coins, tokens } = await rebuild(assets, request.mnemonic);
    const record = {
      id: newWalletId(idsOf(list.wallets.length > 0 ? list : null)),
      name: request.name,
      type: request.type,
      image: request.image,
      defaultChain: request.defaultChain,
      mnemonic: request.mnemonic,
      coins,
      totalBalance: 0,
      activeAsset: jsonClone(coins[0]),
      tokens,
      swappable: request.swappable,
      dapps: request.dapps,
      chain: request.chain,
    } as WalletRecord;
    for (const flag of FLAGS[request.chain] ?? []) record[flag] = true;
    const next: WalletList = { wallets: [...list.wallets, record], activeWallet: jsonClone(record) };
    await writeWalletList(next, stored);
    return { success: true, data: next };
  } catch (e) {
    fail('insert', e, secrets, true);
    if (rebuilt) await restoreRegistry(stored);
    return { success: false, data: {} };
  }
}

async function setActiveWallet(wallet: WalletRecord): Promise<ServiceResult<WalletList | string>> {
  const secrets = secretsOf({ wallets: [wallet], activeWallet: wallet } as WalletList);
  let stored: StoredWalletList | null = null;
  let rebuilt = false;
  try {
    stored = await readStored();
    secrets.push(...secretsOf(stored.list));
    const record = jsonClone(wallet);
    requirePhrase(record.mnemonic);
    rebuilt = true;
    const { coins, tokens } = await rebuild([...(record.coins ?? []), ...(record.tokens ?? [])], record.mnemonic);
    record.coins = coins;
    record.tokens = tokens;
    const next: WalletList = { wallets: stored.list.wallets, activeWallet: record };
    await writeWalletList(next, stored);
    return { success: true, data: next };
  } catch (e) {
    const text = fail('setActiveWallet', e, secrets, true);
    if (rebuilt) await restoreRegistry(stored);
    return { success: false, data: text };
  }
}

/** The wallet name a rebuilt wallet gets when the damaged list no longer gives its own. */
function defaultName(template: (typeof WALLET_LIST)[number]): string {
  return template.type === WALLET_TYPE.MANY ? applicationProperties.defaultWalletName : template.name;
}

/**
 * Rebuilds the wallet list from the secrets vault after the stored list failed to read,
 * and stores it. Answers null when no phrase can be read (the damaged text is then kept
 * under its backup key); throws when the stores fail or the rebuilt list cannot be stored.
 * The registry ends up holding the active wallet.
 */
async function rebuildFromVault(secrets: string[]): Promise<WalletList | null> {
  const salvage = await salvageWallets();
  if (!salvage || salvage.wallets.length === 0) return null;
  secrets.push(...salvage.wallets.map((w) => w.phrase));
  const order: SalvagedWallet[] = [...salvage.wallets.filter((w) => !w.active), ...salvage.wallets.filter((w) => w.active)];
  const taken = new Set<string>();
  const records = new Map<SalvagedWallet, WalletRecord>();
  for (const found of order) {
    // A wallet whose kind the damaged list no longer tells comes back as a multi-coin
    // wallet, which holds every chain a single-chain wallet of its phrase could have.
    const template = WALLET_LIST.find((t) => t.chain === found.chain) ?? WALLET_LIST[0];
    let derived: { coins: AssetRecord[]; tokens: AssetRecord[] };
    try {
      derived = await rebuild(jsonClone([...template.coins]) as AssetRecord[], found.phrase);
    } catch (e) {
      fail('findAll', e, secrets, false);
      continue;
    }
    const id = found.id && /^\d{14}$/.test(found.id) && !taken.has(found.id) ? found.id : newWalletId(taken);
    taken.add(id);
    const record = {
      id,
      name: found.name ?? defaultName(template),
      type: template.type,
      image: template.image,
      defaultChain: template.defaultChain,
      mnemonic: found.phrase,
      coins: derived.coins,
      totalBalance: 0,
      activeAsset: jsonClone(derived.coins[0]),
      tokens: derived.tokens,
      swappable: template.swappable,
      dapps: template.dapps,
      chain: template.chain,
    } as WalletRecord;
    for (const flag of FLAGS[template.chain] ?? []) record[flag] = true;
    records.set(found, record);
  }
  const wallets = salvage.wallets.map((w) => records.get(w)).filter((r): r is WalletRecord => r !== undefined);
  if (wallets.length === 0) return null;
  const activeFound = salvage.wallets.find((w) => w.active && records.has(w));
  const active = activeFound ? records.get(activeFound)! : wallets[wallets.length - 1];
  if (!activeFound) await rebuild([...active.coins, ...active.tokens], active.mnemonic);
  const list: WalletList = { wallets, activeWallet: jsonClone(active) };
  await writeWalletList(list, null);
  Logs.info(
    'WalletService: findAll the wallet list was rebuilt from the vault' +
      (salvage.backupKey ? '; the damaged list is kept under ' + salvage.backupKey : ''),
  );
  return list;
}

async function findAll(): Promise<ServiceResult<FindAllData | FindAllFailure>> {
  let secrets: string[] = [];
  try {
    let stored: StoredWalletList | null;
    try {
      stored = await readWalletList();
    } catch (e) {
      if (!(e instanceof WalletListUnreadable)) throw e;
      fail('findAll', e, secrets, false);
      const rebuilt = await rebuildFromVault(secrets);
      if (!rebuilt) return { success: false, data: { reason: 'unreadable' } };
      return { success: true, data: { ...rebuilt, rebuiltFromVault: true } };
    }
    if (!stored) return { success: false, data: { reason: 'none' } };
    const { list } = stored;
    secrets = secretsOf(list);
    const active = list.activeWallet;
    requirePhrase(active.mnemonic);
    const { coins, tokens } = await rebuild([...(active.coins ?? []), ...(active.tokens ?? [])], active.mnemonic);
    active.coins = coins;
    active.tokens = tokens;
    return { success: true, data: list };
  } catch (e) {
    fail('findAll', e, secrets, false);
    return { success: false, data: { reason: 'failed' } };
  }
}

/**
 * The stored list as another tab left it, for the slice to follow: its active wallet is
 * put into the registry first (unless the registry holds it), so the wallet shown is the
 * wallet that signs. Writes nothing.
 */
async function follow(): Promise<ServiceResult<WalletList | string>> {
  let secrets: string[] = [];
  try {
    const { list } = await readStored();
    secrets = secretsOf(list);
    await alignRegistry(list);
    return { success: true, data: list };
  } catch (e) {
    return { success: false, data: fail('follow', e, secrets, false) };
  }
}

/** The fetched balances put on the current records, matched by chain and symbol or contract. */
function withBalances(current: AssetRecord[], fetched: AssetRecord[]): AssetRecord[] {
  const pool = [...fetched];
  return current.map((asset) => {
    const at = pool.findIndex((f) => sameAsset(f, asset));
    if (at < 0) return asset;
    const [f] = pool.splice(at, 1);
    return { ...asset, balance: f.balance };
  });
}

async function balance(): Promise<ServiceResult<{ activeWallet: WalletRecord } | string>> {
  let secrets: string[] = [];
  try {
    // The fetch runs outside the lock on a snapshot; its balances are then put on the list
    // as it is by then, so a token added or removed meanwhile stays added or removed.
    const snapshot = (await lock.run(readStored)).list.activeWallet;
    secrets = secretsOf({ wallets: [], activeWallet: snapshot });
    const { WalletFactory } = await engine();
    const fetched = await WalletFactory.getBalance(snapshot.coins ?? [], snapshot.tokens ?? []);
    if (!fetched) throw new Failure('the balance refresh was held back');
    if (!fetched.success) return { success: false, data: { activeWallet: snapshot } };
    const fresh = fetched.data as { coins: AssetRecord[]; tokens: AssetRecord[] };

    return await lock.run(async () => {
      const stored = await readStored();
      const active = stored.list.activeWallet;
      if (active.id !== snapshot.id) throw new Failure('the active wallet changed during the refresh');
      active.coins = withBalances(active.coins ?? [], fresh.coins ?? []);
      active.tokens = withBalances(active.tokens ?? [], fresh.tokens ?? []);
      const current = active.activeAsset;
      // The same asset by chain, type and contract (a coin by chain and symbol): two tokens
      // of one symbol on one chain must never be swapped for each other.
      active.activeAsset = (current && [...active.coins, ...active.tokens].find((a) => sameAsset(a, current))) || active.coins[0];
      const prices = store.getState().PriceReducer.prices;
      const total = usdTotal([...active.coins, ...active.tokens], prices);
      // With no price known for any held asset there is no total: the stored one stays.
      const known = knownTotal(total);
      if (known) active.totalBalance = known.toNumber();
      if (total.complete) {
        BackendClient.post('private/wallet/balance', {
          walletAddress: mainAddress(active),
          chain: active.chain,
          totalBalance: active.totalBalance,
        }).catch(() => undefined);
      }
      await writeWalletList({ wallets: stored.list.wallets, activeWallet: active }, stored);
      return { success: true, data: { activeWallet: active } };
    });
  } catch (e) {
    return { success: false, data: fail('balance', e, secrets, false) };
  }
}

/**
 * Runs a change of one wallet's assets: the wallet of `walletId` (the one the screen shows),
 * else the stored active wallet. The active wallet's list entry is brought into line; a
 * wallet that another tab made inactive meanwhile is changed in its list entry alone.
 */
async function changeAssets<T>(
  operation: string,
  failData: (text: string) => T,
  change: (wallet: WalletRecord) => Promise<boolean | void> | boolean | void,
  walletId?: string,
): Promise<ServiceResult<WalletList | T>> {
  let secrets: string[] = [];
  try {
    const stored = await readStored();
    secrets = secretsOf(stored.list);
    const list = stored.list;
    const isActive = walletId === undefined || walletId === list.activeWallet.id;
    const target = isActive ? list.activeWallet : list.wallets.find((w) => w.id === walletId);
    if (!target) throw new Failure('the wallet is no longer in the list');
    if ((await change(target)) !== false) {
      if (isActive) replaceEntry(list);
      await writeWalletList(list, stored);
    }
    await alignRegistry(list);
    return { success: true, data: list };
  } catch (e) {
    return { success: false, data: failData(fail(operation, e, secrets, false)) };
  }
}

// A failed token change answers a record carrying the failure's text, for the error alert.
const failureRecord = (text: string) => ({ message: text });

function addAsset(entry: TokenEntry, walletId?: string): Promise<ServiceResult<WalletList | { message: string }>> {
  return changeAssets('addAsset', failureRecord, async (active) => {
    const chain = chainOfId(entry?.chainId as number);
    const coin = (active.coins ?? []).find((c) => c.chain === chain);
    if (!chain || !coin) throw new Failure('the wallet holds no coin of that chain');
    // A catalogue's native entry stands for the coin the wallet already holds.
    if (typeof entry.address !== 'string' || entry.address === '') throw new Failure('the entry has no contract');
    const tokens = active.tokens ?? [];
    if (tokens.some((t) => t.chain === chain && String(t.contract).toLowerCase() === entry.address.toLowerCase())) return false;
    const symbol = String(entry.symbol ?? '').toUpperCase();
    const token = {
      ...(entry.id !== undefined ? { id: entry.id } : {}),
      symbol,
      name: entry.name,
      cid: symbol,
      chain,
      type: ASSET_TYPE_TOKEN,
      decimals: entry.decimals,
      contract: entry.address,
      privateKey: coin.privateKey,
      balance: 0,
      unconfirmedBalance: 0,
      active: true,
      logoURI: entry.logoURI ? entry.logoURI : null,
      walletAddress: coin.walletAddress,
      swappable: coin.swappable,
      buyable: coin.buyable,
    } as unknown as AssetRecord;
    const [withBalance] = await (await engine()).WalletFactory.getTokenBalance([token]);
    active.tokens = [...tokens, { ...token, balance: withBalance?.balance ?? token.balance }];
  }, walletId);
}

function removeAsset(entry: TokenEntry, walletId?: string): Promise<ServiceResult<WalletList | { message: string }>> {
  return changeAssets('removeAsset', failureRecord, (active) => {
    active.tokens = (active.tokens ?? []).filter((t) => t.contract !== entry?.address);
  }, walletId);
}

function setActiveAsset(asset: AssetRecord, walletId?: string): Promise<ServiceResult<WalletList | string>> {
  return changeAssets('setActiveAsset', (text) => text, (active) => {
    if (!asset || typeof asset !== 'object') throw new Failure('no asset was given');
    active.activeAsset = jsonClone(asset);
  }, walletId);
}

function getActiveAsset(chain: ChainCode, walletId?: string): Promise<ServiceResult<WalletList | string>> {
  return changeAssets('getActiveAsset', (text) => text, (active) => {
    const coin = (active.coins ?? []).find((c) => c.chain === chain);
    if (!coin) throw new Failure('the wallet holds no coin of that chain');
    active.activeAsset = jsonClone(coin);
  }, walletId);
}

/**
 * Renames a wallet: only the name is taken from the caller's record. Its stored assets,
 * balances and secrets stay as stored, so a record read before an `addAsset` or
 * `removeAsset` can never undo that change.
 */
async function update(wallet: WalletRecord): Promise<ServiceResult<WalletList | string>> {
  let secrets = secretsOf({ wallets: [wallet], activeWallet: wallet } as WalletList);
  try {
    if (typeof wallet?.name !== 'string') throw new Failure('the wallet has no name');
    const stored = await readStored();
    secrets = [...secrets, ...secretsOf(stored.list)];
    const list = stored.list;
    const i = list.wallets.findIndex((w) => w.id === wallet.id);
    if (i >= 0) {
      list.wallets[i] = { ...list.wallets[i], name: wallet.name };
      if (list.activeWallet.id === wallet.id) list.activeWallet.name = wallet.name;
      await writeWalletList(list, stored);
    }
    await alignRegistry(list);
    return { success: true, data: list };
  } catch (e) {
    return { success: false, data: fail('update', e, secrets, true) };
  }
}

async function remove(wallet: WalletRecord): Promise<ServiceResult<WalletList | string | Empty>> {
  let secrets: string[] = [];
  try {
    const stored = await readStored();
    secrets = secretsOf(stored.list);
    const list = stored.list;
    if (list.activeWallet.id === wallet?.id) return { success: false, data: {} };
    const gone = list.wallets.filter((w) => w.id === wallet?.id).map((w) => w.mnemonic);
    list.wallets = list.wallets.filter((w) => w.id !== wallet?.id);
    // The deleted wallet's phrase may leave the secure store (unless another wallet has it).
    await writeWalletList(list, stored, gone.filter((p): p is string => typeof p === 'string' && p !== ''));
    await alignRegistry(list);
    return { success: true, data: list };
  } catch (e) {
    return { success: false, data: fail('remove', e, secrets, true) };
  }
}

// `balance` takes the lock itself, around its reading and its writing only.
const serial =
  <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
  (...args: A): Promise<R> =>
    lock.run(() => op(...args));

export const WalletService = {
  /**
   * Deletes the secrets of removed wallets that an earlier clean-up failed to delete.
   * Start-up calls it once; it never fails and leaves a list that cannot be read alone.
   */
  cleanUpVault: serial(cleanUpVaults),
  /** Whether the secure store holds wallets' phrases, whatever the device store holds. */
  holdsWallets: () => vaultHoldsPhrases(false),
  insert: serial(insert),
  setActiveWallet: serial(setActiveWallet),
  findAll: serial(findAll),
  follow: serial(follow),
  balance,
  addAsset: serial(addAsset),
  removeAsset: serial(removeAsset),
  setActiveAsset: serial(setActiveAsset),
  getActiveAsset: serial(getActiveAsset),
  update: serial(update),
  remove: serial(remove),
};

export default WalletService;
