// @ts-check
'use strict';

// After-sales of a signed-in user from the Me tab: the list of records with a status line per
// record, the detail of a request waiting for review, withdrawn; the list opened again shows it
// closed.

const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');
const { startWebApp } = require('./harness');
const { signInBySms } = require('./signIn');

/** @type {Awaited<ReturnType<typeof startWebApp>>} */
let app;

before(async () => {
  app = await startWebApp();
});

after(async () => {
  await app?.stop();
});

test('after-sales: the list, a request in review withdrawn from its detail', async () => {
  const { context, page, errors } = await app.openPage('zh-CN');
  try {
    await signInBySms(app, page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('退款/售后', { exact: true }).click();

    const list = page.getByTestId('after-sale-list-page');
    const waiting = list.getByTestId('after-sale-cell-as-seed-1');
    await waiting.getByText('请等待客服处理', { exact: false }).waitFor();
    await list.getByTestId('after-sale-cell-as-seed-2').getByText('共退2件商品').waitFor();
    await list.getByTestId('after-sale-cell-as-seed-3').getByText(/已退款￥129\.9,感谢您对禾乐的支持/).waitFor();
    await app.screenshot(page, 'after-sale-list');

    await waiting.getByText('查看详情', { exact: true }).click();
    const detail = page.getByTestId('after-sale-detail-page');
    await detail.getByText('请等待客服处理', { exact: true }).waitFor();
    await detail.getByText('等待审核', { exact: true }).waitFor();
    await detail.getByText('￥129.9', { exact: true }).waitFor();
    await detail.getByText('拍多/拍错/不想要', { exact: true }).waitFor();
    await app.screenshot(page, 'after-sale-detail');

    await detail.getByText('撤销申请', { exact: true }).click();
    await page.getByText('您确定要撤销申请吗?', { exact: true }).waitFor();
    await page.getByText('确定', { exact: true }).click();
    await detail.waitFor({ state: 'detached' });
    await list.waitFor();

    // The list keeps its rows until it loads again: opened anew, the request reads closed.
    await list.getByTestId('page-back').click();
    await list.waitFor({ state: 'detached' });
    await page.getByText('退款/售后', { exact: true }).click();
    await page.getByTestId('after-sale-cell-as-seed-1').getByText('退款关闭', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
