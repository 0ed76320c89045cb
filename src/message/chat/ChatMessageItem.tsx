/*
 * Draws one row of a chat: time, avatar, bubble, send mark and read label, with the user's own
 * messages on the right and the partner's on the left. `messageItemFor` picks the kind of row, and
 * `ChatMessageItem` lays it out, taking the controller, profiles and account from
 * `ChatItemScopeContext`, which has to be provided above the list. Read receipts arrive over the
 * app event bus and are written back to the controller's model, so they outlast the row. Taps go
 * out to the picture viewer or to the controller's `resend`.
 */
import { Image } from 'expo-image';
import { createContext, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Image as RNImage, StyleSheet, Text, View } from 'react-native';
import { v5 as uuidv5 } from 'uuid';

import { appEventBus } from '@/common/eventBus';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, grey10TextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { isNotBlank } from '@/common/utils';
import { ActionArea } from '@/common/views/AppButton';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import { MsgReceiptEvent } from '@/model/events';
import { type ImMessage, type ImPlatform, imTimeScale } from '@/platform/im/ImTypes';

import type { ImUserInfoModel } from '../im/ImUserInfoModel';
import type { ChatController } from './ChatController';
import type { ChatMessageWrapper } from './ChatMessageListModel';
import { chatTimeLabel } from './chatTime';

const sendFailedIcon = require('../../../assets/images/icon_send_msg_failed.png');

/** The namespace of the picture tags made for messages without a uuid. */
const TAG_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/** What every row of one chat shares. */
export interface ChatItemScope {
  /**
   * Rows reach the message model through it to store a read state, and call it to resend.
   */
  controller: ChatController;
  imUserInfo: ImUserInfoModel;
  /** The signed-in user's IM account. */
  me: string | undefined;
  /** The signed-in user's own avatar, shown on their messages while the IM profile has none. */
  myAvatar?: string;
  /**
   * Decides the unit of message timestamps, which are scaled to milliseconds before they are
   * shown.
   */
  platform: ImPlatform;
}

/**
 * The default is undefined, not a dummy scope, so that `useScope` can tell a missing provider.
 */
export const ChatItemScopeContext = createContext<ChatItemScope | undefined>(undefined);

/**
 * Fails at once with a clear message when a row is rendered without its provider, rather than
 * later on some missing field.
 */
function useScope(): ChatItemScope {
  const scope = useContext(ChatItemScopeContext);
  if (!scope) throw new Error('chat rows outside ChatItemScopeContext');
  return scope;
}

/** One row of the message list. */
export interface ChatMessageRow {
  index: number;
  wrapper: ChatMessageWrapper;
  /**
   * Turns on the read label and the listening for receipts.
   */
  serviceChat: boolean;
  showTime: boolean;
}

type ItemKind = 'text' | 'picture' | 'unsupported';

/**
 * A missing message or type counts as text, giving a bubble with an empty string. Any type other
 * than text and image is unsupported.
 */
function kindOf(message: ImMessage | undefined): ItemKind {
  const type = message?.messageType;
  if (type === undefined || type === 'text') return 'text';
  return type === 'image' ? 'picture' : 'unsupported';
}

/** The user's own message: no message, no sender, or sent from the user's IM account. */
export function isOwnMessage(wrapper: ChatMessageWrapper, me: string | undefined): boolean {
  // With `me` undefined, a message that names a sender counts as the partner's; one without a
  // sender still counts as own.
  const from = wrapper.data?.fromAccount;
  return !wrapper.data || !from || from === me;
}

/** The picture a bubble shows: the local file, else the thumbnail, else the full picture. */
export function pictureDisplaySource(message: ImMessage | undefined): string {
  // The attachment is looked at for image messages alone, so a text message with a path yields the
  // empty string.
  const a = message?.messageType === 'image' ? message.messageAttachment : undefined;
  if (isNotBlank(a?.path)) return a.path;
  if (isNotBlank(a?.thumbUrl)) return a.thumbUrl;
  if (isNotBlank(a?.url)) return a.url;
  return '';
}

