/*
 * Checks how a device's language list becomes a locale, how a locale becomes a set of texts, and
 * how a view gets that set from the context.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppLocalizationsContext,
  AppLocalizationsEn,
  AppLocalizationsZh,
  chooseLocale,
  loadAppLocalizations,
  useL10n,
} from './AppLocalizations';

describe('chooseLocale', () => {
  it.each([
    [['zh-Hant-TW'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh'], 'zh'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR', 'en-GB', 'zh-CN'], 'en'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('preferred %j speaks %s', (tags, expected) => {
    // With a null language code the tag decides by its first part, so 'zh-Hant-TW' counts as 'zh'.
    expect(chooseLocale(tags.map((languageTag) => ({ languageTag, languageCode: null })))).toBe(expected);
  });

  it('prefers the reported language code over the tag', () => {
    // The code is lower-cased before the comparison; the tag alone would give 'x' and end in
    // English.
    expect(chooseLocale([{ languageTag: 'x-private', languageCode: 'ZH' }])).toBe('zh');
  });
});

describe('AppLocalizations', () => {
  function Cancel() {
    const l10n = useL10n();
    return <Text>{`${l10n.cancel}|${l10n.retry}`}</Text>;
  }

  it('shows a Chinese-only text in Chinese under English too', () => {
    render(
      <AppLocalizationsContext.Provider value={AppLocalizationsEn}>
        <Cancel />
      </AppLocalizationsContext.Provider>,
    );
    // One text from the shared Chinese block beside one that the English set gives itself.
    expect(screen.getByText('取消|Retry')).toBeOnTheScreen();
    expect(AppLocalizationsEn.imageLoadFailed).toBe(AppLocalizationsZh.imageLoadFailed);
  });

  it('loads the two languages and fails for any other', () => {
    expect(loadAppLocalizations('zh')).toBe(AppLocalizationsZh);
    expect(loadAppLocalizations('en')).toBe(AppLocalizationsEn);
    expect(() => loadAppLocalizations('fr')).toThrow(
      /^AppLocalizations.delegate failed to load unsupported locale "fr"/,
    );
  });

  it('cannot be asked for outside the root app', () => {
    // React prints the error thrown while rendering; the test expects it, so the print is
    // silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Cancel />)).toThrow(TypeError);
  });
});
