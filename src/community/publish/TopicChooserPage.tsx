import { useEffect, useState } from 'react';
import { FlatList, Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, captionTextStyle, sectionTitleTextStyle, titleTextStyle } from '@/common/styles';
import { AppBar } from '@/common/views/AppBar';
import { NetworkErrorView, PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ActionArea } from '@/common/views/AppButton';
import { publishImages } from '@/community/album/publishImages';
import { TopicAttrVo } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { useApiService } from '@/net/pageApis';

import { openTopicChooser } from './openers';

/** The chooser's answer for "no topic"; it never leaves the app. */
export const NO_TOPIC_CODE = 'code_not';

export const noTopic = () => new TopicAttrVo({ attrCode: NO_TOPIC_CODE, attrName: '', docCount: 0 });

/** The topics of "info/topic/list" under a first row that removes the link. */
export function TopicChooserPage() {
  const l10n = useL10n();
  const route = useRouteHandle<TopicAttrVo>();
  const api = useApiService(() => new CommunityApi());
  const [attempt, setAttempt] = useState(0);
  const [topics, setTopics] = useState<TopicAttrVo[] | undefined | null>(undefined);
  useEffect(() => {
    let live = true;
    api
      .getTopicList()
      .catch(() => undefined)
      .then((answer) => {
        if (!live) return;
        const list = answer?.dataList ?? [];
        setTopics(list.length > 0 ? list : null);
      });
    return () => {
      live = false;
    };
  }, [api, attempt]);

  return (
    <View style={styles.page} testID="topic-chooser-page">
      <AppBar title={l10n.linkTopicTitle} onBack={() => route.close(undefined)} />
      {topics === undefined ? (
        <PageStatusController status={PageStatus.loading} />
      ) : topics === null ? (
        <NetworkErrorView
          retry={() => {
            setTopics(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <View style={styles.page}>
          <View style={{ height: 8 }} />
          <ActionArea testID="topic-none" onPress={() => route.close(noTopic())} style={styles.row}>
            <Text style={styles.noTopic}>{l10n.noTopicRow}</Text>
          </ActionArea>
          <FlatList
            data={topics}
            keyExtractor={(topic) => topic.attrCode}
            renderItem={({ item }) => (
              <ActionArea
                testID={`topic-${item.attrCode}`}
                onPress={() => route.close(item)}
                style={[styles.row, styles.topicRow]}
              >
                <Text style={titleTextStyle()}>{`# ${item.attrName}`}</Text>
                <Text style={captionTextStyle()}>{l10n.topicPostCount.replace('%d', String(item.docCount))}</Text>
              </ActionArea>
            )}
          />
        </View>
      )}
    </View>
  );
}

/** Applies the chooser's result to the row: "code_not" clears the link, nothing keeps it. */
export function applyTopicChoice(result: TopicAttrVo | undefined): { changed: boolean; topic?: TopicAttrVo } {
  if (!(result instanceof TopicAttrVo)) return { changed: false };
  return result.attrCode === NO_TOPIC_CODE ? { changed: true } : { changed: true, topic: result };
}

/** The publish page's row: "# 关联话题" until a topic is linked, then "# " and its name. */
export function PostTopicRow({ onChanged }: { onChanged: (topic: TopicAttrVo | undefined) => void }) {
  const l10n = useL10n();
  const [topicName, setTopicName] = useState<string | undefined>(undefined);
  const chooseTopic = async () => {
    Keyboard.dismiss();
    const choice = applyTopicChoice(await openTopicChooser());
    if (!choice.changed) return;
    setTopicName(choice.topic?.attrName);
    onChanged(choice.topic);
  };
  return (
    <ActionArea testID="post-topic-row" onPress={chooseTopic} style={[styles.row, styles.topicRow]}>
      <Text style={sectionTitleTextStyle()}>{topicName === undefined ? l10n.linkTopicRow : `# ${topicName}`}</Text>
      <Image source={publishImages['images/icon_next.png']} style={{ width: w(16), height: w(16) }} />
    </ActionArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { height: 44, paddingHorizontal: w(16), justifyContent: 'center' },
  topicRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  noTopic: { fontSize: 16, color: AppColors.dark, fontWeight: '900', textAlign: 'left' },
});
