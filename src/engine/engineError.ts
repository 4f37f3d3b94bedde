// Failures of the chain engine's own checks carry a short `reason`; the chain clients'
// failures are put into the app's own words here, so every ServiceResult answers a text a
// user can read and never a library's raw message ("could not coalesce error").

export class EngineError extends Error {
  readonly reason: string;
  constructor(reason: string) {
    super(reason);
    this.name = 'EngineError';
    this.reason = reason;
  }
}

export const INSUFFICIENT_NETWORK_FEE = 'Insufficient funds for the network fee.';
export const NETWORK_REFUSED = 'The network refused the transaction: ';
export const NETWORK_UNREACHABLE = 'The network cannot be reached. Check the connection and try again.';
export const NETWORK_UNREADABLE = 'The network answered unreadably. Try again.';

function field(e: unknown, name: string): string {
  if (e && typeof e === 'object' && name in e) {
    const v = (e as Record<string, unknown>)[name];
    if (typeof v === 'string' && v) return v;
  }
  return '';
}

/** The node's own JSON-RPC error message inside a client failure ({code, message}), if any. */
function nodeMessage(e: unknown): string {
  const seen = new Set<unknown>();
  const visit = (v: unknown, depth: number): string => {
    if (!v || typeof v !== 'object' || seen.has(v) || depth > 4) return '';
    seen.add(v);
    const r = v as Record<string, unknown>;
    if (typeof r.code === 'number' && typeof r.message === 'string' && r.message) return r.message;
    return visit(r.error, depth + 1) || visit(r.info, depth + 1) || visit(r.cause, depth + 1);
  };
  return visit(e, 0);
}

const LACKS_FUNDS = /insufficient funds|enough funds|exceeds (?:the )?balance of the account|gas required exceeds allowance/i;
// What fetch says in each browser (and Node) when no connection was made.
const NO_CONNECTION = /^(?:Failed to fetch|fetch failed|Load failed|NetworkError when attempting to fetch resource\.?|Network Error|Network request failed)$/i;

/** The app's text for a failure of the ethers client (it has a string `code` and a `shortMessage`), or "". */
function clientReason(e: unknown): string {
  const code = field(e, 'code');
  const short = field(e, 'shortMessage');
  if (!short) return '';
  const node = nodeMessage(e);
  if (code === 'INSUFFICIENT_FUNDS' || LACKS_FUNDS.test(node)) return INSUFFICIENT_NETWORK_FEE;
  if (code === 'CALL_EXCEPTION') return NETWORK_REFUSED + (field(e, 'reason') || node || 'the transaction would fail');
  if (code === 'NETWORK_ERROR' || code === 'TIMEOUT' || code === 'SERVER_ERROR') return NETWORK_UNREACHABLE;
  if (code === 'BAD_DATA') return NETWORK_UNREADABLE;
  if (node) return NETWORK_REFUSED + node;
  if (code === 'NONCE_EXPIRED' || code === 'REPLACEMENT_UNDERPRICED' || code === 'TRANSACTION_REPLACED') return NETWORK_REFUSED + short;
  const cause = (e as { error?: unknown }).error;
  if (cause instanceof Error && NO_CONNECTION.test(cause.message)) return NETWORK_UNREACHABLE;
  // Nothing from the node itself: the client could not read what came back.
  return NETWORK_UNREADABLE;
}

/**
 * The short reason text of a failure: our own `reason`; a chain client's failure in the
 * app's words; a connection failure's code; else "".
 */
export function reasonOf(e: unknown): string {
  if (e instanceof EngineError) return e.reason;
  const client = clientReason(e);
  if (client) return client;
  const reason = field(e, 'reason');
  if (reason) return reason;
  // A system error of the connection (ECONNREFUSED, ENOTFOUND…): name it, never its address.
  const code = field(e, 'code');
  if (/^E[A-Z]+$/.test(code)) return `The service cannot be reached (${code})`;
  if (e instanceof Error && NO_CONNECTION.test(e.message)) return NETWORK_UNREACHABLE;
  return '';
}

/** The reason, else the message text, else the failure itself. */
export function reasonOrMessage(e: unknown): unknown {
  return reasonOf(e) || (e instanceof Error ? e.message : '') || e;
}
