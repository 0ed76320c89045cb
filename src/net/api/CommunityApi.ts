import { mapNotNull } from '@/common/utils';
import { type BeanClass, isJsonObject, jsonText, parseJsonText } from '@/model/codec';
import { CommentDetailBean, CommentListBean, CommentResponse, ReplyListBean } from '@/model/comment';
import { PostDetailBean, ShareOrderBean, type ShareOrderPostVo, TopicListBean } from '@/model/post';
import { PostListBean, ResultBean } from '@/model/user';

import { BaseApi, parseBean, parseText } from '../BaseApi';
import { HttpManager, nextTask } from '../HttpManager';

/** A like answer reduced to whether it took effect: true for code 0, false for another code. */
const parseLikeTaken = (text: string): boolean => parseBean(ResultBean)(text).code === 0;

/**
 * The community's calls of the mall API: the circle's layout, components and data sets, feeds,
 * post detail and publishing, topics, comments and replies, likes, show-order posts and the
 * object-storage token. Every call registers its cancel token, so the owning page cancels it when
 * it closes. A missing group name is sent as "" (as null when saving a comment).
 */
export class CommunityApi extends BaseApi {
  /** The circle's sections ("page/home_info"); the caller decodes the answer text. */
  getHomeInfo(): Promise<string | undefined> {
    return this.send({ path: 'page/home_info', parse: parseText, cancel: 'register' });
  }

  /** The first page of a circle component; the caller decodes the answer text. */
  getComponent(componentId: string): Promise<string | undefined> {
    return this.send({ path: `component/${encodeURIComponent(componentId)}`, parse: parseText, cancel: 'register' });
  }

  /** A further page of a circle data set; the caller decodes the answer text. */
  getDataSet(dataSetCode: string, pageToken: string): Promise<string | undefined> {
    return this.send({
      path: `dataset/${encodeURIComponent(dataSetCode)}`,
      parse: parseText,
      paged: true,
      pageToken,
      cancel: 'register',
    });
  }

  /** The posts of the users the signed-in user follows. */
  getFollowPostList(pageToken: string): Promise<PostListBean | undefined> {
    return this.send({ path: 'user/info/follow/list', parse: parseBean(PostListBean), pageToken, cancel: 'register' });
  }

  /** The posts of a topic, sorted "hot" or "new". */
  getPostList(topicCode: string, sortType: string, pageToken: string): Promise<PostListBean | undefined> {
    return this.send({
      path: 'info/list',
      parse: parseBean(PostListBean),
      data: { topicCode, sortType },
      pageToken,
      cancel: 'register',
    });
  }

  /** One post; particularId names the comment or like of the notice the page was opened from. */
  getPostDetail(topicId: string, groupName?: string, particularId?: string): Promise<PostDetailBean | undefined> {
    return this.send({
      path: 'info/detail',
      parse: parseBean(PostDetailBean),
      data: { topicId, groupName: groupName ?? '', ...(particularId !== undefined && { particularId }) },
      cancel: 'register',
    });
  }

  /** Publishes a post of text and uploaded pictures, with the chosen topic codes (maybe none). */
  savePost(body: string, imageList: string[], topicList: string[]): Promise<PostDetailBean | undefined> {
    return this.send({
      path: 'info/save',
      parse: parseBean(PostDetailBean),
      data: { title: '', desc: '', body, imageList, labelMap: { topicList }, contentType: 'normal' },
      cancel: 'register',
    });
  }

  /** The topics a post can be published under. */
  getTopicList(): Promise<TopicListBean | undefined> {
    return this.send({ path: 'info/topic/list', parse: parseBean(TopicListBean), paged: true, cancel: 'register' });
  }

  /** The comments of a post. */
  getCommentList(
    topicId: string,
    groupName: string | undefined,
    pageToken: string,
  ): Promise<CommentListBean | undefined> {
    return this.send({
      path: 'info/comment/list',
      parse: parseBean(CommentListBean),
      data: { topicId, groupName: groupName ?? '' },
      paged: true,
      pageToken,
      cancel: 'register',
    });
  }

