import { appNavigator } from '@/common/navigation/AppNavigator';
import { PostBean } from '@/model/post';

import { recordAnalytics } from '../testing/communityTestKit';
import { openPostDetailByType, TopicDetailOpenAction } from './openers';

let opened: jest.SpyInstance;
beforeEach(() => {
  opened = jest.spyOn(appNavigator, 'open').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  {
    contentType: undefined,
    positionStr: 'sec_list',
    variant: 'normal',
    events: ['post_details_view', 'post_interact'],
  },
  { contentType: 'rich', positionStr: undefined, variant: 'rich', events: [] },
  { contentType: 'video', positionStr: 'sec_list', variant: undefined, events: [] },
])('a $contentType post opened from $positionStr', ({ contentType, positionStr, variant, events }) => {
  const analytics = recordAnalytics();
  const post = PostBean.fromJson({ id: 'p1', userUid: 'u', contentType, groupName: 'g' });
  openPostDetailByType(post, positionStr, { openAction: TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT });
  expect(opened.mock.calls).toEqual(
    variant === undefined
      ? []
      : [
          [
            'PostDetail',
            {
              variant,
              postId: 'p1',
              groupName: 'g',
              openAction: TopicDetailOpenAction.OPEN_SCROLL_TO_COMMENT,
              particularId: undefined,
            },
          ],
        ],
  );
  expect(analytics.events.map((e) => e.event)).toEqual(events);
  if (events.length > 0) {
    expect(analytics.events[0]?.properties).toEqual({ positionStr: 'sec_list', uid: 'p1' });
  }
});
