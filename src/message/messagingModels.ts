import { rootContext } from '@/common/rootContext';

import type { ImAuthStatusModel } from './im/ImAuthStatusModel';
import type { ImUserInfoModel } from './im/ImUserInfoModel';
import type { SystemNoticeModel } from './im/SystemNoticeModel';
import type { UnreadCountModel } from './notice/UnreadCountModel';

/** The four root models of messaging. */
export interface MessagingModels {
  unreadCount: UnreadCountModel;
  imUserInfo: ImUserInfoModel;
  systemNotice: SystemNoticeModel;
  imAuthStatus: ImAuthStatusModel;
}

let installed: MessagingModels | undefined;

/** The start-up hands over the root models it created, once, before the root app starts. */
export function installMessagingModels(models: MessagingModels | undefined): void {
  installed = models;
}

/**
 * The messaging models as code outside pages reaches them: only while the root context is set
 * (the launch gate has built). Callers skip their write when this yields nothing.
 */
export function messagingModels(): MessagingModels | undefined {
  return rootContext() ? installed : undefined;
}
