import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { WALLET_LIST_KEY } from '../config/wallets';
import { keyValueStore } from '../platform/keyValueStore';
import { randomBytes } from '../platform/random';
import { SecureEntryUnreadable, secureStore } from '../platform/secureStore';
import type { WalletList } from '../state/types';
import { StorageUtil } from '../utils/StorageUtil';
import { isRecord } from '../utils/values';
import { keepBackup } from './storedLists';

// Storage of the wallet list. The JSON under WALLET_LIST_KEY carries every field but the
// secret ones (the phrase of each wallet, the phrase and key of each asset record); those
// sit in one entry of the secure store, the "vault", whose key the JSON names. A list
// written before the vault existed still carries them inline and is read as it stands;
// its next write moves them.
//
// A write puts changed secrets under a fresh vault key first, then the JSON that names
// it, and only then deletes the vaults no longer named. Whatever step is cut short, the
// stored JSON names a vault that is there. `INDEX` lists every vault key ever written
// and not yet deleted, so a vault orphaned by a crash goes at the next write.

export const SECRET_FIELDS = ['mnemonic', 'privateKey'] as const;
const INDEX = 'wl.index';
// Digests of the phrases of wallets the user deleted whose vault is not gone yet, so a
// clean-up that failed may still drop them; never the phrases themselves.
const REMOVED = 'wl.removed';
const VAULT_PREFIX = 'wl.v.';

export class WalletListUnreadable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletListUnreadable';
  }
}

export interface StoredWalletList {
  list: WalletList;
  /** The vault the stored JSON names; none for a list with inline secrets. */
  vault?: string;
  /** The vault's text as read, to tell whether a write changes any secret. */
  vaultText?: string;
  /** The list's JSON as read, to tell whether a write changes anything at all. */
  listText?: string;
}

type Rec = Record<string, unknown>;
type SecretRef = { m?: number | null; k?: number | null };
interface Vault {
  v: 1;
  /** Each distinct secret once. */
  s: string[];
  /** By record path: the index in `s` of its phrase (m) and key (k); null for a null field. */
  r: Record<string, SecretRef>;
}

/** A plain, writable deep copy of stored data (records from the state store are frozen). */
export function jsonClone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Every record that can hold a secret, with a path that names its place in the list. */
function secretHolders(list: WalletList): [string, Rec][] {
  const out: [string, Rec][] = [];
  const wallet = (prefix: string, w: unknown) => {
    if (!isRecord(w)) return;
    out.push([prefix, w]);
    if (Array.isArray(w.coins)) w.coins.forEach((c, j) => isRecord(c) && out.push([`${prefix}.c${j}`, c]));
    if (Array.isArray(w.tokens)) w.tokens.forEach((t, j) => isRecord(t) && out.push([`${prefix}.t${j}`, t]));
    if (isRecord(w.activeAsset)) out.push([`${prefix}.aa`, w.activeAsset]);
  };
  list.wallets.forEach((w, i) => wallet(`w${i}`, w));
  wallet('a', list.activeWallet);
  return out;
}

/** Every phrase and key in the list, to keep them out of failure texts. */
export function secretsOf(list: WalletList | null | undefined): string[] {
  if (!list) return [];
  const found = new Set<string>();
  for (const [, rec] of secretHolders(list)) {
    for (const field of SECRET_FIELDS) {
      const v = rec[field];
      if (typeof v === 'string' && v.length > 0) found.add(v);
    }
  }
  return [...found];
}

/** Splits a list into its JSON-ready copy without secrets and the vault of those secrets. */
function split(list: WalletList): { plain: WalletList; vault: Vault } {
  const plain = jsonClone(list);
  const vault: Vault = { v: 1, s: [], r: {} };
  const index = new Map<string, number>();
  for (const [path, rec] of secretHolders(plain)) {
    const ref: SecretRef = {};
    for (const field of SECRET_FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(rec, field)) continue;
      const v = rec[field];
      let at: number | null = null;
      if (typeof v === 'string') {
        at = index.get(v) ?? vault.s.length;
        if (at === vault.s.length) {
          index.set(v, at);
          vault.s.push(v);
        }
      }
      ref[field === 'mnemonic' ? 'm' : 'k'] = at;
      delete rec[field];
    }
    if (Object.keys(ref).length > 0) vault.r[path] = ref;
  }
  return { plain, vault };
}

