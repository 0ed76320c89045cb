/**
 * The stand-in's own answers to the user, common, notice, home and cart calls, as the browser
 * build gets them: each decodes into its bean with the sample data, and the changing calls change
 * what the next read shows.
 */
import { HomePageBean } from '@/model/home';
import { SystemNoticeContentVo } from '@/model/message';
import { decodeText } from '@/model/codec';

import { SAMPLE_OPEN_ID, setUpServiceStandIn } from '../../../test/netStandIn';
import { CancelToken } from '../CancelToken';
import { DataStatus } from '../DataStatusWrap';

import { CartApi } from './CartApi';
import { CommonApi } from './CommonApi';
import { HomeApi } from './HomeApi';
import { MessageApi } from './MessageApi';
import { UserApi } from './UserApi';

/**
 * Several tests below change server state, such as follows, posts, coupons and cart lines, while
 * others expect the untouched sample data. A server per test keeps them independent of their
 * order: one test deletes post-1001-2, and another expects it in the list.
 */
const net = setUpServiceStandIn({ serverPerTest: true });

describe('what the app reads at start', () => {
  it('decodes the signed-in user, the IM account and the customer service', async () => {
    const users = new UserApi();
    expect((await users.getUserInfo(SAMPLE_OPEN_ID, net.accessToken))?.data).toMatchObject({
      userUid: 'user-1001',
      discountCount: 2,
    });
    expect((await users.getImInfo('user-1001'))?.data?.accid).toBe('im-1001');
    expect((await CommonApi.instance.getAmDetail())?.data?.accid).toBe('im-service-9000');
  });

  it('decodes the counts and the official sessions, the system notice content included', async () => {
    expect((await CommonApi.instance.getMessageCount())?.data).toMatchObject({ like: 2, comment: 1 });
    // The sample user has no orders; two of its after-sale requests are under way.
    expect((await CommonApi.instance.getOrderCount())?.data).toMatchObject({ payingCount: 0, afterSaleCount: 2 });
    const sessions = (await new MessageApi().getOfficialSessionList())?.dataList ?? [];
    const system = sessions.find((session) => session.userType === 'sys');
    expect(system).toMatchObject({ unreadCount: 2, from: 'im-sys-8000' });
    expect(system?.lastMsgVo?.to).toBe('im-1001');
    // The notice content travels as text inside the message's msg field, so it needs a second
    // decoding after the session list itself has been decoded.
    expect(decodeText(SystemNoticeContentVo, system?.lastMsgVo?.msg ?? '').action).toBe('order');
  });

  it('decodes the home layout and pages through a data set until "end"', async () => {
    const home = new HomeApi();
    // getHomePage yields the raw answer text and leaves decoding to its caller, hence the explicit
    // decodeText here and the JSON.parse for the data set below.
    const layout = decodeText(HomePageBean, (await home.getHomePage()) ?? '');
    expect(layout.data?.components?.map((component) => component.componentCode)).toEqual([
      'cmp-recommend',
      'cmp-topic',
      'cmp-skincare',
      'cmp-makeup',
      'cmp-new',
    ]);
    // '18' asks for a further page. Two items are left on it, and the token "end" that comes back
    // marks the last page.
    const second = JSON.parse((await home.getDataSet('ds-hot', '18')) ?? '{}') as {
      data: { list: unknown[]; pageInfo: { pageToken: string } };
    };
    expect(second.data.list).toHaveLength(2);
    expect(second.data.pageInfo.pageToken).toBe('end');
    expect((await home.getDiscountFrontList())?.dataList).toEqual([]);
    // The switch is reached through the server's state because no call of the app turns the offer
    // on; the cast goes through unknown since the test names only the part it uses.
    const coupons = (net.server.state as unknown as { coupons: { frontOffer: boolean } }).coupons;
    coupons.frontOffer = true;
    // The same call now returns one template where it returned an empty list before, so the front
    // list follows the switch on each read.
    expect((await home.getDiscountFrontList())?.dataList?.map((template) => template.id)).toEqual(['tpl-new-20']);
    coupons.frontOffer = false;
  });
});

