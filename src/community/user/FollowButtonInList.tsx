import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { w } from '@/common/scale';
import { captionTextStyle, darkMedium14TextStyle } from '@/common/styles';
import { isNotBlank } from '@/common/utils';
import { FollowAction } from '@/community/follow/FollowAction';
import { FollowButton } from '@/community/follow/FollowButton';
import { AvatarImage } from '@/community/post/PostItemWidget';
import { useUserRelation } from '@/community/UserRelationModel';
import type { UserVo } from '@/model/base';
import { ApiOwnerContext, ApiServiceOwner } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

/** The name of a list row: the nickname when it is not blank, else "Gleamer" and the user's number. */
export function rowNameOf(user: UserVo): string {
  return isNotBlank(user.nickName) ? user.nickName : `Gleamer${user.userId}`;
}

/** The follow control of a row: nothing on the signed-in user's own row. */
function RowFollow({ uid }: { uid: string }) {
  const { userRelation } = useRootModels();
  const following = useUserRelation(userRelation, (m) => m.isFollowing(uid));
  // The follow belongs to the page, not to the row: a list lets go of rows scrolled out of its
  // window, and a follow still on its way must still reach the relations when it is answered.
  const page = useContext(ApiOwnerContext);
  const [follow] = useState(() => new FollowAction(userRelation, new ApiServiceOwner(page)));
  const onTap = async (newFollow: boolean) => {
    const answer = (await follow.follow(uid, newFollow)) === true;
    AnalyticsTracker.instance.trackClick(newFollow ? 'list_follow' : 'cancel_follow');
    return answer;
  };
  return <FollowButton testID={`follow-${uid}`} follow={following} onTap={onTap} />;
}

/** One user of a follow or fans list: avatar, name and slogan as the row brought them, and the follow button. */
export function FollowButtonInList({ user }: { user: UserVo }) {
  const slogan = user.slogan;
  return (
    <View testID={`follow-row-${user.userUid}`} style={styles.row}>
      <AvatarImage width={44} height={44} url={user.avatar ?? ''} bordered={false} />
      <View style={{ width: w(12) }} />
      <View style={styles.grow}>
        <Text style={darkMedium14TextStyle()} numberOfLines={1}>
          {rowNameOf(user)}
        </Text>
        {slogan !== undefined && slogan !== null && slogan !== '' && (
          <Text style={[captionTextStyle(), { marginTop: w(4) }]} numberOfLines={2}>
            {slogan}
          </Text>
        )}
      </View>
      <View style={{ width: w(10) }} />
      {!UserManager.instance.isCurrentUser(user.userUid) && <RowFollow uid={user.userUid} />}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { height: w(68), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
});
