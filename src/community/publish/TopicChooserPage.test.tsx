import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import type { TopicAttrVo } from '@/model/post';

import { captureLogs, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { waitUntil } from '../testing/communityTestKit';
import { PostTopicRow } from './TopicChooserPage';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
});

const topicListRequests = () => server.requests.filter((request) => request.path === 'info/topic/list');

test('a failed topic list offers a retry, which shows the loading view again and then the topics', async () => {
  server.script('info/topic/list', { status: 500, times: 1 });
  server.script('info/topic/list', { delayMs: 300, times: 1 });
  const linked: (TopicAttrVo | undefined)[] = [];
  await renderWithApp(<PostTopicRow onChanged={(topic) => linked.push(topic)} />);
  await settle(() => fireEvent.press(screen.getByTestId('post-topic-row')));
  await waitUntil(() => screen.queryByTestId('retry') !== null);

  await settle(() => fireEvent.press(screen.getByTestId('retry')));
  expect(screen.queryByTestId('retry')).toBeNull();
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  await waitUntil(() => screen.queryByTestId('topic-topic-skincare') !== null);
  expect(topicListRequests()).toHaveLength(2);

  await settle(() => fireEvent.press(screen.getByTestId('topic-topic-skincare')));
  await waitUntil(() => screen.queryByTestId('topic-chooser-page') === null);
  expect(screen.getByText('# 护肤心得')).toBeOnTheScreen();
  expect(linked.map((topic) => topic?.attrCode)).toEqual(['topic-skincare']);
});