/** The picture the viewer opens: the local file, else the full picture, else the thumbnail. */
export function pictureViewerSource(message: ImMessage | undefined): string {
  const a = message?.messageType === 'image' ? message.messageAttachment : undefined;
  if (isNotBlank(a?.path)) return a.path;
  return a?.url ?? a?.thumbUrl ?? '';
}

/**
 * Numbers the wrappers by object identity. Being weak, the map does not keep a wrapper alive once
 * the list has dropped it.
 */
const wrapperIds = new WeakMap<ChatMessageWrapper, number>();
let nextWrapperId = 1;

/** The picture's transition tag: the message's uuid, else a name-based uuid of the wrapper, without dashes. */
export function pictureTag(wrapper: ChatMessageWrapper): string {
  const uuid = wrapper.data?.uuid;
  if (uuid) return uuid;
  let id = wrapperIds.get(wrapper);
  if (id === undefined) {
    // The number is stored on first use, so later renders of the same wrapper give the same tag. A
    // new wrapper without a uuid gets a new number, and so another tag, even for equal content.
    id = nextWrapperId++;
    wrapperIds.set(wrapper, id);
  }
  // A name-based uuid depends on nothing but name and namespace: wrapper number 1 gives the same
  // 32 hex digits at each call.
  return uuidv5(String(id), TAG_NAMESPACE).replace(/-/g, '');
}

/** The row of the message's kind. */
export function messageItemFor(row: ChatMessageRow) {
  // An unsupported message keeps its avatar but has no bubble, so time and read label are switched
  // off too; with `serviceChat` false it does not listen for receipts either.
  const kind = kindOf(row.wrapper.data);
  return (
    <ChatMessageItem
      kind={kind}
      wrapper={row.wrapper}
      showTime={kind === 'unsupported' ? false : row.showTime}
      serviceChat={kind === 'unsupported' ? false : row.serviceChat}
    />
  );
}

function ChatMessageItem({
  kind,
  wrapper,
  showTime,
  serviceChat,
}: {
  kind: ItemKind;
  wrapper: ChatMessageWrapper;
  showTime: boolean;
  serviceChat: boolean;
}) {
  const scope = useScope();
  const message = wrapper.data;
  const own = isOwnMessage(wrapper, scope.me);
  // Set by a receipt while this row is mounted. The flag in the model, written in the same step,
  // is what a row mounted later reads.
  const [readByEvent, setReadByEvent] = useState(false);
  // The partner's messages count as read; one's own follow the partner's receipts, once the
  // service has them: a failed message is never read.
  const read = !own || (message?.status !== 'fail' && (readByEvent || message?.isRemoteRead === true));

  // Subscribes again whenever the message or its read state changes; otherwise the handler would
  // go on judging the old message. The cleanup cancels the former subscription, so a row holds one
  // at a time.
  useEffect(() => {
    if (!serviceChat) return undefined;
    const subscription = appEventBus.on(MsgReceiptEvent, (event) => {
      appLog('ChatMessageItem', `event ${String(event)}    timestamp : ${message?.timestamp ?? 'null'}`);
      // A row already read, or a message sent after the receipt's time, is left alone. With a
      // receipt at 99, a message of 100 waits for the next one.
      if (read || !receiptMarksRead(message, event.lastReceiptTime)) return;
      setReadByEvent(true);
      // The model gets a copy with the flag set, and the message held by the current wrapper stays
      // unchanged. The check avoids writing a flag that is already there.
      if (message && message.isRemoteRead !== true) {
        scope.controller.model.updateMessage(
          { code: 0, data: { ...message, isRemoteRead: true } },
          { updateOnly: true },
        );
      }
    });
    return () => subscription.cancel();
  }, [serviceChat, read, message, scope.controller]);

  const bubble =
    kind === 'text' ? (
      <TextBubble own={own} text={message?.content ?? ''} />
    ) : kind === 'picture' ? (
      <PictureBubble wrapper={wrapper} />
    ) : null;
  // An undefined timestamp is passed on as such, since multiplying it would give NaN. Where IM
  // time counts seconds, 100 becomes 100,000 ms.
  const timestampMs = message?.timestamp === undefined ? undefined : message.timestamp * imTimeScale(scope.platform);

  return (
    <View testID="chat-message-row">
      {showTime && (
        <View style={styles.timeBox}>
          <Text style={captionTextStyle()}>{chatTimeLabel(timestampMs)}</Text>
        </View>
      )}
      <View style={styles.gap} />
      {own ? (
        <View style={styles.ownRow}>
          <View style={[styles.ownBubbleArea, serviceChat && styles.labelRoom]}>
            <StatusMark wrapper={wrapper} />
            <View style={styles.ownBubbleColumn}>
              {bubble}
              {serviceChat && <ReadLabel read={read} />}
            </View>
          </View>
          <Avatar account={scope.me ?? message?.fromAccount ?? ''} fallback={scope.myAvatar} testID="chat-avatar-own" />
        </View>
      ) : (
        <View style={styles.partnerRow}>
          <Avatar account={message?.fromAccount ?? ''} />
          <View style={styles.partnerBubbleArea}>
            {bubble}
            <StatusMark wrapper={wrapper} />
          </View>
        </View>
      )}
      <View style={styles.gap} />
    </View>
  );
}

