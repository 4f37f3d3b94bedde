/**
 * Browsers refuse a User-Agent set by a page (and log the refusal): the browser's own goes
 * out instead, so nothing is set here.
 */
export function userAgentHeaders(userAgent: string): Record<string, string> {
  void userAgent;
  return {};
}
