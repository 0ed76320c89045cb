import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** The compose flow of a new post: sign-in, then the pictures and the publish page. */
export function startPostCompose(): void {
  void openPlaceholderPage('Post');
}

/** Opens the signed-in user's profile editing page. */
export function openEditProfilePage(): void {
  void openPlaceholderPage('Profile');
}
