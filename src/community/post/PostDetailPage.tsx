/*
 * Draws one post with its comments and keeps a single PostDetailController as the source of what
 * is shown. PostDetailPage creates the controller, starts the load shortly after opening, and
 * switches between a status view and the list according to the controller's page status. The
 * smaller components subscribe through useModel to the controller values they draw, so a change
 * redraws the part that shows it rather than the page. Likes and counts come from the app's post
 * store, which lets the header and the bottom bar agree. Scrolling to the comments is coordinated
 * in the page through refs: the list reports its body height upward, and both the opening scroll
 * and the comment counter use it.
 */
import { type ReactElement, type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Image as AssetImage, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bottomBarDecoration } from '@/common/navigation/mainTabs';
import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { formatTimestamp } from '@/common/dateText';
import { appEventBus } from '@/common/eventBus';
import { useFirstFrameDrawn } from '@/common/views/AfterFirstFrame';
import { ActionArea, IconButton } from '@/common/views/AppButton';
import { HtmlContainerWidget } from '@/community/html/HtmlContainerWidget';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { usePostGoodsStyle } from '@/common/postStore';
import { screenSize, sp, w } from '@/common/scale';
import {
  AppColors,
  captionTextStyle,
  primaryButtonStyle,
  sectionTitleTextStyle,
  smallTextStyle,
} from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { type PostCounts, usePostCounts } from '@/common/postStore';
import { AppBar } from '@/common/views/AppBar';
import { HeroView } from '@/common/views/HeroView';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { CommentItemWidget } from '@/community/comment/CommentItemWidget';
import { openPostCommentInput } from '@/community/comment/CommentInputSheet';
import { LikeToggleButton } from '@/community/comment/LikeToggleButton';
import { communityImages } from '@/community/communityImages';
import { FollowAction } from '@/community/follow/FollowAction';
import { FollowButton } from '@/community/follow/FollowButton';
import { MetadataStore } from '@/community/MetadataStore';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { openCategoryPostsPage, PostCategory } from '@/community/topic/openers';
import { useUserRelation } from '@/community/UserRelationModel';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import type { CommentBean } from '@/model/comment';
import { PostRemovedEvent } from '@/model/events';
import type { PostDetailVo } from '@/model/post';
import { md5Hex } from '@/net/sign';
import { UserManager } from '@/storage/UserManager';

import { TopicDetailOpenAction } from './openAction';
import { openCommentDetailPage, openSameGoodsSheet, openShowOrderGoodsDetail } from './openers';
import { type PostDetailArgs, PostDetailController, type PostDetailVariant } from './PostDetailController';
import { AvatarImage } from './PostItemWidget';
import { showPostActionSheet } from './postActionSheet';

/** A picture by its source: a web address from the network, another path from the device, a grey box when blank. */
export function imageFromUrlOrAsset(width: number, source: string, height: number): ReactElement {
  // The prefix test is case-sensitive, so only lower-case schemes count as web addresses; any
  // other non-blank text goes on to the device branch.
  if (source.startsWith('http://') || source.startsWith('https://')) {
    // Width and height are handed over as given here, whereas the two branches below pass them
    // through w() themselves.
    return <RoundedNetworkImage url={source} width={width} height={height} radius={8} />;
  }
  // The trim serves the blank test alone: "  " falls through to the grey box, while a path with
  // spaces around it is used unchanged. GoodsCard relies on the blank case by passing '' when its
  // item has no icon.
  if (source.trim() !== '') {
    return <AssetImage source={{ uri: source }} style={{ width: w(width), height: w(height), borderRadius: w(8) }} />;
  }
  return <View style={{ width: w(width), height: w(height), backgroundColor: AppColors.line }} />;
}

/**
 * Shows the pictures as full-width square pages with a counter over them. The page in view is
 * worked out from the scroll offset, and that index drives both the counter and which picture
 * carries the hero tag.
 */
