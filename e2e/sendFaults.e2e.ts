import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hex } from '@scure/base';
import { Address, NETWORK, OutScript, p2wpkh, Transaction } from '@scure/btc-signer';
import { Contract, Wallet } from 'ethers';
import type { Page, Request, Route } from '@playwright/test';
import { tronAddressOfKey } from '../src/engine/tron/tronAddress';
import { STAND_IN_FEE } from '../devnet/standin/services/backend';
import { expect, expectConsoleError, test, type Devnet } from './fixtures';
import { awaitOutcome, estimate, openSend, storeTokens } from './helpers/send';
import { enterPin } from './helpers/pin';
import { importPhrase, noOverlay, runClockUntil, visible } from './helpers/wallet';

// Money under faults, in Chromium: each chain's send while its broadcast's answer is lost,
// never comes, is dropped before it left with the service then gone, while the user leaves
// and tries to send again, and across a reload. The faults are put in the page's own
// requests; afterwards the network is asked how often the recipient was paid, and the
// screen must never have said "sent" for a payment that did not go out.

type Fault = 'answer lost' | 'never answered' | 'dropped, service gone' | 'leave and send again' | 'reload';

interface ChainCase {
  name: string;
  /** The home row of the asset. */
  row: (devnet: Devnet) => string;
  amount: string;
  /** The amount in base units. */
  units: bigint;
  recipient(): string;
  /** Whether a request of the page goes to this chain's service, and whether it is the broadcast. */
  service(devnet: Devnet, url: string): boolean;
  isBroadcast(request: Request): boolean;
  /** Base units the network paid to `to`. */
  paid(devnet: Devnet, to: string): Promise<bigint>;
  /** Account chains: mines a block (the fee waits for confirmations). */
  mine?: (devnet: Devnet) => Promise<void>;
  prepare?: (page: Page, devnet: Devnet) => Promise<void>;
}

const rpcMethods = (request: Request): string[] => {
  try {
    const body = JSON.parse(request.postData() ?? 'null');
    return (Array.isArray(body) ? body : [body]).map((c) => c?.method).filter(Boolean);
  } catch {
    return [];
  }
};
const ethNode = (devnet: Devnet) => devnet.nodes.ETH!;
const evmRecipient = () => Wallet.createRandom().address;
const ERC20 = ['function balanceOf(address) view returns (uint256)'];

const CHAINS: ChainCase[] = [
  {
    name: 'ETH',
    row: () => 'Ethereum',
    amount: '0.5',
    units: 5n * 10n ** 17n,
    recipient: evmRecipient,
    service: (devnet, url) => url.startsWith(ethNode(devnet).url),
    isBroadcast: (r) => rpcMethods(r).includes('eth_sendRawTransaction'),
    paid: (devnet, to) => ethNode(devnet).client().getBalance(to),
    mine: (devnet) => ethNode(devnet).mine(1),
  },
  {
    name: 'ETH token',
    row: (devnet) => devnet.tokens.ETH![0].name,
    amount: '2',
    units: 2_000_000n,
    recipient: evmRecipient,
    service: (devnet, url) => url.startsWith(ethNode(devnet).url),
    isBroadcast: (r) => rpcMethods(r).includes('eth_sendRawTransaction'),
    paid: async (devnet, to) => (await new Contract(devnet.tokens.ETH![0].address, ERC20, ethNode(devnet).client()).balanceOf(to)) as bigint,
    mine: (devnet) => ethNode(devnet).mine(1),
    prepare: (page, devnet) => storeTokens(page, devnet, 'ETH'),
  },
  {
    name: 'BTC',
    row: () => 'Bitcoin',
    amount: '0.001',
    units: 100_000n,
    recipient: () => p2wpkh(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true), NETWORK).address!,
    service: (devnet, url) => url.startsWith(`${devnet.standIn.url}/esplora/`),
    isBroadcast: (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/tx'),
    async paid(devnet, to) {
      const script = hex.encode(OutScript.encode(Address(NETWORK).decode(to)));
      let total = 0n;
      for (const raw of devnet.esplora.broadcasts) {
        const tx = Transaction.fromRaw(hex.decode(raw));
        for (let i = 0; i < tx.outputsLength; i++) {
          const out = tx.getOutput(i);
          if (hex.encode(out.script!) === script) total += out.amount!;
        }
      }
      return total;
    },
    // A confirmed output of its own for each row: change of an earlier send is not yet spendable.
    prepare: async (_page, devnet) => void devnet.esplora.fund({ address: devnet.addresses.btc, value: 1_000_000 }),
  },
  {
    name: 'TRX',
    row: () => 'Tron',
    amount: '1',
    units: 1_000_000n,
    recipient: () => tronAddressOfKey(secp256k1.utils.randomSecretKey()),
    service: (devnet, url) => url.startsWith(`${devnet.standIn.url}/trongrid/`),
    isBroadcast: (r) => new URL(r.url()).pathname.endsWith('/wallet/broadcasttransaction'),
    paid: async (devnet, to) => devnet.tronLedger.balance(to),
  },
];

