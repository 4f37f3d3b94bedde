import { hexToBytes } from '@noble/hashes/utils.js';

// The version 1 connection text a dApp shows or logs:
//   wc:<handshake topic>@1?bridge=<URL-encoded bridge address>&key=<32-byte key in hex>
// A connection is only taken through the configured bridge, over a secure scheme (plain
// http/ws only on the loopback host, for local relays).

export interface ConnectionUri {
  topic: string;
  version: 1;
  /** The bridge address as the dApp gave it. */
  bridge: string;
  key: Uint8Array;
}

const MAX_LENGTH = 2048;
const TOPIC = /^[0-9A-Za-z-]{1,128}$/;
const KEY = /^[0-9a-fA-F]{64}$/;
const SECURE = new Set(['https:', 'wss:']);
const PLAIN = new Set(['http:', 'ws:']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function defaultPort(protocol: string): string {
  return SECURE.has(protocol) ? '443' : '80';
}

/** The host and port of a bridge address when its scheme may be used for a bridge; null otherwise. */
function bridgeOrigin(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const secure = SECURE.has(url.protocol);
  if (!secure && !(PLAIN.has(url.protocol) && LOOPBACK.has(url.hostname))) return null;
  if (url.username || url.password) return null;
  return `${url.hostname.toLowerCase()}:${url.port || defaultPort(url.protocol)}`;
}

/** The host of the configured bridge as it appears in a connection text ("" when none is set). */
export function bridgeHost(configured: string): string {
  try {
    return new URL(configured).host;
  } catch {
    return '';
  }
}

/** True when `bridge` names the configured bridge over an allowed scheme. */
export function isConfiguredBridge(bridge: string, configured: string): boolean {
  const wanted = bridgeOrigin(configured);
  return wanted !== null && bridgeOrigin(bridge) === wanted;
}

/** The WebSocket address of a bridge (https → wss, http → ws). */
export function socketUrl(bridge: string): string {
  const url = new URL(bridge);
  if (url.protocol === 'https:') url.protocol = 'wss:';
  else if (url.protocol === 'http:') url.protocol = 'ws:';
  return url.toString();
}

/**
 * Reads a version 1 connection text; throws on anything else (another version, a
 * missing part, a key that is not 32 bytes, a bridge other than `configuredBridge`).
 */
export function parseConnectionUri(text: unknown, configuredBridge: string): ConnectionUri {
  if (typeof text !== 'string' || text.length > MAX_LENGTH) throw new Error('Not a connection URI');
  const m = /^wc:([^@?]+)@([^?]+)\?(.*)$/.exec(text.trim());
  if (!m) throw new Error('Not a connection URI');
  const [, topic, version, query] = m;
  if (version !== '1') throw new Error('Unsupported connection version');
  if (!TOPIC.test(topic)) throw new Error('Not a connection URI');
  const params = new URLSearchParams(query);
  const bridge = params.get('bridge');
  const key = params.get('key');
  if (!bridge || !key || !KEY.test(key)) throw new Error('Not a connection URI');
  if (!isConfiguredBridge(bridge, configuredBridge)) throw new Error('The bridge is not the configured bridge');
  return { topic, version: 1, bridge, key: hexToBytes(key) };
}