/**
 * `useModel` ties the avatar to the profile model, so it is drawn again when a profile arrives
 * after the row was rendered.
 */
function Avatar({ account, fallback, testID }: { account: string; fallback?: string; testID?: string }) {
  const { imUserInfo } = useScope();
  useModel(imUserInfo);
  // `||` also skips an empty avatar address, where `??` would keep it. The partner's avatar is
  // given no fallback and ends as an empty address.
  const url = imUserInfo.avatarOf(account) || (fallback ?? '');
  return (
    <View style={styles.avatar} testID={testID}>
      <RoundedNetworkImage url={url} width={36} height={36} radius={18} />
    </View>
  );
}

function TextBubble({ own, text }: { own: boolean; text: string }) {
  return (
    <View style={own ? styles.darkBubble : styles.lightBubble}>
      <Text style={own ? styles.darkBubbleText : styles.lightBubbleText}>{text}</Text>
    </View>
  );
}

/**
 * Web addresses go to the rounded network image, anything else, such as a local file path, to the
 * plain image. With no source at all, the grey box keeps its size, so the list does not jump.
 */
function PictureBubble({ wrapper }: { wrapper: ChatMessageWrapper }) {
  const source = pictureDisplaySource(wrapper.data);
  // Both sources are worked out separately, so a thumbnail in the bubble can open as the full
  // picture. Picture and tag are lists of one, matched by position.
  const open = () => openImageViewer([pictureViewerSource(wrapper.data)], { heroTags: [pictureTag(wrapper)] });
  return (
    <ActionArea testID="chat-picture" onPress={open}>
      {/^https?:\/\//.test(source) ? (
        <RoundedNetworkImage url={source} width={180} height={120} />
      ) : (
        <View style={styles.picture}>
          {source !== '' && (
            <Image source={{ uri: source }} accessibilityLabel="" style={StyleSheet.absoluteFill} contentFit="cover" />
          )}
        </View>
      )}
    </ActionArea>
  );
}

/**
 * Whether the partner's receipt up to `receiptTime` (IM time) marks the message read: a message
 * the service took, sent no later than that. A message it refused (failed) or has not taken yet
 * (still sending) was not among what the partner read, however old it is.
 */
