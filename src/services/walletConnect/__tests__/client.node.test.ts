/*
 * Runs the wallet side of a bridge session over real WebSockets, with one relay serving the whole
 * suite and a peer playing the dApp. `pair` connects the peer, builds the client from the peer's
 * URI and returns once the session request has arrived, so a test starts with a handshake still
 * waiting for its answer. From there the test approves or rejects, lets the peer send calls, and
 * reads the outcome through `peer.next` or the collected `calls`. Clients and peers go into `open`
 * and are closed after each test, while the relay stays up until the end.
 */
import WebSocket from 'ws';
import { DappPeer } from '../../../../devnet/walletconnect/dappPeer';
import { startRelay, type Relay } from '../../../../devnet/walletconnect/relay';
import { parseConnectionUri } from '../uri';
import { WalletConnectClient, type JsonRpcRequest, type SessionRequest, type SocketLike } from '../WalletConnectClient';

// The wallet client against the local bridge, with the dApp played by a peer on Node's crypto.

const PORT = Number(process.env.WC_TEST_RELAY_PORT ?? 37101);
const meta = { name: 'Halvenor Wallet', description: 'Halvenor Wallet', url: 'https://example.org', icons: [] };
const ACCOUNT = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

let relay: Relay;
const open: { client?: WalletConnectClient; peer?: DappPeer }[] = [];

beforeAll(async () => {
  relay = await startRelay({ port: PORT });
});
afterAll(() => relay.close());
afterEach(() => {
  // `splice(0)` empties `open` while handing over its entries, so a later test does not close them
  // again. Both fields are optional because a test may add a peer without a client.
  for (const o of open.splice(0)) {
    o.client?.close();
    o.peer?.close();
  }
});

/**
 * The cast only satisfies the type checker; the client gets the plain `ws` object.
 */
const socket = (url: string) => new WebSocket(url) as unknown as SocketLike;

async function pair(chainId: number | null = 1) {
  const peer = new DappPeer(relay.url);
  await peer.connect();
  const client = new WalletConnectClient(parseConnectionUri(peer.uri, relay.url), { clientMeta: meta, createSocket: socket });
  // Recorded before the session is awaited, so both ends are closed even if the request never
  // arrives.
  open.push({ client, peer });
  const calls: JsonRpcRequest[] = [];
  client.on('call_request', (r) => calls.push(r));
  // Both listeners are attached before the peer publishes: a promise executor runs synchronously,
  // so the session event cannot fire unheard.
  const session = new Promise<SessionRequest>((resolve) => client.on('session_request', resolve));
  // The client's approval or rejection comes back under this id.
  const handshakeId = peer.requestSession(chainId);
  return { peer, client, calls, handshakeId, session: await session };
}