function PicturePager({ controller }: { controller: PostDetailController }) {
  const l10n = useL10n();
  useModel(controller.pictures);
  const urls = controller.pictures.value;
  // Only the picture at this index gets a hero tag. If the same address appears twice in the list,
  // both would have the same md5 tag, so tagging the one in view keeps the tag unique within the
  // pager. The counter clamps the index to the last picture, so a list that shrinks from 5 to 3
  // while index is 4 reads 3/3.
  const [index, setIndex] = useState(0);
  // One page is exactly this wide, which is what makes the division in onScroll give a page
  // number: with a side of 390, an offset of 600 is 1.54 and rounds to index 2, while 500 is 1.28
  // and stays at 1.
  const side = screenSize().width;
  // The pictures beside the window's join the first one in the frames after the one that draws it.
  const drawn = useFirstFrameDrawn();
  // This return has to stay below every hook, because the pictures may arrive on a later render
  // and the hooks must run in the same order each time. The black square has the same size as the
  // filled pager, so the text below does not move when pictures come in.
  if (urls.length === 0) return <View style={{ width: side, height: side, backgroundColor: 'black' }} />;
  return (
    <View testID="post-detail-pictures" style={{ width: side, height: side }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => setIndex(Math.round(e.nativeEvent.contentOffset.x / side))}
      >
        {(drawn ? urls : urls.slice(0, 1)).map((url, i) => (
          <IconButton
            key={`${i}:${url}`}
            testID={`post-detail-picture-${i}`}
            label={`${l10n.a11yPicture} ${i + 1}`}
            style={{ width: side, height: side, backgroundColor: 'black' }}
            onPress={() => void openImageViewer([...urls], { initialIndex: i, heroTags: urls.map(md5Hex) })}
          >
            <HeroView tag={i === index ? md5Hex(url) : undefined} style={{ width: side, height: side }}>
              <RoundedNetworkImage url={url} width={Infinity} height={Infinity} radius={0} />
            </HeroView>
          </IconButton>
        ))}
      </ScrollView>
      <View style={styles.counter} pointerEvents="none">
        <Text style={styles.counterText}>{`${Math.min(index, urls.length - 1) + 1}/${urls.length}`}</Text>
      </View>
    </View>
  );
}

/**
 * The card for the goods attached to a post. Title comes from the post's metadata, while icon,
 * style name and price come from the style that usePostGoodsStyle returns; each has a fallback, so
 * a missing style gives a grey box, an empty name and ￥0.00. A price of 12.5 is shown as ￥12.50.
 */
function GoodsCard({ post }: { post: PostDetailVo }) {
  const l10n = useL10n();
  // Turns a null metadata into undefined, so the code below and the goods page opener deal with
  // one absent value instead of two.
  const metadata = post.metadata ?? undefined;
  const item = usePostGoodsStyle(post);
  return (
    <ActionArea
      testID="post-detail-goods"
      style={styles.goodsCard}
      onPress={() => openShowOrderGoodsDetail(metadata, 'post_unboxing_card')}
    >
      {imageFromUrlOrAsset(76, item?.itemIcon ?? '', 76)}
      <View style={{ width: w(12) }} />
      <View style={styles.grow}>
        <Text style={styles.goodsTitle} numberOfLines={2}>
          {metadata?.goodsVo?.goodsTitle ?? ''}
        </Text>
        <Text style={styles.goodsStyle} numberOfLines={1}>
          {item?.itemTitle ?? ''}
        </Text>
        <View style={styles.grow} />
        <View style={styles.priceRow}>
          <Text style={[styles.grow, sectionTitleTextStyle()]}>{`￥${(item?.itemPrice ?? 0).toFixed(2)}`}</Text>
          <ActionArea
            testID="post-detail-same-goods"
            style={primaryButtonStyle(28)}
            onPress={() => openSameGoodsSheet(post, 'post_unboxing_card')}
          >
            <Text style={styles.white12}>{l10n.getSameGoods}</Text>
          </ActionArea>
        </View>
      </View>
    </ActionArea>
  );
}

/**
 * The body for a post of pictures and plain text. It is drawn even when the post is still
 * undefined: the text and the date are then blank, and the goods card and topic are left out.
 */
