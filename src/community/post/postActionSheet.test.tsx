import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import * as toast from '@/common/toast';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { registerLoginStandIn, waitUntil } from '../testing/communityTestKit';
import { postActionItems, type PostActionTarget, showPostActionSheet } from './postActionSheet';

let server: StandIn;
let toasts: string[];
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  registerLoginStandIn();
  toasts = [];
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

const zh = localizationsFor('zh');
const en = localizationsFor('en');

it.each([
  { own: true, l10n: zh, labels: ['移除'] },
  { own: false, l10n: zh, labels: ['举报', '不感兴趣'] },
  { own: false, l10n: en, labels: ['Report', '不感兴趣'] },
  { own: true, l10n: en, labels: ['remove'] },
])('rows of the sheet: own post $own in $l10n.localeName', ({ own, l10n, labels }) => {
  expect(postActionItems(own, l10n).map((item) => item.label)).toEqual(labels);
});

async function openSheet(target: Partial<PostActionTarget>) {
  await renderWithApp(<Text>page</Text>);
  await settle(
    () => void showPostActionSheet({ postId: 'post-1001-1', groupName: undefined, ownPost: false, ...target }, zh),
  );
}

/** Each row, the requests it sends, the toast that follows and whether the callback ran. */
it.each([
  {
    name: 'report',
    row: '举报',
    own: false,
    paths: ['info/report'],
    toast: '举报成功',
    removed: false,
    filtered: false,
  },
  {
    name: 'not interested',
    row: '不感兴趣',
    own: false,
    paths: ['info/filter'],
    toast: '已收到反馈',
    removed: false,
    filtered: true,
  },
  {
    name: 'remove own post',
    row: '移除',
    own: true,
    paths: ['info/delete'],
    toast: '删除成功',
    removed: true,
    filtered: false,
  },
])('$name', async ({ row, own, paths, toast: shown, removed, filtered }) => {
  await signInSample(server);
  const calls: string[] = [];
  await openSheet({
    ownPost: own,
    onRemoved: (id) => calls.push(`removed ${id}`),
    onNotInterested: (id) => calls.push(`filtered ${id}`),
  });
  expect(screen.getByText('取消')).toBeOnTheScreen();
  await settle(() => fireEvent.press(screen.getByText(row)));
  await waitUntil(() => toasts.length > 0 && server.requests.length >= paths.length);
  expect(server.requests.map((r) => r.path)).toEqual(paths);
  expect(toasts).toEqual([shown]);
  expect(calls).toEqual([...(removed ? ['removed post-1001-1'] : []), ...(filtered ? ['filtered post-1001-1'] : [])]);
  await waitUntil(() => screen.queryByText('取消') === null);
});

it('shows no toast and calls nothing when a removal is refused', async () => {
  await signInSample(server);
  const removed: string[] = [];
  await openSheet({ ownPost: true, postId: 'post-3001-1', onRemoved: (id) => removed.push(id) });
  await settle(() => fireEvent.press(screen.getByText('移除')));
  await waitUntil(() => server.requests.some((r) => r.path === 'info/delete'));
  await waitUntil(() => screen.queryByText('取消') === null);
  expect([toasts, removed]).toEqual([[], []]);
});

it('"取消" closes the sheet without a login or a request', async () => {
  signOutLocally();
  await openSheet({});
  await settle(() => fireEvent.press(screen.getByText('取消')));
  await waitUntil(() => screen.queryByText('举报') === null);
  expect(screen.queryByText('login page')).toBeNull();
  expect(server.requests).toHaveLength(0);
});

it('a report while signed out opens the login page; leaving it sends nothing and closes the sheet', async () => {
  signOutLocally();
  await openSheet({});
  await settle(() => fireEvent.press(screen.getByText('举报')));
  await waitUntil(() => screen.queryByText('login-no') !== null);
  await settle(() => fireEvent.press(screen.getByText('login-no')));
  await waitUntil(() => screen.queryByText('举报') === null);
  expect(server.requests).toHaveLength(0);
});
