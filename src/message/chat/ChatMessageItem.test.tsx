/*
 * Checks the pure helpers behind a chat row, without rendering: picture sources, transition tags,
 * ownership and the receipt rule.
 */
import type { ImMessage } from '@/platform/im/ImTypes';

import {
  isOwnMessage,
  pictureDisplaySource,
  pictureTag,
  pictureViewerSource,
  receiptMarksRead,
} from './ChatMessageItem';

const image = (messageAttachment: ImMessage['messageAttachment']): ImMessage => ({
  messageType: 'image',
  messageAttachment,
});

// The last two columns are the bubble's and the viewer's source. They differ when the path is
// blank and both addresses exist: the bubble takes the thumbnail, the viewer the full picture.
test.each([
  ['the local file first', { path: '/a.jpg', thumbUrl: 'https://t', url: 'https://u' }, '/a.jpg', '/a.jpg'],
  ['a blank path falls back', { path: ' ', thumbUrl: 'https://t', url: 'https://u' }, 'https://t', 'https://u'],
  ['only the full picture', { url: 'https://u' }, 'https://u', 'https://u'],
  ['only the thumbnail', { thumbUrl: 'https://t' }, 'https://t', 'https://t'],
  ['nothing at all', {}, '', ''],
])('picture sources: %s', (_name, attachment, display, viewer) => {
  expect(pictureDisplaySource(image(attachment))).toBe(display);
  expect(pictureViewerSource(image(attachment))).toBe(viewer);
});

test('a text message has no picture source', () => {
  expect(pictureDisplaySource({ messageType: 'text', messageAttachment: { path: '/a.jpg' } })).toBe('');
});

test('the picture tag is the uuid, else a stable dashless name-based uuid per wrapper', () => {
  expect(pictureTag({ code: 0, data: { uuid: 'u-1' } })).toBe('u-1');
  // The tag hangs on the wrapper object, not its content: the same object repeats its tag, while
  // an equal but separate one gets another.
  const wrapper = { code: 0, data: {} };
  const tag = pictureTag(wrapper);
  // A uuid has 36 characters; without its four dashes 32 remain.
  expect(tag).toMatch(/^[0-9a-f]{32}$/);
  expect(pictureTag(wrapper)).toBe(tag);
  expect(pictureTag({ code: 0, data: {} })).not.toBe(tag);
});

// A missing message or sender counts as own, so such a row lands on the user's side.
test.each([
  ['no message', { code: 0 }, true],
  ['no sender', { code: 0, data: {} }, true],
  ['sent by me', { code: 0, data: { fromAccount: 'me' } }, true],
  ['sent by the partner', { code: 0, data: { fromAccount: 'cs' } }, false],
])('own message: %s', (_name, wrapper, own) => {
  expect(isOwnMessage(wrapper, 'me')).toBe(own);
});

// The limit is inclusive: a receipt at 100 covers a message sent at 100, one at 99 does not.
// Failed and sending messages stay unread even at 250.
test.each<[string, ImMessage, number, boolean]>([
  ['a sent message, read at its own time', { status: 'success', timestamp: 100 }, 100, true],
  ['a sent message, read later', { status: 'success', timestamp: 100 }, 250, true],
  ['a sent message, the receipt older than it', { status: 'success', timestamp: 100 }, 99, false],
  ['a refused message, a later receipt', { status: 'fail', timestamp: 100 }, 250, false],
  ['a message still sending, a later receipt', { status: 'sending', timestamp: 100 }, 250, false],
])('a receipt marks read: %s', (_name, message, receiptTime, read) => {
  expect(receiptMarksRead(message, receiptTime)).toBe(read);
});