function NormalBody({ controller }: { controller: PostDetailController }) {
  const l10n = useL10n();
  useModel(controller.post);
  const post = controller.post.value;
  // A post may list several topics, but one chip is drawn: with three in the list, the first gives
  // both the name shown and the category opened on press.
  const topic = post?.labelMap?.topicList?.[0];
  return (
    <View>
      <PicturePager controller={controller} />
      <View style={styles.bodyColumn}>
        <Text style={styles.bodyText}>{post?.body ?? ''}</Text>
        <View style={{ height: w(12) }} />
        {post?.metadata != null && <GoodsCard post={post} />}
        {(post?.labelMap?.topicList?.length ?? 0) > 0 && (
          <ActionArea
            testID="post-detail-topic"
            style={styles.topic}
            onPress={() => void openCategoryPostsPage(PostCategory.by_tag, undefined, undefined, topic ?? '')}
          >
            <Text style={smallTextStyle()}>{`#${topic ? MetadataStore.instance.topicNameOf(topic) : ''}`}</Text>
          </ActionArea>
        )}
        <View style={{ height: w(13) }} />
        <Text style={captionTextStyle()}>
          {post === undefined ? '' : sprintf(l10n.publishOn, formatTimestamp(post.createTime ?? 0, 'yyyy/MM/dd'))}
        </Text>
      </View>
    </View>
  );
}

/**
 * The body for a post written as HTML, with its title above.
 */
function RichBody({ controller }: { controller: PostDetailController }) {
  // The HTML is read from controller.richBody, a plain read with no subscription of its own here,
  // so it is the change of post that redraws this component and picks up the new body.
  useModel(controller.post);
  return (
    <View>
      <Text style={styles.richTitle}>{controller.post.value?.title ?? ''}</Text>
      <HtmlContainerWidget html={controller.richBody} />
    </View>
  );
}

/**
 * The like and counts of the page's post as the app's post store holds them, wherever they were
 * changed (the loaded post's own until the store has them).
 */
function useShownCounts(controller: PostDetailController): PostCounts {
  // The post values passed on below are only fallbacks, but they change when the post loads, so
  // this subscription is needed to hand the fresh ones to the store hook.
  useModel(controller.post);
  const post = controller.post.value;
  // The id comes from the controller rather than from the post, so the store can be asked before
  // the post has loaded; the three fallbacks are undefined until then.
  return usePostCounts({
    id: controller.postId,
    like: post?.like,
    likeCount: post?.likeCount,
    commentCount: post?.commentCount,
  });
}

function CommentHeader({ controller }: { controller: PostDetailController }) {
  const l10n = useL10n();
  // This is the store's count, not controller.commentCount, which PostDetailList uses to decide on
  // loading more. A change to the number shown here therefore does not by itself change the
  // paging.
  const { commentCount } = useShownCounts(controller);
  return (
    <View style={styles.commentHeader}>
      <Text style={sectionTitleTextStyle()}>{sprintf(l10n.totalComments, commentCount)}</Text>
    </View>
  );
}

/**
 * Stands in for the comments when the list has none. PostDetailList places it inside the list
 * header, so it scrolls together with the post.
 */
function NoComment() {
  const l10n = useL10n();
  const side = screenSize().width;
  return (
    <View testID="post-detail-no-comment" style={[styles.centred, { height: side }]}>
      <AssetImage source={communityImages['images/icon_no_comment.png']} style={styles.noCommentIcon} />
      <View style={{ height: w(16) }} />
      <Text style={sectionTitleTextStyle()}>{l10n.noCommentYet}</Text>
    </View>
  );
}

/**
 * The follow button and the "more" menu at the right of the app bar. The page mounts it only in
 * the content status.
 */