// Where a restored field goes, so that records keep their usual field order.
const ANCHORS: Record<string, { wallet: string[]; asset: string[] }> = {
  mnemonic: { wallet: ['defaultChain'], asset: ['contract'] },
  privateKey: { wallet: ['mnemonic', 'defaultChain'], asset: ['mnemonic', 'contract'] },
};

function putField(rec: Rec, field: string, value: unknown, isWallet: boolean): void {
  if (Object.prototype.hasOwnProperty.call(rec, field)) {
    rec[field] = value;
    return;
  }
  const anchors = ANCHORS[field][isWallet ? 'wallet' : 'asset'];
  const entries = Object.entries(rec);
  const at = anchors.map((a) => entries.findIndex(([k]) => k === a)).find((i) => i >= 0);
  entries.splice(at === undefined ? entries.length : at + 1, 0, [field, value]);
  for (const k of Object.keys(rec)) delete rec[k];
  for (const [k, v] of entries) rec[k] = v;
}

function restore(list: WalletList, vault: Vault): void {
  const holders = new Map(secretHolders(list));
  for (const [path, ref] of Object.entries(vault.r)) {
    const rec = holders.get(path);
    if (!rec) throw new WalletListUnreadable('the wallet secrets do not match the wallet list');
    const isWallet = !path.includes('.');
    for (const [short, field] of [['m', 'mnemonic'], ['k', 'privateKey']] as const) {
      if (!(short in ref)) continue;
      const at = ref[short];
      if (at !== null && (typeof at !== 'number' || typeof vault.s[at] !== 'string')) {
        throw new WalletListUnreadable('the wallet secrets are damaged');
      }
      putField(rec, field, at === null ? null : vault.s[at], isWallet);
    }
  }
}

function isWalletList(v: unknown): v is WalletList & { vault?: unknown } {
  return isRecord(v) && Array.isArray(v.wallets) && isRecord(v.activeWallet);
}

/** The stored list with its secrets back in place; null when none is stored. */
export async function readWalletList(): Promise<StoredWalletList | null> {
  const item = await StorageUtil.readItem<unknown>(WALLET_LIST_KEY);
  if (item.state === 'none') {
    // A list removed or cleared while the vault still holds phrases is lost, not absent:
    // a new list written over it would drop those phrases.
    if (await vaultHoldsPhrases()) throw new WalletListUnreadable('the wallet list is missing');
    return null;
  }
  if (item.state === 'unreadable') throw new WalletListUnreadable('the wallet list cannot be read');
  const stored = item.value;
  if (!isWalletList(stored)) throw new WalletListUnreadable('the stored wallet list is damaged');
  const { vault, ...rest } = stored;
  const list = { wallets: rest.wallets, activeWallet: rest.activeWallet } as WalletList;
  if (vault === undefined) return { list };
  if (typeof vault !== 'string') throw new WalletListUnreadable('the stored wallet list is damaged');
  let text: string | null;
  try {
    text = await secureStore().getItem(vault);
  } catch {
    throw new WalletListUnreadable('the wallet secrets cannot be read');
  }
  if (text === null) throw new WalletListUnreadable('the wallet secrets are missing');
  let parsed: Vault;
  try {
    parsed = JSON.parse(text) as Vault;
  } catch {
    throw new WalletListUnreadable('the wallet secrets are damaged');
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.s) || !isRecord(parsed.r)) {
    throw new WalletListUnreadable('the wallet secrets are damaged');
  }
  restore(list, parsed);
  return { list, vault, vaultText: text, listText: item.text };
}

/** The wallets' phrases a vault holds (not the assets' keys, which come from them). */
function phrasesOf(vault: unknown): Set<string> {
  const out = new Set<string>();
  if (!isVault(vault)) return out;
  for (const [path, ref] of Object.entries(vault.r)) {
    if (!/^(w\d+|a)$/.test(path) || !isRecord(ref) || typeof ref.m !== 'number') continue;
    const phrase = vault.s[ref.m];
    if (typeof phrase === 'string' && phrase.trim() !== '') out.add(phrase);
  }
  return out;
}

/**
 * Whether some vault the index lists holds a phrase. A secure store that cannot be read
 * counts as holding one: only a store known to be empty makes a missing list a first run.
 */
