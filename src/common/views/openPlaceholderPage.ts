import { openPage } from '@/common/navigation/AppNavigator';

/** Opens the placeholder page with a title and completes when the user leaves it. */
export function openPlaceholderPage(title: string): Promise<undefined> {
  return openPage('Placeholder', { title }).then(() => undefined);
}