describe('the notice pages', () => {
  it('decode the like and comment notices and an official account`s messages', async () => {
    const api = new MessageApi();
    const likes = await api.getLikeNoticeList('');
    expect(likes?.dataList?.map((notice) => notice.scopeType)).toEqual(['topic', 'comment']);
    expect(likes?.pageInfo?.pageToken).toBe('end');
    expect((await api.getCommentNoticeList(''))?.dataList?.[0]?.itemDetail?.comment).toBe('求链接！');
    const messages = await api.getOfficialMessageList('', 'im-sys-8000');
    // toEqual compares the order as well, so the messages must come with the highest number first.
    expect(messages?.dataList?.map((message) => message.id)).toEqual(['sys-msg-3', 'sys-msg-2', 'sys-msg-1']);
  });
});

describe('the user pages', () => {
  it('decode a user`s detail, posts, liked posts and relations', async () => {
    const api = new UserApi();
    const detail = await api.getUserDetail('user-3001');
    expect(detail?.data).toMatchObject({ nickName: '阿柚', infoCount: 1, followedCount: 1, followCount: 1 });
    const posts = await api.getUserPostList('', true, 'user-1001');
    expect(posts.status).toBe(DataStatus.SUCCESS);
    expect(posts.content?.dataList?.map((post) => post.id)).toEqual(['post-1001-1', 'post-1001-2']);
    // The author is looked up by uid in the metadata's users map, which has to be a real Map after
    // decoding for get to work.
    expect(posts.content?.metadata?.users?.get('user-1001')?.nickName).toBe('小鹿');
    const liked = await api.getLikedPostList('', true, 'user-1001');
    // Pairing the id with the like flag checks in one step that the right post is listed and that
    // it is marked as liked by the user.
    expect(liked.content?.dataList?.map((item) => [item.itemDetail.id, item.itemDetail.like])).toEqual([
      ['post-3001-1', true],
    ]);
    const followers = await api.getRelationList('', 'user/followed/list', true, 'user-1001');
    // The follow flag tells whether user-1001 follows that person back: true for user-3001 and
    // false for user-1002, which matches the starting point of the follow test below.
    expect(followers.content?.dataList.map((row) => [row.userVo.userUid, row.userVo.follow])).toEqual([
      ['user-1002', false],
      ['user-3001', true],
    ]);
  });

  it('never shows another user`s phone or IM token', async () => {
    const detail = await new UserApi().getUserDetail('user-1002');
    expect(detail?.data).toMatchObject({ nickName: 'Mia' });
    expect(detail?.data.phone).toBeUndefined();
    expect(detail?.data.token).toBeUndefined();
  });

  it('follows and stops following, and the relation list shows it', async () => {
    const api = new UserApi();
    // Reads the list from the server again on each use, so the expectations see the stored effect
    // of follow and not just its answer.
    const following = async () =>
      (await api.getRelationList('', 'user/follow/list', true, 'user-1001')).content?.dataList.map(
        (row) => row.userVo.userUid,
      );
    expect(await api.follow('user-1002', true)).toBe(true);
    expect(await following()).toEqual(['user-3001', 'user-1002']);
    // True means that the change was made, not that the user is now followed, so stopping also
    // answers true. The unknown uid below gives false.
    expect(await api.follow('user-3001', false)).toBe(true);
    expect(await following()).toEqual(['user-1002']);
    expect(await api.follow('nobody', true)).toBe(false);
  });

  it('changes the profile fields that are given', async () => {
    const api = new UserApi();
    expect((await api.updateProfile({ slogan: '新签名' }))?.code).toBe(0);
    // Only slogan was posted, so the unchanged nickName shows that the update merges the given
    // fields into the profile instead of replacing it.
    expect((await api.getUserInfo(SAMPLE_OPEN_ID, net.accessToken))?.data).toMatchObject({
      nickName: '小鹿',
      slogan: '新签名',
    });
  });

  it('deletes only the user`s own post', async () => {
    // This post belongs to user-3001 while the signed-in user is user-1001, so the call is refused
    // with false; the next one names an own post.
    expect(await CommonApi.instance.deletePost('post-3001-1')).toBe(false);
    expect(await CommonApi.instance.deletePost('post-1001-2')).toBe(true);
    const posts = await new UserApi().getUserPostList('', true, 'user-1001');
    expect(posts.content?.dataList?.map((post) => post.id)).toEqual(['post-1001-1']);
  });
});

