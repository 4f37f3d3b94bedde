// The version 2 connection text a dApp hands out:
//   wc:<pairing topic>@2?relay-protocol=irn&symKey=<32-byte key in hex>[&expiryTimestamp=<seconds>]…
// It names no relay address: the wallet only ever connects to its configured relay.

export interface ConnectionUriV2 {
  topic: string;
  version: 2;
  /** The whole text, as the pairing takes it. */
  text: string;
}

const MAX_LENGTH = 2048;
const HEX32 = /^[0-9a-f]{64}$/;

/** Reads a version 2 connection text; throws on anything else or on one past its expiry. */
export function parseConnectionUriV2(text: unknown, nowMs: number = Date.now()): ConnectionUriV2 {
  if (typeof text !== 'string' || text.length > MAX_LENGTH) throw new Error('Not a connection URI');
  const trimmed = text.trim();
  const m = /^wc:([^@?]+)@2\?(.*)$/.exec(trimmed);
  if (!m) throw new Error('Not a connection URI');
  const [, topic, query] = m;
  const params = new URLSearchParams(query);
  if (!HEX32.test(topic)) throw new Error('Not a connection URI');
  if (params.get('relay-protocol') !== 'irn') throw new Error('Unsupported relay protocol');
  const key = params.get('symKey');
  if (!key || !HEX32.test(key)) throw new Error('Not a connection URI');
  const expiry = params.get('expiryTimestamp');
  if (expiry !== null) {
    if (!/^[0-9]{1,12}$/.test(expiry)) throw new Error('Not a connection URI');
    if (Number(expiry) * 1000 <= nowMs) throw new Error('The connection URI has expired');
  }
  return { topic, version: 2, text: trimmed };
}