function AuthorActions({ controller, follow }: { controller: PostDetailController; follow: FollowAction }) {
  const { userRelation, userInfo } = useRootModels();
  const l10n = useL10n();
  // The cached user compared below is read directly from UserManager and is not observed, so
  // following userInfo is what gets the own-post test run again when the user's data changes.
  useModel(userInfo);
  useModel(controller.post);
  const uid = controller.post.value?.userUid ?? '';
  const following = useUserRelation(userRelation, (m) => m.isFollowing(uid));
  // While the post has no author uid, the left side is ''. With nobody signed in the right side is
  // undefined, so the two differ and the post counts as someone else's.
  const own = uid === UserManager.instance.cachedUser?.unionId;
  const route = useRouteHandle();
  const scope = usePageScope();
  return (
    <View style={styles.row}>
      {!own && (
        <>
          <FollowButton
            testID="post-detail-follow"
            follow={following}
            onTap={async (wanted) => {
              // The click is tracked after the follow call settles and whatever it returned; a
              // call that throws skips the tracking. An undefined result is reported to the button
              // as false, meaning the change did not take.
              const done = await follow.follow(uid, wanted);
              AnalyticsTracker.instance.trackClick(wanted ? 'details_follow' : 'cancel_follow');
              return done ?? false;
            }}
          />
          <View style={{ width: w(16) }} />
        </>
      )}
      <IconButton
        testID="post-detail-more"
        label={l10n.a11yMore}
        style={styles.moreIcon}
        onPress={() =>
          void showPostActionSheet(
            {
              postId: controller.postId,
              groupName: controller.groupName,
              ownPost: own,
              // Only announces that the post should leave the lists; this page stays open. The
              // removal below differs in two ways: it passes true as the event's third argument
              // and closes the page.
              onNotInterested: (postId, groupName) => appEventBus.fire(new PostRemovedEvent(postId, groupName)),
              onRemoved: (postId, groupName) => {
                // The event goes out before the route closes, so listeners have been told about
                // the removal by the time this page starts to leave.
                appEventBus.fire(new PostRemovedEvent(postId, groupName, true));
                route.close();
              },
              scope,
            },
            l10n,
          )
        }
      >
        <AssetImage source={communityImages['images/icon_post_action_more.png']} style={styles.icon24} />
      </IconButton>
    </View>
  );
}

/**
 * The bar under the list: a box that opens the comment input, the comment counter and the like
 * button. The counter has two uses: at 0 comments a press opens the input, since there is nothing
 * to scroll to, and from 1 upward it calls onCommentIcon.
 */
function BottomBar({ controller, onCommentIcon }: { controller: PostDetailController; onCommentIcon: () => void }) {
  const l10n = useL10n();
  const counts = useShownCounts(controller);
  // The comments and the comment count are passed as the controller's own observable objects, not
  // as values, while the post is passed as the value it has at the moment of the press.
  const writeComment = () =>
    openPostCommentInput(
      controller.postId,
      controller.groupName,
      controller.comments,
      controller.post.value,
      controller.commentCount,
    );
  return (
    <SafeAreaView edges={['bottom']} style={bottomBarDecoration()}>
      <View style={styles.bottomBar}>
        <ActionArea testID="post-detail-input" style={styles.inputBox} onPress={writeComment}>
          <AssetImage source={communityImages['images/icon_bottom_input_pen.png']} style={styles.icon16} />
          <View style={{ width: w(4) }} />
          <Text style={[captionTextStyle(), styles.grow]} numberOfLines={1}>
            {l10n.friendlyCommentHint}
          </Text>
        </ActionArea>
        <View style={{ width: w(16) }} />
        <ActionArea
          testID="post-detail-comment-count"
          style={styles.centred}
          onPress={() => (counts.commentCount < 1 ? writeComment() : onCommentIcon())}
        >
          <AssetImage source={communityImages['images/icon_comment_48.png']} style={styles.icon24} />
          <View style={{ height: w(2) }} />
          <Text style={smallTextStyle()}>{String(counts.commentCount)}</Text>
        </ActionArea>
        <View style={{ width: w(16) }} />
        <LikeToggleButton
          // Drawn anew when the store's like changes (a like made on another page of the post).
          key={`${counts.like}:${counts.likeCount}`}
          testID="post-detail-like"
          liked={counts.like}
          count={counts.likeCount}
          axis="vertical"
          spacing={2}
          onTap={(wanted) => controller.onLikeTap(wanted)}
          iconBuilder={(liked) => (
            <AssetImage
              source={communityImages[liked ? 'images/icon_like_48_on.png' : 'images/icon_like_48_off.png']}
              style={styles.icon24}
            />
          )}
          countBuilder={(count) => <Text style={smallTextStyle()}>{String(count)}</Text>}
        />
      </View>
    </SafeAreaView>
  );
}

