import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { AboutPage } from './AboutPage';
import { SettingsPage } from './SettingsPage';

/** Opens the settings page; no sign-in is needed. */
export function openSettingsPage(): Promise<void> {
  return appNavigator.push(createElement(SettingsPage)).then(() => undefined);
}

/** Opens the About page. */
export function openAboutPage(): Promise<void> {
  return appNavigator.push(createElement(AboutPage)).then(() => undefined);
}
