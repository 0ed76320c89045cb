import { type ReactElement, useEffect, useState } from 'react';

import { useRootModels } from '@/common/rootModels';
import { PagedPostList, type PostListScroll } from '@/community/paged/PagedPostList';
import { PagedPostListController } from '@/community/paged/PagedPostListController';
import { FollowAction, type FollowHost } from '@/community/follow/FollowAction';
import { PostItemWidget } from '@/community/post/PostItemWidget';
import { PagePostLikeHost, type PostLikeHost } from '@/community/post/PostLikeHost';
import type { PostBean } from '@/model/post';
import type { LikedPostListBean, PostListBean } from '@/model/user';
import { UserApi } from '@/net/api/UserApi';
import { ApiServiceOwner, useApiService } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import type { UserRelationModel } from './UserRelationModel';

/** The two post lists of a user's home page: "动态" (the user's posts) and "喜欢" (posts the user liked). */
export type UserPostListKind = 'posts' | 'liked';

/** What a post cell of these lists is given. */
export interface UserPostCellProps {
  index: number;
  post: PostBean;
  /** "my_homepage" on the signed-in user's own home page, "personal_homepage" on another's. */
  positionStr: 'my_homepage' | 'personal_homepage';
  /** The cell shows a post of the "喜欢" list. */
  liked: boolean;
  /** Unique per list page, for the pictures' shared-element tags. */
  heroPrefix: string;
  likeHost: PostLikeHost;
  followHost: FollowHost;
}

/**
 * The post cell of these lists: on "动态" without the author's follow button and more icon (the
 * author is the page's user), on "喜欢" with them.
 */
export function UserPostCell({ index, post, positionStr, liked, heroPrefix, likeHost, followHost }: UserPostCellProps) {
  return PostItemWidget.create({
    listIndex: index,
    post,
    heroPrefix,
    showFollowAndMore: liked,
    likeHost,
    followHost,
    positionStr,
  });
}

/** The page loader of each list: the user's own posts, or the posts the user liked. */
function loaderOf(service: UserApi, kind: UserPostListKind, userUid: string) {
  return kind === 'posts'
    ? (pageToken: string, isRefresh: boolean) => service.getUserPostList(pageToken, isRefresh, userUid)
    : (pageToken: string, isRefresh: boolean) => service.getLikedPostList(pageToken, isRefresh, userUid);
}

let nextHeroPrefix = 1;

/**
 * One post list of the home page of `userUid`. The list owns its user API service and the like
 * and follow services of its cells; their calls are cancelled with "page closed!" when the
 * list is removed.
 */
export function UserPostListState({
  userUid,
  kind,
  userRelation,
  renderPost = UserPostCell,
  scroll,
}: {
  userUid: string;
  kind: UserPostListKind;
  userRelation?: UserRelationModel;
  renderPost?: (props: UserPostCellProps) => ReactElement;
  /** How the list sits under the home page's header. */
  scroll?: PostListScroll;
}) {
  const models = useRootModels();
  const relations = userRelation ?? models.userRelation;
  const service = useApiService(() => new UserApi());
  const [hosts] = useState(() => {
    const owner = new ApiServiceOwner();
    return {
      owner,
      likeHost: new PagePostLikeHost(owner),
      followHost: new FollowAction(relations, owner),
      heroPrefix: `u${nextHeroPrefix++}`,
    };
  });
  useEffect(() => () => hosts.owner.release(), [hosts]);
  const positionStr = UserManager.instance.isCurrentUser(userUid) ? 'my_homepage' : 'personal_homepage';
  const liked = kind === 'liked';
  return (
    <PagedPostList<PostListBean | LikedPostListBean>
      createController={() => new PagedPostListController(loaderOf(service, kind, userUid), relations)}
      scroll={scroll}
      renderItem={(index, post) =>
        renderPost({
          index,
          post,
          positionStr,
          liked,
          heroPrefix: hosts.heroPrefix,
          likeHost: hosts.likeHost,
          followHost: hosts.followHost,
        })
      }
    />
  );
}
