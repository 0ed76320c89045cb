import { messagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';

/**
 * "user/message/info/count": the server's comment and like counts (absent ones as 0) into
 * `UnreadCountModel`. A failed request, a non-zero code or an answer without data change nothing.
 */
export async function refreshUnreadCounts(): Promise<void> {
  const answer = await messagingServices().api.getMessageCount();
  if (!answer || answer.code !== 0 || !answer.data) return;
  messagingModels()?.unreadCount.setInteractionCounts(answer.data.comment ?? 0, answer.data.like ?? 0);
}
