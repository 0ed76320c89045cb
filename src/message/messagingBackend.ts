import { CommonApi } from '@/net/api/CommonApi';
import { MessageApi } from '@/net/api/MessageApi';
import { UserApi } from '@/net/api/UserApi';

import type { MessagingApi } from './MessagingApi';

/**
 * The mall API calls of messaging over the real services: one user and one notice service that
 * live for the whole run (no page owns or cancels them) and the process-wide common service.
 * The start-up installs it with `installMessagingServices({ api: messagingBackend })`.
 */
function createMessagingBackend(): MessagingApi {
  const users = new UserApi({ processWide: true });
  const notices = new MessageApi({ processWide: true });
  return {
    getImInfo: (userUid) => users.getImInfo(userUid),
    refreshToken: (force) => users.refreshToken(force),
    getAmDetail: () => CommonApi.instance.getAmDetail(),
    getOfficialSessionList: () => notices.getOfficialSessionList(),
    getMessageCount: () => CommonApi.instance.getMessageCount(),
  };
}

/** The back end of messaging, made once. */
export const messagingBackend: MessagingApi = createMessagingBackend();
