import { SignClient } from '@walletconnect/sign-client';
import type { ProposalTypes, SessionTypes } from '@walletconnect/types';
import { randomBytes } from 'node:crypto';
import { MemoryStorage } from '../../src/services/walletConnect/v2/memoryStorage';

// The dApp side of a version 2 session for Node tests: the protocol's own dApp client
// over a given relay, keeping nothing on disk and asking no outside service.

export type SignClientInstance = Awaited<ReturnType<typeof SignClient.init>>;

export interface DappV2 {
  client: SignClientInstance;
  /** Chain-changed events the wallet sent, in order. */
  chainEvents: unknown[];
  /** Starts a proposal offering these namespaces (as current dApps do, nothing "required"): the connection text and the wallet's answer. */
  propose(namespaces: ProposalTypes.OptionalNamespaces): Promise<{ uri: string; approval: () => Promise<SessionTypes.Struct> }>;
  request<T = unknown>(session: SessionTypes.Struct, chainId: number, method: string, params: unknown[]): Promise<T>;
  close(): Promise<void>;
}

export const DAPP_V2_METADATA = { name: 'Test dApp', description: 'A local test dApp', url: 'http://127.0.0.1', icons: [] };

export async function startDappV2(relayUrl: string, name = DAPP_V2_METADATA.name): Promise<DappV2> {
  const client = await SignClient.init({
    projectId: 'local-test',
    relayUrl,
    metadata: { ...DAPP_V2_METADATA, name },
    storage: new MemoryStorage(),
    customStoragePrefix: 'dapp' + randomBytes(6).toString('hex'),
    telemetryEnabled: false,
    logger: 'silent',
  });
  client.core.verify.register = async () => '';
  const chainEvents: unknown[] = [];
  client.on('session_event', (e) => {
    if (e.params.event.name === 'chainChanged') chainEvents.push(e.params.event.data);
  });
  return {
    client,
    chainEvents,
    async propose(namespaces) {
      const { uri, approval } = await client.connect({ optionalNamespaces: namespaces });
      // Waited on from the start: the client reports a session that settles before anyone
      // asks only to a wait already running.
      const settled = approval();
      settled.catch(() => undefined);
      return { uri: uri!, approval: () => settled };
    },
    request: (session, chainId, method, params) =>
      client.request({ topic: session.topic, chainId: `eip155:${chainId}`, request: { method, params } }),
    async close() {
      await client.core.relayer.transportClose().catch(() => undefined);
      client.core.heartbeat.stop();
    },
  };
}
