/*
 * Drives the chat page through its visible controls against a fixture IM SDK whose receipts,
 * replies and refusals the tests script. The fixture is created and logged in once, so the
 * conversation and its history carry over from one test to the next, and picture counts are taken
 * relative to what is already there. The page tests render a plain home screen, open a chat, act
 * on the input or the picture panel, poll for the outcome and then leave the page inside act.
 * Results are read from the screen and, for pictures and the resend, from the SDK's local history
 * too. The last group checks the keyboard and panel rule as a plain function, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { type PhotoAsset, type PhotoPermissionState, setPhotoLibrary } from '@/community/album/photoLibrary';
import { UserVo } from '@/model/base';
import { setImSdk } from '@/platform/im/ImSdk';

import { CustomerServiceHolder } from '../im/CustomerServiceHolder';
import { NimManager } from '../im/NimManager';
import { ME, ME_TOKEN, type MessagingFixture, messagingFixture, SERVICE } from '../testing/messagingFixture';
import { panelAfterKeyboard } from './ChatPage';
import { openChat } from './openChat';

// Both calls resolve at once, so a message arriving during a test doesn't reach the device's
// notification service.
jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));
/**
 * Jest moves jest.mock calls above the imports, and a factory may refer to an outer variable only
 * if its name starts with "mock". The arrow function around it delays the read of mockToast until
 * a toast is shown; passing mockToast directly could read it before it is initialised.
 */
const mockToast = jest.fn();
jest.mock('@/common/toast', () => ({ showToast: (text: string) => mockToast(text) }));

let f: MessagingFixture;
let view: Awaited<ReturnType<typeof renderWithApp>> | undefined;

beforeAll(async () => {
  f = await messagingFixture();
  // The page works on the app's one IM manager and service holder.
  setImSdk(f.sdk);
  CustomerServiceHolder.instance.account = new UserVo({ userUid: 'user-9000', userId: 9000, accid: SERVICE });
  CustomerServiceHolder.instance.loaded = true;
  f.models.imUserInfo.put({ account: SERVICE, nick: '客服小禾' });
  await NimManager.instance.manualLogin(ME, ME_TOKEN);
});

/**
 * Leaves the page inside act at the end of a test: the list's batched renders and the page's
 * timers must not fire between the test and the clean-up.
 */