export async function vaultHoldsPhrases(unreadableCounts = true): Promise<boolean> {
  let keys: string[];
  try {
    const text = await secureStore().getItem(INDEX);
    const parsed = text ? (JSON.parse(text) as unknown) : [];
    keys = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return unreadableCounts;
  }
  for (const key of keys) {
    try {
      const text = await secureStore().getItem(key);
      if (text !== null && phrasesOf(JSON.parse(text)).size > 0) return true;
    } catch {
      if (unreadableCounts) return true;
    }
  }
  return false;
}

async function readIndex(): Promise<string[]> {
  try {
    const text = await secureStore().getItem(INDEX);
    const keys = text ? (JSON.parse(text) as unknown) : [];
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Whether the stored JSON names `key`, or cannot be read well enough to tell. */
async function mayName(key: string): Promise<boolean> {
  try {
    const text = await keyValueStore().getItem(WALLET_LIST_KEY);
    if (text === null) return false;
    const stored: unknown = JSON.parse(text);
    return !isRecord(stored) || stored.vault === key;
  } catch {
    return true;
  }
}

function freshVaultKey(): string {
  return VAULT_PREFIX + Array.from(randomBytes(8), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Writes the whole list: secrets to the secure store, the rest as JSON. Fails (throws)
 * when either store fails; the list stored before then stays readable as it was.
 * `removing` names the phrases of wallets the user deletes with this write: only those
 * may leave the secure store.
 */
export async function writeWalletList(list: WalletList, previous: StoredWalletList | null, removing: readonly string[] = []): Promise<void> {
  const { plain, vault } = split(list);
  const vaultText = JSON.stringify(vault);
  const unchanged = previous?.vault !== undefined && previous.vaultText === vaultText;
  const vaultKey = unchanged ? (previous!.vault as string) : freshVaultKey();
  if (removing.length > 0) await noteRemoved(removing);

  let index = await readIndex();
  if (!unchanged) {
    const pending = [...new Set([...index, ...(previous?.vault ? [previous.vault] : []), vaultKey])];
    try {
      await secureStore().setItem(INDEX, JSON.stringify(pending));
      await secureStore().setItem(vaultKey, vaultText);
    } catch (e) {
      await secureStore().deleteItem(vaultKey).catch(() => undefined);
      throw e;
    }
    index = pending;
  }

  // A list that reads as it would be written (a refresh that found the same balances) is
  // not written again: the write would only cost time and wake every other tab.
  const listText = JSON.stringify({ ...plain, vault: vaultKey });
  try {
    if (!unchanged || previous?.listText !== listText) await keyValueStore().setItem(WALLET_LIST_KEY, listText);
  } catch (e) {
    // A store can report a write as failed that still landed. The new vault goes only when
    // the stored JSON is known not to name it; else the index has it cleared at a later write.
    if (!unchanged && !(await mayName(vaultKey))) await secureStore().deleteItem(vaultKey).catch(() => undefined);
    throw e;
  }

  // Past the commit, also when the secrets are unchanged: a clean-up that failed before
  // (a removed wallet's phrase still stored) is retried at every write until it succeeds.
  // Only once the list reads back naming the new vault may an older one go.
  if (!(await namesVault(vaultKey))) return;
  await dropVaultsBut(vaultKey, index, new Set([...phrasesOf(vault), ...removing]));
}

const digest = (phrase: string) => bytesToHex(sha256(utf8ToBytes(phrase)));

async function readRemoved(): Promise<Set<string>> {
  try {
    const text = await secureStore().getItem(REMOVED);
    const parsed: unknown = text ? JSON.parse(text) : [];
    return new Set(Array.isArray(parsed) ? parsed.filter((d): d is string => typeof d === 'string') : []);
  } catch {
    return new Set();
  }
}

/** Notes deleted wallets' phrases; a note that fails only leaves a later clean-up undone. */
async function noteRemoved(phrases: readonly string[]): Promise<void> {
  const removed = await readRemoved();
  for (const p of phrases) removed.add(digest(p));
  await secureStore().setItem(REMOVED, JSON.stringify([...removed])).catch(() => undefined);
}

/** Whether the stored JSON reads back as a wallet list naming `key`. */
async function namesVault(key: string): Promise<boolean> {
  try {
    const text = await keyValueStore().getItem(WALLET_LIST_KEY);
    const stored: unknown = text === null ? null : JSON.parse(text);
    return isWalletList(stored) && stored.vault === key;
  } catch {
    return false;
  }
}

/**
 * Deletes every listed vault but `keep` whose phrases are all in `covered` (kept by the
 * list just written, or deleted by the user). A vault holding any other phrase stays, as
 * does one that cannot be read or deleted; they stay listed, so the next attempt tries
 * again. Never fails.
 */
async function dropVaultsBut(keep: string, index: string[], covered: ReadonlySet<string>): Promise<void> {
  const left: string[] = [];
  const removed = await readRemoved();
  // The digests of what the vaults left behind hold; all of them when one cannot be read.
  const stillHeld = new Set<string>();
  let unread = false;
  for (const key of index) {
    if (key === keep) continue;
    let phrases: string[];
    try {
      const text = await secureStore().getItem(key);
      phrases = text === null ? [] : [...phrasesOf(JSON.parse(text) as unknown)];
    } catch {
      left.push(key);
      unread = true;
      continue;
    }
    try {
      if (phrases.some((p) => !covered.has(p) && !removed.has(digest(p)))) throw new Error('holds a phrase still wanted');
      await secureStore().deleteItem(key);
    } catch {
      left.push(key);
      phrases.forEach((p) => stillHeld.add(digest(p)));
    }
  }
  if (removed.size > 0 && !unread) {
    const kept = [...removed].filter((d) => stillHeld.has(d));
    await (kept.length > 0 ? secureStore().setItem(REMOVED, JSON.stringify(kept)) : secureStore().deleteItem(REMOVED)).catch(
      () => undefined,
    );
  }
  if (left.length === 0 && index.length === 1 && index[0] === keep) return;
  try {
    await secureStore().setItem(INDEX, JSON.stringify([keep, ...left]));
  } catch {
    // The index still lists what is left; the next write tries again.
  }
}

/**
 * Deletes the vaults that the stored list no longer names (those of removed wallets whose
 * clean-up failed, or of writes cut short). Does nothing unless the stored list reads and
 * its vault is there: the vaults of a damaged list are what its wallets come back from.
 */
export async function cleanUpVaults(): Promise<void> {
  let named: string | undefined;
  try {
    const text = await keyValueStore().getItem(WALLET_LIST_KEY);
    if (text === null || text === undefined) return;
    const stored: unknown = JSON.parse(text);
    if (!isWalletList(stored)) return;
    if (stored.vault !== undefined) {
      if (typeof stored.vault !== 'string' || (await secureStore().getItem(stored.vault)) === null) return;
      named = stored.vault;
    }
  } catch {
    return;
  }
  const index = await readIndex();
  if (index.length === 0 || (index.length === 1 && index[0] === named)) return;
  if (named === undefined) {
    // A list with its secrets inline names no vault: every listed one is left over.
    for (const key of index) await secureStore().deleteItem(key).catch(() => undefined);
    await secureStore().setItem(INDEX, JSON.stringify([])).catch(() => undefined);
    return;
  }
  const namedText = await secureStore().getItem(named).catch(() => null);
  let covered = new Set<string>();
  try {
    covered = phrasesOf(namedText === null ? null : (JSON.parse(namedText) as unknown));
  } catch {
    return;
  }
  await dropVaultsBut(named, index, covered);
}

/** One wallet as it can be read back from the vault after its list was damaged. */
export interface SalvagedWallet {
  phrase: string;
  /** From the damaged list where it still gives them. */
  id?: string;
  name?: string;
  chain?: string;
  active: boolean;
}

export interface Salvage {
  wallets: SalvagedWallet[];
  /** The key the damaged list text is kept under; none when no text was left. */
  backupKey?: string;
}

// "id" then "name" open every wallet record of the stored JSON; asset records carry no
// 14-digit id. Lets the names be read from a text cut short.
const ID_AND_NAME = /"id":"(\d{14})","name":("(?:[^"\\]|\\.)*")/g;
// Only wallet records carry `dapps`, and their `chain` follows it.
const DAPPS_AND_CHAIN = /"dapps":(?:true|false),"chain":"([A-Z]{2,10})"/g;

function salvagedFields(text: string, parsed: unknown): { id?: string; name?: string; chain?: string }[] {
  if (isRecord(parsed) && Array.isArray(parsed.wallets)) {
    return parsed.wallets.map((w) => ({
      id: isRecord(w) && typeof w.id === 'string' ? w.id : undefined,
      name: isRecord(w) && typeof w.name === 'string' ? w.name : undefined,
      chain: isRecord(w) && typeof w.chain === 'string' ? w.chain : undefined,
    }));
  }
  const out: { id?: string; name?: string; chain?: string }[] = [];
  for (const m of text.matchAll(ID_AND_NAME)) {
    try {
      out.push({ id: m[1], name: JSON.parse(m[2]) as string });
    } catch {
      out.push({ id: m[1] });
    }
  }
  // The kind closes each wallet record; a record cut short before it has none.
  [...text.matchAll(DAPPS_AND_CHAIN)].forEach((m, i) => {
    if (out[i]) out[i].chain = m[1];
  });
  return out;
}

function isVault(v: unknown): v is Vault {
  return isRecord(v) && Array.isArray(v.s) && isRecord(v.r);
}

/**
 * After the stored list failed to read: keeps its text under a backup key and reads the
 * wallets' phrases back from the newest readable vault (the one the text names first),
 * with their ids, names and kinds where the text still gives them. Answers null when no
 * list is stored and the vault holds no phrase; no wallets when no phrase can be read. Throws when the list text or a
 * vault cannot be read from its store at all (a failing store, not damage), or the backup
 * cannot be written: nothing may then be written over the list.
 */
export async function salvageWallets(): Promise<Salvage | null> {
  let text: string | null;
  try {
    text = await keyValueStore().getItem(WALLET_LIST_KEY);
  } catch {
    throw new WalletListUnreadable('the wallet list cannot be read from the store');
  }
  // A list removed or cleared leaves no text to keep: the wallets come from the vault alone.
  if ((text === null || text === undefined) && !(await vaultHoldsPhrases(false))) return null;
  const backupKey = typeof text === 'string' ? await keepBackup(WALLET_LIST_KEY, text) : undefined;
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  const fields = salvagedFields(text ?? '', parsed);
  const named = isRecord(parsed) && typeof parsed.vault === 'string' ? [parsed.vault] : [];
  const candidates = [...new Set([...named, ...(await readIndex()).reverse()])];

  // Every readable vault, the newest first: an older one still held holds phrases that no
  // deletion took, and they come back too.
  const vaults: Vault[] = [];
  for (const key of candidates) {
    let vaultText: string | null;
    try {
      vaultText = await secureStore().getItem(key);
    } catch (e) {
      // A vault that will never open (its key is gone) is no reason to keep the user out.
      if (e instanceof SecureEntryUnreadable) continue;
      throw new WalletListUnreadable('the wallet secrets cannot be read from the store');
    }
    if (vaultText === null) continue;
    try {
      const v: unknown = JSON.parse(vaultText);
      if (isVault(v)) vaults.push(v);
    } catch {
      // a damaged vault: try the one before it
    }
  }

  const phraseAt = (vault: Vault, ref: unknown): string | undefined => {
    const at = isRecord(ref) ? ref.m : undefined;
    const v = typeof at === 'number' ? vault.s[at] : undefined;
    return typeof v === 'string' && v.trim() !== '' ? v : undefined;
  };
  const found: SalvagedWallet[] = [];
  const add = (phrase: string | undefined, f: { id?: string; name?: string; chain?: string } | undefined, active: boolean) => {
    if (!phrase) return;
    const known = found.find((w) => w.phrase === phrase);
    if (known) known.active ||= active;
    else found.push({ phrase, ...f, active });
  };
  vaults.forEach((vault, n) => {
    const paths = Object.keys(vault.r)
      .map((p) => /^w(\d+)$/.exec(p))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => Number(m[1]))
      .sort((a, b) => a - b);
    // The damaged text's names and kinds belong to the newest vault alone.
    const newest = n === 0;
    for (const i of paths) add(phraseAt(vault, vault.r[`w${i}`]), newest ? fields[i] : undefined, false);
    const activeFields = newest && isRecord(parsed) && isRecord(parsed.activeWallet) ? parsed.activeWallet : undefined;
    const activeName = activeFields && typeof activeFields.name === 'string' ? activeFields.name : undefined;
    add(phraseAt(vault, vault.r.a), newest ? { name: activeName } : undefined, newest);
  });
  if (vaults.length === 0 && isRecord(parsed) && Array.isArray(parsed.wallets)) {
    // A list from before the vault carries its phrases inline.
    parsed.wallets.forEach((w, i) => add(isRecord(w) && typeof w.mnemonic === 'string' ? w.mnemonic : undefined, fields[i], false));
  }
  if (found.length > 0 && !found.some((w) => w.active)) found[found.length - 1].active = true;
  return { wallets: found, backupKey };
}
