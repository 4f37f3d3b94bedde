import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { createBase58check } from '@scure/base';
import { utils as tronUtils } from 'tronweb';
import type { SettingValues } from '../../../src/config/settings';
import type { StandIn, StandInReply, StandInRequest, StandInService } from '../server';

// The TronGrid node API as the TRON node client uses it: wallet/getblock and getnowblock,
// getaccount, getaccountresource, triggersmartcontract (the node builds the TRC-20 call),
// triggerconstantcontract (decimals()) and broadcasttransaction. A ledger holds TRX and
// TRC-20 balances; a broadcast that passes the node's checks moves them at once (each one
// gets a block of its own), so tests read the exact amounts moved.
//
// Every broadcast is checked independently of the client library: the raw data must be
// what the JSON describes, the txID its SHA-256, the signature must recover (secp256k1) to
// the owner, the reference block must be one of ours and the transaction unexpired. A
// refusal answers like the node: { code, txid, message: hex of the reason }, without
// `result`. Tests refuse on demand with `ledger.refuse`, and switch on the faults of a
// real network: a broadcast taken whose answer is lost, broadcasts taken but never mined,
// failing transaction lookups. A mined transaction is looked up with its contract result.

export const TRONGRID_PREFIX = '/trongrid';
/** The API key the stand-in expects in "TRON-PRO-API-KEY" (36 characters, 8-4-4-4-12). */
export const STAND_IN_TRONGRID_KEY = '5a1d0c3e-7b2f-4e6a-9c8d-0123456789ab';

const base58check = createBase58check(sha256);
const TRANSFER_SELECTOR = 'a9059cbb';
const DECIMALS_SELECTOR = '313ce567';
const TRANSFER_TOPIC = bytesToHex(keccak_256(utf8ToBytes('Transfer(address,address,uint256)')));
const EXPIRATION_MS = 60_000;
const TOTALS = {
  TotalNetLimit: 43200000000,
  TotalNetWeight: 84434789535,
  TotalEnergyLimit: 90000000000,
  TotalEnergyWeight: 12110275150,
};

export interface Refusal {
  code: string;
  /** Plain text; sent as hex like the node does. */
  message: string;
}

/** What a refusal rule sees of a broadcast that passed the signature checks. */
export interface BroadcastInfo {
  /** 1 for the first broadcast the ledger sees, 2 for the next… */
  index: number;
  txID: string;
  type: string;
  owner: string;
}

export interface LedgerTransaction {
  txID: string;
  type: 'TransferContract' | 'TriggerSmartContract';
  block: number;
  timestamp: number;
  /** Base58 addresses. */
  owner: string;
  to: string;
  /** Sun for TRX, base units for a token. */
  amount: bigint;
  /** The token contract (TRC-20 transfers). */
  contract?: string;
  /** The call data (TRC-20 transfers), hex. */
  data?: string;
  result: 'SUCCESS' | 'REVERT';
  /** TRC-20: whether the token moved (and logged its Transfer event). */
  moved?: boolean;
  /** The signed transaction as broadcast. */
  signed: Record<string, unknown>;
}

interface Block {
  number: number;
  blockID: string;
  timestamp: number;
}

interface Token {
  decimals: number;
  symbol: string;
  balances: Map<string, bigint>;
  /** A token whose `transfer` answers false: the call succeeds, nothing moves, no event. */
  inert?: boolean;
}

type Json = Record<string, unknown>;

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const hexText = (text: string) => bytesToHex(utf8ToBytes(text));

/** An address in the node's hex form ("41" + 40 hex, lower case), from hex or Base58Check. */
export function tronHex(address: unknown): string {
  if (typeof address !== 'string') throw new Error('invalid address');
  if (/^41[0-9a-fA-F]{40}$/.test(address)) return address.toLowerCase();
  const bytes = base58check.decode(address);
  if (bytes.length !== 21 || bytes[0] !== 0x41) throw new Error('invalid address');
  return bytesToHex(bytes);
}

