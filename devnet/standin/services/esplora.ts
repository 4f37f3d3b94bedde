import { secp256k1 } from '@noble/curves/secp256k1.js';
import { address as btcAddress, crypto, networks, payments, script, Transaction } from 'bitcoinjs-lib';
import type { SettingValues } from '../../../src/config/settings';
import type { Route, StandInReply, StandInService } from '../server';
import { esploraPageRoutes } from './esploraPages';

// An Esplora-kind Bitcoin REST API on the main network, over a small ledger of real
// transactions: every raw transaction it serves hashes to its id. Funding transactions
// pay the addresses a test names; a broadcast is checked the way a node checks it (it
// must parse, spend known unspent outputs and carry a valid BIP-143 signature on every
// input, pay no dust and at least the relay fee) and joins the mempool. It is built on
// bitcoinjs-lib and @noble/curves, independently of the app's own Bitcoin code, so its
// checks are a second opinion on what the app signs. Tests switch on the faults of a real
// service: a broadcast taken whose answer is lost, failing status lookups. Given a block
// time, a broadcast is mined (confirmed in a new block) once that time has passed; else
// it stays in the mempool until `mine` is called. Its explorer pages ("tx/…",
// "address/…") sit beside the API.

export const ESPLORA_PREFIX = '/esplora';

/** The fee-rate estimates it answers (satoshi per virtual byte, by confirmation target in blocks). */
export const STAND_IN_FEE_ESTIMATES: Readonly<Record<string, number>> = Object.freeze({
  '1': 12.5,
  '2': 11.2,
  '3': 10.1,
  '6': 8.4,
  '25': 4.1,
  '144': 1.8,
  '504': 1.2,
  '1008': 1.0,
});

/** The address that pays the funding transactions (its own keys are not needed). */
export const STAND_IN_FUNDER = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';
/** The block time of confirmed funding transactions unless a test names one (2024-01-01). */
export const STAND_IN_BLOCK_TIME = 1704067200;

export interface EsploraFunding {
  address: string;
  /** Satoshi. */
  value: number | bigint;
  /** Default true. */
  confirmed?: boolean;
  /** Unix seconds; confirmed transactions only. */
  blockTime?: number;
}

export interface EsploraOptions {
  fundings?: EsploraFunding[];
  feeEstimates?: Record<string, number>;
  /** The lowest fee rate a broadcast must pay, satoshi per virtual byte (default 1). */
  minRelayFeeRate?: number;
  /** A broadcast is confirmed in a block this long after it was taken (default: only by `mine`). */
  blockTimeMs?: number;
}

interface LedgerTx {
  txid: string;
  tx: Transaction;
  confirmed: boolean;
  blockTime?: number;
  blockHeight?: number;
  /** When a broadcast joined the mempool (ms). */
  takenAt?: number;
}

interface Coin {
  txid: string;
  vout: number;
  value: bigint;
  script: Uint8Array;
  address: string | undefined;
  spentBy?: string;
}

/** How a broadcast's answer is lost after the service took it: the connection closed, a 504 from a gateway, or none at all. */
export type LostAnswer = 'drop' | 'status504' | 'hang';

export interface EsploraState {
  /** Every transaction of the ledger, in the order it joined. */
  transactions: LedgerTx[];
  /** The raw transactions accepted by the broadcast route, in order. */
  broadcasts: string[];
  /** Adds a funding transaction; answers the outpoint that pays `address`. */
  fund(funding: EsploraFunding): { txid: string; vout: number };
  /** The next `times` broadcasts are checked and taken as usual, and then their answer is lost `how` (null: none). */
  loseBroadcastAnswers(how: LostAnswer | null, times?: number): void;
  /** The next `times` transaction status lookups fail with a 503. */
  failLookups(times: number): void;
  /** Confirms every broadcast in the mempool in one new block. */
  mine(): void;
}

export type EsploraService = StandInService & { state: EsploraState };

const HEX = /^(?:[0-9a-f]{2})+$/i;
const TXID = /^[0-9a-f]{64}$/;

const hexOf = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/** The id of the transaction an input spends, in the usual (reversed) byte order. */
const spentTxid = (hash: Uint8Array) => Buffer.from(hash).reverse().toString('hex');

function addressOf(output: Uint8Array): string | undefined {
  try {
    return btcAddress.fromOutputScript(output, networks.bitcoin);
  } catch {
    return undefined;
  }
}

