// @ts-check
'use strict';

// The browser's Back closes the top page, as the system back does on a phone: from the mall home
// into a goods, into its style sheet, and back out again one step at a time; the address names
// the page on top.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');

const { journey } = journeys();

/**
 * Opens the app, accepts the consent when it is asked, and goes to the mall tab.
 * @param {{ url: string }} app
 * @param {import('playwright-core').Page} page
 */
async function openMall(app, page) {
  await page.goto(app.url);
  const consent = page.getByText('同意并继续', { exact: true });
  const mallTab = page.getByRole('tab', { name: '商城' });
  await consent.or(mallTab).first().waitFor({ timeout: 30000 });
  if (await consent.isVisible()) await consent.click();
  await mallTab.click();
}

journey('the browser Back closes the sheet, then the page, and the app stays', 'zh-CN', async ({ app, page }) => {
  await page.goto(app.url);
  const consent = page.getByText('同意并继续', { exact: true });
  const mallTab = page.getByRole('tab', { name: '商城' });
  await consent.or(mallTab).first().waitFor({ timeout: 30000 });
  if (await consent.isVisible()) await consent.click();
  await mallTab.click();
  await page.getByText('玫瑰精华面霜', { exact: true }).first().click();

  const detail = page.getByTestId('goods-detail-page');
  await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(new URL(page.url()).pathname, '/goods');

  // A sheet above the page: Back closes the sheet, then the page.
  await detail.getByText('加入购物车', { exact: true }).click();
  const sheet = page.getByTestId('goods-style-sheet');
  await sheet.getByText('商品库存 3 件', { exact: true }).waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await detail.getByText('129.90', { exact: true }).waitFor();

  await page.goBack();
  await detail.waitFor({ state: 'detached' });
  await page.getByText('玫瑰精华面霜', { exact: true }).first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await app.screenshot(page, 'browser-back-home');

  // The app's own back and the browser's agree: open the goods again and leave by the app bar.
  await page.getByText('玫瑰精华面霜', { exact: true }).first().click();
  await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('goods-detail-back').click();
  await detail.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');
});

journey('the browser Forward after Back never leaves a blank page', 'zh-CN', async ({ app, page }) => {
  await openMall(app, page);
  const detail = page.getByTestId('goods-detail-page');
  await page.getByText('玫瑰精华面霜', { exact: true }).first().click();
  await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
  await page.goBack();
  await detail.waitFor({ state: 'detached' });

  // The closed page is not brought back as an empty screen: the app stays on the home page, which
  // still answers taps.
  await page.goForward();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('玫瑰精华面霜', { exact: true }).first().click();
  await detail.getByText('129.90', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(new URL(page.url()).pathname, '/goods');
});
