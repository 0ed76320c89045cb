import type { ReactElement, ReactNode } from 'react';
import { Image, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appImages } from '../images';
import { useL10n } from '../l10n/AppLocalizations';
import { h, w } from '../scale';
import { AppColors, appBarTitleTextStyle } from '../styles';
import { IconButton } from './AppButton';

/** The height of the app's toolbars. */
export const APP_BAR_HEIGHT = 44;

/** The size the app's own app bars ask for: the full width, 44 high. */
export function appBarPreferredSize(): { width: number; height: number } {
  return { width: Infinity, height: APP_BAR_HEIGHT };
}

/**
 * The white app bar of the app's pages, below the status bar (dark icons): the back image (or,
 * with `closeIcon`, the close image of pages that slide up), the title and optional actions.
 * The title is the page's heading; the back button is named in the user's language.
 */
export function AppBar({
  title,
  onBack,
  actions,
  closeIcon = false,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  closeIcon?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar barStyle="dark-content" backgroundColor={AppColors.white} />
      <View style={styles.toolbar}>
        <IconButton
          label={closeIcon ? l10n.a11yClose : l10n.a11yBack}
          testID={closeIcon ? 'close-page' : 'app-bar-back'}
          onPress={onBack}
          style={styles.leading}
        >
          <Image
            source={appImages[closeIcon ? 'images/icon_close_page.png' : 'images/icon_page_back.png']}
            style={{ width: w(24), height: h(24) }}
          />
        </IconButton>
        <View style={[styles.title, Platform.OS === 'ios' && styles.centredTitle]}>
          {typeof title === 'string' ? (
            <Text
              role={title === '' ? undefined : 'heading'}
              aria-level={title === '' ? undefined : 1}
              numberOfLines={1}
              style={appBarTitleTextStyle()}
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {hasActions(actions) && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

function hasActions(actions: ReactNode): boolean {
  return actions !== undefined && actions !== null && !(Array.isArray(actions) && actions.length === 0);
}

/** The standard app bar with a fixed title. */
export function buildAppBar(
  title: string,
  onBack: () => void,
  options: { actions?: ReactElement[] } = {},
): ReactElement {
  return <AppBar title={title} onBack={onBack} actions={options.actions} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: 44,
    height: 44,
    paddingLeft: w(16),
    paddingTop: w(10),
    paddingRight: w(2),
    paddingBottom: w(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, paddingHorizontal: 16 },
  centredTitle: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
