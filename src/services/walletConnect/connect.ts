import type { DappConnection } from './connection';
import { parseConnectionUri } from './uri';
import { V1Connection } from './v1Connection';
import { parseConnectionUriV2 } from './v2/uriV2';
import { WalletKitConnection, type V2ConnectionOptions } from './v2/WalletKitConnection';
import type { PeerMeta, SocketFactory } from './WalletConnectClient';

// The one place that chooses the protocol version: "@1" in the connection text goes to
// the app's version 1 client, "@2" to the version 2 library. Both take a connection only
// through the configured relay.

export interface ConnectionSettings {
  /** The version 1 bridge (WALLETCONNECT_BRIDGE_URL). */
  bridgeUrl: string;
  /** WALLETCONNECT_PROJECT_ID and WALLETCONNECT_RELAY_URL; version 2 is off while either is empty. */
  projectId: string;
  relayUrl: string;
}

export interface ConnectDeps {
  clientMeta: PeerMeta & { name: string; description: string; url: string; icons: string[] };
  holds(chainId: number): boolean;
  createSocket?: SocketFactory;
  /** Version 2's library loader (tests and the phone's set-up hook in here). */
  loadV2?: V2ConnectionOptions['load'];
}

/** A text the user can act on: version 2 is not set up in this build. */
export class ConnectionSetupError extends Error {}

const SECURE = new Set(['wss:']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The relay address when it can be used (wss, or ws on the loopback host); null otherwise. */
export function usableRelayUrl(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.username || url.password) return null;
    if (SECURE.has(url.protocol) || (url.protocol === 'ws:' && LOOPBACK.has(url.hostname))) return address;
  } catch {
    // not an address
  }
  return null;
}

/** The protocol version a connection text names, or null. */
export function connectionVersion(text: unknown): 1 | 2 | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*wc:[^@?\s]+@([0-9]+)\?/.exec(text);
  return m?.[1] === '1' ? 1 : m?.[1] === '2' ? 2 : null;
}

/**
 * A connection for the text: throws on a text that is no usable connection URI, and a
 * `ConnectionSetupError` naming the setting that is missing for version 2.
 */
export function openConnection(text: unknown, settings: ConnectionSettings, deps: ConnectDeps): DappConnection {
  const version = connectionVersion(text);
  if (version === 1) {
    const uri = parseConnectionUri(text, settings.bridgeUrl);
    return new V1Connection(uri, { clientMeta: deps.clientMeta, createSocket: deps.createSocket });
  }
  if (version !== 2) throw new Error('Not a connection URI');
  const uri = parseConnectionUriV2(text);
  const missing = [
    settings.projectId.trim() ? null : 'WALLETCONNECT_PROJECT_ID',
    usableRelayUrl(settings.relayUrl) ? null : 'WALLETCONNECT_RELAY_URL',
  ].filter((n): n is string => n !== null);
  if (missing.length > 0) {
    throw new ConnectionSetupError('WalletConnect v2 is not set up: ' + missing.join(' and ') + ' must be set.');
  }
  const { name, description, url, icons } = deps.clientMeta;
  return new WalletKitConnection({
    uri,
    projectId: settings.projectId.trim(),
    relayUrl: settings.relayUrl,
    metadata: { name, description, url, icons },
    holds: deps.holds,
    load: deps.loadV2,
  });
}
