// Failures of the chain engine's own checks carry a short `reason`, as the chain clients'
// failures do, so every ServiceResult answers a readable reason.

export class EngineError extends Error {
  readonly reason: string;
  constructor(reason: string) {
    super(reason);
    this.name = 'EngineError';
    this.reason = reason;
  }
}

function field(e: unknown, name: string): string {
  if (e && typeof e === 'object' && name in e) {
    const v = (e as Record<string, unknown>)[name];
    if (typeof v === 'string' && v) return v;
  }
  return '';
}

/**
 * The short reason text of a failure: our own `reason`, an ethers `reason` (a revert) or
 * `shortMessage` (a refused call), a connection failure's code, else "".
 */
export function reasonOf(e: unknown): string {
  const reason = field(e, 'reason') || field(e, 'shortMessage');
  if (reason) return reason;
  // A system error of the connection (ECONNREFUSED, ENOTFOUND…): name it, never its address.
  const code = field(e, 'code');
  return /^E[A-Z]+$/.test(code) ? `The service cannot be reached (${code})` : '';
}

/** The reason, else the message text, else the failure itself. */
export function reasonOrMessage(e: unknown): unknown {
  return reasonOf(e) || (e instanceof Error ? e.message : '') || e;
}
