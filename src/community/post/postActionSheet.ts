import { LoginChecker } from '@/account/LoginChecker';
import type { RouteHandle } from '@/common/navigation/AppNavigator';
import type { PageScope } from '@/common/navigation/PageScope';
import { type ActionSheetItem, CANCEL_CODE, showActionSheet } from '@/common/dialogs/dialogs';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { showToast } from '@/common/toast';
import { CommonApi } from '@/net/api/CommonApi';
import { ignoreDropped } from '@/net/AnswerDroppedError';

/** The codes of the post sheet's rows. */
export const PostAction = { report: '0', notInterested: '1', remove: '2' } as const;

/** The rows of a post's sheet: "移除" on one's own post, "举报" and "不感兴趣" on anybody else's. */
export function postActionItems(ownPost: boolean, l10n: AppLocalizations): ActionSheetItem[] {
  return ownPost
    ? [{ code: PostAction.remove, label: l10n.postRemove }]
    : [
        { code: PostAction.report, label: l10n.postReport },
        { code: PostAction.notInterested, label: l10n.postNotInterested },
      ];
}

export interface PostActionTarget {
  postId: string;
  groupName: string | undefined;
  ownPost: boolean;
  onNotInterested?: (postId: string, groupName: string | undefined) => void;
  onRemoved?: (postId: string, groupName: string | undefined) => void;
  /** The page the sheet was opened from: a report's toast shows only while it is open. */
  scope?: PageScope;
}

/**
 * A chosen row of the post sheet: after the sign-in gate, the report, the filter or the removal
 * of one's own post starts and the sheet closes (also when the sign-in was refused); the toasts
 * and the removal callback follow the answers. The cancel row closes the sheet by itself.
 */
export async function onPostActionChosen(
  sheet: RouteHandle,
  code: string,
  target: PostActionTarget,
  l10n: AppLocalizations,
): Promise<void> {
  if (code === CANCEL_CODE) return;
  const { postId, groupName, scope } = target;
  if (await LoginChecker.checkLogin()) {
    if (code === PostAction.report) {
      // The report goes out whatever follows; its toast only while the page is open.
      const reported = CommonApi.instance.reportPost(postId, groupName);
      void (scope?.run(reported) ?? reported).then((answer) => {
        if (answer?.code === 0) showToast(l10n.reportSuccess);
      }, ignoreDropped);
    } else if (code === PostAction.notInterested) {
      void CommonApi.instance.filterPost(postId, groupName);
      showToast(l10n.feedbackReceived);
      target.onNotInterested?.(postId, groupName);
    } else if (code === PostAction.remove && target.ownPost) {
      void CommonApi.instance.deletePost(postId, groupName).then((deleted) => {
        if (deleted !== true) return;
        target.onRemoved?.(postId, groupName);
        showToast(l10n.deleteSuccess);
      });
    }
  }
  sheet.close();
}

/** Opens the more-actions sheet of a post. */
export function showPostActionSheet(target: PostActionTarget, l10n: AppLocalizations): Promise<void> {
  return showActionSheet(postActionItems(target.ownPost, l10n), (sheet, code) => {
    void onPostActionChosen(sheet, code, target, l10n);
  });
}
