import { expect, test } from './fixtures';

// The export as a browser first meets it: on a wide window too, every file it asks for is
// there (the favicon included), and the first screen draws with no page error.

test('the export serves every file it asks for and draws the first screen on a wide window', async ({ page, pageErrors, snap }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByTestId('walkthrough.screen')).toBeVisible();
  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  await page.waitForLoadState('networkidle');
  await snap(page, 'first-screen-wide');
  expect(missing).toEqual([]);
  expect(pageErrors).toEqual([]);
});
