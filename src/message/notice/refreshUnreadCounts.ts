import { signedInAccount } from '../im/signedInAccount';
import { messagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';

/**
 * "user/message/info/count": the server's comment and like counts (absent ones as 0) into
 * `UnreadCountModel`. A failed request, a non-zero code, an answer without data, and an answer
 * that comes after a sign-out or another sign-in change nothing.
 */
export async function refreshUnreadCounts(): Promise<void> {
  const user = signedInAccount();
  const answer = await messagingServices().api.getMessageCount();
  if (!user.stillCurrent()) return;
  if (!answer || answer.code !== 0 || !answer.data) return;
  messagingModels()?.unreadCount.setInteractionCounts(answer.data.comment ?? 0, answer.data.like ?? 0);
}
