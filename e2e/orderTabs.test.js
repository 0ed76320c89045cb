// @ts-check
'use strict';

// My orders' tabs follow a swipe of the pages: signed in as the buyer whose orders cover every
// status, a swipe to the left from "全部" shows "待付款" with its unpaid order, the next one
// "待发货", a swipe to the right "待付款" again; each label follows, each tab loads once, and
// "全部" keeps its list.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

/** The seeded buyer of the stand-in, whose orders cover every status. */
const BUYER_PHONE = '13800000002';

/**
 * Swipes a finger across the middle of a view, from near one edge to near the other in small
 * steps (touch events, as on a phone: a swipe is no tap on what lies under the finger).
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} view
 * @param {'left' | 'right'} direction
 */
async function swipe(context, page, view, direction) {
  const box = await view.boundingBox();
  assert.ok(box, 'the pages are on the screen');
  const y = Math.round(box.y + box.height / 2);
  const [from, to] = direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (/** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type, /** @type {number} */ x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }] });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from + ((to - from) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/**
 * Waits until the one label drawn as selected (the heavier weight) is the given one.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
async function selectedLabel(page, label) {
  await page.waitForFunction((wanted) => {
    const tabs = [...document.querySelectorAll('[data-testid="my-orders-page"] [role="tab"]')];
    const heavy = tabs.filter((tab) => {
      const text = tab.firstElementChild;
      return text !== null && getComputedStyle(text).fontWeight === '600';
    });
    return heavy.length === 1 && heavy[0]?.textContent === wanted;
  }, label);
}

journey(
  'my orders: a swipe of the pages switches the tab and the label follows',
  'zh-CN',
  async ({ app, context, page }) => {
    await signInBySms(app, page, BUYER_PHONE);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('me-page').getByTestId('me-my-order').click();
    const orders = page.getByTestId('my-orders-page');
    const all = orders.getByTestId('order-list-0');
    await all.getByTestId('order-card-seed-1002-12').waitFor();
    await selectedLabel(page, '全部');

    const pages = orders.getByTestId('my-orders-pages');
    await swipe(context, page, pages, 'left');
    const paying = orders.getByTestId('order-list-1');
    await paying.getByText('付款', { exact: true }).first().waitFor();
    await selectedLabel(page, '待付款');
    await page.waitForTimeout(300);
    await app.screenshot(page, 'order-tabs-swiped');

    // Swiping on: "待发货"; and back again: "待付款" with its list as it was.
    await swipe(context, page, pages, 'left');
    const delivering = orders.getByTestId('order-list-2');
    await delivering.getByText('修改地址', { exact: true }).first().waitFor();
    await selectedLabel(page, '待发货');
    await swipe(context, page, pages, 'right');
    await selectedLabel(page, '待付款');
    await paying.getByText('付款', { exact: true }).first().waitFor();

    // Back on "全部" by its label: its list is the one it had, not asked again.
    await orders.getByRole('tab', { name: '全部' }).click();
    await selectedLabel(page, '全部');
    await all.getByTestId('order-card-seed-1002-12').waitFor();
    const statuses = app.standIn.requests
      .filter((request) => request.path === 'order/list')
      .map((request) => JSON.parse(request.data ?? '{}').status);
    assert.deepEqual(statuses, ['', '1', '100']);
  },
);
