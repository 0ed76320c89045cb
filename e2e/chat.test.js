// @ts-check
'use strict';

// The customer-service chat in the browser: signed in by SMS, the user opens customer service,
// sends a text, sees it sent and unread, then the in-process service's receipt ("已读") and its
// answer; a send the service refuses shows the failed mark and stays 未读 when the service reads a
// later message, and a tap on the mark sends the message again; a picture chosen in the album picker
// is sent. Screenshots of the chat in Chinese and in English at the 375 x 667 design size.
// (A reload cannot show the kept history: the browser preview's database cannot be opened again
// while the reloaded page's worker still holds it, so the sign-in is lost; the in-process IM
// keeps the messages, as its Jest tests show.)

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const SERVICE_REPLY = '您好，客服小禾为您服务，请问有什么可以帮您？';
/** The browser storage key that makes the in-process IM refuse the next send. */
const IM_SEND_REFUSAL_KEY = 'gleamora.imRefuseNextSend';

const { journey } = journeys();

/**
 * Opens the chat with customer service the way a user does: the Me tab's "联系客服" row.
 * @param {import('playwright-core').Page} page
 */
async function openCustomerService(page) {
  await page.getByRole('tab', { name: /我的|Me/ }).click();
  await page.getByTestId('me-contact-service').click();
  await page.getByTestId('chat-page').waitFor();
}

for (const [locale, phone, text] of [
  ['zh-CN', '13800000001', '我的快递到哪了？'],
  ['en-US', '13800000002', 'Where is my parcel?'],
]) {
  journey(`customer-service chat in ${locale}`, locale, async ({ app, page }) => {
    await signInBySms(app, page, phone);
    await openCustomerService(page);
    const chat = page.getByTestId('chat-page');
    await chat.getByText('Gleamora 客服', { exact: true }).waitFor();
    await chat.getByText(/^在线时间10:00-20:00；客服微信/).waitFor();

    await chat.getByTestId('chat-input').fill(text);
    await chat.getByTestId('chat-send').click();
    await chat.getByText(text, { exact: true }).waitFor();
    assert.equal(await chat.getByTestId('chat-input').inputValue(), '');
    await chat.getByText('未读', { exact: true }).waitFor();
    // The receipt turns the label from 未读 to 已读, the answer arrives, no spinner is left.
    await chat.getByText(SERVICE_REPLY, { exact: true }).first().waitFor();
    await chat.getByText('已读', { exact: true }).last().waitFor();
    await chat.getByTestId('chat-sending').waitFor({ state: 'detached' });
    await app.screenshot(page, `chat-${locale}`);
  });
}

journey(
  'customer-service chat: a refused send is marked failed, stays unread when a later message is read, and a tap on the mark sends it again',
  'zh-CN',
  async ({ app, page }) => {
    const text = '在吗？';
    await signInBySms(app, page, '13800000001');
    await openCustomerService(page);
    const chat = page.getByTestId('chat-page');
    await chat.getByText('Gleamora 客服', { exact: true }).waitFor();

    // The in-process IM service refuses the next send (as the cloud does with a time-out, code 408).
    await page.evaluate((key) => window.localStorage.setItem(key, '408'), IM_SEND_REFUSAL_KEY);
    await chat.getByTestId('chat-input').fill(text);
    await chat.getByTestId('chat-send').click();
    await chat.getByText(text, { exact: true }).waitFor();
    await chat.getByTestId('chat-send-failed').waitFor();
    await chat.getByTestId('chat-sending').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), IM_SEND_REFUSAL_KEY), null);
    await app.screenshot(page, 'chat-send-failed');

    // A later message goes out and the service reads it: the refused one keeps its mark and stays 未读.
    const later = '有人吗？';
    const rowOf = (/** @type {string} */ shown) => chat.getByTestId('chat-message-row').filter({ hasText: shown });
    await chat.getByTestId('chat-input').fill(later);
    await chat.getByTestId('chat-send').click();
    await rowOf(later).getByText('已读', { exact: true }).waitFor();
    const refused = rowOf(text);
    await refused.getByTestId('chat-send-failed').waitFor();
    assert.equal(await refused.getByText('未读', { exact: true }).count(), 1);
    assert.equal(await refused.getByText('已读', { exact: true }).count(), 0);
    await app.screenshot(page, 'chat-send-failed-after-read');

    // A tap on the mark sends the same message again: it goes out, is read and answered, and stays one bubble.
    await refused.getByTestId('chat-send-failed').click();
    await chat.getByTestId('chat-send-failed').waitFor({ state: 'detached' });
    await refused.getByText('已读', { exact: true }).waitFor();
    await chat.getByText(SERVICE_REPLY, { exact: true }).first().waitFor();
    await chat.getByTestId('chat-sending').waitFor({ state: 'detached' });
    assert.equal(await chat.getByText(text, { exact: true }).count(), 1);
  },
);

journey('customer-service chat: a picture chosen in the album picker is sent', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page, '13800000001');
  await openCustomerService(page);
  const chat = page.getByTestId('chat-page');
  await chat.getByText('Gleamora 客服', { exact: true }).waitFor();

  await chat.getByTestId('chat-more').click();
  await chat.getByTestId('chat-album').click();
  await page.getByTestId('album-cell-0').click();
  await page.getByText('下一步(1)', { exact: true }).waitFor();
  await page.getByTestId('album-next').click();
  await page.getByTestId('album-picker-page').waitFor({ state: 'detached' });
  await chat.getByTestId('chat-picture').waitFor();
  await chat.getByTestId('chat-sending').waitFor({ state: 'detached' });
  assert.equal(await chat.getByTestId('chat-send-failed').count(), 0);
  await app.screenshot(page, 'chat-album-picture');
});
