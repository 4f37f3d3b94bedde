import { expect, test } from './fixtures';

test('the exported app loads its first screen with no page error', async ({ page, pageErrors, snap }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('#root')).toContainText(/\S/);
  await snap(page, 'first-screen');
  expect(pageErrors).toEqual([]);
});
