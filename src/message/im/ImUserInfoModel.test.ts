import type { ImUser } from '@/platform/im/ImTypes';

import { ImUserInfoModel } from './ImUserInfoModel';

const held: ImUser = { account: 'a1', nick: 'Ann', avatar: 'ann.png', ext: '{"userType":"user"}' };

describe('ImUserInfoModel.put', () => {
  it.each([
    { case: 'a new account', user: { account: 'a2', nick: 'Bo' }, notifies: true, stored: 'a2' },
    {
      case: 'the same account, nick and avatar with another ext',
      user: { ...held, ext: '{}' },
      notifies: false,
      stored: 'a1',
    },
    { case: 'a changed nick', user: { ...held, nick: 'Anna' }, notifies: true, stored: 'a1' },
    { case: 'a changed avatar', user: { ...held, avatar: 'new.png' }, notifies: true, stored: 'a1' },
    { case: 'a lost avatar', user: { account: 'a1', nick: 'Ann' }, notifies: true, stored: 'a1' },
    { case: 'no account', user: { nick: 'Nobody' }, notifies: false, stored: undefined },
    { case: 'an empty account', user: { account: '', nick: 'Nobody' }, notifies: false, stored: undefined },
  ])('$case', ({ user, notifies, stored }) => {
    const model = new ImUserInfoModel();
    model.put(held);
    const listener = jest.fn();
    model.addListener(listener);

    model.put(user);

    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    if (stored) expect(model.get(stored)).toEqual(notifies ? user : held);
  });

  it('answers "" for an unknown partner and for a profile without nick or avatar', () => {
    const model = new ImUserInfoModel();
    model.put({ account: 'a3' });
    expect([model.nickOf('zz'), model.avatarOf('zz'), model.nickOf('a3'), model.avatarOf('a3')]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});
