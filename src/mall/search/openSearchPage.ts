import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** The result tabs of the search page. */
export enum SearchType {
  GOODS = 0,
  POST = 1,
  USER = 2,
}

/** Opens the search page on a result tab. */
export function openSearchPage(initialTab: SearchType = SearchType.GOODS): void {
  void openPlaceholderPage('Search');
}