/** Whether the page draws the rich title and HTML body rather than pictures and text. */
function isRich(variant: PostDetailVariant, controller: PostDetailController): boolean {
  // In 'auto' any kind other than exactly 'normal' counts as rich, including one not known yet.
  // The kind is read without subscribing, so a component that draws by this result must follow
  // controller.contentType itself, as PostDetailList does; the page's scroll functions call it at
  // the moment they need it.
  return variant === 'rich' || (variant === 'auto' && controller.contentType.value !== 'normal');
}

/** The author in the app bar: their avatar and name once the post has named them. */
function PostDetailTitle({ controller }: { controller: PostDetailController }) {
  // The title is mounted in every page status, unlike the actions beside it, so these
  // subscriptions let a name or avatar that arrives early show while the body is still loading.
  useModel(controller.authorName);
  useModel(controller.authorAvatar);
  return (
    <View style={styles.row}>
      <AvatarImage width={32} height={32} url={controller.authorAvatar.value} />
      <View style={{ width: w(8) }} />
      <Text style={[sectionTitleTextStyle(), styles.grow]} numberOfLines={1}>
        {controller.authorName.value}
      </Text>
    </View>
  );
}

/** The comment list's footer, which follows the load status itself: a load-more redraws it alone. */
function CommentListFooter({ controller }: { controller: PostDetailController }) {
  return <AppRefreshFooter status={useModel(controller.refresh).loadStatus} />;
}

/**
 * The loaded post and its comments. It follows the comments and the post's kind itself, so that
 * what the answer fills in before the page turns to its content (the comments, their count) draws
 * nothing while the page still shows its loading view.
 */
function PostDetailList({
  controller,
  variant,
  listRef,
  onBodyHeight,
}: {
  controller: PostDetailController;
  variant: PostDetailVariant;
  /**
   * Owned by the page so that its scroll functions can reach the list. It is null whenever the
   * list is not mounted, which is the case in every status but content.
   */
  listRef: RefObject<FlatList<CommentBean> | null>;
  /** Told the height of the post's body whenever it is laid out. */
  onBodyHeight: (height: number) => void;
}) {
  useModel(controller.comments);
  // Needed because isRich only reads the kind; without this line an 'auto' page would keep the old
  // body when the kind changes.
  useModel(controller.contentType);
  useModel(controller.commentCount);
  const rich = isRich(variant, controller);
  // The full array decides whether the "no comment" view appears, even while the list itself is
  // given just the first comment.
  const comments = controller.comments.value;
  // The post fills the window above its first comment: the comments below that, and the first
  // one's reply preview, join in the frames after the one that draws the post.
  const bodyDrawn = useFirstFrameDrawn();
  // A rich post may ask for more comments even at a count of 0, while a normal one needs at least
  // 1. A normal post with no comments therefore gets no footer and triggers no load.
  const loadMoreOn = rich || controller.commentCount.value >= 1;
  return (
    <FlatList
      ref={listRef}
      testID="post-detail-list"
      style={styles.grow}
      data={bodyDrawn ? comments : comments.slice(0, 1)}
      keyExtractor={controller.commentKeyOf}
      ListHeaderComponent={
        <View>
          <View onLayout={(e) => onBodyHeight(e.nativeEvent.layout.height)}>
            {rich ? <RichBody controller={controller} /> : <NormalBody controller={controller} />}
          </View>
          <CommentHeader controller={controller} />
          {comments.length === 0 && <NoComment />}
        </View>
      }
      renderItem={({ item }) => (
        <ActionArea
          onPress={() => openCommentDetailPage(item.id, item.groupName, { comment: item })}
          android_ripple={null}
        >
          <CommentItemWidget commentBean={item} replyCount={item.replyCount ?? 0} previewShown={bodyDrawn} />
        </ActionArea>
      )}
      ListFooterComponent={loadMoreOn && bodyDrawn ? <CommentListFooter controller={controller} /> : null}
      onEndReachedThreshold={0.2}
      onEndReached={() => {
        // FlatList also reports the end when its content is short, and with a single comment in
        // the first frames that is likely. Checking bodyDrawn keeps that early report from
        // starting a page load.
        if (loadMoreOn && bodyDrawn) void controller.loadMoreComments();
      }}
    />
  );
}