function scriptType(output: Uint8Array): string {
  if (output.length === 22 && output[0] === 0x00 && output[1] === 0x14) return 'v0_p2wpkh';
  if (output.length === 34 && output[0] === 0x00 && output[1] === 0x20) return 'v0_p2wsh';
  if (output.length === 34 && output[0] === 0x51 && output[1] === 0x20) return 'v1_p2tr';
  if (output.length === 25 && output[0] === 0x76) return 'p2pkh';
  if (output.length === 23 && output[0] === 0xa9) return 'p2sh';
  if (output[0] === 0x6a) return 'op_return';
  return 'unknown';
}

/** The dust limit of an output script at the default relay policy. */
function dustLimit(type: string): bigint {
  switch (type) {
    case 'v0_p2wpkh':
      return 294n;
    case 'v0_p2wsh':
    case 'v1_p2tr':
      return 330n;
    case 'p2sh':
      return 540n;
    case 'op_return':
      return 0n;
    default:
      return 546n;
  }
}

/** A refusal as Esplora passes on the node's: HTTP 400 with the RPC error as text. */
function rejected(code: number, message: string): StandInReply {
  return { status: 400, body: `sendrawtransaction RPC error: ${JSON.stringify({ code, message })}` };
}

function outputScript(address: string): Uint8Array | undefined {
  try {
    return btcAddress.toOutputScript(address, networks.bitcoin);
  } catch {
    return undefined;
  }
}

