/*
 * Compares the MD5 helper and the request sign with Node's MD5 over the expected text spelled out
 * by hand, which pins the order of the pieces and the line feeds between them.
 */
import { createHash } from 'node:crypto';

import { AppConstants } from '@/common/AppConstants';

import { buildSign, md5Hex, signParams } from './sign';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  it.each(['', 'hello', '禾乐「Gleamora」', 'a\nb\n\n\nc'])('equals Node for %j', (text) => {
    expect(md5Hex(text)).toBe(nodeMd5(text));
  });
  it('is 32 lower-case hex digits', () => {
    expect(md5Hex('hello')).toBe('5d41402abc4b2a76b9719d911017c592');
  });
});

describe('the request sign', () => {
  it('joins app id, secret, openId, accessToken, data and timestamp by line feeds; absent pieces stay empty', () => {
    // Six pieces need five line feeds whatever is absent: with three empty pieces, four of them
    // stand between secret and 17.
    expect(buildSign('id', 'secret', undefined, undefined, undefined, 17)).toBe(nodeMd5('id\nsecret\n\n\n\n17'));
    expect(buildSign('id', 'secret', 'o', 't', '{"a":1}', 1700000000000)).toBe(
      nodeMd5('id\nsecret\no\nt\n{"a":1}\n1700000000000'),
    );
  });

  it('signParams reads the map and the platform identity, ignoring size and pageToken', () => {
    // The map's own appId must not reach the sign, which takes the platform's instead.
    const params = { appId: 'ignored', openId: 'o', accessToken: 't', timestamp: 5, size: 18, data: 'd' };
    const sign = signParams(params);
    expect(sign).toBe(nodeMd5([AppConstants.appId, AppConstants.appSecret, 'o', 't', 'd', '5'].join('\n')));
    expect(signParams({ ...params, size: 1, pageToken: 'next' })).toBe(sign);
  });
});
