import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { appGlobals } from '@/common/appGlobals';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, primaryButtonStyle, selectableOutlinedButtonStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ValueNotifier } from '@/common/ValueNotifier';
import { ActionArea, ActionPressable, IconButton } from '@/common/views/AppButton';
import { CheckMark } from '@/common/views/controls';
import { LoadingView } from '@/common/views/PageStatusController';
import { openWebPage } from '@/common/web/openWebPage';
import { AppBar } from '@/common/views/AppBar';
import { isWeChatAppInstalled, weChatSdk } from '@/platform/wechat';

import { accountImages } from '../accountImages';
import { privacyPageUrl, termsPageUrl } from '../accountLinks';
import { accountOs } from '../accountPlatform';
import { LoginPageController } from './LoginPageController';
import { openSmsLoginPage } from './openLogin';

/**
 * The app's login page: the one-key login of the phone's own number, the SMS code login, WeChat
 * (while it is installed) and Sign in with Apple (on iOS), above the agreement line. It closes
 * with true after a sign-in and with false from its close icon.
 */
/** The page's own state: the agreement tick, the loading view and whether WeChat's icon shows. */
export class OneKeyLoginPageState {
  readonly agreementChecked = new ValueNotifier(false);
  readonly loading = new ValueNotifier(false);
  readonly wechatInstalled = new ValueNotifier(appGlobals.isWeChatInstalled === true);
  private live = true;

  isMounted(): boolean {
    return this.live;
  }

  /** The page start: asks whether WeChat is installed and follows the answer. */
  start(): void {
    this.live = true;
    void isWeChatAppInstalled().then((installed) => {
      if (!this.live || installed === this.wechatInstalled.value) return;
      this.wechatInstalled.value = installed;
      appGlobals.isWeChatInstalled = installed;
    });
  }

  dispose(): void {
    this.live = false;
  }

  setAgreement(checked: boolean): void {
    this.agreementChecked.value = checked;
  }

  flipAgreement(): void {
    this.agreementChecked.value = !this.agreementChecked.value;
  }
}

/**
 * The app's login page: the one-key login of the phone's own number, the SMS code login, WeChat
 * (while it is installed) and Sign in with Apple (on iOS), above the agreement line. It closes
 * with true after a sign-in and with false from its close icon.
 */
export function OneKeyLoginPage() {
  const route = useRouteHandle<boolean>();
  const l10n = useL10n();
  const { userInfo, userRelation, orderCount } = useRootModels();
  const [state] = useState(() => new OneKeyLoginPageState());
  const controller = useMemo(
    () =>
      new LoginPageController({
        agreementChecked: state.agreementChecked,
        loading: state.loading,
        l10n,
        userInfo,
        userRelation,
        orderCount,
        isMounted: () => state.isMounted(),
        close: (result) => route.close(result),
        openSmsLoginPage,
      }),
    [state, l10n, userInfo, userRelation, orderCount, route],
  );
  // Every option is rebuilt when the signed-in user changes.
  useModel(userInfo);
  const wechatInstalled = useModel(state.wechatInstalled).value;
  const loading = useModel(state.loading).value;
  const ios = accountOs() === 'ios';

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page} testID="one-key-login-page">
      <AppBar title="" closeIcon onBack={() => route.close(false)} />
      <View style={styles.body}>
        <View style={styles.logoFrame}>
          <Image source={accountImages['images/icon_login_logo.png']} style={styles.logo} />
        </View>
        <Image source={accountImages['images/icon_app_name.png']} style={styles.appName} resizeMode="contain" />
        <View style={{ height: w(64) }} />
        <ActionPressable
          testID="one-key-login-button"
          onPress={() => controller.loginOneKey()}
          style={primaryButtonStyle(48)}
        >
          <Text style={[styles.buttonText, { color: AppColors.white }]}>{l10n.oneKeyLogin}</Text>
        </ActionPressable>
        <View style={{ height: w(16) }} />
        <ActionPressable
          testID="other-phone-login-button"
          onPress={() => {
            if (controller.checkAgreement()) void controller.openSmsLogin();
          }}
          style={[selectableOutlinedButtonStyle({ height: 48 }), styles.outlined]}
        >
          <Text style={[styles.buttonText, { color: AppColors.dark }]}>{l10n.otherPhoneLogin}</Text>
        </ActionPressable>
        <View style={styles.icons}>
          {ios && (
            <ActionPressable
              testID="apple-login-button"
              accessibilityLabel="Apple"
              onPress={() => controller.appleLogin()}
            >
              <Image source={accountImages['images/icon_apple_author_logo.png']} style={styles.icon} />
            </ActionPressable>
          )}
          {ios && wechatInstalled && <View style={{ width: w(40) }} />}
          {wechatInstalled && <WechatLoginButton controller={controller} />}
        </View>
      </View>
      <LoginAgreementLine state={state} />
      {loading && (
        <View style={StyleSheet.absoluteFill} testID="login-loading">
          <LoadingView transparent spinnerOnly />
        </View>
      )}
    </View>
  );
}

/** The WeChat icon; while it is shown it listens to WeChat's authorisation responses. */
function WechatLoginButton({ controller }: { controller: LoginPageController }) {
  useEffect(() => weChatSdk().addAuthResponseListener(controller.onWechatAuthResp), [controller]);
  return (
    <IconButton
      testID="wechat-login-button"
      label="WeChat"
      onPress={() => (controller.checkAgreement() ? controller.startWechatLogin() : undefined)}
    >
      <Image source={accountImages['images/icon_wei_chat_24.png']} style={styles.icon} />
    </IconButton>
  );
}

/** The tick and the agreement links; a tap on the words around the links flips the tick too. */
function LoginAgreementLine({ state }: { state: OneKeyLoginPageState }) {
  const l10n = useL10n();
  const checked = useModel(state.agreementChecked).value;
  const flip = () => state.flipAgreement();
  return (
    <View style={styles.agreement} testID="login-agreement">
      <CheckMark
        checked={checked}
        label={l10n.a11yAgreement}
        onChanged={(value) => {
          state.setAgreement(value);
          return true;
        }}
      />
      <ActionArea onPress={flip} style={styles.agreementWords}>
        <Text style={styles.agreementText}>{l10n.agreeToTerms}</Text>
      </ActionArea>
      <ActionArea onPress={() => openWebPage(termsPageUrl())}>
        <Text style={styles.link}>{l10n.userAgreement}</Text>
      </ActionArea>
      <ActionArea onPress={flip} style={styles.agreementWords}>
        <Text style={styles.agreementText}>{l10n.and}</Text>
      </ActionArea>
      <ActionArea onPress={() => openWebPage(privacyPageUrl())}>
        <Text style={styles.link}>{l10n.privacyPolicy}</Text>
      </ActionArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: w(32) },
  logoFrame: {
    marginTop: w(40),
    borderRadius: w(20),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.dark,
    overflow: 'hidden',
  },
  logo: { width: w(80), height: w(80) },
  appName: { marginTop: w(16), width: w(120), height: w(30) },
  buttonText: { fontSize: sp(16), fontWeight: '600' },
  outlined: { minHeight: w(48) },
  icons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: w(40) },
  icon: { width: w(40), height: w(40) },
  agreement: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: w(16),
    paddingBottom: w(40),
  },
  agreementWords: { paddingHorizontal: w(4) },
  agreementText: { color: AppColors.grey, fontSize: sp(12) },
  link: { color: AppColors.dark, fontSize: sp(12), textDecorationLine: 'underline' },
});
