/*
 * Runs a real ChatController against the messaging fixture and checks what reaches the message
 * model, the page host, the event bus and the fixture's SDK. Most tests call `open()`, which
 * builds the fixture, loads the service account and logs in, then `start()`, which creates the
 * controller and waits until its work has settled. Messages delivered between the two calls become
 * stored history, while those delivered after `start()` come through the live stream. The fixture
 * and its clock are module variables, replaced by each `open()` and torn down after each test.
 */
import { appEventBus } from '@/common/eventBus';
import { PageScope } from '@/common/navigation/PageScope';
import { UserVo } from '@/model/base';
import { MsgReceiptEvent } from '@/model/events';
import { ImAuthStatus, type ImMessage, type ImPlatform, type ImResult } from '@/platform/im/ImTypes';

import { held, ME, ME_TOKEN, type MessagingFixture, messagingFixture, SERVICE } from '../testing/messagingFixture';
import { ChatController, type ChatPageHost } from './ChatController';
import { statusMarkOf } from './ChatMessageItem';
import { ChatMessageListModel } from './ChatMessageListModel';

// Jest lifts this call above the imports, so the modules under test load the replacement and no
// real notification is shown.
jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

/**
 * The `mock` prefix is what lets the lifted factory below refer to an outside variable.
 */
const mockToast = jest.fn();
// The arrow reads `mockToast` when a toast is shown. Passing `mockToast` directly would read the
// constant while the factory runs, possibly before it is initialised.
jest.mock('@/common/toast', () => ({ showToast: (text: string) => mockToast(text) }));

/**
 * Tests that build a fixture must assign it here, since `afterEach` tears down whatever `f` holds.
 */
let f: MessagingFixture;
let clock: number;

/**
 * Prepares a signed-in user without opening a chat, so a test can still seed history, deliver
 * messages or add a peer before calling `start()`.
 */
async function open(
  platform: ImPlatform = 'android',
  { partner = SERVICE, firstMessage }: { partner?: string; firstMessage?: string } = {},
) {
  // Months count from zero here, so 11 is December. This clock drives the fixture alone; the
  // controller reads `Date.now()` for itself.
  clock = Date.UTC(2026, 11, 24, 7, 0, 0);
  // Every reading of the IM clock is one second later, so messages are ordered by time.
  f = await messagingFixture({ platform, now: () => (clock += 1000) });
  // The account must be in the holder before `start()`, because the controller checks
  // `isServiceChat` there once to decide whether to listen for receipts. Its `userUid` and `accid`
  // are equal, so either comparison matches.
  f.holder.account = new UserVo({ userUid: SERVICE, userId: 9000, accid: SERVICE });
  f.holder.loaded = true;
  // Logging in comes before any send, as `sendText` and `sendPic` first ask the login gate.
  await f.manager.manualLogin(ME, ME_TOKEN);
  return {
    /** Starts the chat on `page` (by default a scope of no route: its waits count from now). */
    start: async (page: PageScope = new PageScope()) => {
      const model = new ChatMessageListModel();
      // `satisfies` checks the host against the interface yet keeps the jest mock types, so tests
      // can inspect the calls.
      const host = { mounted: true, scroll2End: jest.fn(), onHistoryLoaded: jest.fn() } satisfies ChatPageHost;
      const controller = new ChatController(partner, model, host, firstMessage, {
        manager: f.manager,
        authStatus: f.models.imAuthStatus,
        serviceHolder: f.holder,
        // Given explicitly, so the controller does not look up the cached user in the messaging
        // services. No bus is given, so receipt events go to `appEventBus`.
        currentAccount: () => ME,
      });
      await controller.start(page);
      // `controller.start` leaves some work unawaited, such as sending the read receipt; settling
      // lets it finish before the test looks.
      await f.settle();
      return { controller, model, host, texts: () => model.messages.map((w) => w.data?.content) };
    },
  };
}

// `mockClear` drops the recorded calls, so one test's toast cannot satisfy the next. Real timers
// return here even when the fake-timer test fails halfway.
afterEach(async () => {
  await f.tearDown();
  mockToast.mockClear();
  jest.useRealTimers();
});

