import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, filledButtonStyle, whiteMediumTextStyle } from '@/common/styles';
import { AppBar } from '@/common/views/AppBar';
import { ActionPressable } from '@/common/views/AppButton';
import type { PhotoAsset } from '@/community/album/photoLibrary';
import type { PostDetailVo } from '@/model/post';
import { CommunityApi } from '@/net/api/CommunityApi';
import { useApiService } from '@/net/pageApis';

import { PostPublishBody } from './PostPublishBody';
import { PostPublishController } from './PostPublishController';

/** A new post: its text, its pictures and an optional topic; "发布" saves it and closes the page. */
export function PostPublishPage({ pictures }: { pictures: PhotoAsset[] }) {
  const l10n = useL10n();
  const route = useRouteHandle<PostDetailVo>();
  const api = useApiService(() => new CommunityApi());
  const [controller] = useState(() => new PostPublishController(pictures, api, l10n, (post) => route.close(post)));
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="post-publish-page">
      <AppBar title="" closeIcon onBack={() => route.close(undefined)} />
      <PostPublishBody
        onText={(text) => controller.setText(text)}
        pictures={controller.pictures}
        onTopic={(topic) => controller.setTopic(topic)}
      />
      <View style={[styles.bottomBar, { marginBottom: insets.bottom }]}>
        <ActionPressable testID="publish-submit" onPress={() => controller.submit()} style={filledButtonStyle()}>
          <Text style={whiteMediumTextStyle()}>{l10n.publishPost}</Text>
        </ActionPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bottomBar: { height: w(60), paddingHorizontal: w(16), paddingVertical: w(10), justifyContent: 'center' },
});
