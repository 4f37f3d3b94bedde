import type { JsonRpcError, JsonRpcRequest, PeerMeta, SessionParams } from './WalletConnectClient';

// What the dApp browser asks of a WalletConnect connection, whatever protocol version it
// speaks. The browser holds one connection at a time and never asks which version it is;
// `openConnection` (connect.ts) chooses the adapter from the connection text.

/** A dApp's request for a session, as the browser decides on it. */
export interface ConnectionProposal {
  /** The request's id. */
  id: number;
  peerMeta: PeerMeta | null;
  /** The chain id the dApp asks to start on; null when it names none. */
  chainId: number | null;
  /** The alert text when the dApp requires something the wallet does not serve; null otherwise. */
  unsupported: string | null;
}

/** A call inside an approved session. */
export interface ConnectionCall extends JsonRpcRequest {
  /** The chain the call names (version 2); absent when the call is for the session's chain. */
  chainId?: number;
}

export interface ConnectionEvents {
  session_request: (proposal: ConnectionProposal) => void;
  call_request: (call: ConnectionCall) => void;
  session_update: (update: { accounts: unknown; chainId: unknown }) => void;
  disconnect: () => void;
  /** The connection could not be set up or broke for good; the text says why. */
  error: (message: string) => void;
}
export type ConnectionEvent = keyof ConnectionEvents;

export interface DappConnection {
  /** The approved chain id, or the last one the wallet moved the session to. */
  readonly chainId: number | null;
  readonly accounts: string[];
  readonly peerMeta: PeerMeta | null;
  on<E extends ConnectionEvent>(event: E, handler: ConnectionEvents[E]): () => void;
  approveSession(params: SessionParams): void | Promise<void>;
  rejectSession(): void | Promise<void>;
  approveRequest(answer: { id: number; result: unknown }): void | Promise<void>;
  rejectRequest(answer: { id: number; error?: JsonRpcError }): void | Promise<void>;
  /** Moves the session to another chain and tells the dApp. */
  updateSession(params: SessionParams): void | Promise<void>;
  /** Ends the connection: sockets close and its keys are forgotten. */
  close(): void;
}

/** The alert text for a chain the wallet cannot serve. */
export function unsupportedChainMessage(label: string): string {
  return 'The current account does not support ' + label + ' network.';
}