describe('history', () => {
  // With nothing stored, `loadStoredHistory` falls through to `loadOldMsg({ fromServer: true })`,
  // which uses an empty message as its anchor.
  test('a first open without stored messages pulls the service history, oldest first', async () => {
    const chat = await open();
    // Copied because the clock moves on with each reading. The seeded messages lie 50, about 33
    // and about 17 minutes before it.
    const t0 = clock;
    f.sdk.seedServiceHistory(ME, SERVICE, [
      { from: SERVICE, text: 'hello', timeMs: t0 - 3_000_000 },
      { from: ME, text: 'where is my parcel', timeMs: t0 - 2_000_000 },
      { from: SERVICE, text: 'on its way', timeMs: t0 - 1_000_000 },
    ]);
    const { texts, host } = await chat.start();
    expect(texts()).toEqual(['hello', 'where is my parcel', 'on its way']);
    expect(f.sdk.record.historyPulls).toHaveLength(1);
    expect(f.sdk.record.historyPulls[0]).toMatchObject({ limit: 15, messageTypes: ['text', 'image'], persist: true });
    // False means the load brought something, here three messages.
    expect(host.onHistoryLoaded).toHaveBeenCalledWith(false);
    // False asks for the short 40 ms jump that follows the first load; a new message calls it
    // without an argument.
    expect(host.scroll2End).toHaveBeenCalledWith(false);
  });

  // 2,592,000,000 ms is 30 × 86,400,000, thus 30 days. Android's IM time counts milliseconds, that
  // of iOS whole seconds, hence the division and rounding down.
  test.each<[ImPlatform, (now: number) => number]>([
    ['android', (now) => now - 2_592_000_000],
    ['ios', (now) => Math.floor((now - 2_592_000_000) / 1000)],
  ])('the service pull reaches back 30 days in the IM unit (%s)', async (platform, expected) => {
    const chat = await open(platform);
    // The controller takes the real time at some moment during `start()`, so the exact value is
    // unknown. Readings before and after it give the lower and upper bound.
    const before = Date.now();
    await chat.start();
    const toTime = f.sdk.record.historyPulls[0]!.toTime;
    expect(toTime).toBeGreaterThanOrEqual(expected(before));
    expect(toTime).toBeLessThanOrEqual(expected(Date.now()));
  });

  test('a reply that arrives while the stored history is read shows after the stored messages', async () => {
    // The returned `start` is not used here: it awaits the history, which this test holds back,
    // and would not return.
    await open();
    for (const text of ['m1', 'm2', 'm3']) f.sdk.deliver(SERVICE, text);
    // The stored history answers only once the reply has been shown.
    const answer = held<void>();
    // Bound before the spy is installed; looked up inside the mock, the method would be the mock
    // itself and recurse without end.
    const query = f.sdk.queryLocalHistory.bind(f.sdk);
    // The store is read first and the result then held, so it contains m1 to m3 but not the reply
    // delivered meanwhile.
    jest.spyOn(f.sdk, 'queryLocalHistory').mockImplementation(async (...args) => {
      const stored = await query(...args);
      await answer.promise;
      return stored;
    });
    const model = new ChatMessageListModel();
    const controller = new ChatController(
      SERVICE,
      model,
      { mounted: true, scroll2End() {}, onHistoryLoaded() {} },
      undefined,
      {
        manager: f.manager,
        authStatus: f.models.imAuthStatus,
        serviceHolder: f.holder,
        currentAccount: () => ME,
      },
    );
    // Not awaited, as it ends only after `answer` is resolved. Settling brings it to the point
    // where it waits.
    const started = controller.start(new PageScope());
    await f.settle();
    f.sdk.deliver(SERVICE, 'reply');
    // The reply shows already, because the controller subscribes to incoming messages before it
    // reads the history.
    expect(model.messages.map((w) => w.data?.content)).toEqual(['reply']);

    answer.resolve();
    await started;
    // The stored messages are merged in time order, so they go before the reply instead of being
    // appended behind it.
    expect(model.messages.map((w) => w.data?.content)).toEqual(['m1', 'm2', 'm3', 'reply']);
    controller.dispose();
  });

  test('an empty service history leaves the list empty and pull-down still allowed', async () => {
    const chat = await open();
    const { controller, model, host } = await chat.start();
    // The list is empty, so this pull has no anchor and returns without a query. The host is still
    // told, from the `finally` block, so the pull-down header stops.
    await controller.loadOldMsg();
    expect(model.messages).toEqual([]);
    expect(host.onHistoryLoaded).toHaveBeenLastCalledWith(true);
  });

  test.each<ImPlatform>(['android', 'ios'])(
    'stored history shows the newest 15; pulls bring older local pages, then the service history (%s)',
    async (platform) => {
      const chat = await open(platform);
      // One day before the fixture's clock, hence older than all twenty local messages.
      f.sdk.seedServiceHistory(ME, SERVICE, [{ from: SERVICE, text: 'from last month', timeMs: clock - 86_400_000 }]);
      for (let i = 1; i <= 20; i++) f.sdk.deliver(SERVICE, `m${i}`);
      const { controller, texts } = await chat.start();
      // Of m1 to m20 the newest 15 show: index 0 gives m6 and index 14 gives m20.
      expect(texts()).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`));
      // The newest message of the partner gets a read receipt.
      expect(f.sdk.record.receiptsSent.at(-1)).toMatchObject({ sessionId: SERVICE });

      await controller.loadOldMsg();
      // The oldest row, m6, was the anchor, and m1 to m5 came from local storage, so the service
      // was not asked.
      expect(texts()).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 1}`));
      expect(f.sdk.record.historyPulls).toHaveLength(0);

      // Only the anchor itself is left locally: the service's history is pulled.
      await controller.loadOldMsg();
      expect(texts()[0]).toBe('from last month');
      expect(f.sdk.record.historyPulls).toHaveLength(1);
    },
  );
});

