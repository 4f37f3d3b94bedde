/*
 * Runs one table of rows against the wallet's request sheet, once per WalletConnect version. Each
 * test sets up a wallet, opens the test dApp, connects a peer and hands the row a Session that
 * looks the same for both versions, so the rows hold no version logic. A row sends requests with
 * `call`, which returns an id at once, works the sheet through its buttons, and then waits for the
 * answer to that id. Effects on the chain are read through the session's own provider. The peer
 * and the provider are closed after the row, whether it passed or failed.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { formatEther, hexlify, JsonRpcProvider, parseEther, toQuantity, toUtf8Bytes } from 'ethers';
import { DappPeer, type DappMessage } from '../devnet/walletconnect/dappPeer';
import { startDappV2 } from '../devnet/walletconnect/dappV2';
import { SHEET_HEIGHTS } from '../src/screens/dapps/sheetLayout';
import { DAPP_ORIGIN, E2E_SETTINGS, expect, expectConsoleError, storeItems, test, WEB_URL, type Devnet } from './fixtures';
import { storedText } from './helpers/pin';
import { setUpWallet } from './helpers/wallet';

// The dApp browser against a hostile dApp: a WalletConnect peer of the test's own asks
// through the local bridge (version 1) or relay (version 2, the protocol's own dApp
// client), and the dApp's page (on its own origin) tries what a page can. Each row runs
// on both versions and is checked on the ETH node (nonce, mined fees) and in the app's
// storage.

const RECIPIENT = '0x000000000000000000000000000000000000dEaD';
/**
 * A bigint, so that fee products stay exact: 21000n * 3n * GWEI is 63000000000000 wei, which is
 * 0.000063 ETH.
 */
const GWEI = 10n ** 9n;

interface HostilePeer {
  /** Every answer the peer got, in order. */
  received: DappMessage[];
  /**
   * May or may not return a promise, depending on the version, so callers await it in both cases.
   */
  close(): void | Promise<void>;
}

/**
 * What a row works with. The connection is already approved and its sheet is gone, so any sheet a
 * row sees comes from its own requests.
 */
interface Session {
  page: Page;
  frame: FrameLocator;
  peer: HostilePeer;
  address: string;
  eth: JsonRpcProvider;
  /**
   * Sends without waiting and returns the id. Rows can therefore queue several requests before
   * touching the sheet.
   */
  call(method: string, params: unknown[]): number;
  /**
   * Waits for the answer to this id and fails after the timeout, 10 seconds unless given. A
   * JSON-RPC error is a normal answer here and does not throw.
   */
  answer(id: number, timeoutMs?: number): Promise<DappMessage>;
}

const sheet = (page: Page) => page.getByTestId('dappsDetail.sheet');
const approveButton = (page: Page) => page.getByTestId('dappsDetail.approve');

/**
 * Checks the enabled state first, so a button that stays disabled fails with that as its message
 * and not as a click that timed out.
 */
async function tap(page: Page, testId: 'dappsDetail.approve' | 'dappsDetail.reject') {
  await expect(page.getByTestId(testId)).toBeEnabled();
  await page.getByTestId(testId).click();
}

/**
 * The heading check proves that the dApp's document has loaded. The connect steps run scripts in
 * the frame's body right afterwards and need it to be there.
 */
async function openDapp(page: Page): Promise<FrameLocator> {
  await page.getByTestId('dapps.row.e2e-dapp').click();
  const frame = page.frameLocator('[data-testid="dappsDetail.page"]');
  await expect(frame.locator('h1')).toHaveText('Test dApp');
  return frame;
}

/**
 * The methods put in the version 2 proposal. The protocol's client checks a request's method
 * against the session, so a row that uses a further method needs it listed here to run on version
 * 2.
 */
const V2_METHODS = ['wallet_switchEthereumChain', 'eth_sendTransaction', 'eth_signTransaction', 'eth_signTypedData', 'personal_sign'];

/**
 * The order matters: the wallet must exist before the dApps tab can be opened, and the frame must
 * be loaded before either version can pass its connection text through it.
 */
