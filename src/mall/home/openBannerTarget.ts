import { appLogError } from '@/common/log';
import { isWebAddress } from '@/common/web/webNavigation';
import { openWebPage } from '@/common/web/openWebPage';
import { openPostDetailAutoType } from '@/community/post/openers';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import type { BannerData } from '@/model/home';

/**
 * Opens what a banner points at, by its type: a goods detail ("goods"), a web page ("link",
 * http and https only) or a post detail of the loaded kind ("info"). Anything else, or a banner without the
 * needed field, opens nothing.
 */
export function openBannerTarget(banner: BannerData, positionPrefix: string): void {
  const configs = banner.bannerConfigs;
  switch (banner.bannerType) {
    case 'goods':
      if (configs?.goodsUid !== undefined) openGoodsDetail(configs.goodsUid, undefined, `${positionPrefix}_banner`);
      break;
    case 'link': {
      const link = configs?.bannerLink;
      if (link === undefined) break;
      if (isWebAddress(link)) openWebPage(link);
      else appLogError('HomeBannerCarousel', `refused a banner link that is not a web address:\t${link}`);
      break;
    }
    case 'info':
      if (configs?.topicId !== undefined) openPostDetailAutoType(configs.topicId, configs.groupName);
      break;
    default:
      break;
  }
}
