import { expect, test } from './fixtures';
import { importPhrase, runClockUntil, visible } from './helpers/wallet';

// The market tab in Chromium against the CoinGecko stand-in: 30 coins with their charts,
// and a coin's detail with its 7-day chart and statistics.

test('the market tab lists 30 coins with charts, and a coin opens its detail with chart and statistics', async ({ page, devnet, snap, pageErrors }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await importPhrase(page, devnet.phrase);
  // Filters the log afresh on each call, so a later call also sees requests made since.
  const asks = () => devnet.standIn.requests.filter((r) => r.service === '/coingecko' && r.path === '/api/v3/coins/markets');
  const before = asks().length;

  await page.getByTestId('tab.market').click();
  await runClockUntil(page, visible(page, 'market.row.0'));
  await expect(page.getByTestId('market.header.title')).toHaveText('Market');
  // The screen's own request: 30 with the 7-day samples.
  const own = asks().slice(before).map((r) => [r.query.get('per_page'), r.query.get('sparkline')]);
  // Other requests to the same path may be among the new ones, so it is enough that one of them
  // matches.
  expect(own).toContainEqual(['30', 'true']);

  await expect(page.getByTestId('market.row.0.name')).toHaveText('Bitcoin');
  await expect(page.getByTestId('market.row.0.change')).toHaveText('1.23%');
  await expect(page.getByTestId('market.row.1.change')).toHaveText('-0.87%');
  await expect(page.getByTestId('market.row.0.price')).not.toHaveText('0$');
  // Each row's chart is one smoothed line of the last day's samples.
  const path = page.getByTestId('market.row.0.chart').locator('path');
  await expect(path).toHaveCount(1);
  // Each C command draws one curve between neighbouring points, so 23 curves join 24 samples.
  expect(((await path.getAttribute('d')) ?? '').match(/C/g)?.length).toBe(23);
  // The stroke follows the sign of the change: green for the 1.23% rise here, red for the -0.87%
  // fall in the next row.
  await expect(path).toHaveAttribute('stroke', '#16c784');
  await expect(page.getByTestId('market.row.1.chart').locator('path')).toHaveAttribute('stroke', '#ea3943');
  await snap(page, 'markets');

  // All 30 rows, down to the last.
  await runClockUntil(page, async () => {
    // The callback scrolls as well as tests: until the last row shows, it moves the list by 800
    // pixels and lets the clock run before looking again. The pointer must be over the list for
    // the wheel to reach it.
    if (await page.getByTestId('market.row.29').isVisible()) return true;
    await page.getByTestId('market.list').hover();
    await page.mouse.wheel(0, 800);
    return false;
  });
  // Rows count from 0, so row 29 is the thirtieth and row 30 must not exist.
  await expect(page.getByTestId('market.row.30')).toHaveCount(0);
  await expect(page.getByTestId('market.row.29.chart').locator('path')).toHaveCount(1);
  await snap(page, 'markets-end');

  // The web's refresh button asks again.
  const beforeRefresh = asks().length;
  await page.getByTestId('market.refresh').click();
  await runClockUntil(page, async () => asks().length > beforeRefresh);

  // The detail of the second coin (no maximum supply).
  await runClockUntil(page, async () => {
    // The list was left at its end, so it is scrolled back up to reach the second row.
    if (await page.getByTestId('market.row.1').isVisible()) return true;
    await page.getByTestId('market.list').hover();
    await page.mouse.wheel(0, -800);
    return false;
  });
  await page.getByTestId('market.row.1').click();
  await runClockUntil(page, visible(page, 'marketDetail.screen'));
  await page.clock.runFor(500);
  await expect(page.getByTestId('marketDetail.header.title')).toHaveText('Ethereum');
  await expect(page.getByTestId('marketDetail.change')).toHaveText('-0.87%');
  const chart = page.getByTestId('marketDetail.chart');
  await expect(chart).toContainText('Last 7 days');
  await expect(chart.locator('circle')).toHaveCount(7);
  await expect(chart.locator('path')).toHaveAttribute('stroke', '#ea3943');
  // The date comes from the page, whose clock has been run ahead of the test's own.
  const now = new Date(await page.evaluate(() => Date.now()));
  // Date carries a day below 1 into the previous month: 6 days back from 3 March gives day -3,
  // which is 25 February in a common year.
  const day = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getDate();
  await expect(chart).toContainText(`${day(6)}`);
  // y-axis labels in dollars with two places below 10000.
  await expect(chart.locator('text').filter({ hasText: /^\$[\d,]+\.\d\d$/ }).first()).toBeVisible();
  await expect(page.getByTestId('marketDetail.stat.market_cap_rank')).toHaveText('2');
  await expect(page.getByTestId('marketDetail.stat.max_supply')).toHaveText('-');
  await expect(page.getByTestId('marketDetail.stat.circulating_supply')).toHaveText('120,100,000');
  await expect(page.getByTestId('marketDetail.stat.market_cap')).toHaveText(/\$$/);
  await expect(page.getByTestId('marketDetail.updated')).toHaveText(/^Last updated: .+ago$/);
  await snap(page, 'market-detail');

  await page.getByTestId('marketDetail.header.back').click();
  await runClockUntil(page, visible(page, 'market.screen'));
  expect(pageErrors).toEqual([]);
});