/**
 * One post in full with its comments: the author in the app bar, the pictures and text (or the
 * rich title and HTML body), the paged comment list, and a bar to comment and like. The page
 * itself follows only its status: each part follows what it shows.
 */
export function PostDetailPage({ variant, ...args }: PostDetailArgs & { variant: PostDetailVariant }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const { userRelation } = useRootModels();
  // The initializer runs once, so the controller lives as long as the page and later changes to
  // args do not reach it. The args object is new on each render and must not be used to rebuild
  // the controller or as an effect dependency.
  const [controller] = useState(() => new PostDetailController(args, userRelation));
  // Takes its owner from the controller, so it has to be created after it.
  const [follow] = useState(() => new FollowAction(userRelation, controller.owner));
  const list = useRef<FlatList<CommentBean>>(null);
  // These three are refs because nothing drawn depends on them: a new body height or a scroll
  // leaves the page as it is, without a redraw.
  const bodyHeight = useRef<number | undefined>(undefined);
  const scrolledToComments = useRef(false);
  const scrollWhenMeasured = useRef(false);
  useModel(controller.pageStatus);

  // Moves between the top of the list and the comments, used by both the opening scroll and the
  // counter. The flag remembers which of the two this function last went to and is changed nowhere
  // else; scrolling by hand does not touch it.
  const toggleCommentScroll = () => {
    // The ref is null while the page shows a status view, so a call then does nothing and leaves
    // the flag as it was.
    if (controller.commentCount.value <= 0 || list.current === null) return;
    if (scrolledToComments.current) {
      list.current.scrollToOffset({ offset: 0, animated: true });
      scrolledToComments.current = false;
    } else {
      const rich = isRich(variant, controller);
      // For a rich post the target is the measured body height, which puts the comment header at
      // the top: a body 1500 high scrolls to 1500. For a normal post it is one window width, the
      // height of the square picture area, so at a width of 390 the list moves by 390 and the text
      // comes to the top. The width is also the fallback for a body not measured yet.
      const target = rich ? (bodyHeight.current ?? screenSize().width) : screenSize().width;
      list.current.scrollToOffset({ offset: target, animated: true });
      scrolledToComments.current = true;
    }
  };
  // The opening scroll runs with what the page shows by then (the body may have loaded).
  // A rich post's body not measured yet (its layout came late, on a busy phone): the scroll
  // waits for its height rather than stopping short of the comments.
  const scrollOnOpen = useEffectEvent(() => {
    if (controller.openAction !== TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT) return;
    // Waiting makes sense only if the list is mounted, since onBodyHeight is called from its
    // header. A normal post never waits, as its target does not depend on the measurement.
    if (isRich(variant, controller) && list.current !== null && bodyHeight.current === undefined) {
      scrollWhenMeasured.current = true;
      return;
    }
    toggleCommentScroll();
  });
  // A press of the comment counter is the user's own scroll: the opening one no longer waits.
  const scrollByCounter = () => {
    // Cleared first: otherwise a height arriving after the press would toggle again and take the
    // user back to the top.
    scrollWhenMeasured.current = false;
    toggleCommentScroll();
  };
  // Runs on each layout of the body, and a rich body can grow as its content comes in. The height
  // is stored every time, so going from 900 to 1500 makes the next scroll aim at 1500, but the
  // waiting scroll is released just once because its flag is cleared before the call.
  const onBodyHeight = (height: number) => {
    bodyHeight.current = height;
    if (!scrollWhenMeasured.current) return;
    scrollWhenMeasured.current = false;
    toggleCommentScroll();
  };

  // The post loads 200 ms after the page opened; the scroll follows 200 ms after the load starts
  // (400 ms after the open), so a page drawn late still gives its post time to come in.
  const page = usePageScope();
  useEffect(() => {
    // Starts as a no-op so that the cleanup can call it even when the page goes away before the
    // load timer has fired and the real cancel function exists.
    let cancelScroll = () => {};
    const cancelLoad = page.afterOpen(200, () => {
      void controller.loadDetail();
      // The delay counts from the start of the load and not from its end; loadDetail is not
      // awaited, so a slow answer does not hold the scroll timer back.
      cancelScroll = page.later(200, () => scrollOnOpen());
    });
    // Both timers are cancelled before the controller is closed, so neither a load nor a scroll
    // can be started by them afterwards. Leaving after 100 ms means no load begins; leaving after
    // 300 ms stops the scroll, and the load already under way is left to close().
    return () => {
      cancelScroll();
      cancelLoad();
      controller.close();
    };
  }, [controller, page]);

  // This one status gates three parts together: the author actions, the list and the bottom bar.
  // Outside content, a blank strip of w(60), the same height as the bar's inner row, takes the
  // bar's place so that the status view above keeps similar room. The "post does not exist" text
  // is given only for 'auto'.
  const status = controller.pageStatus.status;
  return (
    <View testID="post-detail-page" style={styles.page}>
      <AppBar
        title={<PostDetailTitle controller={controller} />}
        onBack={() => route.close()}
        actions={
          status === PageStatus.content ? [<AuthorActions key="a" controller={controller} follow={follow} />] : []
        }
      />
      {status === PageStatus.content ? (
        <PostDetailList controller={controller} variant={variant} listRef={list} onBodyHeight={onBodyHeight} />
      ) : (
        <View style={styles.grow}>
          <PageStatusController
            status={status}
            errorConfig={{ retry: () => void controller.retry() }}
            emptyConfig={
              variant === 'auto'
                ? { imageName: 'images/icon_page_empty.png', text: l10n.postNotExist, buttonShown: false }
                : undefined
            }
          />
        </View>
      )}
      {status === PageStatus.content ? (
        <BottomBar controller={controller} onCommentIcon={scrollByCounter} />
      ) : (
        <View style={{ height: w(60) }} />
      )}
    </View>
  );
}

