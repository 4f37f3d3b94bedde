import type { ProposalTypes, SessionTypes } from '@walletconnect/types';
import { walletConnectStatus } from '../../../state/WalletConnectReducer';
import { unsupportedChainMessage } from '../connection';
import { chainLabel, DAPP_CHAIN_IDS } from '../requestPolicy';

// A version 2 session proposal against what the wallet serves: the eip155 namespace on the
// account chains it holds a wallet for, the five methods the browser handles and the two
// events it sends. A proposal that requires anything else is refused, naming it; what it
// only offers as optional is left out of the session.

export const V2_METHODS: readonly string[] = Object.freeze([
  walletConnectStatus.SWITCH_ETHEREUM_CHAIN,
  walletConnectStatus.SEND_TRANSACTION,
  walletConnectStatus.SIGN_TRANSACTION,
  walletConnectStatus.SIGN_TYPED_DATA,
  walletConnectStatus.SIGN_PERSONAL_MESSAGE,
]);
export const V2_EVENTS: readonly string[] = Object.freeze(['chainChanged', 'accountsChanged']);
const NAMESPACE = 'eip155';

/** `code` is the protocol's reason code for the refusal (5100 chains, 5101 methods, 5102 events, 5104 namespaces). */
export type ProposalDecision = { ok: true; chainId: number | null } | { ok: false; message: string; code: number };

type Namespaces = ProposalTypes.RequiredNamespaces | undefined | null;

/** The numeric id of a CAIP-2 "eip155:<id>" text, or null. */
export function eip155ChainId(caip: unknown): number | null {
  if (typeof caip !== 'string') return null;
  const m = /^eip155:([1-9][0-9]{0,15})$/.exec(caip);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Every (namespace, chains, methods, events) entry, a chain-keyed entry ("eip155:1") read as its chain. */
function entries(namespaces: Namespaces) {
  if (!namespaces || typeof namespaces !== 'object') return [];
  return Object.entries(namespaces).map(([key, ns]) => {
    const [name] = key.split(':');
    const chains = Array.isArray(ns?.chains) ? ns.chains : key.includes(':') ? [key] : [];
    const list = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    return { name, chains: chains.map(String), methods: list(ns?.methods), events: list(ns?.events) };
  });
}

function served(chainId: number | null, holds: (chainId: number) => boolean): boolean {
  return chainId !== null && DAPP_CHAIN_IDS.includes(chainId) && holds(chainId);
}

export function unsupportedMethodMessage(method: string): string {
  return 'The wallet does not support the method ' + method + '.';
}


/**
 * Whether the wallet can serve a proposal, and the chain the session starts on. What the
 * proposal requires must all be served. Current dApp clients send every namespace as
 * optional, so the proposal must also name at least one chain the wallet serves when it
 * names any: the session starts on the first required chain, else the first offered
 * chain the wallet serves. A proposal that names no chain at all gets none (the browser
 * then asks for chain 1, as in version 1).
 */
export function decideProposal(
  proposal: Partial<Pick<ProposalTypes.Struct, 'requiredNamespaces' | 'optionalNamespaces'>>,
  holds: (chainId: number) => boolean,
): ProposalDecision {
  let first: number | null = null;
  for (const ns of entries(proposal.requiredNamespaces)) {
    if (ns.name !== NAMESPACE) return { ok: false, message: unsupportedChainMessage(ns.name), code: 5104 };
    for (const caip of ns.chains) {
      const id = eip155ChainId(caip);
      if (!served(id, holds)) {
        return { ok: false, message: unsupportedChainMessage(id === null ? caip : chainLabel(id)), code: 5100 };
      }
      first ??= id;
    }
    const method = ns.methods.find((m) => !V2_METHODS.includes(m));
    if (method) return { ok: false, message: unsupportedMethodMessage(method), code: 5101 };
    const event = ns.events.find((e) => !V2_EVENTS.includes(e));
    if (event) return { ok: false, message: 'The wallet does not support the event ' + event + '.', code: 5102 };
  }
  if (first !== null) return { ok: true, chainId: first };
  const offered = entries(proposal.optionalNamespaces);
  let refusal: ProposalDecision | null = null;
  for (const ns of offered) {
    if (ns.name !== NAMESPACE) {
      refusal ??= { ok: false, message: unsupportedChainMessage(ns.name), code: 5104 };
      continue;
    }
    for (const caip of ns.chains) {
      const id = eip155ChainId(caip);
      if (served(id, holds)) return { ok: true, chainId: id };
      refusal ??= { ok: false, message: unsupportedChainMessage(id === null ? caip : chainLabel(id)), code: 5100 };
    }
  }
  return refusal ?? { ok: true, chainId: null };
}

/** The session's namespace: every served chain the wallet holds (the session's chain first), one account on each. */
export function approvedNamespaces(
  chainId: number,
  address: string,
  holds: (chainId: number) => boolean,
): SessionTypes.Namespaces {
  const chains = [chainId, ...DAPP_CHAIN_IDS.filter((id) => id !== chainId && holds(id))];
  return {
    [NAMESPACE]: {
      chains: chains.map((id) => `${NAMESPACE}:${id}`),
      accounts: chains.map((id) => `${NAMESPACE}:${id}:${address}`),
      methods: [...V2_METHODS],
      events: [...V2_EVENTS],
    },
  };
}
