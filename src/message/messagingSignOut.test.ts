import { setRootContext } from '@/common/rootContext';
import { SystemNoticeBean } from '@/model/message';
import { ImAuthStatus } from '@/platform/im/ImTypes';
import { runLocalSignOutSteps } from '@/storage/localSignOut';

import { NimManager } from './im/NimManager';
import { registerMessagingSignOut } from './messagingSignOut';
import { ME, ME_TOKEN, type MessagingFixture, messagingFixture, SYSTEM } from './testing/messagingFixture';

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

  it("forgets the account's latest service notice: the next account never sees it", async () => {
    const unregister = registerMessagingSignOut();
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.models.systemNotice.value = new SystemNoticeBean({ title: '发货通知', text: '您的订单已发货', from: SYSTEM });

    await f.signInAnother();
    await f.settle();
    unregister();

    expect(f.models.systemNotice.value).toBeUndefined();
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
