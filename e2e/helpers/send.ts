import { expect, type Page, type Request } from '@playwright/test';
import type { TransactionResponse } from 'ethers';
import { BLOCK_INTERVAL_MS } from '../../devnet/network';
import type { Devnet } from '../fixtures';
import { enterPin } from './pin';
import { homeRow, noOverlay, runClockUntil, visible } from './wallet';

// Send steps shared by the browser tests of sends: open a send screen, estimate, wait for
// the outcome, and read what the page asked the nodes and what the nodes then hold.

export type EvmChain = 'ETH' | 'POLYGON';

/** Opens the home row named `name`, then its asset detail's Send. */
export async function openSend(page: Page, name: string): Promise<void> {
  const row = homeRow(page, name);
  await expect(row).toHaveCount(1);
  await row.click();
  await runClockUntil(page, visible(page, 'detail.screen'));
  await page.getByTestId('detail.send').click();
  await runClockUntil(page, visible(page, 'send.screen'));
}

/** Types the recipient and amount, presses Next, and waits for the sheet or an alert. */
export async function estimate(page: Page, to: string, amount: string): Promise<void> {
  await page.getByTestId('send.destination').fill(to);
  await page.getByTestId('send.amount').fill(amount);
  await page.getByTestId('send.next').click();
  await runClockUntil(page, async () => (await page.getByTestId('send.send').isVisible()) || (await page.getByTestId('alert.dialog').isVisible()));
  await runClockUntil(page, noOverlay(page));
  // The sheet's slide.
  await page.clock.runFor(300);
}

/** Runs the clock (and `mine` each step) until an alert shows; answers its title and message. */
export async function awaitOutcome(page: Page, mine?: () => Promise<void>, timeoutMs = 90_000): Promise<{ title: string; message: string }> {
  await runClockUntil(
    page,
    async () => {
      if (await page.getByTestId('alert.dialog').isVisible()) return true;
      await mine?.();
      return false;
    },
    timeoutMs,
  );
  return {
    title: (await page.getByTestId('alert.title').textContent()) ?? '',
    message: (await page.getByTestId('alert.message').textContent()) ?? '',
  };
}

export const sheetRow = (page: Page, name: string) => page.getByTestId(`send.row.${name}`);

/** Adds the devnet tokens of `chain` to the stored wallet and unlocks again, so they are rebuilt. */
export async function storeTokens(page: Page, devnet: Devnet, chain: EvmChain): Promise<void> {
  await page.evaluate(
    ({ chain: c, tokens }) => {
      const key = '@WALLET_LIST_KEY';
      const list = JSON.parse(localStorage.getItem(key) as string);
      const coin = list.activeWallet.coins.find((x: { chain: string }) => x.chain === c);
      const records = tokens.map((t) => ({
        ...coin, symbol: t.symbol, name: t.name, id: '', cid: t.symbol, type: 'TOKEN',
        decimals: t.decimals, contract: t.address, balance: 0, unconfirmedBalance: 0, logoURI: null,
      }));
      list.activeWallet.tokens = [...(list.activeWallet.tokens ?? []), ...records];
      list.wallets = list.wallets.map((w: { id: string; tokens?: unknown[] }) =>
        w.id === list.activeWallet.id ? { ...w, tokens: [...(w.tokens ?? []), ...records] } : w,
      );
      localStorage.setItem(key, JSON.stringify(list));
    },
    { chain, tokens: devnet.tokens[chain]! },
  );
  await page.reload();
  await expect(page.getByTestId('enterPin.screen')).toBeVisible();
  await page.clock.runFor(600);
  await enterPin(page, '1234');
  await runClockUntil(page, visible(page, 'home.screen'));
  await runClockUntil(page, noOverlay(page));
}

/** Every JSON-RPC method the page sent to `nodeUrl` while `run` ran. */
export async function rpcMethodsDuring(page: Page, nodeUrl: string, run: () => Promise<void>): Promise<string[]> {
  const methods: string[] = [];
  const seen = (r: Request) => {
    if (!r.url().startsWith(nodeUrl)) return;
    try {
      const body = JSON.parse(r.postData() ?? 'null');
      for (const call of Array.isArray(body) ? body : [body]) if (call?.method) methods.push(call.method);
    } catch {
      // not JSON-RPC
    }
  };
  page.on('request', seen);
  try {
    await run();
  } finally {
    page.off('request', seen);
  }
  return methods;
}

/** The funded wallet's transactions mined since block `from`, oldest first. */
export async function sentSince(devnet: Devnet, chain: EvmChain, from: number): Promise<TransactionResponse[]> {
  const client = devnet.nodes[chain]!.client();
  const latest = await client.getBlockNumber();
  const txs: TransactionResponse[] = [];
  for (let n = from + 1; n <= latest; n++) {
    const block = await client.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? []) if (tx.from === devnet.addresses.evm) txs.push(tx);
  }
  return txs;
}

/** Stops the node mining (no block on a transaction, none on an interval) until `resume` is called. */
export async function holdBlocks(devnet: Devnet, chain: EvmChain): Promise<{ resume(): Promise<void> }> {
  const node = devnet.nodes[chain]!;
  await node.rpc('evm_setAutomine', [false]);
  await node.rpc('evm_setIntervalMining', [0]);
  return {
    async resume() {
      await node.rpc('evm_setAutomine', [true]);
      await node.rpc('evm_setIntervalMining', [BLOCK_INTERVAL_MS]);
    },
  };
}
