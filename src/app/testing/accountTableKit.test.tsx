/**
 * The account tables' answer gate tells the old account's answers from the others by the account
 * each request acted for and by when it was answered, not by how fast the sign-out went: a reload
 * sent for nobody after the sign-out is not the old account's, and a request of the old account is,
 * whether the stand-in held it or got it late, with nobody signed in.
 */
import { answerGate } from '@/app/testing/accountTableKit';
import { AuthApi } from '@/net/AuthApi';
import { BaseApi, parseText, type RequestIdentity } from '@/net/BaseApi';
import { ImAuthType } from '@/platform/im/ImTypes';
import { InProcessIm } from '@/platform/im/InProcessIm';

import {
  eventually,
  SAMPLE_OPEN_ID,
  setUpServiceStandIn,
  signInSample,
  signOutLocally,
} from '../../../test/netStandIn';

const net = setUpServiceStandIn();

/** A service of no page whose answer names the call and the account it was asked for. */
class WhoseProbe extends BaseApi {
  ask(call: string, identity?: RequestIdentity): Promise<string | undefined> {
    return this.send({ path: 'probe/whose', parse: parseText, data: { call }, identity });
  }
}

beforeEach(() => {
  net.server.route('mall', 'probe/whose', (request) => {
    const { call } = JSON.parse(request.data ?? '{}') as { call?: string };
    const openId = request.body?.openId;
    return net.server.envelope({ data: { text: `${call} for ${openId === '' ? 'nobody' : String(openId)}` } });
  });
});

test('the old account’s answers: its requests held, or answered once nobody is signed in', async () => {
  const im = new InProcessIm({ platform: 'android' });
  im.addAccount({ account: 'acc-1001' }, 'im-token-1001');
  im.addAccount({ account: 'acc-ada', nick: 'Ada asked signed in' }, 'im-ada');
  im.addAccount({ account: 'acc-bo', nick: 'Bo asked signed out' }, 'im-bo');
  await im.login({
    account: 'acc-1001',
    token: 'im-token-1001',
    authType: ImAuthType.default,
    loginExt: null,
    customClientType: null,
  });
  const oldTokens = { openId: SAMPLE_OPEN_ID, accessToken: net.accessToken };
  // A grant of its own to refresh, so that the signed-in token stays valid.
  const { refreshToken } = net.server.state.tokens.grant(SAMPLE_OPEN_ID);
  const probe = new WhoseProbe();
  const gate = answerGate(net.server);

  gate.hold();
  const asked = [
    probe.ask('held'),
    new AuthApi().refreshToken(refreshToken),
    im.fetchUserInfoList(['acc-ada']),
  ] as const;
  await eventually(() => gate.held() === 3);
  signOutLocally();
  await im.logout();
  const guest = probe.ask('guest');
  const imSignedOut = im.fetchUserInfoList(['acc-bo']);
  await eventually(() => gate.held() === 5);
  gate.release();
  const [, refreshed] = await Promise.all([...asked, guest, imSignedOut]);
  // Sent before the sign-out, it reached the stand-in only after the release (or kept the old token).
  await probe.ask('late', oldTokens);
  await signInSample(net.server);
  await probe.ask('signed in again');

  const texts = {
    held: `held for ${SAMPLE_OPEN_ID}`,
    refresh: refreshed?.access_token ?? 'no token',
    late: `late for ${SAMPLE_OPEN_ID}`,
    imSignedIn: 'Ada asked signed in',
    guest: 'guest for nobody',
    imSignedOut: 'Bo asked signed out',
    signedInAgain: `signed in again for ${SAMPLE_OPEN_ID}`,
  };
  const old = gate.oldAnswerTexts();
  expect(Object.fromEntries(Object.entries(texts).map(([name, text]) => [name, old.includes(text)]))).toEqual({
    held: true,
    refresh: true,
    late: true,
    imSignedIn: true,
    guest: false,
    imSignedOut: false,
    signedInAgain: false,
  });
});
