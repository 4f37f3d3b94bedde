/** The User-Agent header of a request: sent as given where the platform lets the app set it. */
export function userAgentHeaders(userAgent: string): Record<string, string> {
  return { 'User-Agent': userAgent };
}
