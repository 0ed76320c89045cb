import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PagedPostList } from '@/common/paged/PagedPostList';
import { PagedPostListController } from '@/common/paged/PagedPostListController';
import { darkMedium14TextStyle } from '@/common/styles';
import type { PostBean } from '@/model/post';
import type { LikedPostListBean, PostListBean } from '@/model/user';
import { UserApi } from '@/net/api/UserApi';
import { useApiService } from '@/net/pageApis';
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
}

/** The least post cell: the post's text, until the community's post cell takes its place. */
export function PlaceholderPostCell({ post }: UserPostCellProps) {
  return (
    <View testID={`post-${post.id}`} style={styles.cell}>
      <Text style={darkMedium14TextStyle()} numberOfLines={3}>
        {post.desc ?? post.title ?? ''}
      </Text>
    </View>
  );
}

/** The page loader of each list: the user's own posts, or the posts the user liked. */
function loaderOf(service: UserApi, kind: UserPostListKind, userUid: string) {
  return kind === 'posts'
    ? (pageToken: string, isRefresh: boolean) => service.getUserPostList(pageToken, isRefresh, userUid)
    : (pageToken: string, isRefresh: boolean) => service.getLikedPostList(pageToken, isRefresh, userUid);
}

/**
 * One post list of the home page of `userUid`. The list owns its user API service, whose calls
 * are cancelled with "page closed!" when the list is removed.
 */
export function UserPostListState({
  userUid,
  kind,
  userRelation,
  renderPost = PlaceholderPostCell,
}: {
  userUid: string;
  kind: UserPostListKind;
  userRelation: UserRelationModel;
  renderPost?: (props: UserPostCellProps) => ReactElement;
}) {
  const service = useApiService(() => new UserApi());
  const positionStr = UserManager.instance.isCurrentUser(userUid) ? 'my_homepage' : 'personal_homepage';
  const liked = kind === 'liked';
  return (
    <PagedPostList<PostListBean | LikedPostListBean>
      createController={() => new PagedPostListController(loaderOf(service, kind, userUid), userRelation)}
      renderItem={(index, post) => renderPost({ index, post, positionStr, liked })}
    />
  );
}

const styles = StyleSheet.create({
  cell: { paddingVertical: 12 },
});
