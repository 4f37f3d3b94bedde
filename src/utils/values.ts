// Small checks shared by the services that read outside answers.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text of whole bytes in hexadecimal digits (either case), nothing else. */
export const HEX_TEXT = /^(?:[0-9a-fA-F]{2})+$/;

/** A failure's message text, never the failure object itself. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
