import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, Platform, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { bottomBarDecoration } from '@/common/navigation/mainTabs';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { sp, w } from '@/common/scale';
import { settings } from '@/common/settings';
import { AppColors, captionTextStyle, filledButtonStyle, hintTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionPressable, IconButton, TapArea } from '@/common/views/AppButton';
import { usePressAction } from '@/common/views/usePressAction';
import { isNotBlank } from '@/common/utils';
import { AppBar } from '@/common/views/AppBar';
import { NextStep, PhotoPermissionChecker, openAlbumPicker } from '@/community/album/openAlbumPicker';
import { photoLibrary } from '@/community/album/photoLibrary';
import { messagingModels, type MessagingModels } from '../messagingModels';
import { messagingServices } from '../messagingServices';
import { NimManager } from '../im/NimManager';
import { ChatController, type ChatPageHost } from './ChatController';
import { ChatItemScopeContext, messageItemFor, type ChatItemScope } from './ChatMessageItem';
import type { ChatMessageListModel, ChatMessageWrapper } from './ChatMessageListModel';
import { takePhoto } from './chatPictures';
import { showsTimeLabel } from './chatTime';

const selectOtherIcon = require('../../../assets/images/icon_input_select_other.png');
const selectPicIcon = require('../../../assets/images/icon_input_select_pic.png');
const takePhotoIcon = require('../../../assets/images/icon_input_take_photo.png');

/** Whether the picture panel is open, and how high the soft keyboard stands. */
export interface ChatPanelState {
  readonly showMore: boolean;
  readonly keyboardHeight: number;
}

/** A panel change waiting for the keyboard to come up or go away. */
interface PendingPanelChange {
  value: ChatPanelState;
  done: boolean;
  active: boolean;
}

/** The panel after the keyboard's height changed: a keyboard coming up closes the panel. */
export function panelAfterKeyboard(
  panel: ChatPanelState,
  keyboardHeight: number,
  pending: ChatPanelState | undefined,
): { panel: ChatPanelState; collapsed: boolean } {
  if (keyboardHeight === panel.keyboardHeight) return { panel, collapsed: false };
  if (keyboardHeight === 0) {
    return { panel: { keyboardHeight: 0, showMore: pending?.showMore ?? panel.showMore }, collapsed: true };
  }
  return { panel: { keyboardHeight, showMore: false }, collapsed: false };
}

