// @ts-check
'use strict';

// Customer service can be reached in a run whose start-up did not get the user's info: signed in
// by SMS, the user reloads while the mall server fails "user/info", then taps "联系客服" on the
// Me tab. The first tap asks for the service's account, a later one opens the chat.

const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

journey('customer service after a start whose user info failed', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  app.standIn.script('user/info', { code: 500 });
  await page.reload();
  const meTab = page.getByRole('tab', { name: '我的' });
  await meTab.waitFor({ timeout: 30000 });
  await meTab.click();

  const account = page.waitForResponse((response) => response.url().endsWith('/mall/user/amDetail'));
  await page.getByTestId('me-contact-service').click();
  await account;
  // The answer is taken in a moment after it arrives: the user taps again until the chat opens.
  const chat = page.getByTestId('chat-page');
  for (let tap = 0; tap < 5 && !(await chat.isVisible()); tap += 1) {
    await page.getByTestId('me-contact-service').click();
    await chat.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await chat.waitFor();
  app.standIn.clearScripts();
});
