import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { settings } from '@/common/settings';
import { sp, w } from '@/common/scale';
import {
  AppColors,
  captionTextStyle,
  darkMedium14TextStyle,
  darkSemiBold18TextStyle,
  filledButtonStyle,
  selectableOutlinedButtonStyle,
  smallTextStyle,
  whiteMediumTextStyle,
} from '@/common/styles';
import { AppButton, LinkText } from '@/common/views/AppButton';
import { openWebPage } from '@/common/web/openWebPage';

import { appNavigator, type RouteHandle } from '@/common/navigation/AppNavigator';

/** The underlined grey text of the two links. */
export const linkTextStyle = (): TextStyle => ({
  color: AppColors.grey,
  fontSize: sp(12),
  fontWeight: '400',
  textDecorationLine: 'underline',
  ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as TextStyle) : {}),
});

/** The address of a page of the product's web site. */
function productPage(path: string): string {
  return new URL(path, settings.productSiteUrl).toString();
}

/** The two buttons at the bottom of both dialogs, equal in width with 8 between them. */
function ButtonRow({ left, right }: { left: { label: string; onPress: () => void }; right: typeof left }) {
  return (
    <View style={styles.buttonRow}>
      <View style={styles.button}>
        <AppButton
          label={left.label}
          buttonStyle={selectableOutlinedButtonStyle()}
          labelStyle={darkMedium14TextStyle()}
          onPress={left.onPress}
        />
      </View>
      <View style={{ width: w(8) }} />
      <View style={styles.button}>
        <AppButton
          label={right.label}
          buttonStyle={filledButtonStyle()}
          labelStyle={whiteMediumTextStyle()}
          onPress={right.onPress}
        />
      </View>
    </View>
  );
}

/**
 * The privacy consent: the permissions and data the app uses, links to the user agreement and the
 * privacy policy (opened above the dialog), and the answer: true to accept, false to decline. The
 * back key does not close it: only its buttons answer.
 */
export function PrivacyConsentDialog({ handle }: { handle: RouteHandle<boolean> }) {
  const texts = useL10n();
  const navigation = useNavigation();
  const answering = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!answering.current) event.preventDefault();
      }),
    [navigation],
  );
  const answer = (accepted: boolean) => () => {
    answering.current = true;
    handle.close(accepted);
  };
  return (
    <View style={styles.box}>
      <Text style={darkSemiBold18TextStyle()}>{texts.consentTitle}</Text>
      <View style={{ height: w(17) }} />
      {texts.consentPoints.map((point, i) => (
        <View key={point} style={styles.fullWidth}>
          {i > 0 && <View style={{ height: w(16) }} />}
          <Text style={smallTextStyle()}>{point}</Text>
        </View>
      ))}
      <View style={{ height: w(16) }} />
      <View style={[styles.fullWidth, { height: w(18) }]}>
        <Text>
          <Text style={captionTextStyle()}>{texts.consentReadFull}</Text>
          <LinkText style={linkTextStyle()} onPress={() => openWebPage(productPage('terms'))}>
            {texts.userAgreement}
          </LinkText>
          <Text style={captionTextStyle()}>{texts.and}</Text>
          <LinkText style={linkTextStyle()} onPress={() => openWebPage(productPage('privacy-policy'))}>
            {texts.privacyPolicy}
          </LinkText>
        </Text>
      </View>
      <View style={{ height: w(32) }} />
      <ButtonRow
        left={{ label: texts.disagree, onPress: answer(false) }}
        right={{ label: texts.agreeAndContinue, onPress: answer(true) }}
      />
    </View>
  );
}

/** Shows the consent dialog, which a tap outside does not close; completes with its answer. */
export function showPrivacyConsentDialog(): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>((handle) => <PrivacyConsentDialog handle={handle} />, {
    dismissible: false,
  }).closed;
}

/** Why the app cannot be used without consent: leave the app (true) or go back to the consent (false). */
export function PrivacyRefusalDialog({ handle }: { handle: RouteHandle<boolean> }) {
  const texts = useL10n();
  return (
    <View style={styles.box}>
      <Text style={darkSemiBold18TextStyle()}>{texts.refusalTitle}</Text>
      <View style={{ height: w(17) }} />
      <Text style={[smallTextStyle(), styles.fullWidth]}>{texts.refusalMessage}</Text>
      <View style={{ height: w(20) }} />
      <ButtonRow
        left={{ label: texts.disagreeAndQuit, onPress: () => handle.close(true) }}
        right={{ label: texts.agreeAndContinue, onPress: () => handle.close(false) }}
      />
    </View>
  );
}

PrivacyRefusalDialog.show = (): Promise<boolean | undefined> =>
  appNavigator.showDialog<boolean>((handle) => <PrivacyRefusalDialog handle={handle} />, { dismissible: false }).closed;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: w(300),
    backgroundColor: AppColors.white,
    borderRadius: w(8),
    paddingHorizontal: w(16),
    paddingVertical: w(20),
    alignItems: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1 },
});