/** The one-to-one chat with an IM account, in practice the customer service. */
export function ChatPage({
  partner,
  firstMessage,
  model,
}: {
  partner: string;
  firstMessage?: string;
  model: ChatMessageListModel;
}) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const models = messagingModels() as MessagingModels;
  const listRef = useRef<FlatList<ChatMessageWrapper>>(null);
  const inputRef = useRef<TextInput>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingRef = useRef<PendingPanelChange | undefined>(undefined);
  const inputBarHeight = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const [text, setText] = useState('');
  const [panel, setPanelState] = useState<ChatPanelState>({ showMore: false, keyboardHeight: 0 });
  const panelRef = useRef(panel);
  const setPanel = (next: ChatPanelState) => {
    panelRef.current = next;
    setPanelState(next);
  };

  const [host] = useState(() => {
    const page: ChatPageHost & { mounted: boolean } = {
      mounted: true,
      scroll2End(normal = true) {
        if (scrollTimer.current !== undefined) clearTimeout(scrollTimer.current);
        // eslint-disable-next-line no-restricted-syntax -- a settle before the scroll, cleared with the page
        scrollTimer.current = setTimeout(
          () => {
            scrollTimer.current = undefined;
            listRef.current?.scrollToEnd({ animated: false });
            appLog('ChatPage', 'scroll2End  ');
          },
          normal ? 200 : 40,
        );
      },
      onHistoryLoaded() {
        if (page.mounted) setRefreshing(false);
      },
    };
    return page;
  });
  const page = usePageScope();
  const [controller] = useState(
    () => new ChatController(partner, model, host, firstMessage, { authStatus: models.imAuthStatus }),
  );
  const scope = useMemo<ChatItemScope>(
    () => ({
      controller,
      imUserInfo: models.imUserInfo,
      me: messagingServices().users.cachedUser?.yxAccId ?? undefined,
      myAvatar: messagingServices().users.cachedUser?.avatar ?? undefined,
      platform: NimManager.instance.deps.platform,
    }),
    [controller, models.imUserInfo],
  );

  useEffect(() => {
    void controller.start(page);
    const onKeyboard = (height: number) => {
      const pending = pendingRef.current;
      const waiting = pending?.active && !pending.done ? pending.value : undefined;
      const { panel: next, collapsed } = panelAfterKeyboard(panelRef.current, height, waiting);
      if (next !== panelRef.current) setPanel(next);
      if (pending) {
        pending.done = true;
        pending.active = false;
      }
      appLog('didChangeMetrics', `maxScrollExtent    collapsed: ${collapsed}`);
      // eslint-disable-next-line no-restricted-syntax -- the scroll after the keyboard's layout; nothing once the list is gone
      setTimeout(() => listRef.current?.scrollToEnd({ animated: false }), 0);
    };
    const shown = Keyboard.addListener('keyboardDidShow', (e) => onKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => onKeyboard(0));
    return () => {
      host.mounted = false;
      shown.remove();
      hidden.remove();
      if (scrollTimer.current !== undefined) clearTimeout(scrollTimer.current);
      controller.dispose();
    };
  }, [controller, host, page]);

  const imUserInfo = useModel(models.imUserInfo);
  const title = imUserInfo.nickOf(partner);
  const messages = useModel(model).messages;
  const serviceChat = controller.isServiceChat;
  const platform = scope.platform;
  // Without a soft keyboard (the browser) a panel change never waits for one.
  const keyboardless = Platform.OS === 'web';

  // One send per press or key: a second one in the same frame would send the same text again.
  const send = usePressAction(() => {
    // A text the gate refused stays in the field, so nothing typed is lost.
    if (controller.sendText(text, partner, () => host.scroll2End())) setText('');
  }).onPress;

  const togglePanel = () => {
    const open = panelRef.current.showMore;
    if (pendingRef.current) pendingRef.current.active = false;
    const change: PendingPanelChange = {
      value: { ...panelRef.current, showMore: !open },
      done: false,
      active: true,
    };
    pendingRef.current = change;
    const focused = inputRef.current?.isFocused() ?? false;
    if (open) {
      if (!focused && !keyboardless) {
        inputRef.current?.focus();
        return;
      }
      setPanel(change.value);
    } else {
      if (focused && !keyboardless) {
        inputRef.current?.blur();
        return;
      }
      setPanel(change.value);
      host.scroll2End();
    }
    change.done = true;
    change.active = false;
  };

  // One picture from the app's album picker, which asks for the photo permission itself.
  const pickFromAlbum = async () => {
    const first = (await openAlbumPicker(1, NextStep.CLOSE_PAGE_WITH_RESULT))?.[0];
    const path = first && host.mounted ? await photoLibrary().file(first) : undefined;
    if (path && host.mounted) void controller.sendPic({ path }, () => host.scroll2End());
  };

  const takePicture = async () => {
    if (!(await PhotoPermissionChecker.check()) || !host.mounted) return;
    const file = await takePhoto();
    if (file && host.mounted) void controller.sendPic(file, () => host.scroll2End());
  };

  const showSendButton = Platform.OS !== 'ios' && isNotBlank(text);

  return (
    <ChatItemScopeContext.Provider value={scope}>
      <View style={styles.page} testID="chat-page">
        <AppBar title={title} onBack={() => route.close()} />
        {serviceChat && (
          <View style={styles.strip}>
            <Text style={captionTextStyle()}>{`${l10n.chatServiceHours}${settings.customerServiceWeChat}`}</Text>
          </View>
        )}
        <FlatList
          ref={listRef}
          style={styles.list}
          data={messages as ChatMessageWrapper[]}
          keyExtractor={(item, index) => item.data?.uuid ?? item.data?.messageId ?? String(index)}
          keyboardDismissMode="none"
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void controller.loadOldMsg();
              }}
            />
          }
          renderItem={({ item, index }) => (
            <TapArea onPress={() => inputRef.current?.isFocused() && inputRef.current.blur()}>
              {messageItemFor({
                index,
                wrapper: item,
                serviceChat,
                showTime: showsTimeLabel(messages, index, platform),
              })}
            </TapArea>
          )}
        />
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.inputArea}>
          <View
            style={[
              bottomBarDecoration(),
              styles.inputBar,
              Platform.OS === 'ios' && { paddingBottom: panel.keyboardHeight + w(8) },
            ]}
            onLayout={(e) => (inputBarHeight.current = e.nativeEvent.layout.height)}
          >
            <View style={styles.textBox}>
              <TextInput
                ref={inputRef}
                testID="chat-input"
                value={text}
                onChangeText={setText}
                placeholder={l10n.chatInputHint}
                placeholderTextColor={hintTextStyle().color}
                style={styles.textInput}
                multiline
                // The browser sizes a text area by its rows: start at one line and grow to the maximum height.
                numberOfLines={Platform.OS === 'web' ? 1 : 5}
                cursorColor={AppColors.accent}
                selectionColor={AppColors.accent}
                returnKeyType={Platform.OS === 'ios' ? 'send' : 'default'}
                submitBehavior={Platform.OS === 'ios' ? 'submit' : 'newline'}
                onSubmitEditing={send}
              />
            </View>
            <View style={styles.actionGap} />
            {showSendButton ? (
              <ActionPressable
                testID="chat-send"
                style={[filledButtonStyle({ height: 32 }), styles.sendButton]}
                onPress={send}
              >
                <Text style={styles.sendText}>{l10n.chatSend}</Text>
              </ActionPressable>
            ) : (
              <IconButton label={l10n.a11yMore} testID="chat-more" onPress={togglePanel}>
                <Image source={selectOtherIcon} style={styles.moreIcon} />
              </IconButton>
            )}
          </View>
          {panel.showMore && (
            <View style={styles.panel} testID="chat-panel">
              <View style={{ width: w(25) }} />
              <PanelTile icon={selectPicIcon} label={l10n.chatAlbum} testID="chat-album" onPress={pickFromAlbum} />
              <View style={{ width: w(34) }} />
              <PanelTile icon={takePhotoIcon} label={l10n.chatTakePhoto} testID="chat-camera" onPress={takePicture} />
            </View>
          )}
        </SafeAreaView>
      </View>
    </ChatItemScopeContext.Provider>
  );
}

