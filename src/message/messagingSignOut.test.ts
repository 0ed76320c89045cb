import { setRootContext } from '@/common/rootContext';
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { runLocalSignOutSteps } from '@/storage/localSignOut';

import { NimManager } from './im/NimManager';
import { registerMessagingSignOut } from './messagingSignOut';
import { ME, ME_TOKEN, type MessagingFixture, messagingFixture } from './testing/messagingFixture';

let f: MessagingFixture;

beforeEach(async () => {
  f = await messagingFixture();
  jest.spyOn(NimManager, 'instance', 'get').mockReturnValue(f.manager);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await f.tearDown();
});

describe('the local sign-out step', () => {
  it('logs out of IM and resets the unread counts', async () => {
    const unregister = registerMessagingSignOut();
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.models.unreadCount.setInteractionCounts(2, 3);

    f.users.logout();
    await f.settle();
    unregister();

    expect(f.sdk.loggedInAccount).toBeUndefined();
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.unLogin);
    expect(f.models.unreadCount.totalCount).toBe(0);
  });

  it('leaves the counts as they were before the root context exists', async () => {
    const unregister = registerMessagingSignOut();
    f.models.unreadCount.setImCount(4);
    setRootContext(undefined);

    runLocalSignOutSteps();
    unregister();

    expect(f.models.unreadCount.imCount).toBe(4);
    expect(f.sdk.record.logouts).toBe(1);
  });
});