export function tronBase58(address: unknown): string {
  return base58check.encode(hexToBytes(tronHex(address)));
}

function isAddress(address: unknown): boolean {
  try {
    tronHex(address);
    return true;
  } catch {
    return false;
  }
}

/** The hex address that signed `digest` with a 65-byte r ‖ s ‖ v signature. */
function signerOf(digest: Uint8Array, signature: string): string {
  const sig = hexToBytes(signature);
  if (sig.length !== 65) throw new Error('signature length');
  const v = sig[64] >= 27 ? sig[64] - 27 : sig[64];
  if (v !== 0 && v !== 1) throw new Error('recovery id');
  const recovered = secp256k1.Signature.fromBytes(concatBytes(Uint8Array.of(v), sig.subarray(0, 64)), 'recovered');
  const publicKey = recovered.recoverPublicKey(digest).toBytes(false);
  return '41' + bytesToHex(keccak_256(publicKey.subarray(1)).subarray(-20));
}

/** transfer(address,uint256) call data → recipient (hex) and amount, or null. */
function decodeTransfer(data: string): { to: string; amount: bigint } | null {
  if (!/^[0-9a-fA-F]*$/.test(data) || data.length !== 8 + 128 || data.slice(0, 8).toLowerCase() !== TRANSFER_SELECTOR) {
    return null;
  }
  return { to: '41' + data.slice(8 + 24, 8 + 64).toLowerCase(), amount: BigInt('0x' + data.slice(8 + 64)) };
}

export class TronLedger {
  readonly transactions: LedgerTransaction[] = [];
  private readonly balances = new Map<string, bigint>();
  private readonly resources = new Map<string, Json>();
  private readonly tokens = new Map<string, Token>();
  private readonly blocks: Block[] = [];
  private broadcasts = 0;
  private refusal: ((b: BroadcastInfo) => Refusal | null | undefined) | null = null;
  private tamper: ((tx: Json) => void) | null = null;
  /** Broadcasts taken but never put in a block (the network holds them pending). */
  private readonly held = new Map<string, Json>();
  private holding = false;
  private lostAnswers: { how: LostAnswer; left: number } | null = null;
  private failingLookups = 0;

  constructor() {
    this.nextBlock();
  }

  /** Sets an account's TRX balance in sun (the account is created). */
  fund(address: string, sun: bigint): void {
    this.balances.set(tronHex(address), sun);
  }

  /** TRX balance in sun; 0 for an account that does not exist. */
  balance(address: string): bigint {
    return this.balances.get(tronHex(address)) ?? 0n;
  }

  /** The account-resource record the node answers for `address` (replacing the node's own). */
  setResources(address: string, record: Json): void {
    this.resources.set(tronHex(address), record);
  }

  /** Deploys a TRC-20 token at a fresh address (or `address`); answers its Base58 address. */
  addToken(decimals: number, symbol = 'TST', address?: string): string {
    const hex = address ? tronHex(address) : '41' + bytesToHex(randomBytes(20));
    this.tokens.set(hex, { decimals, symbol, balances: new Map() });
    return tronBase58(hex);
  }

  /** Makes the token's `transfer` answer false from now on: mined as SUCCESS, nothing moved, no event. */
  makeInert(contract: string): void {
    this.token(contract).inert = true;
  }

  setTokenBalance(contract: string, address: string, units: bigint): void {
    this.token(contract).balances.set(tronHex(address), units);
  }

  tokenBalance(contract: string, address: string): bigint {
    return this.token(contract).balances.get(tronHex(address)) ?? 0n;
  }

