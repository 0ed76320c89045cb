import type { GalleryPlatform } from './saveImage';

/**
 * The browser build: saving is a download of the picture. It counts as saved once the picture
 * was fetched and handed to the browser as a download.
 */
export const galleryPlatform: GalleryPlatform = {
  async requestPermission() {
    return true;
  },
  openSettings() {},
  async store(source, fileName) {
    const answer = await fetch(source);
    if (!answer.ok) return false;
    const address = URL.createObjectURL(await answer.blob());
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  },
};
