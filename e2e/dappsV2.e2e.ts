/*
 * Plays a dApp's session against the wallet and checks the outcomes where they show: in the dApp's
 * frame, on the wallet's own screen, at the relay and on the nodes. Both tests start from
 * openTestDappV2, which hands back the frame that later steps click and read. The first test is
 * one chain of steps that cannot be reordered: requests after the switch count on Polygon being
 * active, and the closing checks need the topics collected earlier.
 */
import { JsonRpcProvider, verifyMessage } from 'ethers';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { approveSheet, rejectedOnPolygon, sendApproved, signApproved, switchToPolygon } from './helpers/dapp';
import { storedTexts } from './helpers/storedTexts';
import { setUpWallet } from './helpers/wallet';

// The dApp browser over WalletConnect v2: the test dApp runs the protocol's own dApp client
// in the page, both sides meet on the local v2 relay, and the ETH and Polygon nodes carry
// what is sent.

const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
const OTHER = '0x1111111111111111111111111111111111111111';

async function openTestDappV2(page: Page, phrase: string): Promise<FrameLocator> {
  // Playwright makes an exposed function callable from the embedded frame too and keeps it across
  // navigations. The check runs in Node, and verifyMessage returns the address recovered from the
  // signature, not a yes or no.
  await page.exposeFunction('verifyPersonalSignature', (message: string, signature: string) => verifyMessage(message, signature));
  await page.goto('/');
  await setUpWallet(page, phrase);
  await page.getByTestId('tab.dapps').click();
  await page.getByTestId('dapps.row.e2e-dapp-v2').click();
  const frame = page.frameLocator('[data-testid="dappsDetail.page"]');
  await expect(frame.locator('#status')).toHaveText('idle');
  return frame;
}

