import { showActionSheet } from '@/common/dialogs/dialogs';
import type { AppLocalizations } from '@/common/l10n/AppLocalizations';
import { appLogError } from '@/common/log';
import { callingPageScope } from '@/common/navigation/PageScope';
import { showToast } from '@/common/toast';

import { galleryPlatform } from './galleryPlatform';

/**
 * The file extension of a picture address: from its last path segment (query and fragment cut
 * off), only 1 to 5 letters or digits, "jpeg" as "jpg"; ".jpg" for anything else.
 */
export function imageFileExtension(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot + 1).toLowerCase();
  if (!/^[a-z0-9]{1,5}$/.test(extension)) return '.jpg';
  return extension === 'jpeg' ? '.jpg' : `.${extension}`;
}

/** What saving a picture needs of the platform. */
export interface GalleryPlatform {
  /** Whether the app may add pictures to the gallery, asking the user when it was not decided. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page of the system settings. */
  openSettings(): void;
  /**
   * Puts the picture (a web address, or a local file path that is copied) into the gallery under
   * the file name; true only when the platform reports the picture saved.
   */
  store(source: string, fileName: string): Promise<boolean>;
}

/**
 * Saves one picture to the gallery and tells the user how it went. A save still under way when its
 * page closes goes on to its end, but tells nothing.
 */
export async function saveImageToGallery(
  url: string,
  name: string,
  l10n: AppLocalizations,
  platform: GalleryPlatform = galleryPlatform,
): Promise<boolean> {
  const page = callingPageScope();
  let saved = false;
  try {
    saved = await page.whileOpen(platform.store(url, name + imageFileExtension(url)));
  } catch (error) {
    appLogError('saveImageToGallery', `save failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  showToast(saved ? l10n.saveSuccess : l10n.saveFailed);
  return saved;
}

/** The long-press sheet of the viewer: "保存到相册" for the picture shown, after the photo permission. */
export function showSaveImageSheet(
  urls: readonly string[],
  index: number,
  l10n: AppLocalizations,
  platform: GalleryPlatform = galleryPlatform,
): Promise<void> | undefined {
  if (index < 0 || index >= urls.length) return undefined;
  const url = urls[index] as string;
  return showActionSheet([{ code: '0', label: l10n.saveToAlbum }], (sheet, code) => {
    if (code !== '0') return;
    void (async () => {
      if (await platform.requestPermission()) {
        void saveImageToGallery(url, `gleamoraImage${Date.now()}`, l10n, platform);
      } else {
        showToast(l10n.photoPermissionNeeded);
        platform.openSettings();
      }
      sheet.close();
    })();
  });
}