  /** One comment; particularId as for the post detail. */
  getCommentDetail(
    commentId: string,
    groupName?: string,
    particularId?: string,
  ): Promise<CommentDetailBean | undefined> {
    return this.send({
      path: 'info/comment/detail',
      parse: parseBean(CommentDetailBean),
      data: { commentId, groupName: groupName ?? '', ...(particularId !== undefined && { particularId }) },
      cancel: 'register',
    });
  }

  /**
   * Saves a comment on a post (topicId, answered as `CommentDetailBean`) or a reply to a comment
   * (parentId, answered as `CommentResponse`); given both, only topicId is sent.
   */
  saveComment<T extends CommentDetailBean | CommentResponse>(
    comment: string,
    groupName: string | undefined,
    target: { topicId?: string; parentId?: string },
    resultKind: BeanClass<T>,
  ): Promise<T | undefined> {
    const { topicId, parentId } = target;
    const about = topicId !== undefined ? { topicId } : parentId !== undefined ? { parentId } : {};
    return this.send({
      path: 'info/comment/save',
      parse: parseBean(resultKind),
      data: { comment, groupName: groupName ?? null, ...about },
      cancel: 'register',
    });
  }

  /** Likes a comment or takes the like back: true when it took effect, false when refused, nothing on failure. */
  likeComment(commentId: string, groupName: string | undefined, like: boolean): Promise<boolean | undefined> {
    return this.send({
      path: 'info/comment/like',
      parse: parseLikeTaken,
      data: { commentId, forward: String(like), groupName: groupName ?? '' },
      cancel: 'register',
    });
  }

  /** Saves show-order posts: "data" is the JSON array of their encoded forms. */
  saveOrderShare(posts: readonly ShareOrderPostVo[]): Promise<ShareOrderBean | undefined> {
    return this.send({
      path: 'order/share/save',
      parse: parseBean(ShareOrderBean),
      data: mapNotNull(posts, (post) => post.toJson()),
      cancel: 'register',
    });
  }

  /** The show-order posts of a goods, sorted "hot" or "new". */
  getGoodsShareList(goodsUid: string, sortType: string, pageToken: string): Promise<PostListBean | undefined> {
    return this.send({
      path: 'goods/share/list',
      parse: parseBean(PostListBean),
      data: { goodsUid, sortType },
      pageToken,
      pageTokenBeforeSign: true,
      cancel: 'register',
    });
  }

  /** Likes a post or takes the like back: true when it took effect, false when refused, nothing on failure. */
  likePost(topicId: string, groupName: string | undefined, like: boolean): Promise<boolean | undefined> {
    return this.send({
      path: 'info/like',
      parse: parseLikeTaken,
      data: { topicId, forward: String(like), groupName: groupName ?? '' },
      cancel: 'register',
    });
  }

  /** The replies of a comment. */
  getReplyList(
    commentId: string,
    groupName: string | undefined,
    pageToken: string,
  ): Promise<ReplyListBean | undefined> {
    return this.send({
      path: 'info/comment/reply/list',
      parse: parseBean(ReplyListBean),
      data: { commentId, groupName: groupName ?? '' },
      paged: true,
      pageToken,
      pageTokenBeforeSign: true,
      cancel: 'register',
    });
  }

  /**
   * The object-storage credentials for an upload, as the JSON text of the answer's "data" object,
   * handed on unread to the upload channel. The answer skips the response-code handling (no toast,
   * no server time). An empty answer or one that is not a JSON object yields ""; a failed request,
   * an answer that is not JSON, and an object without a "data" object make the call fail.
   */
  async getOssToken(): Promise<string> {
    const wanted = this.beginCall();
    const answer = await this.withCancelToken(async (cancelToken) => {
      const body = await this.buildBody({});
      await nextTask();
      return this.whileWanted(wanted, HttpManager.post(HttpManager.mall, 'token/oss', body, cancelToken));
    });
    if (!answer.data) return '';
    const value = parseJsonText(answer.data);
    if (!isJsonObject(value)) return '';
    const { data } = value;
    if (!isJsonObject(data)) throw new Error('token/oss: the answer carries no "data" object');
    return jsonText(data);
  }
}