test('a v2 dApp connects, signs, sends and switches chain; hostile requests are refused; leaving ends the session', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(240_000);
  const uris: string[] = [];
  // The test learns the pairing URI only from the console, so the listener is in place before the
  // dApp opens; the URI's topic and key are needed at the end.
  page.on('console', (m) => {
    if (m.text().startsWith('wc:')) uris.push(m.text());
  });
  const frame = await openTestDappV2(page, devnet.phrase);
  const address = devnet.addresses.evm;

  // The relay serves every test of the worker: only what this one asks counts.
  const seen = devnet.relayV2.requests.length;
  await frame.locator('#connect').click();
  await expect(page.getByTestId('dappsDetail.asks')).toHaveText('Test dApp wants to connect to your wallet.');
  await expect(page.getByTestId('dappsDetail.chain')).toContainText('ETH (1)');
  await snap(page, 'v2-session-request');
  await approveSheet(page);
  await expect(frame.locator('#status')).toHaveText('connected');
  await expect(frame.locator('#address')).toHaveText(address);
  await expect(frame.locator('#chain')).toHaveText('1');
  // slice drops what was logged before this test: with 12 earlier requests, the search starts at
  // index 12.
  const approval = devnet.relayV2.requests.slice(seen).find((r) => r.method === 'wc_approveSession')!;
  const sessionTopic = String(approval.params.sessionTopic);
  // The topic has to be seen subscribed here, or its absence after leaving would prove nothing.
  expect(devnet.relayV2.subscribedTopics()).toContain(sessionTopic);

  await signApproved(page, frame, address);
  // staticNetwork skips the chain lookup, and a cacheTimeout of -1 stops ethers from reusing
  // recent answers, so balances and nonces read before and after a step are both fresh.
  const eth = new JsonRpcProvider(devnet.nodes.ETH!.url, 1, { staticNetwork: true, cacheTimeout: -1 });
  await sendApproved(page, frame, eth, address, RECIPIENT, () => snap(page, 'v2-send-transaction'));
  await switchToPolygon(page, frame);

  // Hostile requests: each is answered with an error, no sheet shows and nothing reaches a node.
  // (Over v2 the library answers a -32602 with the standard message text.)
  const INVALID = /^-32602 Invalid params$/;
  // Taken after the approved send, so that transaction is already in the baseline. Another one
  // mined from this address would raise the count, say from 1 to 2.
  const nonces = { eth: await eth.getTransactionCount(address), polygon: await polygonNonce(devnet.nodes.POLYGON!.url, address) };
  // The columns are step name, method, params as JSON text, chain and expected error. $ADDRESS
  // stays literal even inside backticks, which fill in only a dollar sign followed by a brace. The
  // transaction and typed data naming chain 1 are mismatches because 137 is active by now.
  const hostile: [string, string, string, string, RegExp][] = [
    ['a raw hash signature', 'eth_sign', '["$ADDRESS","0x' + 'ab'.repeat(32) + '"]', '', /eth_sign/],
    ['a transaction from another sender', 'eth_sendTransaction', `[{"from":"${OTHER}","to":"${RECIPIENT}","value":"0x1"}]`, '', INVALID],
    ['a transaction signed for another chain', 'eth_sendTransaction', `[{"from":"$ADDRESS","to":"${RECIPIENT}","value":"0x1","chainId":"0x1"}]`, '', INVALID],
    ['a transaction with neither recipient nor data', 'eth_sendTransaction', '[{"from":"$ADDRESS","value":"0x1"}]', '', INVALID],
    ['a transaction to a name', 'eth_sendTransaction', '[{"from":"$ADDRESS","to":"vitalik.eth","value":"0x1"}]', '', INVALID],
    ['a message for another address', 'personal_sign', `["0x68656c6c6f","${OTHER}"]`, '', INVALID],
    ['typed data for another chain', 'eth_signTypedData', `["$ADDRESS",{"types":{"EIP712Domain":[{"name":"chainId","type":"uint256"}],"M":[{"name":"a","type":"uint256"}]},"domain":{"chainId":1},"primaryType":"M","message":{"a":1}}]`, '', INVALID],
    ['a switch to a chain the app does not serve', 'wallet_switchEthereumChain', '[{"chainId":"0xa"}]', '', /^4902 Unrecognized chain ID 0xa$/],
    ['a request on a chain outside the session', 'personal_sign', '["0x68656c6c6f","$ADDRESS"]', '10', /eip155:10/],
  ];
  for (const [name, method, params, chain, error] of hostile) {
    await test.step(name, async () => {
      await frame.locator('#rawMethod').fill(method);
      await frame.locator('#rawParams').fill(params);
      await frame.locator('#rawChain').fill(chain);
      await frame.locator('#raw').click();
      await expect(frame.locator('#error')).toHaveText(error);
      await expect(page.getByTestId('dappsDetail.sheet')).toBeHidden();
    });
  }
  expect(await eth.getTransactionCount(address)).toBe(nonces.eth);
  expect(await polygonNonce(devnet.nodes.POLYGON!.url, address)).toBe(nonces.polygon);
  await snap(page, 'v2-after-hostile');

  // A rejected request gets the rejection.
  await rejectedOnPolygon(page, frame);

  // Leaving the screen disconnects: the dApp hears it, the relay drops the topics, nothing stays stored.
  const pairingTopic = /^wc:([0-9a-f]{64})@2/.exec(uris[0])![1];
  const symKey = new URL(uris[0].replace(/^wc:/, 'wc://')).searchParams.get('symKey')!;
  await page.getByTestId('dappsDetail.header.back').click();
  await expect(page.getByTestId('dapps.row.e2e-dapp-v2')).toBeVisible();
  await expect.poll(() => devnet.relayV2.unsubscribed.includes(sessionTopic) && devnet.relayV2.unsubscribed.includes(pairingTopic)).toBe(true);
  await expect.poll(() => devnet.relayV2.subscribedTopics().includes(sessionTopic)).toBe(false);
  const stored = await storedTexts(page);
  for (const secret of [symKey, sessionTopic, pairingTopic]) expect(stored).not.toContain(secret);
  // The WalletConnect client prefixes its storage keys with this text, so a leftover record
  // holding none of the three values is caught too.
  expect(stored).not.toContain('wc@2');
  expect(pageErrors).toEqual([]);
});

test('a v2 proposal that requires solana is refused with the alert', async ({ page, devnet, snap, pageErrors }) => {
  const frame = await openTestDappV2(page, devnet.phrase);
  await frame.locator('#connectSolana').click();
  await expect(page.getByTestId('alert.dialog')).toBeVisible();
  await expect(page.getByTestId('alert.dialog')).toContainText('The current account does not support solana network.');
  await snap(page, 'v2-solana-refused');
  await expect(frame.locator('#status')).toHaveText('rejected');
  await expect(frame.locator('#error')).toHaveText(/^5104 /);
  await expect(page.getByTestId('dappsDetail.sheet')).toBeHidden();
  // The next connection is taken.
  await page.getByTestId('alert.ok').click();
  // Same page, no reload: the refused proposal must not keep the wallet from taking a new one.
  await frame.locator('#connect').click();
  await expect(page.getByTestId('dappsDetail.sheet')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

/**
 * Counts the address's mined transactions on chain 137, with a new provider per call.
 */
async function polygonNonce(url: string, address: string): Promise<number> {
  return new JsonRpcProvider(url, 137, { staticNetwork: true, cacheTimeout: -1 }).getTransactionCount(address);
}
