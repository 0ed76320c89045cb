export type AppLocale = 'zh' | 'en';

/**
 * What code without a view of its own (the request pipeline's toasts, the sign-outs, the IM
 * manager) needs of the app: its language, and later its navigation, toasts and dialogs.
 * The launch gate sets it at every build.
 */
export interface RootContext {
  locale: AppLocale;
}

let current: RootContext | undefined;

export function rootContext(): RootContext | undefined {
  return current;
}

export function setRootContext(context: RootContext | undefined): void {
  current = context;
}