async function leavePage() {
  await act(async () => {
    view?.unmount();
    view = undefined;
    // A zero-delay timer gives work that is already queued one turn of the event loop while act is
    // still open.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  // Puts back the functions replaced with spyOn, so a scripted camera result or permission doesn't
  // reach the next test.
  jest.restoreAllMocks();
});

afterAll(async () => {
  await f.tearDown();
});

/**
 * Polls up to 50 times, 20 ms apart, so for about a second, and checks before the first wait.
 * Running out of tries doesn't fail or throw; the expect that follows a wait is what reports the
 * missing result.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++)
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
};

test('one’s own account is refused with a toast and opens nothing', async () => {
  view = await renderWithApp(<Text>home</Text>);
  // ME is the account logged in before the tests, which makes this a chat with oneself.
  await settle(() => openChat(ME));
  expect(mockToast).toHaveBeenCalledWith('暂不支持同自己聊天');
  expect(screen.queryByTestId('chat-page')).toBeNull();
  await leavePage();
});

test('the service chat: a text is sent, the receipt turns 未读 into 已读, the answer arrives', async () => {
  // The receipt has to come late enough for 未读 to be seen first: polling runs every 20 ms, so a 60
  // ms delay leaves room for it. The reply's longer delay puts the answer after the receipt.
  f.sdk.addPeer(SERVICE, { receiptDelayMs: 60, replyDelayMs: 90, reply: () => '您好，这里是客服' });
  view = await renderWithApp(<Text>home</Text>);
  await settle(() => openChat(SERVICE));
  await settle();
  expect(screen.getByText('客服小禾')).toBeTruthy();
  expect(screen.getByText(/^在线时间10:00-20:00；客服微信/)).toBeTruthy();
  // On iOS the more icon always shows and the keyboard's send key sends.
  fireEvent.changeText(screen.getByTestId('chat-input'), '我的快递到哪了');
  expect(screen.queryByTestId('chat-send')).toBeNull();
  await settle(() => fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
  expect(screen.getByTestId('chat-input').props.value).toBe('');
  // queryByText throws when several elements match, so this screen-wide lookup relies on the
  // conversation having a single own message at this point. Tests with more rows must search
  // within one row instead.
  await waitFor(() => screen.queryByText('未读') !== null);
  expect(screen.getByText('我的快递到哪了')).toBeTruthy();
  await waitFor(() => screen.queryByText('已读') !== null);
  expect(screen.queryByText('未读')).toBeNull();
  await waitFor(() => screen.queryByText('您好，这里是客服') !== null);
  expect(screen.getByText('您好，这里是客服')).toBeTruthy();
  // The user's own messages carry the signed-in user's avatar (the IM profile has none).
  const ownAvatar = screen.getAllByTestId('chat-avatar-own')[0]!;
  // The props are searched as text, so the check holds wherever in the avatar's child props the
  // address sits.
  expect(JSON.stringify(ownAvatar.props.children.props)).toContain('https://img.example/me.png');
  await leavePage();
});

describe('the picture panel', () => {
  const photo: PhotoAsset = { id: 'p1', uri: 'ph://p1', width: 1, height: 1 };
  const photoFile = 'file:///photos/p1.jpg';

  // Installs a photo library with one album and one picture. The state changes only the permission
  // answer; albums and pictures stay available even when access is denied, so a page that ignored
  // the answer would get as far as the picker. The returned spy shows whether the settings were
  // opened.
  function photoAccess(state: PhotoPermissionState) {
    const openSettings = jest.fn(async () => undefined);
    setPhotoLibrary({
      requestPermission: async () => state,
      openSettings,
      albums: async () => [{ id: 'all', name: '最近项目', assetCount: 1 }],
      assets: async () => [photo],
      thumbnail: async (a) => a.uri,
      // Both file calls give the same path, so the assertions don't depend on which of them the
      // page uses.
      file: async () => photoFile,
      originFile: async () => photoFile,
    });
    return { openSettings };
  }

  /** The pictures of the conversation, newest first. */
  const pictures = async () =>
    ((await f.sdk.queryLocalHistory(SERVICE, 'p2p', 1000)).data ?? []).filter((m) => m.messageType === 'image');
  /** Waits until the service holds `count` pictures of the conversation. */
  const picturesReach = async (count: number) => {
    // Counts what the SDK has stored, not what is drawn. If the count isn't reached within 50
    // tries, the shorter list is returned and the caller's length check fails.
    for (let i = 0; i < 50 && (await pictures()).length < count; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
    }
    return pictures();
  };

  // Call photoAccess first, so the page meets the fake library from the start. The rendered view
  // is kept in the shared variable, and the test must end with leavePage to unmount it.
  async function openPanel() {
    view = await renderWithApp(<Text>home</Text>);
    await settle(() => openChat(SERVICE));
    await settle(() => fireEvent.press(screen.getByTestId('chat-more')));
  }

  // The toast mock is shared by the whole file; without clearing it, a call from an earlier test
  // could satisfy the toast check here.
  beforeEach(() => mockToast.mockClear());
  afterEach(() => setPhotoLibrary(undefined));

  test('相册 opens the album picker for one picture and sends the picture chosen', async () => {
    photoAccess('authorized');
    // Earlier tests may have left pictures in the same conversation, so the test expects one more
    // than this count, not exactly one.
    const before = (await pictures()).length;
    await openPanel();
    await settle(() => fireEvent.press(screen.getByText('相册')));
    await waitFor(() => screen.queryByTestId('album-cell-0') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('album-cell-0')));
    // The number in the button is the count of chosen pictures, which shows that the tap on the
    // cell was registered.
    expect(screen.getByText('下一步(1)')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByTestId('album-next')));
    await waitFor(() => screen.queryByTestId('album-picker-page') === null);

    const sent = await picturesReach(before + 1);
    expect(sent).toHaveLength(before + 1);
    expect(sent[0]).toMatchObject({ status: 'success', messageAttachment: { path: photoFile } });
    await leavePage();
  });

  // Limited access is treated like a denial, and the camera tile needs photo access just as the
  // album tile does.
  test.each<[string, PhotoPermissionState]>([
    ['相册', 'limited'],
    ['相册', 'denied'],
    ['拍照', 'limited'],
    ['拍照', 'denied'],
  ])('%s with photo access %s says so, opens the settings and sends nothing', async (tile, state) => {
    const { openSettings } = photoAccess(state);
    // No result is scripted for the spy: it only records calls, to prove that the camera isn't
    // launched. It must be in place before the tile is pressed.
    const camera = jest.spyOn(ImagePicker, 'launchCameraAsync');
    const before = (await pictures()).length;
    await openPanel();
    await settle(() => fireEvent.press(screen.getByText(tile)));

    expect(mockToast).toHaveBeenCalledWith('此操作需要照片访问权限');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('album-picker-page')).toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(await pictures()).toHaveLength(before);
    await leavePage();
  });

  test('拍照 with photo access sends the picture of the rear camera', async () => {
    photoAccess('authorized');
    // Camera permission is asked for separately from photo access, so this test has to grant both.
    jest
      .spyOn(ImagePicker, 'requestCameraPermissionsAsync')
      .mockResolvedValue({ granted: true, status: 'granted' } as never);
    // The uri and fileSize given here must come out as the attachment's path and size: 2048 in,
    // 2048 in the stored message.
    const camera = jest.spyOn(ImagePicker, 'launchCameraAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///camera/c1.jpg', fileSize: 2048, width: 1, height: 1 }],
    } as never);
    const before = (await pictures()).length;
    await openPanel();
    await settle(() => fireEvent.press(screen.getByText('拍照')));

    const sent = await picturesReach(before + 1);
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: ImagePicker.CameraType.back }));
    expect(sent).toHaveLength(before + 1);
    expect(sent[0]).toMatchObject({
      status: 'success',
      messageAttachment: { path: 'file:///camera/c1.jpg', size: 2048 },
    });
    await leavePage();
  });
});

