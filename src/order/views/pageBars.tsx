import type { ReactNode } from 'react';
import { Image, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AppImageName, appImages } from '@/common/images';
import { useOptionalL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, whiteMediumTextStyle } from '@/common/styles';
import { ActionPressable, IconButton } from '@/common/views/AppButton';

export { ellipsisText } from '@/common/views/smallViews';

export interface PageAppBarOptions {
  /** What the back control does. */
  onBack: () => void;
  title?: string;
  /** Shown in place of the title text when given. */
  titleView?: ReactNode;
  /** The one action at the right end. */
  action?: ReactNode;
  backIcon?: AppImageName;
  /** Centre the title; without it the platform's own placement (centred on iOS). */
  centerTitle?: boolean;
  /** False for a page that cannot go back (a tab page); true by default. */
  showBack?: boolean;
  /** False below a frame that already keeps the status bar's height; true by default. */
  topInset?: boolean;
}

/** The white app bar of a pushed page: the back control, the title and one action. */
export function PageAppBar({
  onBack,
  title,
  titleView,
  action,
  backIcon,
  centerTitle,
  showBack = true,
  topInset = true,
}: PageAppBarOptions) {
  const insets = useSafeAreaInsets();
  const l10n = useOptionalL10n();
  const centred = centerTitle ?? Platform.OS === 'ios';
  const titleContent =
    titleView ??
    (title !== undefined ? (
      <Text
        role={title === '' ? undefined : 'heading'}
        aria-level={title === '' ? undefined : 1}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.titleText}
      >
        {title}
      </Text>
    ) : null);
  return (
    <View style={[styles.bar, { paddingTop: topInset ? insets.top : 0 }]}>
      <StatusBar barStyle="dark-content" backgroundColor={AppColors.white} />
      <View style={styles.toolbar}>
        {showBack ? (
          <IconButton testID="page-back" label={l10n?.a11yBack ?? ''} onPress={onBack} style={styles.leading}>
            <Image source={appImages[backIcon ?? 'images/icon_page_back.png']} style={styles.backIcon} />
          </IconButton>
        ) : (
          <View style={styles.noLeading} />
        )}
        <View style={[styles.title, centred && styles.centredTitle]}>{titleContent}</View>
        {action !== undefined && action !== null && <View style={styles.action}>{action}</View>}
      </View>
    </View>
  );
}

/** `PageAppBar` under the name the pages call it by. */
export function buildPageAppBar(options: PageAppBarOptions) {
  return <PageAppBar {...options} />;
}

/** The full-width dark button with a page's main action at the bottom of the screen. */
export function BottomActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.bottomBox}>
      <ActionPressable onPress={onPress} style={styles.bottomButton}>
        <Text style={whiteMediumTextStyle()}>{label}</Text>
      </ActionPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  toolbar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 44, height: 44, paddingLeft: w(16), justifyContent: 'center' },
  backIcon: { width: w(24), height: w(24) },
  noLeading: { width: w(16) },
  title: { flex: 1, justifyContent: 'center' },
  centredTitle: { alignItems: 'center' },
  titleText: { color: AppColors.dark, fontSize: sp(20), fontWeight: '600' },
  action: { flexDirection: 'row', alignItems: 'center' },
  bottomBox: { paddingHorizontal: w(16), paddingVertical: w(10) },
  bottomButton: {
    alignSelf: 'stretch',
    height: w(40),
    backgroundColor: AppColors.dark,
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