describe('sending', () => {
  test('a text goes from sending to sent, and the peer answer and receipt arrive', async () => {
    const chat = await open();
    // The receipt comes after 1 ms and the reply after 5 ms; the 30 ms wait below covers both on
    // real timers.
    f.sdk.addPeer(SERVICE, { replyDelayMs: 5, receiptDelayMs: 1, reply: () => '您好，请问有什么可以帮您' });
    const { controller, model, texts } = await chat.start();
    const receipts: MsgReceiptEvent[] = [];
    const subscription = appEventBus.on(MsgReceiptEvent, (e) => receipts.push(e));
    const onAdded = jest.fn();
    // True is returned at once, before the message exists. `onAdded` runs later, when the row is
    // in the list.
    expect(controller.sendText('你好', SERVICE, onAdded)).toBe(true);
    await f.settle();
    expect(onAdded).toHaveBeenCalled();
    expect(model.messages[0]!.data).toMatchObject({ content: '你好', status: 'success' });
    expect(model.messages[0]!.data!.messageId).not.toBe('-1');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(texts()).toEqual(['你好', '您好，请问有什么可以帮您']);
    expect(receipts).toEqual([expect.objectContaining({ otherId: SERVICE })]);
    // The bus is shared by the whole app, so a listener left on it would outlive this test.
    subscription.cancel();
  });

  test('the message shows sending right after it was created', async () => {
    const chat = await open();
    const { controller, model } = await chat.start();
    let seen: string | undefined;
    // `??=` keeps the first status seen, so the later change to success does not overwrite it.
    model.addListener(() => (seen ??= model.messages[0]?.data?.status));
    controller.sendText('hi', SERVICE);
    await f.settle();
    expect(seen).toBe('sending');
  });

  // A refusal can carry a failed message, an unchanged one or none. `rowAfterSend` has to turn
  // each into a failed row, or the spinner would stay.
  test.each<[string, (message: ImMessage) => ImResult<ImMessage>]>([
    ['the message marked failed', (message) => ({ code: 408, data: { ...message, status: 'fail' } })],
    ['the message still sending', (message) => ({ code: 408, data: { ...message } })],
    ['no message', () => ({ code: 408, errorDetails: 'timeout' })],
  ])('a send refused with %s shows the failed mark; a tap resends it', async (_name, answer) => {
    const chat = await open();
    const { controller, model } = await chat.start();
    // Bound before spying, so that the resend reaches the fixture's own method and not the mock.
    const real = f.sdk.sendMessage.bind(f.sdk);
    jest
      .spyOn(f.sdk, 'sendMessage')
      .mockImplementationOnce(async (message) => answer(message))
      .mockImplementation(real);
    controller.sendText('lost?', SERVICE);
    await f.settle();
    expect(model.messages.map(statusMarkOf)).toEqual(['failed']);

    const marks: (string | undefined)[] = [];
    model.addListener(() => marks.push(statusMarkOf(model.messages[0]!)));
    controller.resend(model.messages[0]!);
    await f.settle();
    // Exactly two changes: `resend` sets the sending row, then the status stream brings the
    // success. A successful answer adds no third, since `resend` writes a row only for a refusal.
    expect(marks).toEqual(['sending', undefined]);
    // The resent message replaced its row instead of adding one.
    expect(model.messages).toHaveLength(1);
    expect(model.messages[0]!.data).toMatchObject({ content: 'lost?', status: 'success' });
    expect(f.sdk.sendMessage).toHaveBeenLastCalledWith(expect.objectContaining({ content: 'lost?' }), true);
  });

  test('a refused resend shows the failed mark again, and the next resend goes through once', async () => {
    const chat = await open();
    const { controller, model } = await chat.start();
    // Two refusals: the first send uses one and the first resend the other, so the second resend
    // goes through.
    f.sdk.scriptSendCodes(408, 408);
    await controller.sendPic({ path: 'file:///tmp/p.jpg', size: 10 });
    await f.settle();
    expect(model.messages.map(statusMarkOf)).toEqual(['failed']);

    controller.resend(model.messages[0]!);
    // Checked before settling, because `resend` puts the sending row in place synchronously.
    expect(model.messages.map(statusMarkOf)).toEqual(['sending']);
    await f.settle();
    expect(model.messages.map(statusMarkOf)).toEqual(['failed']);

    controller.resend(model.messages[0]!);
    await f.settle();
    // One row without a mark, which differs from an empty list.
    expect(model.messages.map(statusMarkOf)).toEqual([undefined]);
    expect(model.messages[0]!.data).toMatchObject({ messageType: 'image', status: 'success' });
    // Three attempts left a single stored message, so resending did not store duplicates.
    expect((await f.sdk.queryLocalHistory(SERVICE, 'p2p', 15)).data).toHaveLength(1);
  });

  test('a refused gate or an empty text sends nothing and says so', async () => {
    const chat = await open();
    const { controller, model } = await chat.start();
    // The gate is open at this point; the empty text alone makes the result false.
    expect(controller.sendText('', SERVICE)).toBe(false);
    f.models.imAuthStatus.value = ImAuthStatus.netBroken;
    expect(controller.sendText('hi', SERVICE)).toBe(false);
    // The toast, which asks the user to check the network, comes from the gate's check of the
    // status set above.
    expect(mockToast).toHaveBeenCalledWith('网络异常，请检查网络连接！');
    expect(model.messages).toEqual([]);
  });

  test('a picture goes out with the file and the sender filled in', async () => {
    const chat = await open();
    const { controller, model } = await chat.start();
    await controller.sendPic({ path: 'file:///tmp/p.jpg', size: 1234 });
    await f.settle();
    expect(model.messages[0]!.data).toMatchObject({
      messageType: 'image',
      fromAccount: ME,
      status: 'success',
      messageAttachment: { path: 'file:///tmp/p.jpg', size: 1234 },
    });
  });

  test('the first message is sent 800 ms after the page opened, however late the page started it', async () => {
    const chat = await open('android', { firstMessage: '咨询订单 order-1' });
    // Faked after `open()`, so the login ran on real timers. The three exceptions stay real, so
    // asynchronous work can proceed while timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const page = new PageScope({ openedAt: Date.now() });
    // The page renders, and starts its chat, 300 ms after its open.
    jest.advanceTimersByTime(300);
    const { texts } = await chat.start(page);
    // 300 + 499 = 799 ms since the page opened, one short of the 800. Had the delay counted from
    // `start()`, the message would not come until 1100 ms.
    jest.advanceTimersByTime(499);
    await f.settle();
    expect(texts()).toEqual([]);
    jest.advanceTimersByTime(1);
    await f.settle();
    expect(texts()).toEqual(['咨询订单 order-1']);
  });
});