  /** The TRC-20 tokens `address` has a balance entry of, with their Base58 contract. */
  tokensOf(address: string): { contract: string; decimals: number; symbol: string; balance: bigint }[] {
    const hex = tronHex(address);
    return [...this.tokens.entries()]
      .filter(([, t]) => t.balances.has(hex))
      .map(([contract, t]) => ({ contract: tronBase58(contract), decimals: t.decimals, symbol: t.symbol, balance: t.balances.get(hex)! }));
  }

  tokenInfo(contract: string): { decimals: number; symbol: string } | undefined {
    const t = this.tokens.get(tronHex(contract));
    return t && { decimals: t.decimals, symbol: t.symbol };
  }

  /** A rule that refuses broadcasts (null: none). It sees each broadcast that passed the signature checks. */
  refuse(rule: ((b: BroadcastInfo) => Refusal | null | undefined) | null): void {
    this.refusal = rule;
  }

  /** Changes each transaction the node builds before it is answered (a lying node); null stops it. */
  tamperBuilds(change: ((tx: Json) => void) | null): void {
    this.tamper = change;
  }

  /** From now on broadcasts are taken (answered `result: true`) but never mined; false mines them again. */
  holdBroadcasts(on: boolean): void {
    this.holding = on;
  }

  /** The next `times` broadcasts are taken and applied, and then their answer is lost `how`. */
  loseBroadcastAnswers(how: LostAnswer | null, times = 1): void {
    this.lostAnswers = how ? { how, left: times } : null;
  }

  /** The next `times` transaction lookups fail with a 503. */
  failLookups(times: number): void {
    this.failingLookups = times;
  }

  /** How a lost broadcast answer is lost, if the next broadcast's is (counted down). */
  takeLostAnswer(): LostAnswer | null {
    if (!this.lostAnswers || this.lostAnswers.left <= 0) return null;
    this.lostAnswers.left -= 1;
    return this.lostAnswers.how;
  }

  /** Whether this lookup is one to fail (counted down). */
  takeFailedLookup(): boolean {
    if (this.failingLookups <= 0) return false;
    this.failingLookups -= 1;
    return true;
  }

  /** "wallet/gettransactionbyid": the mined transaction with its contract result; {} while pending or unknown. */
  transactionAnswer(body: unknown): Json {
    const id = isJson(body) && typeof body.value === 'string' ? body.value.toLowerCase() : '';
    const mined = this.transactions.find((t) => t.txID === id);
    if (!mined) return {};
    return { ...mined.signed, ret: [{ contractRet: mined.result }] };
  }

  /** "wallet/gettransactioninfobyid": a mined transaction's block, result and event log; {} while pending or unknown. */
  transactionInfoAnswer(body: unknown): Json {
    const id = isJson(body) && typeof body.value === 'string' ? body.value.toLowerCase() : '';
    const mined = this.transactions.find((t) => t.txID === id);
    if (!mined) return {};
    const info: Json = { id: mined.txID, blockNumber: mined.block, blockTimeStamp: mined.timestamp };
    if (mined.type !== 'TriggerSmartContract') return info;
    info.receipt = { result: mined.result, energy_usage_total: 13000 };
    if (mined.moved && mined.contract) {
      const word = (hex: string) => hex.padStart(64, '0');
      // As the node logs it: the contract and the topics' addresses without the 41 prefix.
      info.log = [
        {
          address: tronHex(mined.contract).slice(2),
          topics: [TRANSFER_TOPIC, word(tronHex(mined.owner).slice(2)), word(tronHex(mined.to).slice(2))],
          data: word(mined.amount.toString(16)),
        },
      ];
    }
    return info;
  }

  /** The transactions that moved `address`'s money or were sent by it. */
  transactionsOf(address: string): LedgerTransaction[] {
    const b58 = tronBase58(address);
    return this.transactions.filter((t) => t.owner === b58 || t.to === b58);
  }

  private token(contract: string): Token {
    const t = this.tokens.get(tronHex(contract));
    if (!t) throw new Error('no such token');
    return t;
  }

  get head(): Block {
    return this.blocks[this.blocks.length - 1];
  }

