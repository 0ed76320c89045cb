import { InProcessIm } from './InProcessIm';
import { ImAuthStatus, ImAuthType, type ImMessageReceipt, type ImPlatform, toImTime } from './ImTypes';

const NOW = Date.UTC(2026, 5, 1, 8, 0, 0, 789);
const login = (sdk: InProcessIm, token: string) =>
  sdk.login({ account: 'me', token, authType: ImAuthType.dynamic, loginExt: null, customClientType: null });

function service(platform: ImPlatform): InProcessIm {
  const sdk = new InProcessIm({ platform, now: () => NOW });
  sdk.addAccount({ account: 'me', nick: 'Me' }, 'good');
  sdk.addAccount({ account: 'cs', nick: 'Service' }, 'cs-token');
  return sdk;
}

describe('InProcessIm', () => {
  it.each([
    { case: 'the valid token', token: 'good', provider: undefined, code: 200 },
    { case: 'a rejected token', token: 'stale', provider: undefined, code: 302 },
    { case: 'a dynamic login asks the token provider', token: 'stale', provider: 'good', code: 200 },
  ])('answers $case with $code', async ({ token, provider, code }) => {
    const sdk = service('android');
    const statuses: ImAuthStatus[] = [];
    sdk.authStatus.listen((s) => statuses.push(s));
    if (provider) sdk.setDynamicTokenProvider(async () => provider);

    expect((await login(sdk, token)).code).toBe(code);
    expect(statuses).toEqual(code === 200 ? [ImAuthStatus.logging, ImAuthStatus.loggedIn] : []);
  });

  it.each([
    { platform: 'android' as const, time: NOW, order: ['second', 'first'] },
    { platform: 'ios' as const, time: Math.floor(NOW / 1000), order: ['first', 'second'] },
  ])('keeps IM times and the local history order of $platform', async ({ platform, time, order }) => {
    const sdk = service(platform);
    await login(sdk, 'good');
    sdk.deliver('cs', 'first');
    sdk.deliver('cs', 'second');

    const history = await sdk.queryLocalHistory('cs', 'p2p', 15);
    expect(history.data?.map((m) => m.content)).toEqual(order);
    expect(history.data?.every((m) => m.timestamp === time)).toBe(true);
    expect(toImTime(NOW, platform)).toBe(time);
  });

  it('pulls the service history newest first and stores it on the device', async () => {
    const sdk = service('android');
    await login(sdk, 'good');
    sdk.seedServiceHistory('me', 'cs', [
      { from: 'cs', text: 'old', timeMs: NOW - 3000 },
      { from: 'me', text: 'older reply', timeMs: NOW - 2000 },
    ]);
    const anchor = (await sdk.createEmptyMessage('cs', 'p2p', NOW)).data!;
    expect((await sdk.queryLocalMessagesBefore(anchor, 'QueryDirection.QUERY_OLD', 15)).data).toEqual([]);

    const pulled = await sdk.pullServiceHistory({
      anchor,
      toTime: NOW - 2592000000,
      limit: 15,
      direction: 'QueryDirection.QUERY_OLD',
      messageTypes: ['text', 'image'],
      persist: true,
    });

    expect(pulled.data?.map((m) => m.content)).toEqual(['older reply', 'old']);
    expect(
      (await sdk.queryLocalMessagesBefore(anchor, 'QueryDirection.QUERY_OLD', 15)).data?.map((m) => m.content),
    ).toEqual(['old', 'older reply']);
  });

  it('lets a peer read and answer after its delays, counting the answer unread', async () => {
    jest.useFakeTimers();
    try {
      const sdk = service('ios');
      sdk.addPeer('cs', { receiptDelayMs: 500, replyDelayMs: 1000, reply: (m) => `re: ${m.content}` });
      await login(sdk, 'good');
      const receipts: ImMessageReceipt[][] = [];
      const received: string[] = [];
      sdk.messageReceipts.listen((r) => receipts.push(r));
      sdk.receivedMessages.listen((batch) => received.push(...batch.map((m) => m.content ?? '')));

      const draft = (await sdk.createTextMessage('cs', 'p2p', 'hello')).data!;
      expect([draft.status, draft.messageId]).toEqual(['sending', '-1']);
      const sent = (await sdk.sendMessage(draft, false)).data!;
      expect([sent.status, sent.uuid]).toEqual(['success', draft.uuid]);

      jest.advanceTimersByTime(500);
      expect(receipts).toEqual([[{ sessionId: 'cs', time: Math.floor(NOW / 1000) }]]);
      expect(received).toEqual([]);
      jest.advanceTimersByTime(500);
      expect(received).toEqual(['re: hello']);
      expect((await sdk.queryTotalUnreadCount()).data).toBe(1);
      await sdk.clearSessionUnread([{ sessionId: 'cs', sessionType: 'p2p' }]);
      expect((await sdk.queryTotalUnreadCount()).data).toBe(0);
      sdk.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses the scripted sends: nothing is stored, delivered or reported, and the next send goes out', async () => {
    const sdk = service('android');
    sdk.addPeer('cs', { receiptDelayMs: 0, replyDelayMs: 0, reply: () => 'answer' });
    await login(sdk, 'good');
    const statuses: string[] = [];
    sdk.messageStatus.listen((m) => statuses.push(m.status ?? ''));
    sdk.scriptSendCodes(408, 200);
    const codes = [408, undefined];
    const asked = new InProcessIm({ platform: 'android', sendCode: () => codes.shift() });
    asked.addAccount({ account: 'me' }, 'good');
    await login(asked, 'good');

    for (const im of [sdk, asked]) {
      const draft = (await im.createTextMessage('cs', 'p2p', 'hello')).data!;
      const refused = await im.sendMessage(draft, false);
      expect(refused).toMatchObject({ code: 408, data: { uuid: draft.uuid, status: 'fail', messageId: '-1' } });
      expect((await im.queryLocalHistory('cs', 'p2p', 15)).data).toEqual([]);
      expect((await im.sendMessage(draft, true)).code).toBe(200);
      expect((await im.queryLocalHistory('cs', 'p2p', 15)).data?.map((m) => m.content)).toEqual(['hello']);
    }
    expect(statuses).toEqual(['success']);
    sdk.dispose();
  });

  it('fails a send while logged out and reports the kick-out of another device', async () => {
    const sdk = service('android');
    const statuses: ImAuthStatus[] = [];
    sdk.authStatus.listen((s) => statuses.push(s));
    const draft = (await sdk.createTextMessage('cs', 'p2p', 'hello')).data!;
    const answer = await sdk.sendMessage(draft, false);
    expect([answer.code, answer.data?.status]).toEqual([1000, 'fail']);

    await login(sdk, 'good');
    sdk.kickOut(true);
    expect(sdk.loggedInAccount).toBeUndefined();
    expect(statuses.at(-1)).toBe(ImAuthStatus.kickOutByOtherClient);
  });
});

describe('InProcessIm in the browser preview', () => {
  it('with open accounts, any account logs in with the token it brings, and a later token replaces it', async () => {
    const sdk = new InProcessIm({ platform: 'web', now: () => NOW, openAccounts: true });
    expect((await login(sdk, 'first')).code).toBe(200);
    expect((await login(sdk, 'second')).code).toBe(200);
    expect(sdk.loggedInAccount).toBe('me');
    expect((await login(sdk, '')).code).toBe(302);
  });

  it('keeps messages, read marks and unread counts across runs in its persistence', async () => {
    let saved: string | null = null;
    const persistence = { load: () => saved, save: (s: string) => void (saved = s) };
    const first = new InProcessIm({ platform: 'web', now: () => NOW, openAccounts: true, persistence });
    await login(first, 'tok');
    first.deliver('cs', 'hello');
    const created = await first.createTextMessage('cs', 'p2p', 'mine');
    await first.sendMessage(created.data!, false);

    const second = new InProcessIm({ platform: 'web', now: () => NOW, openAccounts: true, persistence });
    await login(second, 'tok');
    expect((await second.queryLocalHistory('cs', 'p2p', 15)).data?.map((m) => m.content).sort()).toEqual([
      'hello',
      'mine',
    ]);
    expect((await second.queryTotalUnreadCount()).data).toBe(1);
    const next = await second.createTextMessage('cs', 'p2p', 'again');
    expect(next.data?.uuid).not.toBe(created.data?.uuid);
  });

  it('starts empty when the stored snapshot is unreadable', async () => {
    const sdk = new InProcessIm({
      platform: 'web',
      openAccounts: true,
      persistence: { load: () => '{oops', save: () => {} },
    });
    await login(sdk, 'tok');
    expect((await sdk.queryLocalHistory('cs', 'p2p', 15)).data).toEqual([]);
  });
});
