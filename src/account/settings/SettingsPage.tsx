/*
 * Lists the settings rows and offers the sign-out while the user model holds a user. The rows only
 * open other pages through their openers. The sign-out runs `signOutFromSettings` on the root
 * models, which clears that same user model, and closes the page afterwards.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { ActionPressable } from '@/common/views/AppButton';
import { openAddressListPage } from '@/order/address/openers';

import { signOutFromSettings } from '../signOut';
import { openAboutPage } from './openers';
import { SettingsRow } from './SettingsRow';

/** The settings: address management, About and, while a user is signed in, the sign-out. */
export function SettingsPage() {
  const route = useRouteHandle();
  const l10n = useL10n();
  const models = useRootModels();
  const signedIn = useModel(models.userInfo).user !== undefined;

  // The close waits for the sign-out to finish, so the page underneath comes back with the user,
  // follows and order counts already reset. No `catch` is needed for a failing server logout,
  // since `signOutFromSettings` handles that itself and carries on.
  const signOut = async () => {
    await signOutFromSettings(models);
    route.close();
  };

  return (
    <View style={styles.page} testID="settings-page">
      {buildAppBar(l10n.setting, () => route.close())}
      <SettingsRow title={l10n.addressManagement} onPress={() => openAddressListPage()} />
      <SettingsRow title={l10n.about} onPress={() => openAboutPage()} />
      {signedIn && (
        <View style={styles.signOutArea}>
          <ActionPressable testID="sign-out-button" onPress={signOut} style={styles.signOutButton}>
            <Text style={styles.signOutText}>{l10n.signOut}</Text>
          </ActionPressable>
        </View>
      )}
    </View>
  );
}

/**
 * `signOutArea` fills the height left under the rows and centres the button in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  signOutArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  signOutButton: {
    width: w(342),
    height: w(40),
    borderRadius: w(4),
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: AppColors.dark, fontSize: sp(16), fontWeight: '500' },
});