/** A tile of the picture panel: one picture per press, until the picker or camera has answered. */
function PanelTile({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: number;
  label: string;
  testID: string;
  onPress: () => Promise<void>;
}) {
  return (
    <ActionPressable style={styles.tile} testID={testID} onPress={onPress}>
      <View style={styles.tileBox}>
        <Image source={icon} style={styles.tileIcon} />
      </View>
      <Text style={[captionTextStyle(), styles.tileLabel]}>{label}</Text>
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  strip: { height: w(32), backgroundColor: AppColors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  inputArea: { backgroundColor: AppColors.white },
  inputBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: w(8) },
  textBox: { flex: 1, backgroundColor: AppColors.lightGrey, borderRadius: w(4), paddingHorizontal: w(8) },
  textInput: { color: AppColors.dark, fontSize: sp(13), minHeight: w(32), maxHeight: w(100), paddingVertical: w(6) },
  actionGap: { width: w(16) },
  sendButton: { alignSelf: 'center', paddingHorizontal: w(12) },
  sendText: { color: AppColors.white, fontSize: sp(12) },
  moreIcon: { width: w(24), height: w(24) },
  panel: { height: w(148), backgroundColor: AppColors.white, flexDirection: 'row', alignItems: 'center' },
  tile: { alignItems: 'center' },
  tileBox: {
    width: w(52),
    height: w(52),
    borderRadius: w(12),
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: w(28), height: w(28) },
  tileLabel: { marginTop: w(8) },
});
