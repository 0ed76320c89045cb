import { appNavigator } from '@/app/AppNavigator';
import { PostBean } from '@/model/post';

import { recordAnalytics } from '../testing/communityTestKit';
import { openPostDetailByType, TopicDetailOpenAction } from './openers';

let pushed: jest.SpyInstance;
beforeEach(() => {
  pushed = jest.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  { contentType: undefined, positionStr: 'sec_list', opens: 1, events: ['post_details_view', 'post_interact'] },
  { contentType: 'rich', positionStr: undefined, opens: 1, events: [] },
  { contentType: 'video', positionStr: 'sec_list', opens: 0, events: [] },
])('a $contentType post opened from $positionStr', ({ contentType, positionStr, opens, events }) => {
  const analytics = recordAnalytics();
  const post = PostBean.fromJson({ id: 'p1', userUid: 'u', contentType });
  openPostDetailByType(post, positionStr, { openAction: TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT });
  expect(pushed).toHaveBeenCalledTimes(opens);
  expect(analytics.events.map((e) => e.event)).toEqual(events);
  if (events.length > 0) {
    expect(analytics.events[0]?.properties).toEqual({ positionStr: 'sec_list', uid: 'p1' });
  }
});
