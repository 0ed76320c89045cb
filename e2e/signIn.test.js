// @ts-check
'use strict';

// Signing in by SMS code in the browser: the cart tab opens the login page, the browser's one-key
// login leads to the SMS page, closing both leaves the user signed out, and the SMS page signs a
// new number in with the stand-in's code. Screenshots of both login pages in Chinese and in
// English at the 375 x 667 design size. (That the sign-in is kept across reloads is shown by
// e2e/signInReload.test.js.)

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { selectedTab, signInBySms } = require('./signIn');

const { journey } = journeys();

for (const [locale, phone] of [
  ['zh-CN', '13900000123'],
  ['en-US', '13900000456'],
]) {
  journey(`SMS sign-in in ${locale}`, locale, async ({ app, page }) => {
    app.standIn.clearRequests();
    await page.goto(app.url);
    const consent = page.getByText('同意并继续', { exact: true });
    await consent.waitFor({ timeout: 30000 });
    await consent.click();
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByTestId('one-key-login-page').waitFor();
    await page.getByText(locale === 'zh-CN' ? '我已阅读并同意' : 'Sign in to agree', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot(page, `signIn-${locale}-login`);

    // The browser's one-key login answers "use another number": the SMS page opens.
    await page.getByText('本机号码一键登录', { exact: true }).click();
    await page.getByTestId('sms-login-page').waitFor();
    await page.getByTestId('sms-login-page').getByTestId('close-page').click();
    await page.getByTestId('sms-login-page').waitFor({ state: 'detached' });
    await page.getByTestId('one-key-login-page').getByTestId('close-page').click();
    await page.getByTestId('one-key-login-page').waitFor({ state: 'detached' });
    // Not signed in: the cart tab was not selected.
    await selectedTab(page, 'mall').waitFor();

    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByTestId('login-agreement').getByRole('checkbox').click();
    await page.getByText('其他手机号码登录', { exact: true }).click();
    await page.getByTestId('sms-phone-input').fill(phone);
    await page.getByText('获取验证码', { exact: true }).click();
    await page.getByText('60s后重新获取', { exact: true }).waitFor();
    await page.getByTestId('sms-code-input').fill(app.standIn.smsCode);
    await page.waitForTimeout(300);
    await app.screenshot(page, `signIn-${locale}-sms`);
    await page.getByTestId('sms-login-button').click();
    await page.getByTestId('one-key-login-page').waitFor({ state: 'detached' });
    await selectedTab(page, 'shopping_cart').waitFor();

    const signIns = app.standIn.requests.filter((r) => r.path === 'login/third');
    assert.equal(signIns.length, 1);
    const form = JSON.parse(signIns[0].body.code);
    assert.deepEqual(Object.keys(form), ['requestToken', 'phone', 'code']);
    assert.deepEqual([form.phone, form.code], [phone, app.standIn.smsCode]);
    const account = app.standIn.state.users.find((/** @type {{ phone: string }} */ u) => u.phone === phone);
    assert.ok(account, 'the stand-in made an account for the new number');
  });
}

journey('the shared helper signs the sample user in', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
});

for (const [way, setting, tap] of [
  ['Sign in with Apple (the preview set to iOS)', ['gleamora.platformOverride', 'ios'], 'apple-login-button'],
  [
    'the one-key login (its reply scripted to code 0)',
    ['gleamora.oneKeyLoginReply', JSON.stringify({ code: 0, token: 'onekey-sample-token' })],
    'one-key-login-button',
  ],
]) {
  journey(`${way} signs the sample user in`, 'zh-CN', async ({ app, context, page }) => {
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), setting);
    await page.goto(app.url);
    const consent = page.getByText('同意并继续', { exact: true });
    await consent.waitFor({ timeout: 30000 });
    await consent.click();
    await page.getByRole('tab', { name: '购物车' }).click();
    await page.getByTestId('one-key-login-page').waitFor();
    // WeChat counts as not installed in the browser.
    assert.equal(await page.getByTestId('wechat-login-button').count(), 0);
    await page.getByTestId(tap).click();
    await page.getByTestId('one-key-login-page').waitFor({ state: 'detached' });
    await selectedTab(page, 'shopping_cart').waitFor();
  });
}
