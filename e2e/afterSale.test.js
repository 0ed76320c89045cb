// @ts-check
'use strict';

// After-sales of a signed-in user: from a received order's detail a refund is applied for and
// shown in review, the order's button then reads "售后详情", and the request is withdrawn from
// there; from the Me tab the list shows every record, and a request in review is withdrawn from
// its detail.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

journey(
  'after-sales: a refund applied for from an order detail, then withdrawn there',
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page, '13800000002');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('me-page').getByTestId('me-my-order').click();
    await page.getByTestId('order-list-0').getByTestId('order-card-seed-1002-7').click();
    const orderDetail = page.getByTestId('order-detail-page');
    const actionBar = orderDetail.getByTestId('order-action-bar');
    await orderDetail.getByText('订单编号: seed-1002-7', { exact: true }).waitFor();
    await actionBar.getByText('申请售后', { exact: true }).click();

    const choice = page.getByTestId('after-sale-type-page');
    await choice.getByText('订单编号: seed-1002-7', { exact: true }).waitFor();
    await choice.getByText('退货退款', { exact: true }).waitFor();
    await choice.getByText('仅退款', { exact: true }).click();

    const form = page.getByTestId('refund-application-page');
    const amount = form.getByTestId('refund-amount');
    await form.getByText('退单不可修改退款金额', { exact: true }).waitFor();
    assert.equal(await amount.inputValue(), '119.0');
    await form.getByTestId('goods-state-row').click();
    await page.getByTestId('action-sheet').getByText('已收到货', { exact: true }).click();
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await form.getByTestId('reason-row').click();
    await page.getByTestId('action-sheet').getByText('退运费', { exact: true }).click();
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await amount.fill('500');
    assert.equal(await amount.inputValue(), '119.0');
    await amount.fill('12.5');
    await form.getByTestId('refund-remark').fill('运费请退回');
    await app.screenshot(page, 'after-sale-application');
    await form.getByText('提交', { exact: true }).click();

    const detail = page.getByTestId('after-sale-detail-page');
    await detail.getByText('请等待客服处理', { exact: true }).waitFor();
    await detail.getByText('￥12.5', { exact: true }).waitFor();
    await detail.getByText('退运费', { exact: true }).waitFor();
    await app.screenshot(page, 'after-sale-applied');

    // Back on the order detail (the choice and the form close too), which loads the order again.
    await detail.getByTestId('page-back').click();
    await detail.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('refund-application-page').count(), 0);
    assert.equal(await page.getByTestId('after-sale-type-page').count(), 0);
    await actionBar.getByText('售后详情', { exact: true }).click();
    await detail.getByText('撤销申请', { exact: true }).click();
    await page.getByText('您确定要撤销申请吗?', { exact: true }).waitFor();
    await page.getByText('确定', { exact: true }).click();
    await detail.waitFor({ state: 'detached' });
    await actionBar.getByText('申请售后', { exact: true }).waitFor();

    // The list from the Me tab holds the withdrawn request next to the earlier ones.
    await orderDetail.getByTestId('page-back').click();
    await page.getByTestId('my-orders-page').getByTestId('page-back').click();
    await page.getByText('退款/售后', { exact: true }).click();
    const list = page.getByTestId('after-sale-list-page');
    const withdrawn = list.getByTestId(/^after-sale-cell-as-user-1002-/);
    await withdrawn.getByText('退款关闭', { exact: true }).waitFor();
    await withdrawn.getByText('退款: ￥12.5', { exact: true }).waitFor();
    await list.getByTestId('after-sale-cell-as-1002-1').waitFor();
  },
);

journey('after-sales: the list, a request in review withdrawn from its detail', 'zh-CN', async ({ app, page }) => {
  await signInBySms(app, page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('退款/售后', { exact: true }).click();

  const list = page.getByTestId('after-sale-list-page');
  const waiting = list.getByTestId('after-sale-cell-as-seed-1');
  await waiting.getByText('请等待客服处理', { exact: false }).waitFor();
  await list.getByTestId('after-sale-cell-as-seed-2').getByText('共退2件商品').waitFor();
  await list
    .getByTestId('after-sale-cell-as-seed-3')
    .getByText(/已退款￥129\.9,感谢您对禾乐的支持/)
    .waitFor();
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
});
