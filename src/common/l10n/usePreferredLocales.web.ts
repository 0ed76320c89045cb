import { useSyncExternalStore } from 'react';

import type { PreferredLocale } from './AppLocalizations';

// The browser's own list. expo-localization would also work out number separators per language
// with the browser's number formatting, whose first use costs the launch tens of milliseconds,
// and the app needs only the language tags.

let cachedTags: readonly string[] = [];
let cachedLocales: readonly PreferredLocale[] = [];

function snapshot(): readonly PreferredLocale[] {
  const tags = navigator.languages?.length > 0 ? navigator.languages : [navigator.language].filter(Boolean);
  if (tags.length !== cachedTags.length || tags.some((tag, i) => tag !== cachedTags[i])) {
    cachedTags = [...tags];
    cachedLocales = cachedTags.map((languageTag) => ({ languageTag }));
  }
  return cachedLocales;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The browser's preferred languages, first the most preferred; follows a change of the setting. */
export function usePreferredLocales(): readonly PreferredLocale[] {
  return useSyncExternalStore(subscribe, snapshot);
}
