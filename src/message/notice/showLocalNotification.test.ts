import { localNotifications } from '@/platform/notifications';

import { showLocalNotification } from './showLocalNotification';

jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

const show = localNotifications.show as jest.Mock;

describe('showLocalNotification', () => {
  beforeEach(() => show.mockClear());

  it.each([
    { id: 101, title: '通知', body: undefined },
    { id: 102, title: undefined, body: 'hi' },
    { id: -2147483648, title: 'low', body: 'edge' },
    { id: 2147483647, title: 'high', body: 'edge' },
  ])('shows id $id with the empty payload', async ({ id, title, body }) => {
    await showLocalNotification(id, title, body);
    expect(show.mock.calls).toEqual([[{ id, title, body, payload: '' }]]);
  });

  it.each([2147483648, -2147483649, 1.5, Number.NaN])(
    'refuses the id %p with an argument error naming "id"',
    async (id) => {
      await expect(showLocalNotification(id, 't', 'b')).rejects.toThrow(/"id"/);
      expect(show).not.toHaveBeenCalled();
    },
  );
});
