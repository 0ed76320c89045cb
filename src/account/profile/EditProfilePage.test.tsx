import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { navigatorKey, openPage } from '@/common/navigation/AppNavigator';
import { PhotoPermissionChecker } from '@/community/album/openAlbumPicker';
import { openEditProfilePage } from '@/community/publish/openers';
import { picturePreparer } from '@/community/publish/PicturePreparer';
import { RelationRecord } from '@/community/UserRelationModel';
import { ObjectStorageUploader } from '@/platform/objectStorage';
import { installInProcessUploadHost, uninstallInProcessUploadHost } from '@/platform/objectStorageHost';
import { UserManager } from '@/storage/UserManager';

import {
  eventually,
  SAMPLE_OPEN_ID,
  SECOND_ACCOUNT,
  setUpServiceStandIn,
  signInAccount,
  watchCallsEnded,
} from '../../../test/netStandIn';
import { EditType } from './profileEditing';

const net = setUpServiceStandIn({ serverPerTest: true });

const until = (condition: () => boolean) => act(() => eventually(condition, 3000));

beforeEach(() => {
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  uninstallInProcessUploadHost();
  ObjectStorageUploader.resetForTests();
});

/** The sample user signed in, in the models and with a relation entry of their own. */
async function signedInApp() {
  const models = testRootModels();
  models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  models.userRelation.userRelationMap.set('user-1001', new RelationRecord('user-1001', false, 1001, '小鹿', '', ''));
  await renderWithApp(<Text>home</Text>, 'zh', models);
  return models;
}

/** The user leaves the page under its loading dialog: a tap beside the dialog, then back. */
async function leaveThePage() {
  await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
  await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
}

const storedRow = () => UserManager.instance.queryByOpenId(SAMPLE_OPEN_ID);

describe('a change the server accepts after the page closed', () => {
  it('a nickname: reaches the user model, the relation entry and the stored row, with no toast', async () => {
    const models = await signedInApp();
    await settle(() => void openPage('EditInfo', { userUid: 'user-1001', type: EditType.NIKE_NAME }));
    fireEvent.changeText(await screen.findByTestId('edit-info-input'), '新名字');
    const ended = watchCallsEnded();
    net.server.script('user/update', { delayMs: 300, times: 1 });
    await settle(() => fireEvent.press(screen.getByTestId('edit-info-save')));
    await until(() => net.server.requests.some((request) => request.path === 'user/update'));
    await leaveThePage();

    await until(() => ended('user/update') === 1);
    await act(() => eventually(async () => (await storedRow())?.nickName === '新名字', 3000));
    expect(models.userInfo.user?.nickName).toBe('新名字');
    expect(models.userRelation.nicknameOf('user-1001')).toBe('新名字');
    expect(jest.mocked(Toast.show)).not.toHaveBeenCalled();
  });

  it('an avatar whose upload ends after the page closed: "user/update" is sent and the address lands', async () => {
    const models = await signedInApp();
    jest.spyOn(PhotoPermissionChecker, 'check').mockResolvedValue(true);
    const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as never;
    jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue(granted);
    jest.spyOn(ImagePicker, 'getCameraPermissionsAsync').mockResolvedValue(granted);
    jest
      .spyOn(ImagePicker, 'launchCameraAsync')
      .mockResolvedValue({ canceled: false, assets: [{ uri: '/camera/face.jpg', width: 1, height: 1 }] } as never);
    jest.spyOn(picturePreparer, 'compressAvatar').mockImplementation(async (path) => `${path}.small.jpg`);
    jest.spyOn(picturePreparer, 'discardTemporary').mockResolvedValue(undefined);
    // The host reads the file only once the test lets it: the page is closed by then.
    let letRead!: () => void;
    const readAllowed = new Promise<void>((resolve) => (letRead = resolve));
    let reading = false;
    installInProcessUploadHost(async () => {
      reading = true;
      await readAllowed;
      return { bytes: new Uint8Array([1, 2, 3]).buffer, type: 'image/jpeg' };
    });

    await settle(() => openEditProfilePage());
    await settle(() => fireEvent.press(screen.getByTestId('profile-avatar')));
    await until(() => screen.queryByTestId('source-camera') !== null);
    await settle(() => fireEvent.press(screen.getByTestId('source-camera')));
    await until(() => reading);
    await leaveThePage();
    const ended = watchCallsEnded();
    letRead();

    await until(() => ended('user/update') === 1);
    const { avatar } = JSON.parse(net.server.requests.find((r) => r.path === 'user/update')?.data ?? '{}');
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/info\/.+\.jpg$/);
    await act(() => eventually(async () => (await storedRow())?.avatar === avatar, 3000));
    expect(models.userInfo.user?.avatar).toBe(avatar);
    expect(models.userRelation.avatarOf('user-1001')).toBe(avatar);
    expect(jest.mocked(Toast.show)).not.toHaveBeenCalled();
  });
});

describe('a nickname saved by one account', () => {
  it('is not given to the account signed in before "user/update" answered, nor stored for it', async () => {
    const models = testRootModels();
    models.userInfo.setUser(UserManager.instance.cachedUser!, false);
    await renderWithApp(<Text>home</Text>, 'zh', models);
    await settle(() => void openPage('EditInfo', { userUid: 'user-1001', type: EditType.NIKE_NAME }));
    fireEvent.changeText(await screen.findByTestId('edit-info-input'), '旧账号的名字');
    const ended = watchCallsEnded();
    net.server.script('user/update', { delayMs: 300, times: 1 });
    await settle(() => fireEvent.press(screen.getByTestId('edit-info-save')));
    await until(() => net.server.requests.some((request) => request.path === 'user/update'));

    // Signed out, and signed in as another account, while the change is on its way.
    await act(() => signInAccount(net.server, SECOND_ACCOUNT));
    models.userInfo.setUser(UserManager.instance.cachedUser!, false);
    await until(() => ended('user/update') === 1);
    await settle();

    expect(models.userInfo.user?.openId).toBe(SECOND_ACCOUNT.openId);
    expect(models.userInfo.user?.nickName).toBe('Mia');
    expect((await UserManager.instance.queryByOpenId(SECOND_ACCOUNT.openId))?.nickName).toBe('Mia');
    expect(jest.mocked(Toast.show)).not.toHaveBeenCalled();
  });
});

describe('the nickname field', () => {
  it('keeps its text when more is typed at the limit, and takes a flag as its 20th character whole', async () => {
    const models = testRootModels();
    models.userInfo.setUser(UserManager.instance.cachedUser!, false);
    await renderWithApp(<Text>home</Text>, 'zh', models);
    await settle(() => void openPage('EditInfo', { userUid: 'user-1001', type: EditType.NIKE_NAME }));
    const input = await screen.findByTestId('edit-info-input');
    const full = '鹿'.repeat(20);
    const typed = (text: string) => {
      fireEvent.changeText(screen.getByTestId('edit-info-input'), text);
      return screen.getByTestId('edit-info-input').props.value as string;
    };

    expect(input.props.value).toBe('小鹿');
    expect(typed(full)).toBe(full);
    expect(typed(`a${full}`)).toBe(full);
    expect(typed(`${'鹿'.repeat(10)}好名字${'鹿'.repeat(10)}`)).toBe(full);
    expect(typed('鹿'.repeat(19))).toBe('鹿'.repeat(19));
    expect(typed(`${'鹿'.repeat(19)}🇨🇳`)).toBe(`${'鹿'.repeat(19)}🇨🇳`);
  });
});
