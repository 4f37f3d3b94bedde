import { expect, test } from '@playwright/test';

test('the exported app loads with no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('halvenorpro')).toBeVisible();
  expect(errors).toEqual([]);
});
