import { InteractionNoticeListBean, OfficialMessageListBean, OfficialSessionListBean } from '@/model/message';

import { BaseApi, parseBean } from '../BaseApi';

/**
 * The notice centre's calls of the mall API: the official accounts' sessions and messages, and the
 * pages of like and comment notices. No call registers a cancel token: a closing notice page leaves
 * them running, and the IM manager's instance lives for the whole run.
 */
export class MessageApi extends BaseApi {
  /** The sessions of the official accounts with the signed-in user. */
  getOfficialSessionList(): Promise<OfficialSessionListBean | undefined> {
    return this.send({ path: 'user/message/official/sessionList', parse: parseBean(OfficialSessionListBean) });
  }

  /** A page of the messages of one official account. */
  getOfficialMessageList(pageToken: string, fromAccId: string): Promise<OfficialMessageListBean | undefined> {
    return this.send({
      path: 'user/message/official/list',
      parse: parseBean(OfficialMessageListBean),
      data: { fromAccId },
      paged: true,
      pageToken,
    });
  }

  /** A page of like notices. */
  getLikeNoticeList(pageToken: string): Promise<InteractionNoticeListBean | undefined> {
    return this.noticePage('user/message/info/like/list', pageToken);
  }

  /** A page of comment notices. */
  getCommentNoticeList(pageToken: string): Promise<InteractionNoticeListBean | undefined> {
    return this.noticePage('user/message/info/comment/list', pageToken);
  }

  /** The like and comment notices differ only in their path; neither sends "data". */
  private noticePage(path: string, pageToken: string): Promise<InteractionNoticeListBean | undefined> {
    return this.send({ path, parse: parseBean(InteractionNoticeListBean), paged: true, pageToken });
  }
}