  private nextBlock(): Block {
    const number = (this.head?.number ?? 1000) + 1;
    const timestamp = Math.max(Date.now(), (this.head?.timestamp ?? 0) + 3000);
    const blockID = number.toString(16).padStart(16, '0') + bytesToHex(randomBytes(24));
    const block = { number, blockID, timestamp };
    this.blocks.push(block);
    return block;
  }

  blockAnswer(block: Block = this.head): Json {
    return {
      blockID: block.blockID,
      block_header: {
        raw_data: {
          number: block.number,
          txTrieRoot: '0'.repeat(64),
          witness_address: '41' + '11'.repeat(20),
          parentHash: '0'.repeat(64),
          version: 30,
          timestamp: block.timestamp,
        },
        witness_signature: '00'.repeat(65),
      },
    };
  }

  accountAnswer(address: string): Json {
    const hex = tronHex(address);
    const balance = this.balances.get(hex);
    if (balance === undefined) return {};
    return { address: hex, balance: Number(balance), create_time: this.blocks[0].timestamp, net_window_size: 28800 };
  }

  resourceAnswer(address: string): Json {
    const hex = tronHex(address);
    const set = this.resources.get(hex);
    if (set) return set;
    if (!this.balances.has(hex)) return {};
    return { freeNetLimit: 600, ...TOTALS };
  }

  private refBlock(): Json {
    const head = this.head;
    return {
      ref_block_bytes: head.number.toString(16).slice(-4).padStart(4, '0'),
      ref_block_hash: head.blockID.slice(16, 32),
      expiration: head.timestamp + EXPIRATION_MS,
      timestamp: head.timestamp,
    };
  }

