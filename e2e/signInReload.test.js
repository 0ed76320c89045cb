// @ts-check
'use strict';

// A sign-in is kept across reloads of the browser build: after the SMS sign-in, a reload (and a
// second one) opens the app with the same user, whose name the Me tab shows instead of "登录".

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { selectedTab, signInBySms } = require('./signIn');

const { journey } = journeys();

/** Opens the Me tab and waits for the signed-in user's name and ID. */
async function expectSignedIn(/** @type {import('playwright-core').Page} */ page) {
  const meTab = page.getByRole('tab', { name: '我的' });
  await meTab.waitFor({ timeout: 30000 });
  await meTab.click();
  await selectedTab(page, 'mine').waitFor();
  const me = page.getByTestId('me-page');
  await me.getByText('小鹿', { exact: true }).waitFor();
  await me.getByText('ID 1001', { exact: true }).waitFor();
  assert.equal(await me.getByText('登录', { exact: true }).count(), 0);
}

journey('a sign-in survives two reloads', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await expectSignedIn(page);

  for (const round of [1, 2]) {
    await page.reload();
    await expectSignedIn(page);
    // The cart tab needs a signed-in user: it opens at once, no login page on the way.
    await page.getByRole('tab', { name: '购物车' }).click();
    await selectedTab(page, 'shopping_cart').waitFor();
    assert.equal(await page.getByTestId('one-key-login-page').count(), 0, `login page after reload ${round}`);
  }
  await page.waitForTimeout(300);
  await app.screenshot(page, 'signInReload-cart');
});
