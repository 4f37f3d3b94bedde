import { Logs } from '../utils/Logs';
import { EngineError, reasonOf } from './engineError';
import { errorText } from '../utils/values';

// The one sequence of every account-chain and TRON send: the main transfer, its outcome on
// chain, and only after a confirmed success the service-fee transfer. Each transfer is
// signed before it is broadcast, so its id is known even when the broadcast's answer is
// lost; every unclear step is settled by asking the network for that id. Only a transfer
// the network does not know is a failure: answering failure for one that moved money
// would invite a second payment.

/** How long a send waits for the main transfer's confirmations before it answers without the fee. */
export const CONFIRM_WAIT_MS = 10 * 60_000;

export interface SendTiming {
  /** The bound on the wait for a transfer's confirmations. */
  confirmWaitMs: number;
  /** The pause between two looks at the network. */
  pollMs: number;
  /** How long an unclear broadcast is looked up before the network's "not known" is believed. */
  settleMs: number;
}

const DEFAULT_TIMING: SendTiming = Object.freeze({ confirmWaitMs: CONFIRM_WAIT_MS, pollMs: 3000, settleMs: 30_000 });
let timing: SendTiming = { ...DEFAULT_TIMING };

export function sendTiming(): SendTiming {
  return timing;
}

/** Changes the limits (tests shorten them instead of waiting); answers the previous ones. */
export function setSendTiming(change: Partial<SendTiming> | null): SendTiming {
  const previous = timing;
  timing = change ? { ...timing, ...change } : { ...DEFAULT_TIMING };
  return previous;
}

/** A broadcast the network answered with a refusal: nothing was sent. */
export class RefusedTransfer extends EngineError {}

/** A transfer signed and ready to go, its id known. */
export interface Prepared<T> {
  hash: string;
  signed: T;
}

/** What a look at a broadcast transfer shows. */
export type TransferStatus =
  | { state: 'pending' }
  | { state: 'success' }
  | { state: 'failed'; reason: string }
  /** Replaced by an equivalent transfer (same sender slot, same recipient): follow that one. */
  | { state: 'moved'; hash: string };

/** One chain family's transfers, as the policy drives them. Operations that cannot ask the network throw. */
export interface ChainTransfers<T> {
  /** Builds and signs a transfer of `amount` base units to `to`; nothing is sent yet. */
  prepare(to: string, amount: bigint): Promise<Prepared<T>>;
  /** Hands it to the network; a clear refusal throws `RefusedTransfer`, anything else is unclear. */
  broadcast(transfer: Prepared<T>): Promise<unknown>;
  /** Whether the network knows the transfer `hash` (pending or mined). */
  lookup(hash: string): Promise<boolean>;
  /** The transfer's state now, followed under `hash` (its own id, or the one that replaced it). */
  status(transfer: Prepared<T>, hash: string, confirmations: number): Promise<TransferStatus>;
}

export interface SendPlan<T> {
  chain: ChainTransfers<T>;
  to: string;
  amount: bigint;
  /** The service fee, checked before anything is sent; null when none is taken. */
  fee: { collector: string; amount: bigint } | null;
  /** Confirmations of the main transfer before the fee goes out. */
  feeConfirmations: number;
  /** The log line of the operation. */
  operation: string;
}

export interface SendOutcome<T> {
  main: Prepared<T>;
  /** The network's answer to the main broadcast; absent when it was lost. */
  mainAnswer?: unknown;
  /** The main transfer's id on chain (a replacement's when an equivalent one replaced it). */
  hash: string;
  /** True once the main transfer was seen successful on chain. */
  confirmed: boolean;
  /** The fee transfer, when it went out. */
  fee?: Prepared<T>;
  feeAnswer?: unknown;
  /** Set when a service fee applied but was not taken: why. */
  feeError?: string;
}

const NOT_CONFIRMED = 'The transfer was not confirmed in time; no service fee was taken';
const NOT_READ = 'The network could not be asked about the transfer; no service fee was taken';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type Settled = 'known' | 'unknown' | 'unsettled';

/**
 * Asks the network for `hash` after an unclear broadcast: "known" as soon as it is seen;
 * "unknown" when every answer within the settle time was "not known"; "unsettled" when no
 * look got an answer at all.
 */
