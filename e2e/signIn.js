// @ts-check
'use strict';

const assert = require('node:assert/strict');

const { auditJourneyPage } = require('./harness');

/**
 * Signs a user in through the real pages, as a user does: from a fresh page it accepts the
 * privacy consent when it is asked, taps the cart tab (which needs a signed-in user and so opens
 * the login page), goes to the SMS code page, asks for a code, enters the stand-in's code and
 * waits until the app is back on the tab frame with the cart tab selected.
 *
 * @param {{ url: string, standIn: { smsCode: string } }} app what `startWebApp()` gives
 * @param {import('playwright-core').Page} page a page of `app.openPage(locale)`
 * @param {string} [phone] any mobile number; the stand-in makes an account for a new one
 */
async function signInBySms(app, page, phone = '13800000001') {
  await page.goto(app.url);
  const consent = page.getByText('同意并继续', { exact: true });
  const cartTab = page.getByRole('tab', { name: '购物车' });
  await consent.or(cartTab).first().waitFor({ timeout: 30000 });
  if (await consent.isVisible()) await consent.click();
  await cartTab.click();

  await page.getByTestId('one-key-login-page').waitFor();
  await auditJourneyPage(page, 'sign-in: one-key login');
  await page.getByTestId('login-agreement').getByRole('checkbox').click();
  await page.getByText('其他手机号码登录', { exact: true }).click();

  await page.getByTestId('sms-phone-input').waitFor();
  await auditJourneyPage(page, 'sign-in: SMS code');
  await page.getByTestId('sms-phone-input').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(/^\d+s后重新获取$/).waitFor();
  await page.getByTestId('sms-code-input').fill(app.standIn.smsCode);
  const userInfo = page.waitForResponse((response) => response.url().endsWith('/mall/user/info'));
  await page.getByTestId('sms-login-button').click();
  await userInfo;

  await page.getByTestId('sms-login-page').waitFor({ state: 'detached' });
  await page.getByTestId('one-key-login-page').waitFor({ state: 'detached' });
  await selectedTab(page, 'shopping_cart').waitFor();
}

/**
 * The icon of the selected tab ("mall", "circle", "shopping_cart", "mine"): present only while
 * that tab is the selected one.
 * @param {import('playwright-core').Page} page
 * @param {string} tab
 */
function selectedTab(page, tab) {
  return page.getByRole('tab').locator(`img[src*="icon_tab_${tab}_selected"]`);
}

/**
 * After `signInBySms`: opens the circle tab and waits until the first section's reload that a
 * sign-in starts shortly after has been asked for, so what follows works on the reloaded list.
 * @param {{ standIn: { requests: { path: string }[] } }} app
 * @param {import('playwright-core').Page} page
 */
async function openCircleAfterSignIn(app, page) {
  await page.getByRole('tab', { name: 'vu' }).click();
  const reloaded = () => app.standIn.requests.some((r) => r.path === 'component/circle-recommend');
  for (let i = 0; i < 100 && !reloaded(); i++) await page.waitForTimeout(50);
  assert.ok(reloaded(), 'the section reloads after the sign-in');
}

module.exports = { openCircleAfterSignIn, signInBySms, selectedTab };
