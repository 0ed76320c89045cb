import { UserInfoModel } from '@/account/UserInfoModel';
import { UserRelationModel } from '@/community/UserRelationModel';
import { ImAuthStatusModel } from '@/message/im/ImAuthStatusModel';
import { ImUserInfoModel } from '@/message/im/ImUserInfoModel';
import { SystemNoticeModel } from '@/message/im/SystemNoticeModel';
import { installMessagingModels } from '@/message/messagingModels';
import { UnreadCountModel } from '@/message/notice/UnreadCountModel';
import { CartSelectionModel, registerCartSignOut } from '@/order/CartSelectionModel';
import { OrderCountModel, registerOrderCountSignOut } from '@/order/OrderCountModel';
import { ShoppingCartListModel } from '@/order/ShoppingCartListModel';

import type { RootModels } from '@/common/rootModels';

/**
 * Creates the nine root models, in this order, and hands them to the code that reaches them
 * without a view: the user model's `root`, the messaging models, and the reset of the cart
 * models and the order counts at every local sign-out. Called once per run by the start-up.
 */
export function createRootModels(): RootModels {
  const models = newRootModels();
  UserInfoModel.root = models.userInfo;
  installMessagingModels({
    unreadCount: models.unreadCount,
    imUserInfo: models.imUserInfo,
    systemNotice: models.systemNotice,
    imAuthStatus: models.imAuthStatus,
  });
  registerCartSignOut(models.cartSelection, models.cartList);
  registerOrderCountSignOut(models.orderCount);
  return models;
}

/** Nine fresh root models, in this order, handed to nothing yet. */
export function newRootModels(): RootModels {
  return {
    userInfo: new UserInfoModel(),
    cartSelection: new CartSelectionModel(),
    cartList: new ShoppingCartListModel(),
    userRelation: new UserRelationModel(),
    unreadCount: new UnreadCountModel(),
    orderCount: new OrderCountModel(),
    imUserInfo: new ImUserInfoModel(),
    systemNotice: new SystemNoticeModel(),
    imAuthStatus: new ImAuthStatusModel(),
  };
}