test('two sends in one frame send the text once', async () => {
  view = await renderWithApp(<Text>home</Text>);
  await settle(() => openChat(SERVICE));
  fireEvent.changeText(screen.getByTestId('chat-input'), '只发一次');
  // Both events fire in one callback with nothing awaited between them, so the second arrives
  // before the first send can finish its asynchronous work.
  await settle(() => {
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  });
  await waitFor(() => screen.queryByText('只发一次') !== null);
  // Gives a second copy time to show up; counting as soon as the first one appears could miss it.
  await settle();
  expect(screen.getAllByText('只发一次')).toHaveLength(1);
  await leavePage();
});

test('a send the IM service refuses shows the failed mark; a tap on it sends the message again', async () => {
  // Scripts a refusal for one send only, so the resend after the tap is accepted.
  f.sdk.scriptSendCodes(408);
  view = await renderWithApp(<Text>home</Text>);
  await settle(() => openChat(SERVICE));
  fireEvent.changeText(screen.getByTestId('chat-input'), '还能收到吗');
  await settle(() => fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
  await waitFor(() => screen.queryByTestId('chat-send-failed') !== null);
  expect(screen.getByTestId('chat-send-failed')).toBeOnTheScreen();
  expect(screen.queryByTestId('chat-sending')).toBeNull();

  await settle(() => fireEvent.press(screen.getByTestId('chat-send-failed')));
  // Waits for both marks to go. The failed mark alone could disappear while the message is still
  // being sent again.
  await waitFor(
    () => screen.queryByTestId('chat-send-failed') === null && screen.queryByTestId('chat-sending') === null,
  );
  expect(screen.queryByTestId('chat-send-failed')).toBeNull();
  expect(screen.queryByTestId('chat-sending')).toBeNull();
  // The resent message must take the failed row's place, not add a second one. The history check
  // below asks the same of the stored messages: exactly one entry with this text, now marked
  // success.
  expect(screen.getAllByText('还能收到吗')).toHaveLength(1);
  const stored = (await f.sdk.queryLocalHistory(SERVICE, 'p2p', 15)).data ?? [];
  expect(stored.filter((m) => m.content === '还能收到吗')).toEqual([expect.objectContaining({ status: 'success' })]);
  await leavePage();
});

test('a refused message keeps its failed mark and stays 未读 when the service reads a later message', async () => {
  // A conversation of its own, so that every row is drawn: another desk of the customer service.
  const desk = 'acc-service-desk';
  // Kept so that the shared holder can be given its usual account back at the end of the test.
  const service = CustomerServiceHolder.instance.account;
  f.sdk.addAccount({ account: desk, nick: '客服小禾' }, 'unused');
  // This peer only sends receipts; with no reply set, the rows to look at are the two own
  // messages.
  f.sdk.addPeer(desk, { receiptDelayMs: 30 });
  CustomerServiceHolder.instance.account = new UserVo({ userUid: 'user-9001', userId: 9001, accid: desk });
  // One code for two sends: the first message is refused and the second goes through.
  f.sdk.scriptSendCodes(408);
  view = await renderWithApp(<Text>home</Text>);
  await settle(() => openChat(desk));
  // Looks the row up afresh on each call, since the list may have drawn it again. The result is
  // undefined when no row holds the text, so make sure the text is on screen before passing it to
  // within.
  const rowOf = (text: string) =>
    screen.getAllByTestId('chat-message-row').find((row) => within(row).queryByText(text))!;
  fireEvent.changeText(screen.getByTestId('chat-input'), '被拒的那条');
  await settle(() => fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
  await waitFor(() => screen.queryByTestId('chat-send-failed') !== null);
  fireEvent.changeText(screen.getByTestId('chat-input'), '后来的那条');
  await settle(() => fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
  // The text is checked first because within would throw on a row that isn't there yet.
  await waitFor(
    () => screen.queryByText('后来的那条') !== null && within(rowOf('后来的那条')).queryByText('已读') !== null,
  );

  expect(within(rowOf('后来的那条')).getByText('已读')).toBeOnTheScreen();
  // Read only after the later message shows 已读, so the receipt has already had its chance to
  // change this row wrongly.
  const refused = rowOf('被拒的那条');
  expect(within(refused).getByTestId('chat-send-failed')).toBeOnTheScreen();
  expect(within(refused).getByText('未读')).toBeOnTheScreen();
  expect(within(refused).queryByText('已读')).toBeNull();
  await leavePage();
  CustomerServiceHolder.instance.account = service;
});

test('a refused send keeps the typed text', async () => {
  view = await renderWithApp(<Text>home</Text>);
  await settle(() => openChat(SERVICE));
  // Set once the chat is open, so the page loads normally and only the send meets the broken
  // connection.
  f.models.imAuthStatus.value = 6; // netBroken
  fireEvent.changeText(screen.getByTestId('chat-input'), '还在吗');
  await settle(() => fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
  // An accepted send empties the input, as the service chat test shows; a refused one must leave
  // the text there to be sent again.
  expect(screen.getByTestId('chat-input').props.value).toBe('还在吗');
  expect(mockToast).toHaveBeenCalledWith('网络异常，请检查网络连接！');
  await leavePage();
});

describe('panelAfterKeyboard', () => {
  const closed = { showMore: false, keyboardHeight: 0 };
  // Columns: name, current panel state, new keyboard height, the panel state waiting for the
  // keyboard to go, expected panel, and whether the keyboard collapsed. In the second row the
  // height drops from 300 to 0, so the waiting state opens the panel, but with the new height 0
  // and not its own 300. In the last row the height stays 0, so the waiting state isn't applied.
  test.each([
    [
      'the keyboard comes up: the panel closes',
      { showMore: true, keyboardHeight: 0 },
      300,
      undefined,
      { showMore: false, keyboardHeight: 300 },
      false,
    ],
    [
      'the keyboard goes for the panel',
      { showMore: false, keyboardHeight: 300 },
      0,
      { showMore: true, keyboardHeight: 300 },
      { showMore: true, keyboardHeight: 0 },
      true,
    ],
    [
      'the keyboard goes on its own: the panel stays closed',
      { showMore: false, keyboardHeight: 300 },
      0,
      undefined,
      closed,
      true,
    ],
    ['no change of height', closed, 0, { showMore: true, keyboardHeight: 0 }, closed, false],
  ])('%s', (_name, panel, height, pending, expected, collapsed) => {
    // The collapsed flag is true only in the rows where the height falls from 300 to 0, whether or
    // not the panel then opens.
    expect(panelAfterKeyboard(panel, height, pending)).toEqual({ panel: expected, collapsed });
  });
});