export function esploraService(options: EsploraOptions = {}): EsploraService {
  const feeEstimates = { ...(options.feeEstimates ?? STAND_IN_FEE_ESTIMATES) };
  const minRelayFeeRate = options.minRelayFeeRate ?? 1;
  const transactions: LedgerTx[] = [];
  const byId = new Map<string, LedgerTx>();
  const coins = new Map<string, Coin>();
  const broadcasts: string[] = [];
  let height = 800000;
  let fundingCount = 0;

  const coinKey = (txid: string, vout: number) => `${txid}:${vout}`;

  function addToLedger(tx: Transaction, confirmed: boolean, blockTime?: number): LedgerTx {
    const entry: LedgerTx = { txid: tx.getId(), tx, confirmed };
    if (confirmed) {
      entry.blockHeight = ++height;
      entry.blockTime = blockTime ?? STAND_IN_BLOCK_TIME;
    }
    for (const input of tx.ins) {
      const coin = coins.get(coinKey(spentTxid(input.hash), input.index));
      if (coin) coin.spentBy = entry.txid;
    }
    tx.outs.forEach((out, vout) => {
      coins.set(coinKey(entry.txid, vout), {
        txid: entry.txid,
        vout,
        value: out.value,
        script: out.script,
        address: addressOf(out.script),
      });
    });
    transactions.push(entry);
    byId.set(entry.txid, entry);
    return entry;
  }

  function fund(funding: EsploraFunding): { txid: string; vout: number } {
    const target = outputScript(funding.address);
    if (!target) throw new Error('stand-in: not a main-network address: ' + funding.address);
    // The funder spends an outpoint of its own and keeps change at output 0, so the funded
    // output sits at index 1 and spenders must use the right index.
    const tx = new Transaction();
    tx.version = 2;
    tx.addInput(crypto.sha256(Buffer.from('stand-in funding ' + ++fundingCount)), 0);
    tx.addOutput(outputScript(STAND_IN_FUNDER)!, 25_000n + BigInt(fundingCount));
    tx.addOutput(target, BigInt(funding.value));
    const entry = addToLedger(tx, funding.confirmed ?? true, funding.blockTime);
    return { txid: entry.txid, vout: 1 };
  }

  for (const f of options.fundings ?? []) fund(f);

  function statusOf(entry: LedgerTx) {
    return entry.confirmed
      ? { confirmed: true, block_height: entry.blockHeight, block_hash: '00'.repeat(28) + entry.blockHeight!.toString(16).padStart(8, '0'), block_time: entry.blockTime }
      : { confirmed: false };
  }

  /** The transaction as Esplora describes it. */
  function describe(entry: LedgerTx) {
    const { tx } = entry;
    let inSum = 0n;
    const vin = tx.ins.map((input) => {
      const prev = coins.get(coinKey(spentTxid(input.hash), input.index));
      if (prev) inSum += prev.value;
      return {
        txid: spentTxid(input.hash),
        vout: input.index,
        prevout: prev
          ? { scriptpubkey: hexOf(prev.script), scriptpubkey_type: scriptType(prev.script), scriptpubkey_address: prev.address, value: Number(prev.value) }
          : null,
        scriptsig: hexOf(input.script),
        witness: input.witness.map(hexOf),
        is_coinbase: false,
        sequence: input.sequence,
      };
    });
    const vout = tx.outs.map((out) => ({
      scriptpubkey: hexOf(out.script),
      scriptpubkey_type: scriptType(out.script),
      ...(addressOf(out.script) ? { scriptpubkey_address: addressOf(out.script) } : {}),
      value: Number(out.value),
    }));
    const outSum = tx.outs.reduce((s, o) => s + o.value, 0n);
    return {
      txid: entry.txid,
      version: tx.version,
      locktime: tx.locktime,
      vin,
      vout,
      size: tx.byteLength(),
      weight: tx.weight(),
      fee: inSum > 0n ? Number(inSum - outSum) : 0,
      status: statusOf(entry),
    };
  }

  function involves(entry: LedgerTx, address: string): boolean {
    if (entry.tx.outs.some((o) => addressOf(o.script) === address)) return true;
    return entry.tx.ins.some((i) => coins.get(coinKey(spentTxid(i.hash), i.index))?.address === address);
  }

  function stats(address: string, confirmed: boolean) {
    let funded = 0n;
    let fundedCount = 0;
    let spent = 0n;
    let spentCount = 0;
    let txCount = 0;
    for (const entry of transactions) {
      if (entry.confirmed !== confirmed || !involves(entry, address)) continue;
      txCount++;
      for (const o of entry.tx.outs) {
        if (addressOf(o.script) === address) {
          funded += o.value;
          fundedCount++;
        }
      }
      for (const i of entry.tx.ins) {
        const prev = coins.get(coinKey(spentTxid(i.hash), i.index));
        if (prev?.address === address) {
          spent += prev.value;
          spentCount++;
        }
      }
    }
    return {
      funded_txo_count: fundedCount,
      funded_txo_sum: Number(funded),
      spent_txo_count: spentCount,
      spent_txo_sum: Number(spent),
      tx_count: txCount,
    };
  }

  function verifyInput(tx: Transaction, index: number, prev: Coin): boolean {
    if (scriptType(prev.script) !== 'v0_p2wpkh') return false;
    const [sigBytes, pub] = tx.ins[index].witness;
    if (tx.ins[index].witness.length !== 2 || !pub || pub.length !== 33) return false;
    if (hexOf(crypto.hash160(pub)) !== hexOf(prev.script.subarray(2))) return false;
    try {
      const { signature, hashType } = script.signature.decode(sigBytes);
      if (hashType !== Transaction.SIGHASH_ALL) return false;
      const scriptCode = payments.p2pkh({ hash: prev.script.subarray(2) }).output!;
      const digest = tx.hashForWitnessV0(index, scriptCode, prev.value, hashType);
      return secp256k1.verify(signature, digest, pub, { prehash: false });
    } catch {
      return false;
    }
  }

  function accept(rawBody: string): StandInReply {
    const text = rawBody.trim();
    let tx: Transaction;
    try {
      if (!HEX.test(text)) throw new Error('not hex');
      tx = Transaction.fromHex(text);
      if (tx.ins.length === 0 || tx.outs.length === 0) throw new Error('empty');
    } catch {
      return rejected(-22, 'TX decode failed. Make sure the tx has at least one input.');
    }
    const txid = tx.getId();
    if (byId.has(txid)) return rejected(-27, 'Transaction already in block chain');

    let inSum = 0n;
    for (let i = 0; i < tx.ins.length; i++) {
      const prev = coins.get(coinKey(spentTxid(tx.ins[i].hash), tx.ins[i].index));
      if (!prev) return rejected(-25, 'bad-txns-inputs-missingorspent');
      if (prev.spentBy) return rejected(-26, 'txn-mempool-conflict');
      if (!verifyInput(tx, i, prev)) {
        return rejected(-26, 'mandatory-script-verify-flag-failed (Signature must be zero for failed CHECK(MULTI)SIG operation)');
      }
      inSum += prev.value;
    }
    const outSum = tx.outs.reduce((s, o) => s + o.value, 0n);
    if (outSum > inSum) return rejected(-25, 'bad-txns-in-belowout, value in < value out');
    if (tx.outs.some((o) => o.value < dustLimit(scriptType(o.script)))) return rejected(-26, 'dust');
    const fee = inSum - outSum;
    const minFee = BigInt(Math.ceil(tx.virtualSize() * minRelayFeeRate));
    if (fee < minFee) return rejected(-26, `min relay fee not met, ${fee} < ${minFee}`);

    addToLedger(tx, false).takenAt = Date.now();
    broadcasts.push(text);
    return { body: txid };
  }

  let lost: { how: LostAnswer; left: number } | null = null;
  let failingLookups = 0;

  function broadcastRoute(rawBody: string): StandInReply {
    const reply = accept(rawBody);
    if (!lost || lost.left <= 0) return reply;
    lost.left -= 1;
    if (lost.how === 'drop') return { drop: true };
    if (lost.how === 'hang') return { delayMs: Infinity };
    return { status: 504, body: '<html><body>504 Gateway Time-out</body></html>' };
  }

  /** Puts the mempool broadcasts taken at or before `before` (ms) in one new block. */
  function mineTaken(before: number): void {
    const due = transactions.filter((e) => !e.confirmed && e.takenAt !== undefined && e.takenAt <= before);
    if (due.length === 0) return;
    const blockHeight = ++height;
    const blockTime = Math.floor(Date.now() / 1000);
    for (const e of due) Object.assign(e, { confirmed: true, blockHeight, blockTime });
  }

  const invalidAddress = (): StandInReply => ({ status: 400, body: 'Invalid Bitcoin address' });
  const addressRoute = (suffix: string, answer: (address: string) => unknown): Route => ({
    method: 'GET',
    path: new RegExp(`^/api/address/([^/]+)${suffix}$`),
    handle(req) {
      const address = decodeURIComponent(req.path.split('/')[3]);
      if (!outputScript(address)) return invalidAddress();
      return { body: answer(address) };
    },
  });

  const routes: Route[] = [
    { method: 'GET', path: '/api/fee-estimates', handle: () => ({ body: feeEstimates }) },
    addressRoute('', (address) => ({
      address,
      chain_stats: stats(address, true),
      mempool_stats: stats(address, false),
    })),
    addressRoute('/utxo', (address) =>
      [...coins.values()]
        .filter((c) => c.address === address && !c.spentBy)
        .map((c) => ({ txid: c.txid, vout: c.vout, status: statusOf(byId.get(c.txid)!), value: Number(c.value) })),
    ),
    // Newest first, as the service lists them (one page).
    addressRoute('/txs/chain', (address) =>
      transactions.filter((e) => e.confirmed && involves(e, address)).reverse().slice(0, 25).map(describe),
    ),
    addressRoute('/txs/mempool', (address) =>
      transactions.filter((e) => !e.confirmed && involves(e, address)).reverse().slice(0, 50).map(describe),
    ),
    {
      method: 'GET',
      path: /^\/api\/tx\/[^/]+\/hex$/,
      handle(req) {
        const txid = req.path.split('/')[3];
        if (!TXID.test(txid)) return { status: 400, body: 'Invalid hex string' };
        const entry = byId.get(txid);
        return entry ? { body: entry.tx.toHex() } : { status: 404, body: 'Transaction not found' };
      },
    },
    {
      method: 'GET',
      path: /^\/api\/tx\/[^/]+\/status$/,
      handle(req) {
        if (failingLookups > 0) {
          failingLookups -= 1;
          return { status: 503, body: 'Service Unavailable' };
        }
        const txid = req.path.split('/')[3];
        if (!TXID.test(txid)) return { status: 400, body: 'Invalid hex string' };
        const entry = byId.get(txid);
        return entry ? { body: statusOf(entry) } : { status: 404, body: 'Transaction not found' };
      },
    },
    { method: 'POST', path: '/api/tx', handle: (req) => broadcastRoute(req.rawBody) },
    ...esploraPageRoutes({
      describe: (txid) => (byId.has(txid) ? describe(byId.get(txid)!) : undefined),
      history: (address) => history(address),
      stats(address, confirmed) {
        if (!outputScript(address)) throw new Error('not a main-network address');
        return stats(address, confirmed);
      },
    }),
  ];

  /** An address's transactions as the API lists them, mempool first, then newest first. */
  function history(address: string) {
    const mine = transactions.filter((e) => involves(e, address));
    return [...mine.filter((e) => !e.confirmed).reverse(), ...mine.filter((e) => e.confirmed).reverse()].map(describe);
  }

  // Blocks come as time passes: every request first mines what is due.
  const timed = options.blockTimeMs;
  const mined: Route[] =
    timed === undefined
      ? routes
      : routes.map((r) => ({
          ...r,
          handle: (req) => {
            mineTaken(Date.now() - timed);
            return r.handle(req);
          },
        }));

  const state: EsploraState = {
    transactions,
    broadcasts,
    fund,
    loseBroadcastAnswers(how, times = 1) {
      lost = how ? { how, left: times } : null;
    },
    failLookups(times) {
      failingLookups = times;
    },
    mine: () => mineTaken(Infinity),
  };
  return { prefix: ESPLORA_PREFIX, routes: mined, state };
}

/** The API root (ending "/api/") of the stand-in listening on `url`. */
export function esploraApiUrl(url: string): string {
  return `${url}${ESPLORA_PREFIX}/api/`;
}

/** The settings that point the app's Bitcoin service at a stand-in listening on `url`. */
export function esploraSettings(url: string): SettingValues {
  return { BTC_API_URL: esploraApiUrl(url), BTC_EXPLORER_URL: `${url}${ESPLORA_PREFIX}/` };
}
