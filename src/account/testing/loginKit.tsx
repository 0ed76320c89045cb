/**
 * Test kit of the account pages: the root app with fresh root models and the login route, the
 * stand-in servers, the in-process WeChat, Apple sign-in and one-key host, and the toasts shown.
 * Imported by tests only.
 */
import { act, render } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import type { ReactElement } from 'react';
import { Linking, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';
import type { AppLocale } from '@/common/rootContext';
import { appGlobals } from '@/common/appGlobals';
import { NimManager } from '@/message/im/NimManager';
import { messagingBackend } from '@/message/messagingBackend';
import { installMessagingServices } from '@/message/messagingServices';
import { InProcessAppleSignIn, setAppleSignIn } from '@/platform/appleSignIn';
import { InProcessOneKeyHost } from '@/platform/oneKeyLogin';
import { InProcessWeChat, setWeChatSdk } from '@/platform/wechat';

import { captureLogs, signOutLocally, startNetStandIn, type StandIn } from '../../../test/netStandIn';
import { setAccountOsOverride } from '../accountPlatform';
import { LoginChecker } from '../LoginChecker';
import { replacePageForTests } from '@/app/AppNavigationContainer';
import { SmsCountdown } from '../login/SmsCountdown';

export interface LoginKit {
  server: StandIn;
  models: RootModels;
  toasts: string[];
  logs: string[];
  oneKeyHost: InProcessOneKeyHost;
  weChat: InProcessWeChat;
  apple: InProcessAppleSignIn;
  /** The recorded requests to a path of either server. */
  requestsTo(path: string): StandIn['requests'];
}

/**
 * Registers the hooks of an account page test: one stand-in for the file; before each test
 * nobody signed in, fresh root models and adapters, toasts and logs caught, iOS as the system
 * and WeChat not installed; every spy restored after it. The fields are filled in by the hooks.
 */
export function setUpLoginKit(): LoginKit {
  const kit = {} as LoginKit;
  beforeAll(async () => {
    kit.server = await startNetStandIn();
    installMessagingServices({ api: messagingBackend });
    kit.requestsTo = (path) => kit.server.requests.filter((r) => r.path === path);
  });
  afterAll(() => kit.server.stop());
  beforeEach(() => {
    kit.server.clearRequests();
    kit.server.clearScripts();
    signOutLocally();
    kit.models = createRootModels();
    kit.logs = captureLogs();
    kit.toasts = [];
    jest.spyOn(Toast, 'show').mockImplementation((options) => void kit.toasts.push(String(options?.text1)));
    jest.spyOn(NimManager.instance, 'manualLogin').mockResolvedValue(true);
    jest.spyOn(NimManager.instance, 'loadServiceAccount').mockResolvedValue(undefined);
    kit.oneKeyHost = new InProcessOneKeyHost().install();
    kit.weChat = new InProcessWeChat();
    setWeChatSdk(kit.weChat);
    kit.apple = new InProcessAppleSignIn();
    setAppleSignIn(kit.apple);
    setAccountOsOverride('ios');
    appGlobals.isWeChatInstalled = false;
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    replacePageForTests('/account/page/OneKeyLoginPage', undefined);
  });
  afterEach(() => {
    SmsCountdown.instance.stop();
    kit.oneKeyHost.uninstall();
    setAccountOsOverride(undefined);
    jest.restoreAllMocks();
  });
  return kit;
}

/** Renders the root app around `home` with the kit's root models. */
export async function renderAccountApp(
  kit: LoginKit,
  home: ReactElement = <Text>home</Text>,
  locale: AppLocale = 'zh',
) {
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: locale, languageCode: locale } as Localization.Locale]);
  const view = render(
    <RootModelsProvider models={kit.models}>
      <RootApp home={home} />
    </RootModelsProvider>,
  );
  await act(async () => {});
  return view;
}

/** Runs the logged-in gate as an action needing an account does; `outcome()` is its answer once given. */
export async function runGate(): Promise<() => boolean | undefined> {
  let outcome: boolean | undefined;
  await act(async () => {
    void LoginChecker.checkLogin().then((value) => (outcome = value));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return () => outcome;
}
