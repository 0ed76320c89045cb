/*
 * Renders one follow row beside a control that unmounts it, and checks that a follow request
 * outlives the row that sent it. The server delays its answer, the test presses follow and then
 * removes the row while the answer is pending. The relation model is created by the test and
 * handed to the app, so it can be read after the row is gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ActionArea } from '@/common/views/AppButton';
import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { UserVo } from '@/model/base';

import { captureLogs, signInSample, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { pass, registerLoginStandIn, waitUntil } from '../testing/communityTestKit';
import { FollowButtonInList } from './FollowButtonInList';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  registerLoginStandIn();
});
afterEach(() => jest.restoreAllMocks());

const author = () => new UserVo({ userUid: 'user-3002', userId: 3002, nickName: '晴川', follow: false });

/** A list of one row that can let the row go, as a list does with rows scrolled out of its window. */
function OneRow() {
  const [shown, setShown] = useState(true);
  return (
    <View>
      {shown && <FollowButtonInList user={author()} />}
      <ActionArea testID="scroll-away" onPress={() => setShown(false)}>
        <Text>away</Text>
      </ActionArea>
    </View>
  );
}

it('a follow still on its way when its row leaves the list reaches the relations', async () => {
  await signInSample(server);
  const models = testRootModels();
  // The author starts in the model as not followed, so the wait below cannot be met before the
  // press.
  models.userRelation.mergeUsers(new Map([['user-3002', author()]]));
  await renderWithApp(<OneRow />, 'zh', models);
  server.script('user/follow', { delayMs: 200, times: 1 });
  await settle(() => fireEvent.press(screen.getByTestId('follow-user-3002')));
  await settle(() => fireEvent.press(screen.getByTestId('scroll-away')));
  await waitUntil(() => models.userRelation.isFollowing('user-3002'));
  // A second request, if the unmount caused one, gets time to arrive before the count.
  await pass(20);
  expect(server.requests.filter((r) => r.path === 'user/follow')).toHaveLength(1);
});