  /** Builds a TriggerSmartContract transaction as the node does; a refusal answers like the node. */
  buildCall(body: Json): Json {
    const { owner_address, contract_address, function_selector, parameter = '', fee_limit, call_value } = body;
    if (!isAddress(owner_address) || !isAddress(contract_address)) {
      return { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('invalid address') } };
    }
    if (!this.tokens.has(tronHex(contract_address))) {
      return { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('No contract or not a smart contract') } };
    }
    if (typeof function_selector !== 'string' || typeof parameter !== 'string' || !/^[0-9a-fA-F]*$/.test(parameter)) {
      return { result: { code: 'OTHER_ERROR', message: hexText('invalid call') } };
    }
    const selector = bytesToHex(keccak_256(utf8ToBytes(function_selector.replace(/\s/g, '')))).slice(0, 8);
    const value: Json = {
      data: selector + parameter.toLowerCase(),
      owner_address: tronHex(owner_address),
      contract_address: tronHex(contract_address),
    };
    if (typeof call_value === 'number' && call_value > 0) value.call_value = call_value;
    const raw: Json = {
      contract: [{ parameter: { value, type_url: 'type.googleapis.com/protocol.TriggerSmartContract' }, type: 'TriggerSmartContract' }],
      ...this.refBlock(),
    };
    if (typeof fee_limit === 'number' && fee_limit > 0) raw.fee_limit = fee_limit;
    const tx: Json = { visible: false, txID: '', raw_data: raw, raw_data_hex: '' };
    this.tamper?.(tx);
    const pb = tronUtils.transaction.txJsonToPb(tx);
    tx.txID = tronUtils.transaction.txPbToTxID(pb).replace(/^0x/, '');
    tx.raw_data_hex = tronUtils.transaction.txPbToRawDataHex(pb).toLowerCase();
    return { result: { result: true }, transaction: tx };
  }

  /** A constant call: decimals() of a known token. */
  constantCall(body: Json): Json {
    const { contract_address, function_selector } = body;
    const token = isAddress(contract_address) ? this.tokens.get(tronHex(contract_address)) : undefined;
    if (!token) return { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexText('No contract or not a smart contract') } };
    const selector =
      typeof function_selector === 'string'
        ? bytesToHex(keccak_256(utf8ToBytes(function_selector.replace(/\s/g, '')))).slice(0, 8)
        : '';
    if (selector !== DECIMALS_SELECTOR) {
      return { result: { result: true, message: hexText('REVERT opcode executed') }, energy_used: 100, constant_result: [''] };
    }
    return {
      result: { result: true },
      energy_used: 222,
      constant_result: [token.decimals.toString(16).padStart(64, '0')],
    };
  }

  /** Checks and applies a signed transaction; answers like the node. */
  broadcast(body: unknown): Json {
    const refuse = (code: string, message: string, txid?: unknown) => ({
      code,
      ...(typeof txid === 'string' ? { txid } : {}),
      message: hexText(message),
    });
    if (!isJson(body) || !isJson(body.raw_data) || typeof body.raw_data_hex !== 'string' || typeof body.txID !== 'string') {
      return refuse('OTHER_ERROR', 'invalid transaction');
    }
    const txID = body.txID;
    const raw = body.raw_data;
    const contracts: unknown[] = Array.isArray(raw.contract) ? raw.contract : [];
    const contract = contracts.length === 1 && isJson(contracts[0]) ? contracts[0] : undefined;
    const value = isJson(contract?.parameter) && isJson(contract.parameter.value) ? contract.parameter.value : undefined;
    if (!contract || !value) return refuse('OTHER_ERROR', 'one contract expected', txID);

    // The bytes that are hashed and signed must be the ones the JSON describes.
    let rawHex: string;
    try {
      rawHex = tronUtils.transaction.txPbToRawDataHex(tronUtils.transaction.txJsonToPb(body)).toLowerCase();
    } catch {
      return refuse('OTHER_ERROR', 'raw data does not parse', txID);
    }
    if (rawHex !== body.raw_data_hex.toLowerCase()) return refuse('OTHER_ERROR', 'raw_data_hex does not match raw_data', txID);
    const digest = sha256(hexToBytes(rawHex));
    if (bytesToHex(digest) !== txID.toLowerCase()) return refuse('OTHER_ERROR', 'txID is not the hash of the raw data', txID);
    const signatures = body.signature;
    if (!Array.isArray(signatures) || signatures.length !== 1 || typeof signatures[0] !== 'string') {
      return refuse('SIGERROR', 'Validate signature error: one signature expected', txID);
    }
    let signer: string;
    try {
      signer = signerOf(digest, signatures[0]);
    } catch {
      return refuse('SIGERROR', 'Validate signature error: bad signature', txID);
    }
    const owner = isAddress(value.owner_address) ? tronHex(value.owner_address) : '';
    if (signer !== owner) return refuse('SIGERROR', 'Validate signature error: signature is not the owner\'s', txID);

    const ref = this.blocks.find(
      (b) => b.number.toString(16).slice(-4).padStart(4, '0') === raw.ref_block_bytes && b.blockID.slice(16, 32) === raw.ref_block_hash,
    );
    if (!ref) return refuse('TAPOS_ERROR', 'Tapos check error', txID);
    if (typeof raw.expiration !== 'number' || raw.expiration <= this.head.timestamp || raw.expiration > this.head.timestamp + 86_400_000) {
      return refuse('TRANSACTION_EXPIRATION_ERROR', 'Transaction expired', txID);
    }
    if (this.transactions.some((t) => t.txID === txID.toLowerCase()) || this.held.has(txID.toLowerCase())) {
      return refuse('DUP_TRANSACTION_ERROR', 'dup transaction', txID);
    }

    this.broadcasts += 1;
    const refusal = this.refusal?.({ index: this.broadcasts, txID, type: String(contract.type), owner: tronBase58(owner) });
    if (refusal) return refuse(refusal.code, refusal.message, txID);
    if (this.holding) {
      this.held.set(txID.toLowerCase(), body);
      return { result: true, txid: txID.toLowerCase() };
    }

    if (contract.type === 'TransferContract') return this.applyTransfer(body, value, owner, txID);
    if (contract.type === 'TriggerSmartContract') return this.applyCall(body, raw, value, owner, txID);
    return refuse('CONTRACT_VALIDATE_ERROR', 'contract type not served by the stand-in', txID);
  }

  private record(body: Json, tx: Omit<LedgerTransaction, 'block' | 'timestamp' | 'signed' | 'txID'>, txID: string): Json {
    const block = this.nextBlock();
    const raw = body.raw_data as Json;
    this.transactions.push({ ...tx, txID: txID.toLowerCase(), block: block.number, timestamp: Number(raw.timestamp ?? block.timestamp), signed: body });
    return { result: true, txid: txID.toLowerCase() };
  }

  private applyTransfer(body: Json, value: Json, owner: string, txID: string): Json {
    const refuse = (message: string) => ({ code: 'CONTRACT_VALIDATE_ERROR', txid: txID, message: hexText(message) });
    const amount = value.amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return refuse('Amount must be greater than 0.');
    if (!isAddress(value.to_address)) return refuse('Invalid toAddress!');
    const to = tronHex(value.to_address);
    if (to === owner) return refuse('Cannot transfer TRX to yourself.');
    const have = this.balances.get(owner);
    if (have === undefined) return refuse('Validate TransferContract error, no OwnerAccount.');
    if (have < BigInt(amount)) return refuse('Validate TransferContract error, balance is not sufficient.');
    this.balances.set(owner, have - BigInt(amount));
    this.balances.set(to, (this.balances.get(to) ?? 0n) + BigInt(amount));
    return this.record(
      body,
      { type: 'TransferContract', owner: tronBase58(owner), to: tronBase58(to), amount: BigInt(amount), result: 'SUCCESS' },
      txID,
    );
  }

  private applyCall(body: Json, raw: Json, value: Json, owner: string, txID: string): Json {
    const refuse = (message: string) => ({ code: 'CONTRACT_VALIDATE_ERROR', txid: txID, message: hexText(message) });
    if (!this.balances.has(owner)) return refuse('Validate TriggerSmartContract error, no OwnerAccount.');
    const token = isAddress(value.contract_address) ? this.tokens.get(tronHex(value.contract_address)) : undefined;
    if (!token) return refuse('No contract or not a smart contract');
    if (typeof raw.fee_limit !== 'number' || raw.fee_limit <= 0) return refuse('feeLimit must be >= 0 and <= 15000000000');
    const data = typeof value.data === 'string' ? value.data : '';
    const transfer = decodeTransfer(data);
    const contract = tronBase58(value.contract_address);
    // Like the chain: a call that reverts is still taken and recorded, and moves nothing.
    const have = token.balances.get(owner) ?? 0n;
    const ok = transfer !== null && have >= transfer.amount;
    const moved = ok && !token.inert;
    if (moved) {
      token.balances.set(owner, have - transfer.amount);
      token.balances.set(transfer.to, (token.balances.get(transfer.to) ?? 0n) + transfer.amount);
    }
    return this.record(
      body,
      {
        type: 'TriggerSmartContract',
        owner: tronBase58(owner),
        to: transfer ? tronBase58(transfer.to) : contract,
        amount: transfer?.amount ?? 0n,
        contract,
        data,
        result: ok ? 'SUCCESS' : 'REVERT',
        moved,
      },
      txID,
    );
  }
}