/** What each fault must come to: how often the recipient is paid, and what the screen says. */
const EXPECTED: Record<Fault, { payments: bigint; says: 'sent' | 'failed' | 'not confirmed' | 'nothing' }> = {
  'answer lost': { payments: 1n, says: 'sent' },
  'never answered': { payments: 0n, says: 'failed' },
  'dropped, service gone': { payments: 0n, says: 'not confirmed' },
  'leave and send again': { payments: 1n, says: 'sent' },
  reload: { payments: 1n, says: 'nothing' },
};

const SENT = 'Your transaction has been sent.';
const NOT_CONFIRMED = 'The network has not confirmed it yet. Check the history before sending again.';

test.beforeEach(async ({ page, devnet }) => {
  test.setTimeout(240_000);
  devnet.backend.fee = { ...STAND_IN_FEE };
  await page.clock.install();
});

for (const chain of CHAINS) {
  for (const fault of Object.keys(EXPECTED) as Fault[]) {
    test(`${chain.name}, ${fault}: the payment goes out ${EXPECTED[fault].payments === 1n ? 'once' : 'never'} and the screen says ${EXPECTED[fault].says}`, async ({ page, devnet, snap }) => {
      // The browser reports the requests this test breaks, and the lookups of a transfer the service does not know.
      expectConsoleError(page, /^Failed to load resource: net::ERR_/, /^Failed to load resource: the server responded with a status of 404 .*\/esplora\/api\/tx\/\w+\/status/);
      await importPhrase(page, devnet.phrase);
      await chain.prepare?.(page, devnet);
      await openSend(page, chain.row(devnet));
      const to = chain.recipient();
      await estimate(page, to, chain.amount);
      await expect(page.getByTestId('send.send')).toBeVisible();

      let broadcasts = 0;
      let gone = false;
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => chain.service(devnet, url.toString()),
        async (route: Route) => {
          if (gone) return route.abort('failed');
          if (!chain.isBroadcast(route.request())) return route.fallback();
          broadcasts += 1;
          // Only the payment's own broadcast is hit; a fee transfer after it goes through.
          if (broadcasts > 1) return route.fallback();
          switch (fault) {
            case 'answer lost':
              await route.fetch();
              return route.abort('connectionreset');
            case 'never answered':
              return undefined; // held: neither forwarded nor answered
            case 'dropped, service gone':
              gone = true;
              return route.abort('failed');
            case 'leave and send again': {
              const answer = await route.fetch();
              await released;
              return route.fulfill({ response: answer });
            }
            case 'reload':
              await route.fetch();
              return undefined; // taken, and its answer never comes
          }
        },
      );

      await page.getByTestId('send.send').click();
      const mine = chain.mine ? () => chain.mine!(devnet) : undefined;
      let outcome: { title: string; message: string } | null = null;
      if (fault === 'leave and send again') {
        await runClockUntil(page, visible(page, 'loading.background'), 60_000);
        await page.getByTestId('loading.background').click();
        await page.getByTestId('send.back').click();
        await runClockUntil(page, visible(page, 'detail.screen'));
        await page.getByTestId('detail.send').click();
        await runClockUntil(page, visible(page, 'send.in_flight'));
        await page.getByTestId('send.destination').fill(to);
        await page.getByTestId('send.amount').fill(chain.amount);
        await page.getByTestId('send.next').click();
        await page.clock.runFor(3000);
        await expect(page.getByTestId('send.send')).toHaveCount(0);
        await snap(page, 'second-send-waits');
        expect(broadcasts).toBe(1);
        release();
        outcome = await awaitOutcome(page, mine, 120_000);
      } else if (fault === 'reload') {
        await runClockUntil(page, async () => broadcasts > 0);
        await page.reload();
        await expect(page.getByTestId('enterPin.screen')).toBeVisible();
        await page.clock.runFor(600);
        await enterPin(page, '1234');
        await runClockUntil(page, visible(page, 'home.screen'));
        await runClockUntil(page, noOverlay(page));
        await page.clock.runFor(10_000);
        await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
      } else {
        outcome = await awaitOutcome(page, mine, 150_000);
      }
      if (outcome) await snap(page, 'outcome');
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      const says = EXPECTED[fault].says;
      if (says === 'sent') {
        expect(outcome).toEqual({ title: 'Success', message: expect.stringMatching(new RegExp('^' + SENT)) });
      } else if (says === 'not confirmed') {
        expect(outcome?.title).toBe('Warning');
        expect(outcome?.message.startsWith(NOT_CONFIRMED)).toBe(true);
      } else if (says === 'failed') {
        expect(outcome?.title).toBe('Error');
      }
      if (says !== 'sent') expect(outcome?.message ?? '').not.toContain('sent');
      // Let a transfer that went out be mined and its fee follow, then ask the network.
      for (let i = 0; i < 4; i++) await chain.mine?.(devnet);
      expect(await chain.paid(devnet, to)).toBe(EXPECTED[fault].payments * chain.units);
      // The stored wallet list is whole.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('@WALLET_LIST_KEY') ?? 'null'));
      expect(stored?.wallets?.length).toBeGreaterThan(0);
    });
  }
}
