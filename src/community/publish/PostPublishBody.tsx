import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useState } from 'react';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, hintTextStyle } from '@/common/styles';
import { sprintf } from '@/common/utils';
import { TapArea } from '@/common/views/AppButton';
import type { PhotoAsset } from '@/community/album/photoLibrary';
import type { TopicAttrVo } from '@/model/post';

import { PublishPictureGrid } from './PublishPictureGrid';
import { PostTopicRow } from './TopicChooserPage';

export const MAX_POST_TEXT = 1500;

/** The text field and the picture grid of a post, and the topic row when a topic callback is given. */
export function PostPublishFields({
  initialText = '',
  onText,
  pictures,
  onTopic,
  testID,
}: {
  initialText?: string;
  onText: (text: string) => void;
  pictures: PhotoAsset[];
  onTopic?: (topic: TopicAttrVo | undefined) => void;
  testID?: string;
}) {
  const l10n = useL10n();
  const [text, setText] = useState(initialText);
  return (
    <View testID={testID}>
      <TextInput
        testID="publish-text"
        multiline
        maxLength={MAX_POST_TEXT}
        value={text}
        onChangeText={(value) => {
          setText(value);
          onText(value);
        }}
        placeholder={l10n.publishTextHint}
        placeholderTextColor={hintTextStyle().color as string}
        autoCorrect
        autoCapitalize="none"
        cursorColor="#FFA832"
        selectionColor="#FFA832"
        style={styles.text}
      />
      <Text testID="publish-text-counter" style={styles.counter}>
        {sprintf(l10n.publishTextCounter, text.length, MAX_POST_TEXT)}
      </Text>
      <View style={{ height: 20 }} />
      <PublishPictureGrid pictures={pictures} />
      <View style={{ height: 20 }} />
      {onTopic && (
        <>
          <PostTopicRow onChanged={onTopic} />
          <View style={{ height: 100 }} />
        </>
      )}
    </View>
  );
}

/** The publish page's scrolling body; a tap that no field takes closes the keyboard. */
export function PostPublishBody(props: Parameters<typeof PostPublishFields>[0]) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={styles.fill}>
      <TapArea onPress={Keyboard.dismiss}>
        <PostPublishFields {...props} />
      </TapArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: {
    paddingLeft: w(16),
    paddingTop: w(16),
    paddingRight: w(16),
    paddingBottom: 0,
    fontSize: 14,
    color: '#1A2432',
    fontWeight: '400',
    lineHeight: 14 * 1.4,
    minHeight: w(100),
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', paddingRight: w(16), paddingTop: w(4), fontSize: 12, color: AppColors.grey },
});