/** How a broadcast's answer is lost after the node took it: the connection closed, a 502 from a gateway, or none at all. */
export type LostAnswer = 'drop' | 'status502' | 'hang';

export interface TronGridOptions {
  ledger?: TronLedger;
  /** The key every request must carry in "TRON-PRO-API-KEY" (default STAND_IN_TRONGRID_KEY; "" checks none). */
  apiKey?: string;
}

export type TronGridService = StandInService & { ledger: TronLedger };

export function trongridService(options: TronGridOptions = {}): TronGridService {
  const ledger = options.ledger ?? new TronLedger();
  const apiKey = options.apiKey ?? STAND_IN_TRONGRID_KEY;
  const body = (req: StandInRequest): Json => (isJson(req.body) ? req.body : {});
  // Addresses come as hex, or as Base58 with "visible": true.
  const address = (req: StandInRequest): string | null => {
    const a = body(req).address;
    return isAddress(a) ? (a as string) : null;
  };
  const keyed =
    (handle: (req: StandInRequest) => Json): ((req: StandInRequest) => StandInReply) =>
    (req) => {
      if (apiKey && req.headers['tron-pro-api-key'] !== apiKey) {
        return { status: 401, body: { Success: false, Error: 'ApiKey not exists', StatusCode: 401 } };
      }
      return { body: handle(req) };
    };
  const block = keyed(() => ledger.blockAnswer());
  const account = keyed((req) => {
    const a = address(req);
    return a ? ledger.accountAnswer(a) : { Error: 'class java.lang.IllegalArgumentException : invalid address' };
  });
  return {
    prefix: TRONGRID_PREFIX,
    ledger,
    routes: [
      { method: 'POST', path: '/wallet/getblock', handle: block },
      { method: 'POST', path: '/wallet/getnowblock', handle: block },
      { method: 'GET', path: '/wallet/getnowblock', handle: block },
      { method: 'POST', path: '/wallet/getaccount', handle: account },
      { method: 'POST', path: '/walletsolidity/getaccount', handle: account },
      {
        method: 'POST',
        path: '/wallet/getaccountresource',
        handle: keyed((req) => {
          const a = address(req);
          return a ? ledger.resourceAnswer(a) : { Error: 'class java.lang.IllegalArgumentException : invalid address' };
        }),
      },
      { method: 'POST', path: '/wallet/triggersmartcontract', handle: keyed((req) => ledger.buildCall(body(req))) },
      { method: 'POST', path: '/wallet/triggerconstantcontract', handle: keyed((req) => ledger.constantCall(body(req))) },
      {
        method: 'POST',
        path: '/wallet/broadcasttransaction',
        handle: (req) => {
          const reply = keyed((r) => ledger.broadcast(r.body))(req);
          const lost = ledger.takeLostAnswer();
          if (lost === 'drop') return { drop: true };
          if (lost === 'hang') return { delayMs: Infinity };
          if (lost === 'status502') return { status: 502, body: '<html><body>502 Bad Gateway</body></html>' };
          return reply;
        },
      },
      ...['/wallet/gettransactioninfobyid', '/walletsolidity/gettransactioninfobyid'].map((path) => ({
        method: 'POST' as const,
        path,
        handle: (req: StandInRequest): StandInReply =>
          ledger.takeFailedLookup()
            ? { status: 503, body: '<html><body>503 Service Unavailable</body></html>' }
            : keyed((r) => ledger.transactionInfoAnswer(r.body))(req),
      })),
      ...['/wallet/gettransactionbyid', '/walletsolidity/gettransactionbyid'].map((path) => ({
        method: 'POST' as const,
        path,
        handle: (req: StandInRequest): StandInReply =>
          ledger.takeFailedLookup()
            ? { status: 503, body: '<html><body>503 Service Unavailable</body></html>' }
            : keyed((r) => ledger.transactionAnswer(r.body))(req),
      })),
    ],
  };
}

/** The app settings that point the TRON node client and the TronGrid API client at the stand-in. */
export function trongridSettings(standIn: Pick<StandIn, 'url'>, apiKey = STAND_IN_TRONGRID_KEY): SettingValues {
  return { TRON_API_URL: `${standIn.url}${TRONGRID_PREFIX}/`, TRON_API_KEY: apiKey };
}
