import { expect, type Page } from '@playwright/test';

/** Approves the request on the dApp sheet and waits for the sheet to go. */
export async function approveSheet(page: Page): Promise<void> {
  await expect(page.getByTestId('dappsDetail.sheet')).toBeVisible();
  await page.getByTestId('dappsDetail.approve').click();
  await expect(page.getByTestId('dappsDetail.sheet')).toBeHidden();
}
