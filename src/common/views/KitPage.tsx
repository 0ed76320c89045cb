/*
 * Draws one scrolling page of shared views fed mostly with fixed sample values, so their looks can
 * be compared without real data. Labels come from the local table for the current locale, or from
 * the app's own texts where a view needs one. Two pieces of state make it react: the page status,
 * which the retry button moves on, and the first check mark. The buttons open the real dialogs,
 * sheet, web page and toast, and the toasts go through the root context, doing nothing while there
 * is none.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type AppLocale, rootContext } from '@/app/rootContext';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';

import { showActionSheet, showConfirmDialog, showLoadingDialog } from '../dialogs/dialogs';
import { useL10n } from '../l10n/AppLocalizations';
import { w } from '../scale';
import {
  AppColors,
  captionTextStyle,
  filledButtonStyle,
  primaryButtonStyle,
  sectionTitleTextStyle,
  selectableOutlinedButtonStyle,
  smallMediumTextStyle,
  titleTextStyle,
  whiteMediumTextStyle,
} from '../styles';
import { openWebPage } from '../web/WebPage';
import { AppBar } from './AppBar';
import { AppButton } from './AppButton';
import { CheckMark, SwitchSelect, TwoOptionSwitch } from './controls';
import { PageStatusController } from './PageStatusController';
import { UnreadBadge } from './smallViews';

/** Labels of this developer page only; the app's own texts come from `AppLocalizations`. */
const kitTexts: Record<
  AppLocale,
  Record<'title' | 'confirm' | 'sheet' | 'loading' | 'web' | 'toast' | 'question' | 'report' | 'notInterested', string>
> = {
  zh: {
    title: '组件',
    confirm: '确认对话框',
    sheet: '操作菜单',
    loading: '加载对话框',
    web: '网页',
    toast: '提示',
    question: '确定要删除吗？',
    report: '举报',
    notInterested: '不感兴趣',
  },
  en: {
    title: 'Kit',
    confirm: 'Confirm dialog',
    sheet: 'Action sheet',
    loading: 'Loading dialog',
    web: 'Web page',
    toast: 'Toast',
    question: 'Delete it?',
    report: 'Report',
    notInterested: 'Not interested',
  },
};

/** A page that shows the shared views side by side, for looking at them in a browser. */
export function KitPage() {
  const l10n = useL10n();
  // The table is typed over every `AppLocale`, so a locale added to that type fails to compile
  // until its labels are written here.
  const t = kitTexts[l10n.localeName];
  // Starting at 3 shows the network-error view, and passing `retry` is what enables its button.
  // Pressing it sets 2, the empty view, which gets no `emptyConfig` and so draws no button: the
  // page goes from 3 to 2 and stays there until it is mounted again.
  const [status, setStatus] = useState(3);
  // Held for the first check mark alone, whose handler stores the new value and returns true. The
  // second one is given a constant false, and its handler stores nothing and returns false.
  const [checked, setChecked] = useState(true);
  return (
    <View style={styles.page}>
      <AppBar title={t.title} onBack={() => undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          {[0, 1, 100].map((count) => (
            <UnreadBadge key={count} count={count} bordered fontSize={10} radius={6} sideSpacing={3} />
          ))}
          <UnreadBadge count={7} bordered={false} fontSize={12} radius={8} sideSpacing={4} />
          <TwoOptionSwitch
            height={w(28)}
            labelA={l10n.sortByHeat}
            labelB={l10n.sortByTime}
            selectedStyle={smallMediumTextStyle()}
            unselectedStyle={captionTextStyle()}
            selection={SwitchSelect.B}
          />
          <CheckMark checked={checked} onChanged={(value) => (setChecked(value), true)} />
          <CheckMark checked={false} onChanged={() => false} />
          <RoundedNetworkImage url="/missing-picture.png" width={56} height={40} radius={4} showBorder />
        </View>
        <Text style={titleTextStyle()}>{l10n.networkError}</Text>
        <View style={styles.buttons}>
          <AppButton
            label={t.confirm}
            buttonStyle={filledButtonStyle()}
            labelStyle={whiteMediumTextStyle()}
            onPress={() => void showConfirmDialog(t.question, () => rootContext()?.showToast(l10n.ok))}
          />
          <AppButton
            label={t.sheet}
            buttonStyle={selectableOutlinedButtonStyle()}
            labelStyle={sectionTitleTextStyle()}
            onPress={() =>
              void showActionSheet(
                [
                  { code: '0', label: t.report },
                  { code: '1', label: t.notInterested },
                ],
                (sheet, code) => {
                  // Codes '0' and '1' close the sheet through the handle passed in; 'cancel',
                  // which is not among the entries above, makes no close call here.
                  if (code !== 'cancel') sheet.close();
                },
              )
            }
          />
          <AppButton
            label={t.loading}
            buttonStyle={primaryButtonStyle(40, { enabled: false })}
            labelStyle={sectionTitleTextStyle()}
            onPress={() => {
              // No operation runs behind this dialog, so the handle is kept for the timer below to
              // end it.
              const dialog = showLoadingDialog();
              // The timer is not tied to the page's lifetime: leaving within the 1.5 seconds does
              // not cancel it, and the dialog still gets its close call.
              setTimeout(() => dialog.close(), 1500);
            }}
          />
          <AppButton
            label={t.web}
            buttonStyle={selectableOutlinedButtonStyle({ selected: false })}
            labelStyle={sectionTitleTextStyle()}
            onPress={() => openWebPage('http://127.0.0.1:8787/')}
          />
          <AppButton
            label={t.toast}
            buttonStyle={filledButtonStyle({ backgroundColor: AppColors.accent })}
            labelStyle={whiteMediumTextStyle()}
            onPress={() => rootContext()?.showToast(l10n.loading)}
          />
        </View>
        <View style={styles.status}>
          <PageStatusController status={status} errorConfig={{ retry: () => setStatus(2) }} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The `w` sizes here are worked out once, when the module loads, unlike the text and button
 * styles, which are called at each render. `status` needs its fixed height because the status
 * views fill their parent with `flex: 1`, and scrolled content has no height of its own to share
 * out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: w(16), gap: w(12) },
  row: { flexDirection: 'row', alignItems: 'center', gap: w(10), flexWrap: 'wrap' },
  buttons: { gap: w(8) },
  status: { height: w(300), borderWidth: 1, borderColor: AppColors.line },
});
