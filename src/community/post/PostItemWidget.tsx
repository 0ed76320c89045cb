import { type ComponentProps, Fragment, memo, type ReactElement, useState } from 'react';
import { Image as AssetImage, Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { formatRelativeTime } from '@/common/dateText';
import { appEventBus } from '@/common/eventBus';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { usePageScope } from '@/common/navigation/PageScope';
import { sp, w } from '@/common/scale';
import { AppColors, grey10TextStyle, primaryButtonStyle, smallMediumTextStyle, smallTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionArea, ActionPressable, IconButton } from '@/common/views/AppButton';
import { AssetIcon } from '@/community/assetIcon';
import { communityImages } from '@/community/communityImages';
import { FollowButton } from '@/community/follow/FollowButton';
import type { FollowHost } from '@/community/follow/FollowAction';
import { MetadataStore } from '@/community/MetadataStore';
import { PictureImage } from '@/community/networkPicture';
import { requireLogin } from '@/community/requireLogin';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { openCategoryPostsPage, PostCategory } from '@/community/topic/openers';
import { openUserHomePage } from '@/community/user/openers';
import { useUserRelation } from '@/community/UserRelationModel';
import { doubleText } from '@/model/codec';
import { PostLikeEvent } from '@/model/events';
import type { PostBean } from '@/model/post';
import { UserManager } from '@/storage/UserManager';

import { openPostDetailByType, openSameGoodsSheet, openShowOrderGoodsDetail, TopicDetailOpenAction } from './openers';
import { showPostActionSheet } from './postActionSheet';
import type { PostLikeHost } from './PostLikeHost';
import { postStore, usePostCounts, usePostGoodsStyle } from '@/common/postStore';
import { PostPictures, RichPostCover } from './PostPictures';

/** What every post cell is made with. */
export interface PostItemProps {
  listIndex: number;
  post: PostBean;
  heroPrefix: string;
  showFollowAndMore: boolean;
  likeHost: PostLikeHost;
  followHost: FollowHost;
  positionStr: string;
}

/** The cell kinds, by the post's content type and group. */
export type PostVariant = 'normal' | 'showOrder' | 'rich' | 'empty';

export function postVariantOf(post: PostBean): PostVariant {
  const type = post.contentType ?? 'normal';
  if (type === 'rich') return 'rich';
  if (type === 'normal') return post.groupName === 'order' ? 'showOrder' : 'normal';
  return 'empty';
}

/**
 * Called with the post id each time a part of a post cell renders; a measurement hook for the
 * feed benchmark, unset in the app.
 */
export const postCellRenderProbe: { current: ((postId: string) => void) | undefined } = { current: undefined };

/** The price of a show-order goods card: always with a fraction part ("59.0"). */
export function goodsCardPriceText(price: number | undefined): string {
  return doubleText(price ?? 0);
}

/** The inline tags in front of a post's text: "置顶" for a pinned post, "精品" when its first quality is "boutique". */
export function postTagsOf(post: PostBean): ('stick' | 'featured')[] {
  const tags: ('stick' | 'featured')[] = [];
  if ((post.manualColumn ?? 0) > 0) tags.push('stick');
  const quality = post.labelMap?.quality;
  if (quality !== undefined && quality.length > 0 && quality[0] === 'boutique') tags.push('featured');
  return tags;
}

function PostText({
  post,
  text,
  style,
  lines,
}: {
  post: PostBean;
  text: string;
  style: StyleProp<TextStyle>;
  lines: number;
}) {
  const l10n = useL10n();
  const tags = postTagsOf(post);
  return (
    <Text style={style} numberOfLines={lines} ellipsizeMode="tail">
      {/* Each tag and the space after it go straight into the text: no wrapper span for either. */}
      {tags.map((tag) => (
        <Fragment key={tag}>
          <Text style={styles.tag}>{` ${tag === 'stick' ? l10n.postStick : l10n.postFeatured} `}</Text>{' '}
        </Fragment>
      ))}
      {text}
    </Text>
  );
}

/** The round avatar of a user: a light grey circle while loading, the default face when it fails. */
export function AvatarImage({
  width,
  height,
  url,
  borderWidth = 1,
  bordered = true,
}: {
  width: number;
  height: number;
  url: string;
  borderWidth?: number;
  bordered?: boolean;
}) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = url === '' || failedUrl === url;
  const edge = bordered ? w(borderWidth) : 0;
  // A network avatar rounds its own corners in the browser, so the circle clips only the default face.
  const clips = failed || Platform.OS !== 'web';
  const circle = {
    width: w(width),
    height: w(height),
    borderRadius: w(width) / 2,
    ...(clips && { overflow: 'hidden' as const }),
    ...(bordered && { borderWidth: edge, borderColor: AppColors.dark }),
  };
  return (
    <View testID="avatar" style={[circle, { backgroundColor: failed ? AppColors.grey : AppColors.lightGrey }]}>
      {failed ? (
        <AssetImage source={communityImages['images/default_avatar.png']} style={StyleSheet.absoluteFill} />
      ) : (
        <PictureImage
          uri={url}
          decodeWidth={Math.floor(w(width))}
          radius={Math.max(0, w(width) / 2 - edge)}
          alt=""
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}

export function avatarImage(
  width: number,
  height: number,
  url: string,
  options: { borderWidth?: number; bordered?: boolean } = {},
) {
  return <AvatarImage width={width} height={height} url={url} {...options} />;
}

function PostHeader({
  post,
  showFollowAndMore,
  followHost,
}: Pick<PostItemProps, 'post' | 'showFollowAndMore' | 'followHost'>) {
  const { userRelation, userInfo } = useRootModels();
  const l10n = useL10n();
  const scope = usePageScope();
  const uid = post.userUid;
  const avatar = useUserRelation(userRelation, (m) => m.avatarOf(uid));
  const nickname = useUserRelation(userRelation, (m) => m.relationOf(uid)?.displayNickname ?? '');
  const following = useUserRelation(userRelation, (m) => m.isFollowing(uid));
  useModel(userInfo);
  const signedInUid = UserManager.instance.cachedUser?.unionId;
  const followShown = showFollowAndMore && signedInUid !== uid;
  const toggleFollow = async (wanted: boolean) => {
    const done = (await followHost.follow(uid, wanted)) === true;
    AnalyticsTracker.instance.trackClick(wanted ? 'list_follow' : 'cancel_follow');
    return done;
  };
  return (
    <View style={styles.header}>
      <IconButton
        testID="post-avatar"
        label={nickname || l10n.a11yAvatar}
        onPress={() => openUserHomePage(uid, { follow: userRelation.isFollowing(uid) })}
      >
        <AvatarImage width={36} height={36} url={avatar} />
      </IconButton>
      <View style={styles.author}>
        <Text style={smallMediumTextStyle()} numberOfLines={1}>
          {nickname}
        </Text>
        <Text style={[grey10TextStyle(), styles.time]}>
          {formatRelativeTime(post.createTime ?? 0, { locale: l10n.localeName })}
        </Text>
      </View>
      {/* The header is a centred row already: the follow and more buttons sit in it directly. */}
      {followShown && (
        <>
          <FollowButton testID={`follow-${uid}`} follow={following} onTap={toggleFollow} />
          <IconButton
            testID="post-more"
            label={l10n.a11yMore}
            style={styles.more}
            onPress={() =>
              void showPostActionSheet(
                {
                  postId: post.id,
                  groupName: post.groupName,
                  ownPost: uid === UserManager.instance.cachedUser?.unionId,
                  scope,
                },
                l10n,
              )
            }
          >
            <AssetIcon source={communityImages['images/icon_post_action_more.png']} size={w(24)} />
          </IconButton>
        </>
      )}
    </View>
  );
}

function GoodsCard({ post }: { post: PostBean }) {
  const l10n = useL10n();
  const metadata = post.metadata;
  const style = usePostGoodsStyle(post);
  const icon = style?.itemIcon ?? '';
  return (
    <ActionArea
      testID="post-goods-card"
      style={styles.goodsCard}
      onPress={() => openShowOrderGoodsDetail(metadata, 'list_unboxing_card')}
    >
      {icon.startsWith('http://') || icon.startsWith('https://') ? (
        <RoundedNetworkImage url={icon} width={36} height={36} radius={8} />
      ) : (
        <View style={[styles.goodsIcon, { backgroundColor: AppColors.lightGrey }]} />
      )}
      <Text style={[styles.grow, styles.goodsTitle]} numberOfLines={2}>
        {metadata?.goodsVo?.goodsTitle ?? ''}
      </Text>
      <ActionArea
        testID="post-same-goods"
        style={[primaryButtonStyle(28, { spacing: { left: 6, right: 6, top: 6, bottom: 6 } }), styles.sameGoods]}
        onPress={() => openSameGoodsSheet(post, 'list_unboxing_card')}
      >
        <Text style={styles.white11}>{`￥${goodsCardPriceText(style?.itemPrice)} ${l10n.getSameGoods}`}</Text>
      </ActionArea>
    </ActionArea>
  );
}

/** What a like or comment button shows and answers. */
interface LikeButtonProps {
  countText: string;
  offIcon: keyof typeof communityImages;
  onIcon?: keyof typeof communityImages;
  checked?: boolean;
  onTap?: (wanted: boolean) => Promise<{ success: boolean; countText: string }>;
  toggleOnSuccess?: boolean;
  /** A plain action for the whole button, which then shows no flag (the comment count's button). */
  onPress?: () => void;
  style?: ComponentProps<typeof View>['style'];
  padding: { left: number; top: number; right: number; bottom: number };
  /** Space to the left of the button, in design pixels. */
  gapBefore?: number;
  probeId?: string;
  testID?: string;
}

/**
 * An icon with a count. A tap asks for the opposite flag and changes what it shows only after
 * a successful answer: the flag (with toggleOnSuccess) and the answer's count. With `onPress`
 * instead, a tap only acts; without either the button is a plain box.
 */
export function LikeButton({
  countText,
  offIcon,
  onIcon,
  checked: initial = false,
  onTap,
  toggleOnSuccess = false,
  onPress,
  style,
  padding,
  gapBefore = 0,
  probeId,
  testID,
}: LikeButtonProps) {
  const [checked, setChecked] = useState(initial);
  const [count, setCount] = useState(countText);
  if (probeId !== undefined) postCellRenderProbe.current?.(probeId);
  const icon = checked && onIcon !== undefined ? onIcon : offIcon;
  const press = async () => {
    if (onTap === undefined) return;
    const wanted = !checked;
    const result = await onTap(wanted);
    if (!result.success) return;
    if (toggleOnSuccess) setChecked(wanted);
    setCount(result.countText);
  };
  const box = [
    styles.likeBox,
    {
      marginLeft: w(gapBefore),
      paddingLeft: w(padding.left),
      paddingTop: w(padding.top),
      paddingRight: w(padding.right),
      paddingBottom: w(padding.bottom),
    },
    style,
  ];
  // Only a button that asks the server keeps the count of its answer; the others show the one given.
  const shownCount = onPress === undefined && onTap !== undefined ? count : countText;
  const content = (
    <>
      <AssetIcon source={communityImages[icon]} size={w(16)} />
      <Text style={[styles.likeCount, { color: checked ? '#FF5692' : AppColors.dark }]}>{shownCount}</Text>
    </>
  );
  // The pressable is the box itself, rather than a box inside a pressable.
  if (onPress !== undefined) {
    return (
      <ActionArea testID={testID} onPress={onPress} style={box}>
        {content}
      </ActionArea>
    );
  }
  if (onTap === undefined) return <View style={box}>{content}</View>;
  return (
    <ActionPressable testID={testID} accessibilityState={{ selected: checked }} onPress={press} style={box}>
      {content}
    </ActionPressable>
  );
}

function PostActionBar({ post, likeHost, positionStr }: Pick<PostItemProps, 'post' | 'likeHost' | 'positionStr'>) {
  const counts = usePostCounts(post);

  const like = async (wanted: boolean) => {
    let success = false;
    let likeCount = postStore.get(post.id)?.likeCount ?? counts.likeCount;
    if (requireLogin()) {
      success = (await likeHost.likePost(post.id, post.groupName, wanted)) === true;
      if (success) {
        const before = postStore.get(post.id)?.likeCount ?? likeCount;
        likeCount = Math.max(0, before + (wanted ? 1 : -1));
        postStore.change(post.id, { like: wanted, likeCount }, post);
        appEventBus.fire(new PostLikeEvent(post.id, post.groupName, wanted, likeCount));
      }
    }
    AnalyticsTracker.instance.trackClick('like_post');
    AnalyticsTracker.instance.trackPostInteract(post.id, positionStr, 'like');
    return { success, countText: String(likeCount) };
  };

  const firstTopic = post.labelMap?.topicList?.[0];
  return (
    <View style={styles.actionBar}>
      {typeof firstTopic === 'string' && (
        <ActionArea
          testID="post-topic"
          style={styles.topicTag}
          onPress={() => void openCategoryPostsPage(PostCategory.by_tag, undefined, undefined, firstTopic)}
        >
          <Text style={smallTextStyle()}>{`#${MetadataStore.instance.topicNameOf(firstTopic)}`}</Text>
        </ActionArea>
      )}
      {/* Not made anew for a new count: the pressable keeps holding its press while the post it opened is open. */}
      <LikeButton
        testID="post-comments"
        countText={String(counts.commentCount)}
        offIcon="images/icon_comment_16.png"
        padding={{ left: 8, top: 8, right: 8, bottom: 8 }}
        style={styles.pushedRight}
        onPress={() => {
          openPostDetailByType(post, positionStr, { openAction: TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT });
          AnalyticsTracker.instance.trackClick('review_post');
        }}
      />
      <LikeButton
        key={`${counts.like}:${counts.likeCount}`}
        testID={`like-${post.id}`}
        probeId={post.id}
        checked={counts.like}
        countText={String(counts.likeCount)}
        offIcon="images/icon_like_off_16.png"
        onIcon="images/icon_like_on_16.png"
        toggleOnSuccess
        padding={{ left: 8, top: 8, right: 0, bottom: 8 }}
        gapBefore={12}
        onTap={like}
      />
    </View>
  );
}

function PostCell(props: PostItemProps) {
  const { post, listIndex, heroPrefix, positionStr } = props;
  postCellRenderProbe.current?.(post.id);
  const variant = postVariantOf(post);
  if (variant === 'empty') return <View testID={`post-cell-${post.id}`} />;
  const desc = post.desc ?? '';
  return (
    <ActionArea
      testID={`post-cell-${post.id}`}
      onPress={() => openPostDetailByType(post, positionStr)}
      style={styles.cell}
    >
      <PostHeader post={post} showFollowAndMore={props.showFollowAndMore} followHost={props.followHost} />
      {variant === 'rich' ? (
        <>
          <PostText post={post} text={post.title ?? ''} style={styles.sectionTitle} lines={2} />
          <Text style={[styles.primary, styles.beforePictures]} numberOfLines={3}>
            {desc}
          </Text>
        </>
      ) : (
        <PostText post={post} text={desc} style={[styles.primary, styles.beforePictures]} lines={3} />
      )}
      {variant === 'rich' ? (
        <RichPostCover urls={post.imageList ?? []} />
      ) : (
        <PostPictures urls={post.imageList ?? []} listIndex={listIndex} heroPrefix={heroPrefix} />
      )}
      {variant === 'showOrder' && <GoodsCard post={post} />}
      <PostActionBar post={post} likeHost={props.likeHost} positionStr={positionStr} />
    </ActionArea>
  );
}

/**
 * The cell of one post in every post list. It renders again only when its own props change;
 * the author's avatar, nickname and follow flag each follow their own value in the relation
 * model, and a like re-renders only the like button.
 */
export const PostItemWidget = Object.assign(memo(PostCell), {
  /** The cell for the post's kind; a post of an unknown content type gives an empty cell. */
  create(props: PostItemProps): ReactElement {
    const empty = postVariantOf(props.post) === 'empty';
    return <PostItemWidget key={props.post.id} {...props} positionStr={empty ? 'empty' : props.positionStr} />;
  },
});

const styles = StyleSheet.create({
  // Spacing is margins and padding rather than spacer views: fewer elements to mount per cell.
  cell: { backgroundColor: AppColors.white, paddingTop: w(12), paddingBottom: w(4) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: w(8) },
  author: { flex: 1, marginLeft: w(6) },
  time: { marginTop: w(4) },
  more: { marginLeft: w(16) },
  beforePictures: { marginBottom: w(12) },
  pushedRight: { marginLeft: 'auto' },
  grow: { flex: 1 },
  tag: {
    backgroundColor: AppColors.dark,
    color: AppColors.white,
    fontSize: sp(10),
    fontWeight: '400',
    borderRadius: w(2),
    overflow: 'hidden',
  },
  sectionTitle: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  primary: { color: AppColors.dark, fontSize: sp(13), fontWeight: '400' },
  goodsCard: {
    height: w(52),
    marginTop: w(12),
    marginBottom: w(8),
    backgroundColor: AppColors.lightGrey,
    borderRadius: w(8),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(8),
  },
  goodsIcon: { width: w(36), height: w(36), borderRadius: w(8) },
  goodsTitle: { color: AppColors.dark, fontSize: sp(11), fontWeight: '500', marginHorizontal: w(8) },
  sameGoods: { alignSelf: 'center' },
  white11: { color: AppColors.white, fontSize: sp(11), fontWeight: '400' },
  actionBar: { height: w(52), flexDirection: 'row', alignItems: 'center' },
  topicTag: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(2),
    paddingHorizontal: w(4),
    paddingVertical: w(1),
  },
  likeBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.white },
  likeCount: { fontSize: sp(12), fontWeight: '400', marginLeft: w(4) },
});
