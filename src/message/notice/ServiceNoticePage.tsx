import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { formatRelativeTime } from '@/common/dateText';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, greyRoundedDecoration, titleTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { PageStatusController } from '@/common/views/PageStatusController';
import { ActionArea } from '@/common/views/AppButton';
import type { SystemNoticeBean } from '@/model/message';
import { MessageApi } from '@/net/api/MessageApi';
import { useApiService } from '@/net/pageApis';

import { messagingModels } from '../messagingModels';
import { ServiceNoticeController, type ServiceNoticeListModel, serviceNoticeAction } from './serviceNotices';

function ServiceNoticeCard({ notice }: { notice: SystemNoticeBean }) {
  const t = useL10n();
  // A notice without a time counts as one that came when its card first showed.
  const [shownAt] = useState(() => Date.now());
  return (
    <ActionArea testID="service-notice-card" style={styles.card} onPress={() => serviceNoticeAction(notice)}>
      <View style={styles.firstLine}>
        <Text numberOfLines={1} style={[titleTextStyle(), styles.title]}>
          {notice.title ?? ''}
        </Text>
        <Text style={captionTextStyle()}>{formatRelativeTime(notice.time ?? shownAt)}</Text>
      </View>
      <Text style={styles.text}>
        {notice.text ?? ''}
        <Text style={styles.link}>{t.noticeServiceLink}</Text>
      </Text>
    </ActionArea>
  );
}

/** "服务通知": the official messages of one sender account, as cards. */
export function ServiceNoticePage({ fromAccId, model }: { fromAccId: string; model: ServiceNoticeListModel }) {
  const t = useL10n();
  const route = useRouteHandle();
  const api = useApiService(() => new MessageApi());
  const scope = usePageScope();
  const [controller] = useState(
    () => new ServiceNoticeController(fromAccId, model, { api, unreadCount: () => messagingModels()?.unreadCount }),
  );
  useModel(controller);
  useModel(model);
  const footer = useModel(controller.refreshController);
  useEffect(() => {
    controller.setUp(scope);
    return () => controller.dispose();
  }, [controller, scope]);

  return (
    <View style={styles.page}>
      {buildAppBar(t.noticeService, () => route.close())}
      {model.notices.length === 0 ? (
        <PageStatusController status={controller.pageStatus} />
      ) : (
        <FlatList
          data={model.notices as SystemNoticeBean[]}
          keyExtractor={controller.core.keyOf}
          renderItem={({ item }) => <ServiceNoticeCard notice={item} />}
          onEndReachedThreshold={0.2}
          onEndReached={() => {
            if (footer.canLoadMore) void controller.loadMore();
          }}
          ListFooterComponent={<AppRefreshFooter status={footer.loadStatus} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  card: { ...greyRoundedDecoration(8), marginHorizontal: w(16), marginTop: w(12), padding: w(12) },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: w(8) },
  text: { marginTop: w(6), color: AppColors.dark, fontSize: sp(13) },
  link: { color: '#646E7A', fontSize: sp(12), fontWeight: '400' },
});