describe('coupons', () => {
  it('lists the held coupons by state and hands out the shared gift once', async () => {
    const users = new UserApi();
    // Status '2' lists the coupons that can still be used; the list for '4' below holds a coupon
    // with a usedTime.
    const usable = async () => (await users.getCouponList('', '2'))?.dataList.map((coupon) => coupon.tplVo.id);
    expect(await usable()).toEqual(['tpl-skincare-15', 'tpl-summer-25']);
    expect((await users.getCouponList('', '4'))?.dataList[0]?.usedTime).toBe(1710000000000);

    const plain = await CommonApi.instance.postClipboard('just a text', new CancelToken());
    expect(plain?.data?.action).toBe('none');
    // The gift is recognised by the clipboard text: the plain text above gets the action "none",
    // this one gets the template to take.
    const gift = await CommonApi.instance.postClipboard('快来领「禾乐Gleamora」', new CancelToken());
    expect(gift?.data?.tplVoList?.map((template) => template.id)).toEqual(['tpl-share-10']);

    const taken = await CommonApi.instance.takeCoupons(['tpl-share-10']);
    expect(taken?.data).toMatchObject({ successCount: 1, failCount: 0 });
    expect(await usable()).toEqual(['tpl-skincare-15', 'tpl-summer-25', 'tpl-share-10']);
    // The same text is posted a second time after the coupon was taken, and the offer is now
    // empty, so the gift cannot be collected twice.
    const again = await CommonApi.instance.postClipboard('快来领「禾乐Gleamora」', new CancelToken());
    expect(again?.data?.tplVoList).toEqual([]);
  });
});

describe('the cart', () => {
  it('lists the lines, adds a goods, changes and deletes a line', async () => {
    const api = new CartApi();
    // Reduces a line to uid, quantity and status so that the expected cart below can be written as
    // short rows in display order.
    const lines = async () =>
      ((await api.getCartList()).content?.dataList ?? []).map((line) => [line.shoppingUid, line.quantity, line.status]);
    const first = await api.getCartList();
    expect(first.status).toBe(DataStatus.SUCCESS);
    expect(first.content?.dataList?.find((line) => line.shoppingUid === 'cart-1001-3')).toMatchObject({
      status: 4,
      goodsVo: { goodsTitle: '温和洁面乳' },
    });
    expect(first.content?.dataList?.find((line) => line.shoppingUid === 'cart-1001-1')?.goodsItemVo?.itemPrice).toBe(
      129.9,
    );

    // The last argument is a change in quantity, not a total: the new line starts at 2, and the -1
    // sent with its uid below brings it to 2 - 1 = 1. The uid is taken from this answer because
    // the server assigns it.
    const added = await api.saveOrUpdate('goods-002', 'goods-002-std', 2);
    expect(added?.data).toMatchObject({ goodsUid: 'goods-002', quantity: 2 });
    const uid = added?.data?.shoppingUid ?? '';
    expect((await api.saveOrUpdate('goods-002', 'goods-002-std', -1, { shoppingUid: uid }))?.data?.quantity).toBe(1);
    // Last changed first; four valid lines, one taken off the shelf (3), one sold out (4).
    expect(await lines()).toEqual([
      [uid, 1, 2],
      ['cart-1001-5', 3, 2],
      ['cart-1001-4', 4, 2],
      ['cart-1001-3', 1, 4],
      ['cart-1001-2', 1, 2],
      ['cart-1001-6', 1, 3],
      ['cart-1001-1', 2, 2],
    ]);

    expect((await api.deleteItems([uid, 'cart-1001-3']))?.code).toBe(0);
    // Two of the seven lines are gone and the remaining five keep their order, so deleting does
    // not count as a change that moves lines.
    expect((await lines()).map(([lineUid]) => lineUid)).toEqual([
      'cart-1001-5',
      'cart-1001-4',
      'cart-1001-2',
      'cart-1001-6',
      'cart-1001-1',
    ]);
  });

  it.each([
    ['more pieces than the style shows', 'goods-006', 'goods-006-30ml', 8, 'cart-1001-2'],
    ['a piece past what is really left', 'goods-010', 'goods-010-200ml', 2, 'cart-1001-4'],
  ])('refuses %s, with the inventory toast', async (_case, goodsUid, styleUid, delta, shoppingUid) => {
    // The change is added to what the sample cart already holds: cart-1001-2 would go from 1 to 9
    // and cart-1001-4 from 4 to 6.
    const answer = await new CartApi().saveOrUpdate(goodsUid, styleUid, delta, { shoppingUid });
    expect(answer?.code).toBe(20350);
    // The exact array also fails on a second toast, so the refusal must be shown to the user once.
    expect(net.toasts).toEqual(['库存不足']);
  });
});
