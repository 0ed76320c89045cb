import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { formatRelativeTime } from '@/common/dateText';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, sectionTitleTextStyle, smallTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { UnreadBadge } from '@/common/views/smallViews';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { OPENTYPE, openFollowListPage } from '@/community/user/openers';
import { type ImSession, imTimeScale } from '@/platform/im/ImTypes';

import { openChat } from '../chat/openChat';
import { NimManager } from '../im/NimManager';
import { type MessagingModels, messagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';
import { NoticeCenterController } from './NoticeCenterController';
import { openCommentNoticePage, openLikeNoticePage, openServiceNoticePage } from './openers';
import { type RecentSessionListModel, sessionPreviewText } from './RecentSessionListModel';

const commentIcon = require('../../../assets/images/icon_notice_comment.png');
const likeIcon = require('../../../assets/images/icon_notice_like.png');
const followsIcon = require('../../../assets/images/icon_notice_follows.png');
const systemIcon = require('../../../assets/images/icon_system_notice.png');

function Badge({ count }: { count: number }) {
  return <UnreadBadge count={count} bordered fontSize={12} radius={8} sideSpacing={4} />;
}

function PushBanner({ controller }: { controller: NoticeCenterController }) {
  const t = useL10n();
  const granted = useModel(controller.pushPermissionGranted).value;
  if (granted) return null;
  return (
    <View style={styles.banner} testID="push-banner">
      <Text style={[captionTextStyle(), styles.bannerText]}>{t.noticePushBanner}</Text>
      <ActionArea style={styles.bannerButton} onPress={() => controller.requestPushPermission()}>
        <Text style={styles.bannerButtonText}>{t.noticePushEnable}</Text>
      </ActionArea>
    </View>
  );
}

function Entry({
  icon,
  label,
  count,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  count: number;
  onPress: () => void;
}) {
  return (
    <ActionPressable testID={`notice-entry-${label}`} style={styles.entry} onPress={onPress}>
      <View>
        <Image source={icon} style={styles.entryIcon} />
        <View style={styles.entryBadge}>
          <Badge count={count} />
        </View>
      </View>
      <Text style={[smallTextStyle(), styles.entryLabel]}>{label}</Text>
    </ActionPressable>
  );
}

function NoticeEntries({ models }: { models: MessagingModels }) {
  const t = useL10n();
  const counts = useModel(models.unreadCount);
  const openFans = () => {
    const uid = messagingServices().users.cachedUser?.unionId;
    if (uid) openFollowListPage(uid, OPENTYPE.FANS);
  };
  return (
    <View style={styles.entries}>
      <Entry icon={commentIcon} label={t.noticeComments} count={counts.commentCount} onPress={openCommentNoticePage} />
      <Entry icon={likeIcon} label={t.noticeLikes} count={counts.likeCount} onPress={openLikeNoticePage} />
      <Entry icon={followsIcon} label={t.noticeFollows} count={0} onPress={openFans} />
    </View>
  );
}

function ServiceNoticeEntry({ models }: { models: MessagingModels }) {
  const t = useL10n();
  const notice = useModel(models.systemNotice).value;
  const counts = useModel(models.unreadCount);
  // A notice without a time counts as one that came when the entry first showed.
  const [shownAt] = useState(() => Date.now());
  if (!notice) return null;
  const open = () => {
    if (notice.from) openServiceNoticePage(notice.from);
  };
  return (
    <ActionArea testID="service-notice-entry" style={styles.row} onPress={open}>
      <Image source={systemIcon} style={styles.rowIcon} />
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text style={[sectionTitleTextStyle(), styles.rowTitle]}>{t.noticeService}</Text>
          <Text style={captionTextStyle()}>{formatRelativeTime(notice.time ?? shownAt)}</Text>
        </View>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={[captionTextStyle(), styles.rowTitle]}>
            {notice.text ?? ''}
          </Text>
          <Badge count={counts.systemCount} />
        </View>
      </View>
    </ActionArea>
  );
}

function SessionRow({ session, models }: { session: ImSession; models: MessagingModels }) {
  const t = useL10n();
  const info = useModel(models.imUserInfo);
  const platform = NimManager.instance.deps.platform;
  return (
    <ActionArea testID="session-row" style={styles.row} onPress={() => openChat(session.sessionId)}>
      <RoundedNetworkImage url={info.avatarOf(session.sessionId)} width={44} height={44} radius={22} />
      <View style={styles.rowBody}>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={[sectionTitleTextStyle(), styles.rowTitle]}>
            {info.nickOf(session.sessionId)}
          </Text>
          <Text style={captionTextStyle()}>
            {session.lastMessageTime === undefined
              ? ''
              : formatRelativeTime(session.lastMessageTime * imTimeScale(platform))}
          </Text>
        </View>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={[captionTextStyle(), styles.rowTitle]}>
            {sessionPreviewText(session, platform, t.noticePicture)}
          </Text>
          <Badge count={session.unreadCount ?? 0} />
        </View>
      </View>
    </ActionArea>
  );
}

function SessionList({ sessions, models }: { sessions: RecentSessionListModel; models: MessagingModels }) {
  const list = useModel(sessions).sessions;
  return (
    <>
      {list.map((session) => (
        <SessionRow key={session.sessionId} session={session} models={models} />
      ))}
    </>
  );
}

/** "消息中心": the push banner, the notice entries, the latest service notice and the recent chats. */
export function NoticeCenterPage({ sessions }: { sessions: RecentSessionListModel }) {
  const t = useL10n();
  const route = useRouteHandle();
  const models = messagingModels() as MessagingModels;
  const [controller] = useState(() => new NoticeCenterController(sessions));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return (
    <View style={styles.page} testID="notice-center">
      {buildAppBar(t.noticeCenterTitle, () => route.close())}
      <PushBanner controller={controller} />
      <ScrollView style={styles.fill}>
        <NoticeEntries models={models} />
        <ServiceNoticeEntry models={models} />
        <SessionList sessions={sessions} models={models} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  banner: {
    height: w(32),
    backgroundColor: AppColors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
  },
  bannerText: { flex: 1 },
  bannerButton: {
    height: w(20),
    minWidth: w(40),
    paddingVertical: w(1),
    paddingHorizontal: w(8),
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerButtonText: { color: AppColors.dark, fontSize: sp(12) },
  entries: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: w(20),
    backgroundColor: AppColors.white,
  },
  entry: { alignItems: 'center' },
  entryIcon: { width: w(48), height: w(48) },
  entryBadge: { position: 'absolute', right: -w(8), top: -w(6) },
  entryLabel: { marginTop: w(8) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: w(12) },
  rowIcon: { width: w(44), height: w(44) },
  rowBody: { flex: 1, marginLeft: w(12) },
  rowLine: { flexDirection: 'row', alignItems: 'center', minHeight: w(20) },
  rowTitle: { flex: 1, marginRight: w(8) },
});
