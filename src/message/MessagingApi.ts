import type { UnreadCountBean, OfficialSessionListBean } from '@/model/message';
import type { AmDetailBean, RefreshTokenBean, UserInfoBean } from '@/model/user';

/**
 * The mall API calls of messaging. Each yields the decoded answer, or nothing when the request
 * failed (the request road has already logged it and shown a known code's toast).
 */
export interface MessagingApi {
  /** `UserApi.getImInfo`: "user/imInfo" with {"userUid"}, signed. */
  getImInfo(userUid: string): Promise<UserInfoBean | undefined>;
  /** `UserApi.refreshToken`: "user/refreshToken" with {"force"}, signed; a new IM token. */
  refreshToken(force: boolean): Promise<RefreshTokenBean | undefined>;
  /** `CommonApi.getAmDetail`: "user/amDetail", unsigned; nothing while no user is cached. */
  getAmDetail(): Promise<AmDetailBean | undefined>;
  /** `MessageApi.getOfficialSessionList`: "user/message/official/sessionList", signed. */
  getOfficialSessionList(): Promise<OfficialSessionListBean | undefined>;
  /** `CommonApi.getMessageCount`: "user/message/info/count", signed; nothing while nobody is signed in. */
  getMessageCount(): Promise<UnreadCountBean | undefined>;
}