describe('incoming messages and receipts', () => {
  test("another account's message is not added; the partner's is, with a receipt", async () => {
    const chat = await open();
    f.sdk.addAccount({ account: 'acc-other' }, 'x');
    const { texts, host } = await chat.start();
    f.sdk.deliver('acc-other', 'spam');
    f.sdk.deliver(SERVICE, 'hello');
    // No settling is needed: delivery reaches the controller synchronously, and it skips messages
    // whose sender is not the partner.
    expect(texts()).toEqual(['hello']);
    expect(f.sdk.record.receiptsSent.at(-1)).toMatchObject({ sessionId: SERVICE });
    expect(host.scroll2End).toHaveBeenLastCalledWith();
  });

  test('a chat that is not the service chat has no receipt subscription and fires no event', async () => {
    const chat = await open('android', { partner: 'acc-friend' });
    // Counted before the start, since other parts may listen too; an equal count afterwards shows
    // that the chat added no listener.
    const before = f.sdk.messageReceipts.listenerCount;
    const { controller } = await chat.start();
    expect(controller.isServiceChat).toBe(false);
    expect(f.sdk.messageReceipts.listenerCount).toBe(before);
  });

  test('receipts stop and a late answer is dropped once the page is gone', async () => {
    const chat = await open();
    const { controller, model, host } = await chat.start();
    controller.sendText('bye', SERVICE);
    // Both happen before the created message comes back. The callback then finds the controller no
    // longer live and neither adds nor sends it.
    (host as { mounted: boolean }).mounted = false;
    controller.dispose();
    await f.settle();
    expect(model.messages).toEqual([]);
  });
});

