import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { JsonRpcProvider } from 'ethers';

// Steps of the test dApp's page (e2e/dapp) and the app's request sheet that the v1 and v2
// flows share. `shot` takes the screenshot of a step's sheet where a flow keeps one.

type Shot = () => Promise<void>;

/** Approves the request on the dApp sheet and waits for the sheet to go. */
export async function approveSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('dappsDetail.sheet')).toBeVisible();
  await page.getByTestId('dappsDetail.approve').click();
  await expect(page.getByTestId('dappsDetail.sheet')).toBeHidden();
}

/** The page's personal signature, approved: the page checks that `address` signed it. */
export async function signApproved(page: Page, frame: FrameLocator, address: string, shot?: Shot): Promise<void> {
  await frame.locator('#sign').click();
  await expect(page.getByTestId('dappsDetail.message')).toContainText('Hello from the test dApp');
  await shot?.();
  await approveSheet(page);
  await expect(frame.locator('#verified')).toHaveText(`valid ${address}`);
}

/** The page's 0.1 ETH send to `recipient`, approved: mined from `address`, and the recipient gains exactly 10^17 wei. */
export async function sendApproved(page: Page, frame: FrameLocator, eth: JsonRpcProvider, address: string, recipient: string, shot?: Shot): Promise<void> {
  const before = await eth.getBalance(recipient);
  await frame.locator('#send').click();
  await expect(page.getByTestId('dappsDetail.to')).toHaveText(recipient);
  await expect(page.getByTestId('dappsDetail.value')).toHaveText('0.1 ETH');
  await shot?.();
  await approveSheet(page);
  await expect(frame.locator('#result')).toHaveText(/^"0x[0-9a-f]{64}"$/);
  const hash = JSON.parse((await frame.locator('#result').textContent())!) as string;
  const receipt = await eth.waitForTransaction(hash, 1, 30_000);
  expect(receipt?.status).toBe(1);
  expect(receipt?.from).toBe(address);
  expect((await eth.getBalance(recipient)) - before).toBe(10n ** 17n);
}

/** The page's switch to Polygon, approved: the page gets null and is on chain 137. */
export async function switchToPolygon(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('#chainInput').fill('0x89');
  await frame.locator('#switch').click();
  await expect(page.getByTestId('dappsDetail.switch_to')).toHaveText('POLYGON (137)');
  await approveSheet(page);
  await expect(frame.locator('#result')).toHaveText('null');
  await expect(frame.locator('#chain')).toHaveText('137');
}

/** A signature asked on Polygon, rejected: the page gets the rejection. */
export async function rejectedOnPolygon(page: Page, frame: FrameLocator): Promise<void> {
  await frame.locator('#sign').click();
  await expect(page.getByTestId('dappsDetail.chain')).toContainText('POLYGON (137)');
  await page.getByTestId('dappsDetail.reject').click();
  await expect(frame.locator('#error')).toHaveText('-32000 Failed or Rejected Request');
}