export function receiptMarksRead(message: ImMessage | undefined, receiptTime: number): boolean {
  // A message without a status passes this check, and one without a timestamp counts as sent at 0,
  // so a receipt of any later time marks it read.
  if (message?.status === 'fail' || message?.status === 'sending') return false;
  return receiptTime >= (message?.timestamp ?? 0);
}

/** The mark beside a bubble: a spinner while sending, the failed mark (tap to resend), or none. */
export function statusMarkOf(wrapper: ChatMessageWrapper): 'sending' | 'failed' | undefined {
  // Other codes show no mark, whatever the status. A failed send therefore has to reach the list
  // in a wrapper with code 0 or 200 and the status `fail`, or the user could not tap to resend.
  if (wrapper.code !== 0 && wrapper.code !== 200) return undefined;
  const status = wrapper.data?.status;
  return status === 'sending' ? 'sending' : status === 'fail' ? 'failed' : undefined;
}

/**
 * A tap on the failed mark hands this wrapper to `resend`, which replaces the row with a sending
 * copy; the icon thus turns into the spinner until the outcome arrives.
 */
function StatusMark({ wrapper }: { wrapper: ChatMessageWrapper }) {
  const { controller } = useScope();
  const l10n = useL10n();
  const mark = statusMarkOf(wrapper);
  if (mark === 'sending') {
    return (
      <View style={styles.markBox} testID="chat-sending">
        <ActivityIndicator size={w(12)} color={AppColors.lightGrey} accessibilityLabel={l10n.loading} />
      </View>
    );
  }
  if (mark === 'failed') {
    return (
      <ActionArea style={styles.markBox} testID="chat-send-failed" onPress={() => controller.resend(wrapper)}>
        <RNImage source={sendFailedIcon} style={styles.markIcon} />
      </ActionArea>
    );
  }
  return null;
}

function ReadLabel({ read }: { read: boolean }) {
  const l10n = useL10n();
  return (
    <Text style={[styles.readLabel, read ? grey10TextStyle() : styles.unread]}>
      {read ? l10n.chatRead : l10n.chatUnread}
    </Text>
  );
}

/**
 * Spinner and failed icon are both 12 wide in the same 24 box, so switching between them does not
 * move the bubble, and the icon gets a larger tap area. `flexShrink` lets long texts wrap within
 * the row instead of pushing the avatar out.
 */
const styles = StyleSheet.create({
  timeBox: { height: w(32), alignItems: 'center', justifyContent: 'center' },
  gap: { height: w(8) },
  partnerRow: { flexDirection: 'row', alignItems: 'flex-start', minHeight: w(36), paddingLeft: w(16) },
  partnerBubbleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: w(8), marginRight: w(60) },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start', paddingRight: w(16) },
  ownBubbleArea: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginLeft: w(60),
    marginRight: w(8),
  },
  ownBubbleColumn: { alignItems: 'flex-end', flexShrink: 1 },
  labelRoom: { paddingBottom: 0 },
  avatar: { width: w(36), height: w(36) },
  darkBubble: {
    backgroundColor: AppColors.dark,
    borderRadius: w(8),
    paddingHorizontal: w(12),
    paddingVertical: w(9),
    flexShrink: 1,
  },
  darkBubbleText: { color: AppColors.white, fontSize: sp(13), fontWeight: '400', lineHeight: sp(13) * 1.4 },
  lightBubble: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: w(8),
    paddingHorizontal: w(12),
    paddingVertical: w(8),
    flexShrink: 1,
  },
  lightBubbleText: { color: AppColors.dark, fontSize: sp(13) },
  picture: {
    width: w(180),
    height: w(120),
    borderRadius: w(8),
    overflow: 'hidden',
    backgroundColor: AppColors.lightGrey,
  },
  markBox: { width: w(24), height: w(24), alignItems: 'center', justifyContent: 'center' },
  markIcon: { width: w(12), height: w(12) },
  readLabel: { marginTop: w(4) },
  unread: { color: AppColors.accent, fontSize: sp(10) },
});