/**
 * The w() and sp() sizes here are computed once, when the module loads, while screenSize() above
 * is read on each render. Some sizes depend on one another: the goods card is 100 high with
 * padding of 12 on both sides, which leaves exactly 76 for its picture, and the counter's radius
 * of 10 is half its height of 20, giving round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    right: w(16),
    bottom: w(16),
    width: w(36),
    height: w(20),
    borderRadius: w(10),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: AppColors.white, fontSize: sp(12) },
  bodyColumn: { paddingHorizontal: w(16), paddingTop: w(12) },
  bodyText: { color: AppColors.dark, fontSize: sp(14) },
  richTitle: {
    color: AppColors.dark,
    fontSize: sp(18),
    fontWeight: '600',
    paddingHorizontal: w(16),
    paddingTop: w(12),
  },
  goodsCard: {
    height: w(100),
    marginBottom: w(12),
    padding: w(12),
    borderRadius: w(8),
    backgroundColor: AppColors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
  },
  goodsTitle: { color: AppColors.dark, fontSize: sp(12), fontWeight: '600' },
  goodsStyle: { color: AppColors.grey, fontSize: sp(11) },
  priceRow: { height: w(28), flexDirection: 'row', alignItems: 'flex-end' },
  white12: { color: AppColors.white, fontSize: sp(12) },
  topic: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(4),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
  },
  commentHeader: { height: w(36), justifyContent: 'flex-end', paddingHorizontal: w(16) },
  noCommentIcon: { width: w(80), height: w(80) },
  bottomBar: { height: w(60), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  inputBox: {
    flex: 1,
    height: w(32),
    borderRadius: w(8),
    backgroundColor: AppColors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(8),
  },
  icon16: { width: w(16), height: w(16) },
  icon24: { width: w(24), height: w(24) },
  moreIcon: { paddingRight: w(16) },
});