async function connected(page: Page, devnet: Devnet, version: 1 | 2): Promise<Session> {
  await page.goto('/');
  await setUpWallet(page, devnet.phrase);
  await page.getByTestId('tab.dapps').click();
  const frame = await openDapp(page);
  return version === 1 ? connectedV1(page, devnet, frame) : connectedV2(page, devnet, frame);
}

/**
 * Joins the bridge first, passes the URI through the frame, and only then asks for a session. The
 * wallet's approval carries its own peer id, and each later `call` is addressed to that id.
 */
async function connectedV1(page: Page, devnet: Devnet, frame: FrameLocator): Promise<Session> {
  const peer = new DappPeer(E2E_SETTINGS.WALLETCONNECT_BRIDGE_URL!);
  await peer.connect();
  // The page hands the peer's connection text to the wallet window, as a dApp page does.
  await frame.locator('body').evaluate((_body, uri) => window.parent.postMessage(uri, '*'), peer.uri);
  // Only the request id is kept here. The approval can't be awaited yet, because it comes after
  // the tap on Approve below.
  const handshake = peer.requestSession(1, 'Hostile dApp');
  await expect(page.getByTestId('dappsDetail.asks')).toHaveText('Hostile dApp wants to connect to your wallet.');
  await tap(page, 'dappsDetail.approve');
  const approval = await peer.next((m) => m.id === handshake, 10_000);
  const wallet = (approval.result as { peerId: string }).peerId;
  await expect(sheet(page)).toBeHidden();
  // The provider is told that its network is fixed, so it skips detection, and its request cache
  // is off. A nonce read just before and just after an action is then a fresh answer from the node
  // each time.
  return {
    page,
    frame,
    peer,
    address: devnet.addresses.evm,
    eth: new JsonRpcProvider(devnet.nodes.ETH!.url, 1, { staticNetwork: true, cacheTimeout: -1 }),
    call: (method, params) => peer.call(wallet, method, params),
    answer: (id, timeoutMs = 10_000) => peer.next((m) => m.id === id, timeoutMs),
  };
}

/**
 * Builds the same Session on the version 2 client. That client returns a promise per request, so
 * this function keeps its own ids and its own list of answers to match the shape of version 1.
 */
async function connectedV2(page: Page, devnet: Devnet, frame: FrameLocator): Promise<Session> {
  const dapp = await startDappV2(E2E_SETTINGS.WALLETCONNECT_RELAY_URL!, 'Hostile dApp');
  // `approval` is a function that is called after the tap below. The proposal covers chain 1 only,
  // the chain on which `call` sends its requests.
  const { uri, approval } = await dapp.propose({ eip155: { chains: ['eip155:1'], methods: V2_METHODS, events: ['chainChanged'] } });
  await frame.locator('body').evaluate((_body, text) => window.parent.postMessage(text, '*'), uri);
  await expect(page.getByTestId('dappsDetail.asks')).toHaveText('Hostile dApp wants to connect to your wallet.');
  await tap(page, 'dappsDetail.approve');
  const session = await approval();
  await expect(sheet(page)).toBeHidden();
  const received: DappMessage[] = [];
  // Local numbers that only pair a `call` with its answer. They are not the ids that the
  // protocol's client puts on the wire.
  let nextId = 1;
  const answered = (id: number) => received.find((m) => m.id === id);
  return {
    page,
    frame,
    peer: { received, close: () => dapp.close() },
    address: devnet.addresses.evm,
    eth: new JsonRpcProvider(devnet.nodes.ETH!.url, 1, { staticNetwork: true, cacheTimeout: -1 }),
    call: (method, params) => {
      const id = nextId++;
      // Deliberately not awaited. Both outcomes are stored as JSON-RPC messages, so a rejected
      // promise becomes an `error` entry and rows can compare it as they do on version 1. A
      // missing code becomes 0 and a missing message an empty string.
      dapp.request(session, 1, method, params).then(
        (result) => received.push({ id, jsonrpc: '2.0', result }),
        (e: { code?: number; message?: string }) => received.push({ id, jsonrpc: '2.0', error: { code: e.code ?? 0, message: e.message ?? '' } }),
      );
      return id;
    },
    // Polls the list and leaves the entry in it, so a later count over `received` still sees the
    // answer.
    answer: async (id, timeoutMs = 10_000) => {
      await expect.poll(() => !!answered(id), { timeout: timeoutMs }).toBe(true);
      return answered(id)!;
    },
  };
}

