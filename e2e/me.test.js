// @ts-check
'use strict';

// The Me tab in the browser: signed out it shows "登录"; after the SMS sign-in it shows the
// user's name, ID, points and coupons; Settings leads to About (version and channel) and from
// there to the user agreement on the app's web page; the sign-out from Settings brings the
// "登录" header back. Screenshots of Me signed in and out.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { selectedTab, signInBySms } = require('./signIn');

const { journey } = journeys();

journey('Me tab: signed in, Settings and About, signed out again', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: '我的' }).click();
  await selectedTab(page, 'mine').waitFor();
  const me = page.getByTestId('me-page');
  await me.getByText('小鹿', { exact: true }).waitFor();
  await me.getByText('ID 1001', { exact: true }).waitFor();
  await me.getByTestId('me-points').getByText('120', { exact: true }).waitFor();
  await me.getByTestId('me-coupons').getByText('2', { exact: true }).waitFor();
  await me.getByText('待晒单', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await app.screenshot(page, 'me-signed-in');

  await me.getByText('设置', { exact: true }).click();
  const settings = page.getByTestId('settings-page');
  await settings.getByText('关于', { exact: true }).click();
  const about = page.getByTestId('about-page');
  await about.getByText('v0.2.0', { exact: true }).waitFor();
  await about.getByText('channel:(official)', { exact: true }).waitFor();
  await app.screenshot(page, 'me-about');

  // The user agreement opens on the app's web page; the product site answers from here.
  await page.route('**/terms', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Gleamora 用户协议</h1>' }),
  );
  await about.getByText('用户协议', { exact: true }).click();
  const web = page.getByTestId('web-view-page');
  await page.frameLocator('[data-testid="web-box"]').getByText('Gleamora 用户协议').waitFor();
  assert.match((await web.getByTestId('web-box').getAttribute('src')) ?? '', /\/terms$/);
  await app.screenshot(page, 'me-about-terms');
  await web.getByTestId('app-bar-back').click();
  await web.waitFor({ state: 'detached' });
  await about.getByText('v0.2.0', { exact: true }).waitFor();

  await about.getByTestId('app-bar-back').click();
  await about.waitFor({ state: 'detached' });

  await settings.getByText('退出登录', { exact: true }).click();
  await settings.waitFor({ state: 'detached' });
  await me.getByText('登录', { exact: true }).waitFor();
  assert.equal(await me.getByText(/^ID /).count(), 0);
  assert.ok(app.standIn.requests.some((r) => r.path === 'api/logout'));
  await page.waitForTimeout(300);
  await app.screenshot(page, 'me-signed-out');

  // Signed out, the header leads to the login page.
  await me.getByTestId('me-header').click();
  await page.getByTestId('one-key-login-page').waitFor();
});
