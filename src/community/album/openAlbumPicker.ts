import { openPage } from '@/common/navigation/AppNavigator';
import { callingPageScope } from '@/common/navigation/PageScope';
import { rootContext } from '@/common/rootContext';
import { w } from '@/common/scale';

import { NextStep } from './AlbumController';
import { type PhotoAsset, type ThumbnailOption, photoLibrary } from './photoLibrary';

export { NextStep } from './AlbumController';

/** The thumbnail request of the album grid and the publish grid: 160 design pixels, PNG. */
export function gridThumbnailOption(): ThumbnailOption {
  const size = Math.trunc(w(160));
  return { width: size, height: size, format: 'png', quality: 95 };
}

/**
 * True only for full access; otherwise the user is told and the settings page opens. The prompt
 * belongs to the page it is asked from: once that page closed, its answer changes nothing.
 */
export const PhotoPermissionChecker = {
  async check(): Promise<boolean> {
    const library = photoLibrary();
    const state = await callingPageScope().whileOpen(library.requestPermission());
    if (state === 'authorized') return true;
    const context = rootContext();
    if (context) context.showToast(context.l10n.photoPermissionNeeded);
    void library.openSettings().catch(() => undefined);
    return false;
  },
};

/**
 * The one way into the album picker: the chosen pictures, nothing when the page was closed or
 * replaced, and an empty list at once when access was refused.
 */
export async function openAlbumPicker(
  maxCount = 9,
  nextStep: NextStep = NextStep.CLOSE_PAGE_WITH_RESULT,
): Promise<PhotoAsset[] | undefined> {
  if (!(await PhotoPermissionChecker.check())) return [];
  return openPage<PhotoAsset[]>('AlbumPicker', { maxCount, nextStep });
}
