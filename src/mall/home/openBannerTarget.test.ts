import { openWebPage } from '@/common/web/openWebPage';
import { openPostDetailAutoType } from '@/community/post/openers';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { BannerData } from '@/model/home';

import { captureLogs } from '../../../test/netStandIn';

import { openBannerTarget } from './openBannerTarget';

jest.mock('@/mall/goods/openGoodsDetail', () => ({ openGoodsDetail: jest.fn() }));
jest.mock('@/community/post/openers', () => ({ openPostDetailAutoType: jest.fn() }));
jest.mock('@/common/web/openWebPage', () => ({ openWebPage: jest.fn() }));

const opened = () => ({
  goods: jest.mocked(openGoodsDetail).mock.calls,
  web: jest.mocked(openWebPage).mock.calls,
  post: jest.mocked(openPostDetailAutoType).mock.calls,
});

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('a banner tap', () => {
  it.each([
    ['goods', { goodsUid: 'g1' }, { goods: [['g1', undefined, 'cmp-a_banner']], web: [], post: [] }],
    ['goods', {}, { goods: [], web: [], post: [] }],
    ['goods', undefined, { goods: [], web: [], post: [] }],
    ['link', { bannerLink: 'https://example.com/day' }, { goods: [], web: [['https://example.com/day']], post: [] }],
    ['link', { bannerLink: 'http://example.com' }, { goods: [], web: [['http://example.com']], post: [] }],
    ['link', {}, { goods: [], web: [], post: [] }],
    ['info', { topicId: 'p1', groupName: 'circle' }, { goods: [], web: [], post: [['p1', 'circle']] }],
    ['info', { topicId: 'p1' }, { goods: [], web: [], post: [['p1', undefined]] }],
    ['info', { groupName: 'circle' }, { goods: [], web: [], post: [] }],
    ['video', { goodsUid: 'g1', bannerLink: 'https://x', topicId: 'p' }, { goods: [], web: [], post: [] }],
    [undefined, { goodsUid: 'g1' }, { goods: [], web: [], post: [] }],
  ])('of type %p with configs %p opens %p', (bannerType, bannerConfigs, expected) => {
    const banner = BannerData.fromJson({ bannerUrl: 'u', bannerType, bannerConfigs } as never);
    openBannerTarget(banner, 'cmp-a');
    expect(opened()).toEqual(expected);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'gleamora://pay'])(
    'refuses the link %p with a log line',
    (bannerLink) => {
      const logs = captureLogs();
      openBannerTarget(BannerData.fromJson({ bannerType: 'link', bannerConfigs: { bannerLink } }), 'cmp-a');
      expect(openWebPage).not.toHaveBeenCalled();
      expect(logs.some((line) => line.includes(bannerLink))).toBe(true);
    },
  );

  it('ignores the banner\'s own "bannerLink" when its configs have none', () => {
    openBannerTarget(BannerData.fromJson({ bannerType: 'link', bannerLink: 'https://x', bannerConfigs: {} }), 'c');
    expect(openWebPage).not.toHaveBeenCalled();
  });
});
