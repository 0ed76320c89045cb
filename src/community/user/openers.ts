import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the home page of a user. */
export function openUserHomePage(_userUid: string): void {
  void openPlaceholderPage('');
}
