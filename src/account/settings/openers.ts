import { openPage } from '@/common/navigation/AppNavigator';

/** Opens the settings page; no sign-in is needed. */
export function openSettingsPage(): Promise<void> {
  return openPage('Settings').then(() => undefined);
}

/** Opens the About page. */
export function openAboutPage(): Promise<void> {
  return openPage('About').then(() => undefined);
}
