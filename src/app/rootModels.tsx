import { createContext, type ReactNode, useContext } from 'react';

import { UserInfoModel } from '@/account/UserInfoModel';
import { UserRelationModel } from '@/community/UserRelationModel';
import { ImAuthStatusModel } from '@/message/im/ImAuthStatusModel';
import { ImUserInfoModel } from '@/message/im/ImUserInfoModel';
import { SystemNoticeModel } from '@/message/im/SystemNoticeModel';
import { installMessagingModels } from '@/message/messagingModels';
import { UnreadCountModel } from '@/message/notice/UnreadCountModel';
import { CartSelectionModel, registerCartSignOut } from '@/order/CartSelectionModel';
import { OrderCountModel } from '@/order/OrderCountModel';
import { ShoppingCartListModel } from '@/order/ShoppingCartListModel';

/** The nine models shared by every page for the whole run. */
export interface RootModels {
  readonly userInfo: UserInfoModel;
  readonly cartSelection: CartSelectionModel;
  readonly cartList: ShoppingCartListModel;
  readonly userRelation: UserRelationModel;
  readonly unreadCount: UnreadCountModel;
  readonly orderCount: OrderCountModel;
  readonly imUserInfo: ImUserInfoModel;
  readonly systemNotice: SystemNoticeModel;
  readonly imAuthStatus: ImAuthStatusModel;
}

/**
 * Creates the nine root models, in this order, and hands them to the code that reaches them
 * without a view: the user model's `root`, the messaging models, and the cart models' reset at
 * every local sign-out. Called once per run by the start-up.
 */
export function createRootModels(): RootModels {
  const models: RootModels = {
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
  UserInfoModel.root = models.userInfo;
  installMessagingModels({
    unreadCount: models.unreadCount,
    imUserInfo: models.imUserInfo,
    systemNotice: models.systemNotice,
    imAuthStatus: models.imAuthStatus,
  });
  registerCartSignOut(models.cartSelection, models.cartList);
  return models;
}

const RootModelsContext = createContext<RootModels | undefined>(undefined);

/** Provides the root models, as they are, to every view below. */
export function RootModelsProvider({ models, children }: { models: RootModels; children: ReactNode }) {
  return <RootModelsContext.Provider value={models}>{children}</RootModelsContext.Provider>;
}

/**
 * The root models, read without listening: a view that shows a model's values passes it to
 * `useModel`. Fails outside the provider, which sits above the whole app.
 */
export function useRootModels(): RootModels {
  const models = useContext(RootModelsContext);
  if (models === undefined) throw new Error('useRootModels outside RootModelsProvider');
  return models;
}
