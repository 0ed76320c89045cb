import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { NimManager } from '../im/NimManager';
import { CommentNoticePage, LikeNoticePage } from './NoticeListPage';
import { NoticeCenterPage } from './NoticeCenterPage';
import { RecentSessionListModel } from './RecentSessionListModel';
import { ServiceNoticeListModel } from './serviceNotices';
import { ServiceNoticePage } from './ServiceNoticePage';

/** Opens the notice centre with a fresh list of recent chats. */
export function openNoticeCenterPage(): void {
  void appNavigator.push(
    createElement(NoticeCenterPage, { sessions: new RecentSessionListModel(NimManager.instance.deps.platform) }),
  );
}

/** Opens the comment notices. */
export function openCommentNoticePage(): void {
  void appNavigator.push(createElement(CommentNoticePage));
}

/** Opens the like notices. */
export function openLikeNoticePage(): void {
  void appNavigator.push(createElement(LikeNoticePage));
}

/** Opens the service notices of one official sender account. */
export function openServiceNoticePage(fromAccId: string): void {
  void appNavigator.push(createElement(ServiceNoticePage, { fromAccId, model: new ServiceNoticeListModel() }));
}
