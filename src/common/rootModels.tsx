import { createContext, type ReactNode, useContext } from 'react';

import type { UserInfoModel } from '@/account/UserInfoModel';
import type { UserRelationModel } from '@/community/UserRelationModel';
import type { ImAuthStatusModel } from '@/message/im/ImAuthStatusModel';
import type { ImUserInfoModel } from '@/message/im/ImUserInfoModel';
import type { SystemNoticeModel } from '@/message/im/SystemNoticeModel';
import type { UnreadCountModel } from '@/message/notice/UnreadCountModel';
import type { CartSelectionModel } from '@/order/CartSelectionModel';
import type { OrderCountModel } from '@/order/OrderCountModel';
import type { ShoppingCartListModel } from '@/order/ShoppingCartListModel';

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
