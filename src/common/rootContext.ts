import { showActionSheet, showConfirmDialog, showLoadingDialog } from '@/common/dialogs/dialogs';
import { type AppLocalizations, localizationsFor } from '@/common/l10n/AppLocalizations';
import { showToast } from '@/common/toast';

import { type AppNavigator, appNavigator } from '@/common/navigation/AppNavigator';

export type AppLocale = 'zh' | 'en';

/**
 * What code without a view of its own (the request pipeline's toasts, the sign-outs, the IM
 * manager, gift dialogs) needs of the app: its language and texts, the navigator, toasts and
 * dialogs. The root app sets it at every build with the current language.
 */
export interface RootContext {
  readonly locale: AppLocale;
  readonly l10n: AppLocalizations;
  readonly navigator: AppNavigator;
  readonly showToast: typeof showToast;
  readonly showConfirmDialog: typeof showConfirmDialog;
  readonly showActionSheet: typeof showActionSheet;
  readonly showLoadingDialog: typeof showLoadingDialog;
}

let current: RootContext | undefined;

export function rootContext(): RootContext | undefined {
  return current;
}

/** Sets the language of the root context (the rest is process-wide), or clears it. */
export function setRootContext(context: { locale: AppLocale } | undefined): void {
  if (context === undefined) {
    current = undefined;
    return;
  }
  if (current?.locale === context.locale) return;
  // Getters: the dialogs' code (and the animation library under it) runs when a dialog is first
  // asked for, not while the root app draws its first frame.
  current = {
    locale: context.locale,
    l10n: localizationsFor(context.locale),
    get navigator() {
      return appNavigator;
    },
    get showToast() {
      return showToast;
    },
    get showConfirmDialog() {
      return showConfirmDialog;
    },
    get showActionSheet() {
      return showActionSheet;
    },
    get showLoadingDialog() {
      return showLoadingDialog;
    },
  };
}