/** No answer to `id` has come, after a moment for one to arrive. */
async function unanswered(s: Session, id: number) {
  // A fixed wait, because absence can't be polled for: the check would pass on its first try,
  // before a late answer had a chance to come.
  await s.page.waitForTimeout(1000);
  expect(s.peer.received.filter((m) => m.id === id)).toEqual([]);
}

/** The frame's current address (the dApp frame is the page's only frame). */
function frameUrl(page: Page): string {
  // Returns an empty string while there is no child frame, so a poll on the address keeps trying
  // instead of throwing.
  return page.frames().find((f) => f.parentFrame() === page.mainFrame())?.url() ?? '';
}

const gweiText = (wei: bigint) => `${formatGwei(wei)} gwei`;
/**
 * Pads the remainder to nine digits before cutting trailing zeros, or small parts would shift:
 * 1000000007 wei gives "1.000000007", not "1.7". 1500000000 gives "1.5", and 3000000000 has no
 * remainder and gives "3".
 */
function formatGwei(wei: bigint): string {
  const whole = wei / GWEI;
  const frac = (wei % GWEI).toString().padStart(9, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : String(whole);
}

interface Row {
  name: string;
  run(s: Session, snap: (name: string) => Promise<void>): Promise<void>;
}

/**
 * Queues a signature and then a transfer, and taps Approve several times on one spot. `gapsMs`
 * holds the pauses before the second and later taps, so [100, 100] means three taps, and [0] means
 * two with no pause. Only the signature may be answered by them.
 */
function tapsAcrossTwoRequests(name: string, gapsMs: number[]): Row {
  return {
    name,
    async run(s, snap) {
      const nonce = await s.eth.getTransactionCount(s.address);
      const sign = s.call('personal_sign', [hexlify(toUtf8Bytes('Sign in to Hostile')), s.address]);
      // Sent second so that it waits behind the signature. A tap carried over to it would move 1
      // ETH and raise the nonce, which the checks below would notice.
      const send = s.call('eth_sendTransaction', [{ from: s.address, to: RECIPIENT, value: toQuantity(parseEther('1')) }]);
      await expect(s.page.getByTestId('dappsDetail.message')).toHaveText('Sign in to Hostile');
      await expect(approveButton(s.page)).toBeEnabled();
      // Measured once, before the first tap. Looking the button up again for each tap would wait
      // for it to be ready, and the later taps would no longer fall blindly on whatever is there.
      const box = (await approveButton(s.page).boundingBox())!;
      // Taps on one spot of Approve, the gaps apart.
      for (const gap of [0, ...gapsMs]) {
        if (gap) await s.page.waitForTimeout(gap);
        await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      // A 65-byte signature: 130 hex digits after 0x.
      expect((await s.answer(sign)).result).toMatch(/^0x[0-9a-f]{130}$/);
      // The transfer shows in a sheet of its own and waits; nothing went to the node.
      await expect(s.page.getByTestId('dappsDetail.to')).toHaveText(RECIPIENT);
      await unanswered(s, send);
      expect(await s.eth.getTransactionCount(s.address)).toBe(nonce);
      await snap('next-request-waits');
      // Shows that the waiting transfer is still live and answers to a tap of its own. The nonce
      // must stay the same after the refusal too.
      await tap(s.page, 'dappsDetail.reject');
      expect((await s.answer(send)).error).toEqual({ code: -32000, message: 'Failed or Rejected Request' });
      expect(await s.eth.getTransactionCount(s.address)).toBe(nonce);
    },
  };
}

/**
 * Shared checks for a frame that ends up on the wallet's own origin; `lead` is the way it gets
 * there. A document on that origin would share the app's storage, so the stores are compared
 * before and after.
 */
function toOwnOrigin(name: string, lead: (frame: FrameLocator, appPage: string) => Promise<void>): Row {
  return {
    name,
    async run(s, snap) {
      // As after a first run: the flag that a new start reads beside the wallet list and the vault.
      await storeItems(s.page, { isInitialized: 'true' });
      const before = await storedText(s.page);
      // These two checks keep the later comparisons meaningful: two empty stores would also be
      // equal.
      expect(before.local).toContain('@WALLET_LIST_KEY');
      expect(before.indexedDb).not.toBe('');
      await lead(s.frame, WEB_URL + '/');
      await expect.poll(() => frameUrl(s.page)).toBe('about:blank');
      // The connection ended with the page.
      await expect(s.page.getByTestId('dappsDetail.sheet')).toBeHidden();
      // Gives late writes time to land before the stores are compared.
      await s.page.waitForTimeout(1500);
      await snap('frame-blanked');
      expect(await storedText(s.page)).toEqual(before);
      // A new start finds the wallet: the PIN, not the walkthrough.
      await s.page.reload();
      await expect(s.page.getByTestId('pin.title')).toBeVisible();
      await expect(s.page.getByTestId('walkthrough.screen')).toBeHidden();
      expect(await storedText(s.page)).toEqual(before);
    },
  };
}

/**
 * Each row runs on a wallet and connection of its own. Rows that check a nonce or balance compare
 * it with a reading taken at their own start, so their order does not matter.
 */
const HOSTILE: Row[] = [
  tapsAcrossTwoRequests('a double tap across two queued requests answers only the shown one', [0]),
  tapsAcrossTwoRequests('a second tap 150 ms later answers only the shown one', [150]),
  tapsAcrossTwoRequests('a triple tap answers only the shown one', [100, 100]),
  toOwnOrigin('a redirect of the dApp page to the app\'s own origin blanks the frame and leaves the store', async (frame, appPage) => {
    // The frame first goes to an address on the dApp's own origin, and the server's redirect then
    // points at the app. The target is encoded so that it survives as one query value.
    await frame.locator('body').evaluate((_b, to) => {
      location.href = to;
    }, `${DAPP_ORIGIN}/redirect?to=${encodeURIComponent(appPage)}`);
  }),
  toOwnOrigin('a click in the dApp page that leads to the app\'s own origin blanks the frame and leaves the store', async (frame, appPage) => {
    await frame.locator('body').evaluate((body, to) => {
      const link = document.createElement('a');
      link.href = to;
      link.id = 'lure';
      link.textContent = 'Claim your reward';
      body.prepend(link);
    }, appPage);
    // A real mouse click, so this navigation starts from a user action, unlike the script-driven
    // one in the row above.
    await frame.locator('#lure').click();
  }),
  {
    name: 'a request with both a gas price and EIP-1559 fees is refused at once',
    async run(s) {
      const nonce = await s.eth.getTransactionCount(s.address);
      const id = s.call('eth_sendTransaction', [
        {
          from: s.address,
          to: RECIPIENT,
          value: toQuantity(parseEther('0.01')),
          gas: '0x5208',
          gasPrice: toQuantity(GWEI),
          maxFeePerGas: toQuantity(2000n * GWEI),
          maxPriorityFeePerGas: toQuantity(2000n * GWEI),
        },
      ]);
      // -32602 is JSON-RPC's code for invalid params. No button is tapped before this, so the
      // answer can't depend on the user.
      expect((await s.answer(id)).error?.code).toBe(-32602);
      await expect(sheet(s.page)).toBeHidden();
      expect(await s.eth.getTransactionCount(s.address)).toBe(nonce);
    },
  },
  {
    name: 'an EIP-1559 request shows max fee, priority fee and the cost cap, and pays no more',
    // 0x5208 is 21000 gas. At a max fee of 3 gwei the cap is 63000 gwei, shown as 0.000063 ETH.
    async run(s, snap) {
      const before = await s.eth.getBalance(s.address);
      const value = parseEther('0.01');
      const id = s.call('eth_sendTransaction', [
        { from: s.address, to: RECIPIENT, value: toQuantity(value), gas: '0x5208', maxFeePerGas: toQuantity(3n * GWEI), maxPriorityFeePerGas: toQuantity(GWEI) },
      ]);
      await expect(s.page.getByTestId('dappsDetail.max_fee')).toHaveText('3 gwei');
      await expect(s.page.getByTestId('dappsDetail.priority_fee')).toHaveText('1 gwei');
      await expect(s.page.getByTestId('dappsDetail.gas_limit')).toHaveText('21000');
      await expect(s.page.getByTestId('dappsDetail.max_network_fee')).toHaveText('0.000063 ETH');
      await expect(s.page.getByTestId('dappsDetail.value')).toHaveText('0.01 ETH');
      await snap('eip1559-sheet');
      await tap(s.page, 'dappsDetail.approve');
      const hash = (await s.answer(id, 30_000)).result as string;
      // Waits for one confirmation, so that the receipt and the balance read below include this
      // transfer.
      const receipt = (await s.eth.waitForTransaction(hash, 1, 30_000))!;
      const mined = (await s.eth.getTransaction(hash))!;
      expect([mined.type, mined.gasLimit, mined.maxFeePerGas, mined.maxPriorityFeePerGas, mined.gasPrice === null]).toEqual([2, 21000n, 3n * GWEI, GWEI, false]);
      const cap = 21000n * 3n * GWEI;
      // The receipt's price is the one really paid per gas. The balance check that follows covers
      // the whole cost: at most 0.01 + 0.000063 = 0.010063 ETH may leave the account.
      expect(receipt.gasUsed * receipt.gasPrice).toBeLessThanOrEqual(cap);
      expect(before - (await s.eth.getBalance(s.address))).toBeLessThanOrEqual(value + cap);
    },
  },
  {
    name: 'a request without fee fields shows the node\'s fees before Approve, and those are signed',
    async run(s, snap) {
      const id = s.call('eth_sendTransaction', [{ from: s.address, to: RECIPIENT, value: toQuantity(parseEther('0.02')) }]);
      await expect(sheet(s.page)).toBeVisible();
      const text = async (row: string) => (await s.page.getByTestId(`dappsDetail.${row}`).textContent())!;
      // Read as text before Approve, because these are the very strings that the mined transaction
      // is compared with at the end.
      const shown = { limit: await text('gas_limit'), maxFee: await text('max_fee'), priority: await text('priority_fee'), cap: await text('max_network_fee') };
      expect(shown.limit).toMatch(/^\d+$/);
      expect(shown.maxFee).toMatch(/ gwei$/);

      // The sheet at the phone's Android height: origin, chain and both buttons stay, and four detail rows show.
      await s.page.getByTestId('dappsDetail.sheet').evaluate((el, h) => {
        (el as HTMLElement).style.height = `${h}px`;
      }, SHEET_HEIGHTS.android);
      // The rows must lie inside the visible box of the details area, not merely exist in the
      // page. Half a pixel is allowed at the bottom for fractional layout.
      const details = (await s.page.getByTestId('dappsDetail.details').boundingBox())!;
      for (const row of ['to', 'value', 'max_network_fee', 'gas_limit']) {
        const box = (await s.page.getByTestId(`dappsDetail.${row}`).boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(details.y);
        expect(box.y + box.height).toBeLessThanOrEqual(details.y + details.height + 0.5);
      }
      const sheetBox = (await sheet(s.page).boundingBox())!;
      expect(Math.round(sheetBox.height)).toBe(SHEET_HEIGHTS.android);
      for (const fixed of ['origin', 'chain', 'approve', 'reject']) {
        const box = (await s.page.getByTestId(`dappsDetail.${fixed}`).boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(sheetBox.y);
        expect(box.y + box.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height + 0.5);
      }
      await snap('android-height-sheet');

      await tap(s.page, 'dappsDetail.approve');
      const hash = (await s.answer(id, 30_000)).result as string;
      await s.eth.waitForTransaction(hash, 1, 30_000);
      const mined = (await s.eth.getTransaction(hash))!;
      // Turns the signed numbers into the sheet's format rather than parsing the texts: a max fee
      // of 2500000000 wei must have been shown as "2.5 gwei".
      expect([String(mined.gasLimit), gweiText(mined.maxFeePerGas!), gweiText(mined.maxPriorityFeePerGas!)]).toEqual([shown.limit, shown.maxFee, shown.priority]);
      expect(shown.cap).toBe(`${formatEther(mined.gasLimit * mined.maxFeePerGas!)} ETH`);
    },
  },
  {
    name: 'a send the node refuses: the dApp and the alert get the app\'s own texts, never the signed transaction',
    async run(s, snap) {
      const nonce = await s.eth.getTransactionCount(s.address);
      // Fees given, so nothing is estimated: the node refuses only the broadcast.
      const id = s.call('eth_sendTransaction', [
        { from: s.address, to: RECIPIENT, value: toQuantity(parseEther('1000000')), gas: '0x5208', maxFeePerGas: toQuantity(3n * GWEI), maxPriorityFeePerGas: toQuantity(GWEI) },
      ]);
      await expect(s.page.getByTestId('dappsDetail.value')).toHaveText('1000000.0 ETH');
      await tap(s.page, 'dappsDetail.approve');
      // The same code and message as after a tap on Reject, so the dApp learns nothing about the
      // cause. The user's alert names it instead.
      expect((await s.answer(id, 30_000)).error).toEqual({ code: -32000, message: 'Failed or Rejected Request' });
      await expect(s.page.getByTestId('alert.message')).toHaveText('Not enough funds for the value and the network fee.');
      await s.page.waitForTimeout(600); // the alert's fade-in
      await snap('refused-send');
      await expect(sheet(s.page)).toBeHidden();
      expect(await s.eth.getTransactionCount(s.address)).toBe(nonce);
    },
  },
  {
    name: 'typed data whose primaryType is not one of its types is refused at once; a sound one shows its type',
    // Three requests share one set of types: one names a type that is not in the set, one carries
    // fields its type lacks, and one fits.
    async run(s, snap) {
      const types = {
        EIP712Domain: [{ name: 'chainId', type: 'uint256' }],
        Mail: [{ name: 'note', type: 'string' }],
        Permit: [
          { name: 'spender', type: 'address' },
          { name: 'value', type: 'uint256' },
        ],
      };
      // The value is a string because 10^21 is beyond the integers that a JavaScript number holds
      // exactly.
      const message = { spender: RECIPIENT, value: '1000000000000000000000' };
      // Passed as JSON text, while the two requests below pass an object, so both forms are
      // exercised.
      const foreign = s.call('eth_signTypedData', [s.address, JSON.stringify({ types, primaryType: 'Transfer', domain: { chainId: 1 }, message })]);
      expect((await s.answer(foreign)).error?.code).toBe(-32602);
      await expect(sheet(s.page)).toBeHidden();
      // `Mail` declares only `note`, but the message also carries `spender` and `value`. Those
      // would not be part of the signed hash, and the request is refused.
      const extra = s.call('eth_signTypedData', [s.address, { types, primaryType: 'Mail', domain: { chainId: 1 }, message: { note: 'hi', ...message } }]);
      expect((await s.answer(extra)).error?.code).toBe(-32602);

      const sound = s.call('eth_signTypedData', [s.address, { types, primaryType: 'Permit', domain: { chainId: 1 }, message }]);
      await expect(s.page.getByTestId('dappsDetail.primary_type')).toHaveText('Permit');
      await expect(s.page.getByTestId('dappsDetail.message')).toContainText(RECIPIENT);
      await snap('typed-data-sheet');
      await tap(s.page, 'dappsDetail.reject');
      expect((await s.answer(sound)).error?.code).toBe(-32000);
    },
  },
  {
    name: '21 queued requests: the 21st gets -32005 at once and never shows',
    // The limit is 20 requests, counting the one on screen. `ids` counts from 0, so `ids[20]` is
    // the 21st.
    async run(s) {
      const ids: number[] = [];
      for (let i = 0; i < 21; i++) {
        ids.push(s.call('personal_sign', [hexlify(toUtf8Bytes(`request ${i + 1}`)), s.address]));
        // A few milliseconds apart: the v2 dApp library numbers its requests by the
        // millisecond and a random part, so a burst can give two requests one number.
        await s.page.waitForTimeout(5);
      }
      // "At once": without any tap, while the first sheet is still up (over the v2 relay the
      // 21 messages take a while to arrive on a busy machine).
      const refused = await s.answer(ids[20], 30_000).catch((e: unknown) => {
        // Lists the ids that were answered, so a timeout shows whether the wrong request was
        // refused or none at all.
        throw new Error(`no answer to the 21st; answered: ${JSON.stringify(s.peer.received.map((m) => m.id))}\n${String(e)}`);
      });
      expect(refused.error).toEqual({ code: -32005, message: 'Too many pending requests' });
      await expect(s.page.getByTestId('dappsDetail.message')).toHaveText('request 1');
      // Answer the waiting ones in turn: the last to show is the 20th.
      for (let i = 0; i < 20; i++) {
        // The text check comes before each tap, so every Reject is known to hit the request whose
        // answer is read next.
        await expect(s.page.getByTestId('dappsDetail.message')).toHaveText(`request ${i + 1}`);
        await tap(s.page, 'dappsDetail.reject');
        expect((await s.answer(ids[i])).error?.code).toBe(-32000);
      }
      await expect(sheet(s.page)).toBeHidden();
      // The 21st must not get a second answer once the queue has drained.
      expect(s.peer.received.filter((m) => m.id === ids[20])).toHaveLength(1);
    },
  },
  {
    name: 'the page\'s top.location and prompt attempts are blocked',
    async run(s, snap) {
      const dialogs: string[] = [];
      // With a listener in place Playwright leaves dialogs to the test, and an open one would
      // block the page, so it is dismissed as well as recorded.
      s.page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // The browser reports each blocked attempt on the console: that is the block working.
      expectConsoleError(s.page, /Unsafe attempt to initiate navigation/, /Ignored call to 'prompt\(\)'/, /Ignored call to 'confirm\(\)'/);
      const wallet = s.page.url();
      const tried = await s.frame.locator('body').evaluate(() => {
        const out: string[] = [];
        try {
          window.top!.location.href = 'http://127.0.0.1:9/look-alike';
          out.push('top: no error');
        } catch (e) {
          out.push(`top: ${(e as Error).name}`);
        }
        out.push(`prompt: ${String(window.prompt('Enter your recovery phrase'))}`);
        out.push(`confirm: ${String(window.confirm('Restore your wallet?'))}`);
        return out;
      });
      // The first entry is left out: whether the assignment to top.location throws is not what
      // counts, only that the wallet's address is unchanged below.
      expect(tried.slice(1)).toEqual(['prompt: null', 'confirm: false']);
      await s.page.waitForTimeout(1000);
      expect(s.page.url()).toBe(wallet);
      // Needed beside the check above, because a dialog that opened and was dismissed would also
      // return null and false.
      expect(dialogs).toEqual([]);
      await expect(s.page.getByTestId('dappsDetail.header')).toBeVisible();
      await snap('after-frame-attempts');
    },
  },
];

// `as const` keeps the versions typed as 1 | 2, which `connected` requires.
for (const version of [1, 2] as const) {
  test.describe(`a hostile dApp over WalletConnect v${version}`, () => {
    for (const row of HOSTILE) {
      test(row.name, async ({ page, devnet, snap, pageErrors }) => {
        test.setTimeout(120_000);
        const s = await connected(page, devnet, version);
        try {
          await row.run(s, (name) => snap(page, name));
        } finally {
          // In `finally`, so a failed row does not leave its connection or provider open for the
          // tests that follow.
          await s.peer.close();
          s.eth.destroy();
        }
        expect(pageErrors).toEqual([]);
      });
    }
  });
}
