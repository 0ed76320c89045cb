import { appNavigator, openPage } from '@/common/navigation/AppNavigator';
import { appLog } from '@/common/log';
import { SearchType } from '@/model/enums';
import type { SearchWordDes } from '@/model/search';

/** Opens the search page, fading in over the current one, with an optional word and the result tab to start on. */
export function openSearchPage(word?: SearchWordDes, searchType: SearchType = SearchType.GOODS): void {
  void openPage('Search', { word, searchType });
}

/**
 * Opens the results of a word on a tab: every page above the first is closed, so going back from
 * the results leads to the first page.
 */
export function jumpSearchResultPage(word: SearchWordDes, searchType: SearchType): void {
  appLog('jumpSearchResultPage', `word: ${word.toString()}`);
  appNavigator.popUntilFirst();
  void openPage('SearchResult', { word, searchType });
}
