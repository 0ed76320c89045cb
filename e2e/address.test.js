// @ts-check
'use strict';

// Address management of a signed-in user, from Settings: add an address through the region
// picker (three levels, then a district with streets), save it, make it the default, edit it,
// and delete another one.

const assert = require('node:assert/strict');
const { journeys } = require('./harness');
const { signInBySms } = require('./signIn');

const { journey } = journeys();

journey(
  'addresses: add through the region picker, make default, edit, delete another',
  'zh-CN',
  async ({ app, page }) => {
    await signInBySms(app, page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('设置', { exact: true }).click();
    await page.getByText('地址管理', { exact: true }).click();

    await page.getByTestId('address-addr-1001-1').getByText('默认').waitFor();
    await page.getByText('138****0001').waitFor();
    await app.screenshot(page, 'address-list');

    // A new address: name, phone, the region level by level, the detail.
    await page.getByText('新增收货地址', { exact: true }).click();
    await page.getByText('新建地址', { exact: true }).waitFor();
    await page.getByTestId('address-name').fill('王小二');
    await page.getByTestId('address-phone').fill('13612345678');
    await page.getByTestId('address-region-tap').click();
    await page.getByTestId('region-440000').click();
    await page.getByTestId('region-440300').click();
    await page.getByTestId('region-440305').click();
    // Nanshan has streets: a fourth level.
    await page.getByTestId('region-440305003').waitFor();
    await app.screenshot(page, 'address-region-picker');
    await page.getByTestId('region-440305003').click();
    await page.getByTestId('region-picker').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('address-region').inputValue(), '广东省深圳市南山区粤海街道');
    await page.getByTestId('address-detail').fill('科技园8楼');
    await app.screenshot(page, 'address-edit');
    await page.getByText('保存信息', { exact: true }).click();
    await page.getByTestId('address-edit-page').waitFor({ state: 'detached' });
    const added = page.getByTestId(/^address-addr-1001-n\d+$/);
    await added.getByText('王小二').waitFor();
    assert.equal(await added.getByText('默认').count(), 0);

    // Made the default, it takes the tag from the old default.
    await page.getByTestId(/^address-edit-addr-1001-n\d+$/).click();
    await page.getByText('修改地址', { exact: true }).waitFor();
    await page.getByTestId('address-default').click();
    await page.getByText('保存信息', { exact: true }).click();
    await page.getByTestId('address-edit-page').waitFor({ state: 'detached' });
    await added.getByText('默认').waitFor();
    assert.equal(await page.getByTestId('address-addr-1001-1').getByText('默认').count(), 0);

    // Edited again: the new detail shows in the list.
    await page.getByTestId(/^address-edit-addr-1001-n\d+$/).click();
    await page.getByTestId('address-detail').fill('科技园9楼');
    await page.getByText('保存信息', { exact: true }).click();
    await page.getByTestId('address-edit-page').waitFor({ state: 'detached' });
    await added.getByText('广东省深圳市南山区粤海街道科技园9楼').waitFor();

    // Another address deleted from its edit page.
    await page.getByTestId('address-edit-addr-1001-2').click();
    await page.getByText('删除', { exact: true }).click();
    await page.getByTestId('address-addr-1001-2').waitFor({ state: 'detached' });
    await app.screenshot(page, 'address-list-after');
  },
);
