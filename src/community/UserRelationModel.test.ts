import { appGlobals } from '@/common/appGlobals';
import { logSinks } from '@/common/log';
import { LabelNamesBean, UsersInfoBean, UserVo } from '@/model/base';

import { MetadataStore } from './MetadataStore';
import { applyResponseMetadata, UserRelationModel } from './UserRelationModel';

function user(
  userUid: string,
  fields: Partial<Record<'nickName' | 'avatar' | 'slogan', string>> & { follow?: boolean; userId?: number } = {},
) {
  return new UserVo({ userUid, userId: fields.userId ?? 1, ...fields });
}

function users(...list: UserVo[]): Map<string, UserVo> {
  return new Map(list.map((u) => [u.userUid, u]));
}

function observed() {
  const model = new UserRelationModel();
  const listener = jest.fn();
  model.addListener(listener);
  return { model, listener };
}

describe('UserRelationModel', () => {
  it('merges without telling anyone, and only a non-empty merge notifies, once', () => {
    const { model, listener } = observed();
    expect(model.mergeUsers(new Map())).toBe(false);
    expect(model.mergeUsers(users(user('u1', { follow: true })))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    model.mergeUsersAndNotify(new Map());
    expect(listener).not.toHaveBeenCalled();
    model.mergeUsersAndNotify(users(user('u2'), user('u3')));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.isFollowing('u1')).toBe(true);
  });

  it('keeps the known profile and takes over only the follow flag, false when absent', () => {
    const { model } = observed();
    model.mergeUsers(users(user('u1', { userId: 7, nickName: 'Ann', avatar: 'a.png', slogan: 'hi', follow: true })));
    const before = model.relationOf('u1');
    model.mergeUsers(users(user('u1', { userId: 8, nickName: 'Bob', avatar: 'b.png', slogan: 'yo' })));
    const after = model.relationOf('u1');
    expect(after).toMatchObject({
      userUid: 'u1',
      follow: false,
      userId: 7,
      nickName: 'Ann',
      avatar: 'a.png',
      slogan: 'hi',
    });
    // The merge puts a new record in place; the old object is left as it was.
    expect(before).not.toBe(after);
    expect(before?.follow).toBe(true);
  });

  it('sets the follow state of known users only', () => {
    const { model, listener } = observed();
    model.setFollowState('nobody', true);
    expect(listener).not.toHaveBeenCalled();
    expect(model.relationOf('nobody')).toBeUndefined();
    model.mergeUsers(users(user('u1')));
    model.setFollowState('u1', true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.isFollowing('u1')).toBe(true);
  });

  it.each([
    ['a follow made after the mark holds over the older answer', true, 'after', true, true],
    ['an unfollow made after the mark holds too', false, 'after', true, false],
    ['a follow made before the mark gives way to the answer', true, 'before', true, false],
    ['without a mark the answer wins', true, 'none', true, false],
    ['a user unknown at the follow is named later with the follow', true, 'after', false, true],
    ['after a sign-out the old follows count no more', true, 'signedOut', true, false],
  ])('%s', (_name, followed, when, known, shown) => {
    const { model } = observed();
    if (known) model.mergeUsers(users(user('u1', { follow: !followed })));
    const early = model.mark();
    model.setFollowState('u1', followed);
    if (when === 'signedOut') model.clearFollowsState();
    const since = when === 'none' ? undefined : when === 'before' ? model.mark() : early;
    // The answer asked at `since` says the opposite of what the app did.
    model.mergeUsers(users(user('u1', { follow: !followed })), since);
    expect(model.isFollowing('u1')).toBe(shown);
  });

  it('clears every follow flag with one notification and keeps the profiles', () => {
    const lines: string[] = [];
    jest.replaceProperty(appGlobals, 'logEnabled', true);
    jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
    const { model, listener } = observed();
    model.mergeUsers(users(user('u1', { follow: true, nickName: 'Ann' }), user('u2', { follow: true })));
    model.clearFollowsState();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([model.isFollowing('u1'), model.isFollowing('u2')]).toEqual([false, false]);
    expect(model.nicknameOf('u1')).toBe('Ann');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^UserRelationModel\t\tclearFollowsState {2}userRelationMap: \{u1: RelationRecord\{userUid: u1, follow: false/,
    );
  });

  it.each([
    [undefined, undefined, 'Gleamer10086', '这个人很神秘,什么也没写'],
    ['   ', ' ', 'Gleamer10086', '这个人很神秘,什么也没写'],
    ['Ann', 'hello', 'Ann', 'hello'],
  ])('reads nickname %p and slogan %p as %p and %p', (nickName, slogan, shownName, shownSlogan) => {
    const { model } = observed();
    model.mergeUsers(users(user('u1', { userId: 10086, nickName, slogan })));
    expect([model.nicknameOf('u1'), model.sloganOf('u1'), model.avatarOf('u1')]).toEqual([shownName, shownSlogan, '']);
  });

  it('reads empty values for a uid it has never seen', () => {
    const { model } = observed();
    expect([model.nicknameOf('x'), model.sloganOf('x'), model.avatarOf('x'), model.isFollowing('x')]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });
});

describe('MetadataStore and applyResponseMetadata', () => {
  it('keeps topic names, a later name of a code winning, and merges the users with a notification', () => {
    const { model, listener } = observed();
    const store = MetadataStore.instance;
    expect(store.topicNameOf('t-unknown')).toBe('');
    applyResponseMetadata(
      new UsersInfoBean({ labelNames: new LabelNamesBean({ topicList: new Map([['t1', '穿搭']]) }) }),
      model,
    );
    expect(listener).not.toHaveBeenCalled();
    applyResponseMetadata(
      new UsersInfoBean({
        users: users(user('u1')),
        labelNames: new LabelNamesBean({ topicList: new Map([['t1', '美食']]) }),
      }),
      model,
    );
    expect(store.topicNameOf('t1')).toBe('美食');
    expect(listener).toHaveBeenCalledTimes(1);
    applyResponseMetadata(undefined, model);
    applyResponseMetadata(new UsersInfoBean({ users: new Map() }), model);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(MetadataStore.instance).toBe(store);
  });
});
