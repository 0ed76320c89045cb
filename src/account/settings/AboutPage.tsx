/*
 * Shows the About page and puts a confirmation dialog in front of the account cancellation. The
 * signed-in state comes from the user model and decides, together with the system, whether the app
 * bar gets its one action. Pressing that action opens the dialog, and confirming it hands over to
 * `cancelAccount`, which clears the user model when the server accepts. The page then renders
 * again without the action instead of closing.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { AppConstants, buildChannelId } from '@/common/AppConstants';
import { channelNameOf } from '@/common/ChannelConfig';
import { showConfirmDialog } from '@/common/dialogs/dialogs';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { openWebPage } from '@/common/web/openWebPage';
import { ActionPressable } from '@/common/views/AppButton';

import { accountImages } from '../accountImages';
import { privacyPageUrl, termsPageUrl } from '../accountLinks';
import { accountOs } from '../accountPlatform';
import { cancelAccount, type SignOutModels } from '../signOut';
import { SettingsRow } from './SettingsRow';

/**
 * Asks whether to cancel the account; only a confirmed cancellation that the server accepts
 * signs the user out (the page stays open). Completes when the dialog has closed.
 */
export function confirmCancellation(models: Omit<SignOutModels, 'orderCount'>, l10n: AppLocalizations): Promise<void> {
  // The cancellation is started but not awaited, so the returned promise tells nothing about its
  // result. An accepted one shows through the toast and the cleared user model; a refused one
  // changes neither.
  return showConfirmDialog(l10n.cancellationQuestion, () => void cancelAccount(models, l10n), {
    confirmText: l10n.ok,
    cancelText: l10n.cancel,
  });
}

/** The channel line at the foot of the About page. */
export function channelLine(): string {
  // Built anew on each call from the current channel id: with the channel name `official` the line
  // reads `channel:(official)`.
  return `channel:(${channelNameOf(buildChannelId())})`;
}

/**
 * The app's logo, name and version, the user agreement and the privacy policy, the channel and,
 * on Android with a signed-in user, the account cancellation.
 */
export function AboutPage() {
  const route = useRouteHandle();
  const l10n = useL10n();
  const models = useRootModels();
  const signedIn = useModel(models.userInfo).user !== undefined;
  // Both conditions must hold: Android with a user offers the cancellation, while Android without
  // a user and iOS with one do not.
  const canCancel = signedIn && accountOs() === 'android';

  // The element needs its `key` because it is handed over inside an array.
  const actions = canCancel
    ? [
        <ActionPressable
          key="log-off"
          testID="log-off-action"
          onPress={() => confirmCancellation(models, l10n)}
          style={styles.action}
        >
          <Text style={styles.actionText}>{l10n.logOff}</Text>
        </ActionPressable>,
      ]
    : undefined;

  // The two link addresses are worked out when a row is pressed, not while the page renders.
  return (
    <View style={styles.page} testID="about-page">
      {buildAppBar(l10n.about, () => route.close(), { actions })}
      <View style={styles.head}>
        <View style={styles.logoFrame}>
          <Image source={accountImages['images/icon_login_logo.png']} style={styles.logo} />
        </View>
        <Image source={accountImages['images/icon_app_name.png']} style={styles.appName} resizeMode="contain" />
        <Text style={styles.version}>{`v${AppConstants.versionName}`}</Text>
      </View>
      <SettingsRow title={l10n.userAgreement} onPress={() => openWebPage(termsPageUrl())} />
      <SettingsRow title={l10n.privacyPolicy} onPress={() => openWebPage(privacyPageUrl())} />
      <View style={styles.foot}>
        <Text style={styles.channel}>{channelLine()}</Text>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the frame cuts the square logo to the rounded corners. `foot` takes all
 * the height left under the rows, which is what pushes the channel line to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  action: { paddingHorizontal: w(16), height: 44, justifyContent: 'center' },
  actionText: { color: AppColors.grey, fontSize: sp(16), fontWeight: '600' },
  head: { alignItems: 'center', paddingVertical: w(32) },
  logoFrame: {
    borderRadius: w(20),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.line,
    overflow: 'hidden',
  },
  logo: { width: w(80), height: w(80) },
  appName: { marginTop: w(16), width: w(120), height: w(30) },
  version: { marginTop: w(8), color: AppColors.grey, fontSize: sp(14) },
  foot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: w(32) },
  channel: { color: AppColors.grey, fontSize: sp(12) },
});
