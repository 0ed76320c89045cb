import { useLocales } from 'expo-localization';

import type { PreferredLocale } from './AppLocalizations';

/** The device's preferred languages, first the most preferred; follows a change of the setting. */
export function usePreferredLocales(): readonly PreferredLocale[] {
  return useLocales();
}