/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds returns
 * without a wait.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('wallet client over the bridge', () => {
  it('takes the session request, approves it and answers calls', async () => {
    const { peer, client, calls, handshakeId, session } = await pair(56);
    expect(session.params[0]).toMatchObject({ peerId: peer.clientId, chainId: 56, peerMeta: { name: 'Test dApp' } });

    client.approveSession({ chainId: 56, accounts: [ACCOUNT] });
    const approval = await peer.next((m) => m.id === handshakeId);
    // The reply carries `networkId` and `rpcUrl` although the test passes neither. `peerId` is the
    // client's own id, which is also the topic the dApp sends its calls to below.
    expect(approval).toEqual({
      id: handshakeId,
      jsonrpc: '2.0',
      result: { approved: true, chainId: 56, networkId: 0, accounts: [ACCOUNT], rpcUrl: '', peerId: client.clientId, peerMeta: meta },
    });
    expect(client.chainId).toBe(56);

    const signId = peer.call(client.clientId, 'personal_sign', ['0x68656c6c6f', ACCOUNT]);
    const rejectId = peer.call(client.clientId, 'eth_sendTransaction', [{ from: ACCOUNT }]);
    // Waiting for both calls before answering either shows that several requests can be pending at
    // once.
    await until(() => calls.length === 2);
    expect(calls[0]).toEqual({ id: signId, jsonrpc: '2.0', method: 'personal_sign', params: ['0x68656c6c6f', ACCOUNT] });

    client.approveRequest({ id: signId, result: '0xsig' });
    // No error is passed, so the reply must carry the default code and message.
    client.rejectRequest({ id: rejectId });
    expect(await peer.next((m) => m.id === signId)).toEqual({ id: signId, jsonrpc: '2.0', result: '0xsig' });
    expect(await peer.next((m) => m.id === rejectId)).toEqual({
      id: rejectId,
      jsonrpc: '2.0',
      error: { code: -32000, message: 'Failed or Rejected Request' },
    });
    // Each request is answered once.
    expect(() => client.approveRequest({ id: signId, result: 'again' })).toThrow();
    // Approval works once per session; later changes of chain or account go through
    // `updateSession`.
    expect(() => client.approveSession({ chainId: 56, accounts: [ACCOUNT] })).toThrow('already approved');

    client.updateSession({ chainId: 137, accounts: [ACCOUNT] });
    // The update is a request of its own, not a reply to the handshake, so it is found by method
    // instead of id.
    const update = await peer.next((m) => m.method === 'wc_sessionUpdate');
    expect(update.params).toEqual([{ approved: true, chainId: 137, networkId: 0, accounts: [ACCOUNT], rpcUrl: '' }]);
    expect(client.chainId).toBe(137);

    // Nothing readable crossed the bridge.
    const crossed = relay.published.map((p) => p.payload).join('\n');
    // Account and method name were both sent in this test, so their absence from the payloads
    // shows that these are encrypted. Topics are not covered by this check.
    expect(crossed).not.toContain(ACCOUNT);
    expect(crossed).not.toContain('personal_sign');
  });

  it('rejects a session with "Session Rejected" and then takes no calls', async () => {
    const { peer, client, calls, handshakeId } = await pair(null);
    client.rejectSession();
    expect(await peer.next((m) => m.id === handshakeId)).toEqual({
      id: handshakeId,
      jsonrpc: '2.0',
      error: { code: -32000, message: 'Session Rejected' },
    });
    peer.call(client.clientId, 'personal_sign', ['0x00', ACCOUNT]);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
    // accepted call time to show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(calls).toEqual([]);
  });

  it('takes no call before the session is approved, nor one sent on the handshake topic', async () => {
    const { peer, client, calls } = await pair();
    peer.call(client.clientId, 'personal_sign', ['0x00', ACCOUNT]);
    // Lets the early call arrive while the session is still pending. Without the pause the
    // approval could come first and the call would rightly be accepted.
    await new Promise((r) => setTimeout(r, 150));
    client.approveSession({ chainId: 1, accounts: [ACCOUNT] });
    // Goes to the topic of the handshake instead of the client's own id, so it must be dropped
    // even though the session is now approved.
    peer.call(peer.topic, 'personal_sign', ['0x01', ACCOUNT]);
    const good = peer.call(client.clientId, 'personal_sign', ['0x02', ACCOUNT]);
    await until(() => calls.length > 0);
    // The valid call may arrive first, so a further wait gives the two unwanted ones time to spoil
    // the list.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls.map((c) => c.id)).toEqual([good]);
  });

  it('drops a repeated delivery and a payload sealed under another key', async () => {
    const { peer, client, calls } = await pair();
    client.approveSession({ chainId: 1, accounts: [ACCOUNT] });
    const id = peer.call(client.clientId, 'personal_sign', ['0x00', ACCOUNT]);
    // Passing the first call's id sends the request a second time under the same id.
    peer.call(client.clientId, 'personal_sign', ['0x00', ACCOUNT], id);
    const stranger = new DappPeer(relay.url);
    await stranger.connect();
    open.push({ peer: stranger });
    // The stranger knows the right topic but not the session key, so knowing where to publish must
    // not be enough.
    stranger.call(client.clientId, 'personal_sign', ['0xff', ACCOUNT]);
    await until(() => calls.length > 0);
    await new Promise((r) => setTimeout(r, 150));
    expect(calls.map((c) => c.id)).toEqual([id]);
  });

  it('reports the dApp ending the session and only passes on its updates', async () => {
    const { peer, client } = await pair();
    client.approveSession({ chainId: 1, accounts: [ACCOUNT] });
    const updates: unknown[] = [];
    let disconnected = 0;
    client.on('session_update', (u) => updates.push(u));
    client.on('disconnect', () => disconnected++);
    // The listener gets only accounts and chain id. The client's own chain stays at 1 although the
    // dApp says 5, because a dApp's update is reported, not applied.
    peer.publish(client.clientId, { id: 1, jsonrpc: '2.0', method: 'wc_sessionUpdate', params: [{ approved: true, chainId: 5, accounts: ['0x1'] }] });
    // `approved: false` ends the session: it raises `disconnect` and adds no entry to `updates`.
    peer.publish(client.clientId, { id: 2, jsonrpc: '2.0', method: 'wc_sessionUpdate', params: [{ approved: false, chainId: null, accounts: null }] });
    await until(() => disconnected === 1);
    expect(updates).toEqual([{ accounts: ['0x1'], chainId: 5 }]);
    expect(client.chainId).toBe(1);
    expect(client.connected).toBe(false);
    expect(() => client.updateSession({ chainId: 1, accounts: [ACCOUNT] })).toThrow();
  });

  it('opens the bridge connection again after a drop and receives what waited meanwhile', async () => {
    const peer = new DappPeer(relay.url);
    await peer.connect();
    // Keeps every socket the client asks for, so the test can kill the first and count the
    // replacements.
    const made: WebSocket[] = [];
    const client = new WalletConnectClient(parseConnectionUri(peer.uri, relay.url), {
      clientMeta: meta,
      reconnectMs: 50,
      createSocket: (url) => {
        const s = new WebSocket(url);
        made.push(s);
        return s as unknown as SocketLike;
      },
    });
    open.push({ client, peer });
    const calls: JsonRpcRequest[] = [];
    client.on('call_request', (r) => calls.push(r));
    client.on('session_request', () => client.approveSession({ chainId: 1, accounts: [ACCOUNT] }));
    peer.requestSession(1);
    // Waits for the approval to reach the dApp, so the drop hits an established session and not a
    // half-finished handshake.
    await peer.next((m) => 'result' in m);

    // `terminate` destroys the connection without a closing handshake, much like a lost network.
    made[0].terminate();
    await until(() => made[0].readyState === WebSocket.CLOSED);
    // Sent once the first socket is closed, so it can reach the client only through the second
    // one.
    const id = peer.call(client.clientId, 'personal_sign', ['0x00', ACCOUNT]);
    await until(() => calls.length === 1);
    expect(calls[0].id).toBe(id);
    expect(made).toHaveLength(2);
  });

  it('sends nothing and stops when closed', async () => {
    const { peer, client, calls } = await pair();
    client.approveSession({ chainId: 1, accounts: [ACCOUNT] });
    // The approval must be on the relay before the count is taken, or it would be mistaken for
    // traffic after closing.
    await peer.next((m) => 'result' in m);
    const before = relay.published.length;
    client.close();
    peer.call(client.clientId, 'personal_sign', ['0x00', ACCOUNT]);
    await new Promise((r) => setTimeout(r, 1300));
    expect(calls).toEqual([]);
    // The one extra message is the peer's own call; the closed client adds none.
    expect(relay.published.length).toBe(before + 1);
  });
});