export async function settle(lookup: (hash: string) => Promise<boolean>, hash: string): Promise<Settled> {
  const { settleMs, pollMs } = timing;
  const until = Date.now() + settleMs;
  let answered = false;
  for (let look = 0; ; look++) {
    try {
      if (await lookup(hash)) return 'known';
      answered = true;
    } catch {
      // The look itself failed: it says nothing about the transfer.
    }
    if (look >= 1 && Date.now() >= until) return answered ? 'unknown' : 'unsettled';
    await pause(pollMs);
  }
}

type Handed = { state: 'sent'; answer?: unknown } | { state: 'unsettled' };

/** Broadcasts `transfer`; an unclear answer is settled by its id. A transfer the network does not know throws. */
async function handOver<T>(chain: ChainTransfers<T>, transfer: Prepared<T>, operation: string): Promise<Handed> {
  try {
    return { state: 'sent', answer: await chain.broadcast(transfer) };
  } catch (e) {
    if (e instanceof RefusedTransfer) throw e;
    Logs.info(operation, 'unclear broadcast answer, looking the transfer up: ' + errorText(e));
    const settled = await settle((h) => chain.lookup(h), transfer.hash);
    if (settled === 'known') return { state: 'sent' };
    if (settled === 'unsettled') return { state: 'unsettled' };
    throw new EngineError(reasonOf(e) || errorText(e) || 'The network did not take the transfer');
  }
}

type Waited = { state: 'success'; hash: string } | { state: 'failed'; reason: string } | { state: 'pending'; hash: string };

/** Follows `transfer` until it has `confirmations`, fails on chain, or `deadline` passes. A failed look is retried. */
async function awaitOutcome<T>(chain: ChainTransfers<T>, transfer: Prepared<T>, confirmations: number, deadline: number): Promise<Waited> {
  let hash = transfer.hash;
  for (;;) {
    let status: TransferStatus = { state: 'pending' };
    try {
      status = await chain.status(transfer, hash, confirmations);
    } catch {
      // A failed query says nothing about the transfer; look again.
    }
    if (status.state === 'success') return { state: 'success', hash };
    if (status.state === 'failed') return status;
    if (status.state === 'moved') {
      hash = status.hash;
      continue;
    }
    if (Date.now() >= deadline) return { state: 'pending', hash };
    await pause(Math.min(timing.pollMs, Math.max(0, deadline - Date.now())));
  }
}

/**
 * The send: main transfer, its confirmed outcome, then the fee. Throws (a plain failure)
 * only when nothing moved: a failure before the broadcast, a refusal, a transfer the
 * network does not know, or one that failed on chain.
 */
export async function runSend<T>(plan: SendPlan<T>): Promise<SendOutcome<T>> {
  const { chain, fee, operation } = plan;
  const main = await chain.prepare(plan.to, plan.amount);
  const started = Date.now();
  const handed = await handOver(chain, main, operation);
  const outcome: SendOutcome<T> = { main, hash: main.hash, confirmed: false };
  if (handed.state === 'unsettled') {
    Logs.info(operation, 'the network could not be asked about transfer ' + main.hash);
    if (fee) outcome.feeError = NOT_READ;
    return outcome;
  }
  outcome.mainAnswer = handed.answer;

  const waited = await awaitOutcome(chain, main, fee ? plan.feeConfirmations : 1, started + timing.confirmWaitMs);
  if (waited.state === 'failed') {
    Logs.info(operation, `transfer ${main.hash} failed on chain: ${waited.reason}`);
    throw new EngineError(waited.reason);
  }
  outcome.hash = waited.hash;
  if (waited.state === 'pending') {
    Logs.info(operation, `transfer ${waited.hash} not confirmed in time`);
    if (fee) outcome.feeError = NOT_CONFIRMED;
    return outcome;
  }
  outcome.confirmed = true;
  if (!fee) return outcome;

  try {
    const feeTransfer = await chain.prepare(fee.collector, fee.amount);
    const feeHanded = await handOver(chain, feeTransfer, operation);
    if (feeHanded.state === 'sent') {
      // The fee's own outcome is read once, so a fee that failed on chain is not reported as taken.
      const feeWaited = await awaitOutcome(chain, feeTransfer, 1, Date.now() + Math.max(timing.settleMs, timing.pollMs));
      if (feeWaited.state === 'failed') throw new EngineError(feeWaited.reason);
      outcome.feeAnswer = feeHanded.answer;
    }
    outcome.fee = feeTransfer;
  } catch (e) {
    outcome.feeError = reasonOf(e) || errorText(e);
    Logs.info(operation, 'service fee transfer failed: ' + outcome.feeError);
  }
  return outcome;
}
