/*
 * Exercises the merge rules of the chat message list, the row built from a send answer, and the
 * loading of older messages. A model is seeded silently, then one or more messages are merged into
 * it, and the resulting list is compared together with the number of notifications. List identity
 * matters as much as content: an accepted change must publish a new array, while an ignored
 * message must leave the old one in place. The send-answer cases first check the row by itself,
 * then merge it into a list that holds the sending copy.
 */
import type { ImMessage } from '@/platform/im/ImTypes';

import {
  addOldMsg,
  ChatMessageListModel,
  type ChatMessageWrapper,
  rowAfterSend,
  wrapMessage,
} from './ChatMessageListModel';

/**
 * The listener is attached only after the seeding, so the count starts at 0 for what the test
 * itself does. The count is handed out as a function because a plain number would be copied at
 * return and stay 0. Seeds go through the normal merge, so two that match would become one row.
 */
function modelWith(...messages: ImMessage[]) {
  const model = new ChatMessageListModel();
  for (const m of messages) model.updateMessage(wrapMessage(m), { notify: false });
  let notified = 0;
  model.addListener(() => notified++);
  return { model, notified: () => notified };
}

const sent: ImMessage = { messageId: '7', uuid: 'u7', status: 'success', isRemoteRead: false, content: 'hi' };

describe('ChatMessageListModel.updateMessage', () => {
  // Columns: name, held message, incoming message, whether the merge is accepted, then the status
  // and read flag the row must end with. In the read-to-unread row the incoming status is fail, so
  // the "nothing changed" check doesn't catch it and the read rule alone must keep the held copy.
  test.each<[string, ImMessage, ImMessage, boolean, ImMessage['status'], boolean | undefined]>([
    [
      'a send answer replaces the sending copy (matched by uuid)',
      { ...sent, messageId: '-1', status: 'sending' },
      sent,
      true,
      'success',
      false,
    ],
    [
      'the same code, status and read flag changes nothing',
      sent,
      { ...sent, content: 'other' },
      false,
      'success',
      false,
    ],
    ['a late sending never replaces a success', sent, { ...sent, status: 'sending' }, false, 'success', false],
    [
      'read never goes back to unread',
      { ...sent, isRemoteRead: true },
      { ...sent, status: 'fail' },
      false,
      'success',
      true,
    ],
    ['a fail replaces a sending', { ...sent, status: 'sending' }, { ...sent, status: 'fail' }, true, 'fail', false],
    ['a remote read replaces the unread copy', sent, { ...sent, isRemoteRead: true }, true, 'success', true],
  ])('%s', (_name, held, incoming, changed, status, read) => {
    const { model, notified } = modelWith(held);
    model.updateMessage(wrapMessage(incoming));
    expect(model.messages).toHaveLength(1);
    expect(model.messages[0]!.data).toMatchObject({ status, isRemoteRead: read });
    expect(notified()).toBe(changed ? 1 : 0);
  });

  test('in time order: a new message goes before the first held one sent after it; a held one stays put', () => {
    const at = (uuid: string, timestamp?: number): ImMessage => ({
      uuid,
      messageId: '-1',
      timestamp,
      status: 'success',
    });
    const { model } = modelWith(at('reply', 40), at('later', 60));
    // Held times are 40 and 60. The message at 10 goes before 40, and 50 goes before 60; 70 finds
    // nothing later and goes to the end, as does the one without a time. The second "reply"
    // matches by uuid, because id -1 doesn't count as real, and leaves the list alone.
    for (const m of [at('old', 10), at('reply', 40), at('between', 50), at('newest', 70), at('untimed')]) {
      model.updateMessage(wrapMessage(m), { notify: false, inTimeOrder: true });
    }
    expect(model.messages.map((w) => w.data?.uuid)).toEqual(['old', 'reply', 'between', 'later', 'newest', 'untimed']);
  });

  test('messages without an id are told apart by their uuid, not collapsed into one', () => {
    const { model } = modelWith({ uuid: 'a', content: 'one' });
    model.updateMessage(wrapMessage({ uuid: 'b', content: 'two' }));
    // The status goes from undefined to success, so the held "a" is replaced at its own index and
    // stays ahead of "b".
    model.updateMessage(wrapMessage({ uuid: 'a', content: 'one', status: 'success' }));
    expect(model.messages.map((w) => [w.data?.uuid, w.data?.status])).toEqual([
      ['a', 'success'],
      ['b', undefined],
    ]);
  });

  test('different real ids never match, even with the same uuid', () => {
    const { model } = modelWith({ messageId: '1', uuid: 'same' });
    // With two real ids the comparison ends at '1' against '2'; the uuid is a fallback that isn't
    // reached here.
    model.updateMessage(wrapMessage({ messageId: '2', uuid: 'same' }));
    expect(model.messages).toHaveLength(2);
  });

  test('updateOnly drops an unknown message silently; every change publishes a new list', () => {
    const { model, notified } = modelWith(sent);
    const before = model.messages;
    model.updateMessage(wrapMessage({ messageId: '99', uuid: 'x', status: 'success' }), { updateOnly: true });
    // toBe compares the array itself: a dropped message must not even produce an equal copy.
    expect(model.messages).toBe(before);
    model.updateMessage(wrapMessage({ messageId: '8', uuid: 'u8' }));
    expect(model.messages).not.toBe(before);
    expect(notified()).toBe(1);
  });
});

