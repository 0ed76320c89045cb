import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { openPage } from '@/common/navigation/AppNavigator';
import { UserManager } from '@/storage/UserManager';

import {
  eventually,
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