describe('closing', () => {
  test.each<ImPlatform>(['android', 'ios'])(
    'clears the session unread count and the IM count (%s)',
    async (platform) => {
      const chat = await open(platform);
      f.sdk.deliver(SERVICE, 'one');
      f.sdk.deliver(SERVICE, 'two');
      await f.settle();
      // Both messages arrived before the chat was opened, so they count as unread.
      expect(f.models.unreadCount.imCount).toBe(2);
      const { controller } = await chat.start();
      // `dispose` does not wait for the clearing it starts, hence the settling before the counts
      // are read.
      controller.dispose();
      await f.settle();
      expect((await f.sdk.queryTotalUnreadCount()).data).toBe(0);
      expect(f.models.unreadCount.imCount).toBe(0);
    },
  );
});

describe('isServiceChat', () => {
  // Each row gives the service account, the partner, the signed-in account and the expected
  // answer.
  test.each([
    [
      'the service IM account, its user uid being another value',
      { userUid: 'user-9000', accid: SERVICE },
      SERVICE,
      ME,
      true,
    ],
    ['a service whose IM account is its user uid', { userUid: SERVICE }, SERVICE, ME, true],
    ['another partner', { userUid: 'user-9000', accid: SERVICE }, 'acc-friend', ME, false],
    ['the service account chatting with itself', { userUid: 'user-9000', accid: SERVICE }, SERVICE, SERVICE, false],
    ['no service account loaded', undefined, SERVICE, ME, false],
  ])('%s', async (_name, service, partner, me, expected) => {
    // No login or start is needed, as the getter reads just the holder, the partner and the
    // current account.
    f = await messagingFixture();
    // `&&` keeps undefined for the row without a service, instead of building an empty account.
    f.holder.account = service && new UserVo({ userId: 9000, ...service });
    const controller = new ChatController(
      partner,
      new ChatMessageListModel(),
      { mounted: true, scroll2End() {}, onHistoryLoaded() {} },
      undefined,
      {
        manager: f.manager,
        authStatus: f.models.imAuthStatus,
        serviceHolder: f.holder,
        currentAccount: () => me,
      },
    );
    expect(controller.isServiceChat).toBe(expected);
  });
});