describe('rowAfterSend', () => {
  const sending: ImMessage = { messageId: '-1', uuid: 'u9', status: 'sending', content: 'hi' };
  // A refusal is built by laying the answer's message over the sent one and then forcing the
  // status to fail. With 414 there is no message to lay over, so the sent fields remain. The code
  // becomes 0 whatever the refusal code was.
  test.each<[string, ChatMessageWrapper, ChatMessageWrapper | undefined]>([
    [
      'an accepted answer is the row',
      { code: 200, data: { ...sending, messageId: '9', status: 'success' } },
      { code: 200, data: { ...sending, messageId: '9', status: 'success' } },
    ],
    ['an accepted answer without a message changes nothing', { code: 200 }, undefined],
    [
      'a refusal with the message marked failed',
      { code: 408, data: { ...sending, status: 'fail' } },
      { code: 0, data: { ...sending, status: 'fail' } },
    ],
    [
      'a refusal that still says sending',
      { code: 408, data: { ...sending } },
      { code: 0, data: { ...sending, status: 'fail' } },
    ],
    [
      'a refusal without a message',
      { code: 414, errorDetails: 'refused' },
      { code: 0, data: { ...sending, status: 'fail' } },
    ],
  ])('%s', (_name, answer, row) => {
    expect(rowAfterSend(sending, answer)).toEqual(row);
  });

  test('a refused answer replaces the sending row in place', () => {
    const { model, notified } = modelWith({ messageId: '1', uuid: 'u1', status: 'success' }, sending);
    // A refusal yields a row in every case, which makes the non-null assertion valid. The row
    // still has id -1, so it finds the sending copy through uuid u9.
    model.updateMessage(rowAfterSend(sending, { code: 408, data: { ...sending } })!);
    expect(model.messages.map((w) => [w.code, w.data?.uuid, w.data?.status])).toEqual([
      [0, 'u1', 'success'],
      [0, 'u9', 'fail'],
    ]);
    expect(notified()).toBe(1);
  });
});

test('addOldMsg puts older messages in front in their order with one notification', () => {
  const { model, notified } = modelWith({ messageId: '3', uuid: 'u3' });
  // Insertion runs from the last element to the first: '2' goes in front of '3', then '1' in front
  // of '2', which gives 1, 2, 3.
  addOldMsg(model, [
    { messageId: '1', uuid: 'u1' },
    { messageId: '2', uuid: 'u2' },
  ]);
  // An empty batch returns before notifying, so the count below stays at 1.
  addOldMsg(model, []);
  expect(model.messages.map((w) => w.data?.messageId)).toEqual(['1', '2', '3']);
  expect(notified()).toBe(1);
});
