import { PageInfoBean, response } from './base';
import {
  type Kind,
  bean,
  boolean,
  extendBean,
  integer,
  list,
  nullable,
  number,
  object,
  optional,
  text,
  withDefault,
} from './codec';
import { CommentBean } from './comment';

/**
 * Beans of the community's posts: the post of a list and of a detail view, what a post carries (its
 * labels, the bought goods of a show-order post with the goods and their styles), the topics, and the
 * answers and request element around them.
 */

/** The "labelMap" of a post: its topic and quality codes, whose names come in the metadata's label names. */
export class PostLabelMapVo extends bean('PostLabelMapVo', {
  /** Topic codes (a topic's `attrCode`); an entry may be null. */
  topicList: optional(list(nullable(text))),
  quality: optional(list(text)),
}) {}

/** One style (stock-keeping unit) of a goods; the same style when the `itemUid`s are equal. */
export class GoodsItemVo extends bean('GoodsItemVo', {
  itemUid: text,
  shopUid: optional(text),
  itemPrice: withDefault(number, 0),
  itemName: optional(text),
  /** The style's label. */
  itemTitle: text,
  /** Units in stock. */
  itemQuantity: withDefault(integer, 0),
  itemIcon: withDefault(text, ''),
  /** 2 on sale; only then, and with stock, can the style be chosen. */
  status: optional(integer),
}) {
  /** The same style: equal style ids. */
  equals(other: unknown): boolean {
    return other instanceof GoodsItemVo && other.itemUid === this.itemUid;
  }
}

/** A post as a field kind. The annotation lets the goods of a post hold posts again without a type cycle. */
const post: Kind<PostBean> = object(() => PostBean);

/** The goods of the goods detail page, also the bought goods of a show-order post. */
export class GoodsDetailVo extends bean('GoodsDetailVo', {
  goodsUid: text,
  shopUid: optional(text),
  goodsName: optional(text),
  goodsTitle: optional(text),
  goodsCategory: optional(text),
  goodsIcon: optional(text),
  goodsDesc: optional(text),
  /** Pictures of the detail page's carousel. */
  dataBannerList: optional(list(text)),
  itemList: optional(list(object(GoodsItemVo))),
  goodsSaleNum: optional(integer),
  goodsPrice: optional(number),
  deliveryDesc: optional(text),
  /** 2 on sale. */
  status: optional(integer),
  /** Buyer shows: show-order posts about the goods. */
  evaluationList: optional(list(post)),
  evaluationCount: optional(integer),
}) {}

/** The "metadata" of a show-order post: the goods that the order bought. */
export class PostMetadataVo extends bean('PostMetadataVo', {
  orderUid: text,
  goodsItemUid: text,
  goodsUid: text,
  goodsItemVo: optional(object(GoodsItemVo)),
  goodsVo: optional(object(GoodsDetailVo)),
}) {}

/**
 * One post of a list. Two posts are the same post when their ids are equal. Author names and avatars
 * come from the answer's metadata users.
 */
export class PostBean extends bean('PostBean', {
  id: text,
  userUid: text,
  like: withDefault(boolean, false),
  disLike: withDefault(boolean, false),
  createTime: optional(integer),
  title: optional(text),
  desc: optional(text),
  commentCount: withDefault(integer, 0),
  shareCount: withDefault(integer, 0),
  likeCount: withDefault(integer, 0),
  /** Picture addresses in display order. */
  imageList: optional(list(text)),
  /** "normal" or "rich". */
  contentType: withDefault(text, 'normal'),
  labelMap: optional(object(PostLabelMapVo)),
  manualColumn: optional(integer),
  /** "order" marks a show-order post; requests about the post send it beside the post id. */
  groupName: optional(text),
  metadata: optional(object(PostMetadataVo)),
}) {
  /** The same post: equal post ids, whatever else the two hold. */
  equals(other: unknown): boolean {
    return other instanceof PostBean && other.id === this.id;
  }
}

/**
 * The post of a detail view and of the answer to a save: a post with its time required, its body and
 * the first comments. A feed may hold one among its `PostBean`s; it then encodes with its own keys.
 */
export class PostDetailVo extends extendBean(PostBean, 'PostDetailVo', {
  createTime: integer,
  /** Text of a normal post, HTML of a rich one. */
  body: optional(text),
  commentList: optional(list(object(CommentBean))),
  commentPageInfo: optional(object(PageInfoBean)),
}) {}

/** One topic of the topic chooser. */
export class TopicAttrVo extends bean('TopicAttrVo', {
  /** The code that posts carry in their label map's topic list. */
  attrCode: text,
  attrName: text,
  /** Number of posts with the topic. */
  docCount: integer,
}) {}

/** Answer of "info/detail" and "info/save". */
export class PostDetailBean extends response('PostDetailBean', {
  data: optional(object(PostDetailVo)),
}) {}

/** Answer of "order/share/save": the show-order posts just created. */
export class ShareOrderBean extends response('ShareOrderBean', {
  dataList: optional(list(object(PostBean))),
}) {}

/** Answer of "info/topic/list"; it has no paging block. */
export class TopicListBean extends response(
  'TopicListBean',
  { dataList: optional(list(object(TopicAttrVo))) },
  { encodeOrder: ['timestamp', 'toast', 'metadata', 'code', 'msg', 'dataList'] },
) {}

/** The goods line that a show-order post is about. */
export class ShareOrderGoodsVo extends bean('ShareOrderGoodsVo', {
  /** "" when the order has no uid. */
  orderUid: text,
  goodsItemUid: text,
}) {}

/**
 * One show-order post to save, made per chosen goods line; "order/share/save" sends the list of their
 * encoded objects as a JSON array.
 */
export class ShareOrderPostVo extends bean('ShareOrderPostVo', {
  body: text,
  /** The uploaded picture addresses. */
  imageList: list(text),
  metadata: object(ShareOrderGoodsVo),
}) {
  static of(post: { orderUid: string; goodsItemUid: string; body: string; imageList: string[] }): ShareOrderPostVo {
    return new ShareOrderPostVo({
      body: post.body,
      imageList: post.imageList,
      metadata: new ShareOrderGoodsVo({ orderUid: post.orderUid, goodsItemUid: post.goodsItemUid }),
    });
  }

  get orderUid(): string {
    return this.metadata.orderUid;
  }

  get goodsItemUid(): string {
    return this.metadata.goodsItemUid;
  }
}
