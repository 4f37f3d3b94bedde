import { copyAsset, eth } from '../../ChainConstants';
import { ProviderFactory } from '../../ProviderFactory';
import { WalletFactory } from '../../WalletFactory';
import { closedPort } from '../../../../devnet/testing/closedPort';
import { startStandIn, type StandIn } from '../../../../devnet/standin/server';

// A node that is down, one that answers garbage, and a chain without a configured node:
// estimates and sends answer failure (they never reject), and nothing is guessed.

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TO = '0x0000000000000000000000000000000000000001';

let standIn: StandIn;
let refusedPort: number;

beforeAll(async () => {
  standIn = await startStandIn([
    { prefix: '/html', routes: [{ method: 'POST', path: '/', handle: () => ({ body: '<html>502 Bad Gateway</html>' }) }] },
    { prefix: '/junk', routes: [{ method: 'POST', path: '/', handle: () => ({ body: { jsonrpc: '2.0', id: 99, result: 'nonsense' } }) }] },
    { prefix: '/err', routes: [{ method: 'POST', path: '/', handle: () => ({ status: 503, body: { error: 'down' } }) }] },
  ]);
  // Nothing listens on this port, so a connection fails with ECONNREFUSED at once instead of
  // timing out.
  refusedPort = await closedPort();
});

afterAll(async () => {
  await standIn?.close();
});

// The URLs are functions because the port and the server address are known only after beforeAll,
// later than this table is built.
it.each([
  ['down', () => `http://127.0.0.1:${refusedPort}`, /cannot be reached \(ECONNREFUSED\)/],
  // The app's own words, never the client library's ("missing response", "server response 503").
  ['answering HTML', () => `${standIn.url}/html/`, /^The network answered unreadably\. Try again\.$/],
  ['answering JSON that is no answer', () => `${standIn.url}/junk/`, /^The network answered unreadably\. Try again\.$/],
  ['answering 503', () => `${standIn.url}/err/`, /^The network cannot be reached\. Check the connection and try again\.$/],
  ['not configured', () => '', /No node is configured/],
  ['not an http URL', () => 'file:///etc/passwd', /No node is configured/],
])('answers failure when the node is %s', async (_name, url, reason) => {
  ProviderFactory.init([{ chain: 'ETH', chainId: 1, rpcUrl: url(), apiEndpoint: '', apiKey: '' }]);
  // A send needs a registered wallet; without one it would fail for that reason and say nothing
  // about the node.
  await WalletFactory.fromMnemonic([copyAsset(eth)], ABANDON);
  const fee = await WalletFactory.getTransactionFee('ETH', { to: TO, value: '1' });
  expect(fee).toEqual({ success: false, data: expect.stringMatching(reason) });
  // Gas is given up front, so this send does not depend on an estimate and must still end in
  // failure.
  const gas = { gasPrice: 10n ** 9n, gasLimit: 21000n };
  const sent = await WalletFactory.sendTransaction('ETH', { to: TO, value: '1', ...gas, takerFee: 1, takerAddress: TO });
  expect(sent.success).toBe(false);
  expect(sent.data).toEqual(expect.stringMatching(/\w/));
  const token = await WalletFactory.sendTransaction('ETH', { to: TO, value: '1', tokenContractAddress: TO, decimals: 6 });
  expect(token.success).toBe(false);
}, 15000);
