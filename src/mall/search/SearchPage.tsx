/*
 * Renders the word entry screen of the mall search and hands the picked word on to the results
 * page. A controller made once per mount holds the history and the popular words; the page reads
 * both through `useModel` and draws a section for each that is not empty. Three ways of picking a
 * word (submitting the field, tapping a history chip, tapping a popular chip) meet in `choose`,
 * which records the word and then opens the results. Loading and focusing wait for
 * `SEARCH_START_DELAY_MS` after the page opens, so the first render comes before either is asked
 * for.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { appImages } from '@/common/images';
import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, captionTextStyle, greyRoundedDecoration, sectionTitleTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionPressable, IconButton } from '@/common/views/AppButton';
import { communityImages } from '@/community/communityImages';
import type { SearchType } from '@/model/enums';
import { SearchWordDes } from '@/model/search';
import { SearchApi } from '@/net/api/SearchApi';
import { useApiService } from '@/net/pageApis';

import { jumpSearchResultPage } from './openSearchPage';
import { SearchController } from './SearchController';

/** The history and the popular words load, and the field takes the focus, this long after the page opens. */
export const SEARCH_START_DELAY_MS = 400;

/** One word as a small grey button. */
function WordChip({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  return (
    <ActionPressable testID={testID} style={styles.chip} onPress={onPress}>
      <Text style={captionTextStyle()}>{text}</Text>
    </ActionPressable>
  );
}

/**
 * The search page: the search field with "取消", the stored history (newest first, with a clear
 * icon) and the server's popular words. A submitted or tapped word opens its results on the
 * page's initial result tab.
 */
export function SearchPage({ word, searchType }: { word?: SearchWordDes; searchType: SearchType }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const api = useApiService(() => new SearchApi());
  // The initializer form runs on the first render only, so one controller, with the api it was
  // given then, serves the page until it unmounts. Building it in the render body would give every
  // keystroke a fresh controller without the loaded words.
  const [controller] = useState(() => new SearchController(api));
  const history = useModel(controller.shownHistory).value;
  const hotWords = useModel(controller.hotWords).value;
  // `word` only seeds the field. Once the page is mounted the typed text is kept here, and a later
  // change of the prop does not overwrite it.
  const [text, setText] = useState(word?.desc ?? '');
  // Follows edits, not the seed: a page opened with a word shows that word without the clear icon
  // until the field first changes.
  const [hasText, setHasText] = useState(false);
  const input = useRef<TextInput>(null);

  const scope = usePageScope();
  // What `afterOpen` returns becomes the effect's cleanup. Both dependencies must keep their
  // identity between renders, or the delayed work would be set up again.
  useEffect(
    () =>
      scope.afterOpen(SEARCH_START_DELAY_MS, () => {
        // Neither load is awaited: they run side by side, and the field takes the focus without
        // waiting for an answer.
        void controller.load();
        void controller.loadHotWords();
        input.current?.focus();
      }),
    [controller, scope],
  );

  // The two arguments differ for popular words: `chosen` carries the server's code, which the
  // results page searches by, while `remembered` is the readable text kept in the history. Tapping
  // that history entry later goes through `fromWord` with the text alone. The page change does not
  // wait for the word to be stored.
  const choose = (chosen: SearchWordDes, remembered: string) => {
    void controller.add(remembered);
    jumpSearchResultPage(chosen, searchType);
  };
  const submit = () => {
    // Trimming serves this test only. Three spaces are ignored and leave the keyboard up, while "
    // lip " goes on with its spaces, both to the search and to the history.
    if (text.trim() === '') return;
    // The field's `submitBehavior` of "submit" keeps the focus after the return key, so the
    // keyboard has to be dismissed here before the next page opens.
    input.current?.blur();
    choose(SearchWordDes.fromWord(text), text);
  };

  // Chip keys join the word with its index, so a word that occurs twice still gives two distinct
  // keys.
  return (
    <View style={styles.page} testID="search-page">
      <View style={styles.bar}>
        <View style={[greyRoundedDecoration(w(4)), styles.field]}>
          <Image source={communityImages['images/icon_search_16.png']} style={styles.searchIcon} />
          <TextInput
            ref={input}
            testID="search-input"
            style={styles.input}
            value={text}
            placeholder={l10n.mallSearch}
            placeholderTextColor={AppColors.grey}
            selectionColor={AppColors.accent}
            returnKeyType="search"
            submitBehavior="submit"
            onChangeText={(next) => {
              setText(next);
              setHasText(next.length > 0);
            }}
            onSubmitEditing={submit}
          />
          {hasText && (
            <IconButton
              testID="search-clear"
              label={l10n.a11yClear}
              style={styles.clear}
              hitSlop={8}
              onPress={() => {
                setText('');
                // The icon's flag is state of its own, so emptying the text has to reset it as
                // well; otherwise the icon would stay beside an empty field.
                setHasText(false);
              }}
            >
              <Image source={appImages['images/icon_close_12.png']} style={styles.clearIcon} />
            </IconButton>
          )}
        </View>
        <ActionPressable style={styles.cancel} onPress={() => route.close()}>
          <Text style={styles.cancelText}>{l10n.cancel}</Text>
        </ActionPressable>
      </View>
      {history.length > 0 && (
        <View style={styles.section}>
          <View style={styles.titleRow}>
            <Text style={sectionTitleTextStyle()}>{l10n.searchHistory}</Text>
            <IconButton testID="search-history-clear" label={l10n.a11yClearHistory} onPress={() => controller.clear()}>
              <Image source={appImages['images/icon_clear_search_history.png']} style={styles.binIcon} />
            </IconButton>
          </View>
          <View style={styles.chips}>
            {history.map((item, index) => (
              <WordChip
                key={`${item}#${index}`}
                testID={`history-${index}`}
                text={item}
                onPress={() => choose(SearchWordDes.fromWord(item), item)}
              />
            ))}
          </View>
        </View>
      )}
      {hotWords.length > 0 && (
        <View style={styles.section}>
          <Text style={sectionTitleTextStyle()}>{l10n.searchHot}</Text>
          <View style={styles.chips}>
            {hotWords.map((hot, index) => (
              <WordChip key={`${hot.code}#${index}`} text={hot.desc} onPress={() => choose(hot, hot.desc)} />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The bar pads its left side only. The cancel button brings the right-hand 16 itself and fills the
 * bar's height of 44, which makes that space part of its touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingLeft: w(16) },
  field: { flex: 1, height: w(32), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
  searchIcon: { width: w(16), height: w(16), marginRight: w(4) },
  input: { flex: 1, fontSize: sp(14), color: AppColors.dark, padding: 0 },
  clear: { paddingLeft: w(6) },
  clearIcon: { width: w(12), height: w(12) },
  cancel: { paddingHorizontal: w(16), height: w(44), justifyContent: 'center' },
  cancelText: { color: AppColors.dark, fontSize: sp(14) },
  section: { paddingHorizontal: w(16), paddingTop: w(20) },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  binIcon: { width: w(16), height: w(16) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: w(12), paddingTop: w(12) },
  chip: { ...greyRoundedDecoration(w(4)), paddingHorizontal: w(10), paddingVertical: w(5) },
});
