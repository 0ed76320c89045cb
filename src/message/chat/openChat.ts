import { openPage } from '@/common/navigation/AppNavigator';
import { rootContext } from '@/common/rootContext';

import { isNimLogin } from '../im/isNimLogin';
import { messagingModels } from '../messagingModels';
import { messagingServices, showMessagingToast } from '../messagingServices';
import { ChatMessageListModel } from './ChatMessageListModel';

/**
 * Opens the one-to-one chat with an IM account behind the IM gate; the first message, when
 * given, is sent once the page has started. One's own account is refused with a toast.
 */
export async function openChat(
  account: string,
  { firstMessage }: { firstMessage?: string | null } = {},
): Promise<void> {
  const models = messagingModels();
  if (!models || !isNimLogin(models.imAuthStatus)) return;
  if (account === messagingServices().users.cachedUser?.yxAccId) {
    const texts = rootContext()?.l10n;
    if (texts) showMessagingToast(texts.chatWithSelfRefused);
    return;
  }
  void openPage('Chat', {
    partner: account,
    firstMessage: firstMessage ?? undefined,
    model: new ChatMessageListModel(),
  });
}
