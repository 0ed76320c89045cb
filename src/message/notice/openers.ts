import { openPage } from '@/common/navigation/AppNavigator';

import { NimManager } from '../im/NimManager';
import { RecentSessionListModel } from './RecentSessionListModel';
import { ServiceNoticeListModel } from './serviceNotices';

/** Opens the notice centre with a fresh list of recent chats. */
export function openNoticeCenterPage(): void {
  void openPage('NoticeCenter', { sessions: new RecentSessionListModel(NimManager.instance.deps.platform) });
}

/** Opens the comment notices. */
export function openCommentNoticePage(): void {
  void openPage('CommentNotices');
}

/** Opens the like notices. */
export function openLikeNoticePage(): void {
  void openPage('LikeNotices');
}

/** Opens the service notices of one official sender account. */
export function openServiceNoticePage(fromAccId: string): void {
  void openPage('ServiceNotices', { fromAccId, model: new ServiceNoticeListModel() });
}
