import { openPlaceholderPage } from '@/common/views/PlaceholderPage';
import type { OrderDetailVo } from '@/model/order';

/** The compose flow of a new post: sign-in, then the pictures and the publish page. */
export function startPostCompose(): void {
  void openPlaceholderPage('Post');
}

/** Opens the signed-in user's profile editing page. */
export function openEditProfilePage(): void {
  void openPlaceholderPage('Profile');
}

/**
 * Opens the show-order publisher for a finished order; `positionStr` says where from
 * ("order_list", "order_detail", "result_page"). Nothing is handed back.
 */
export async function openShowOrderPublish(_order: OrderDetailVo, _positionStr: string): Promise<void> {
  await openPlaceholderPage('晒单');
}
