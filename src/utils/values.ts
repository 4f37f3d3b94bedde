// Small checks shared by the services that read outside answers.

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A failure's message text, never the failure object itself. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
