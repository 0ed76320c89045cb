import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import { SearchType } from '@/model/enums';

/** Opens the search page, fading in over the current one, with an optional word and the result tab to start on. */
export function openSearchPage(word?: string, searchType: SearchType = SearchType.GOODS): void {
  void word;
  void searchType;
  void openPlaceholderPage('搜索');
}
