import type { PhotoAsset } from '@/community/album/photoLibrary';
import { logSinks } from '@/common/log';

/** A post holds at most nine pictures. */
export const MAX_POST_PICTURES = 9;

/** The picture grid's flags, from the list as it is now. */
export function gridFlags(pictures: readonly PhotoAsset[]) {
  const remaining = MAX_POST_PICTURES - pictures.length;
  return { deletable: pictures.length > 1, remaining, canAdd: remaining > 0 };
}

/**
 * The drag state of the publish page's picture grid over the page's own list, which it edits in
 * place: the dragged picture moves to each cell it enters, so the gap follows the finger.
 */
export class PictureGridState {
  draggingIndex: number | undefined;

  constructor(readonly pictures: PhotoAsset[]) {}

  startDrag(index: number): void {
    this.draggingIndex = index;
  }

  /** Moves the asset to index j; the final move (the drop) ends the drag. */
  exchangeItem(asset: PhotoAsset, j: number, final: boolean): void {
    logSinks.console(`=== exchangeItem: ==>${j} ..........${this.draggingIndex ?? 'null'}`);
    const from = this.pictures.indexOf(asset);
    if (from >= 0) this.pictures.splice(from, 1);
    this.pictures.splice(Math.min(Math.max(j, 0), this.pictures.length), 0, asset);
    if (this.draggingIndex !== undefined) this.draggingIndex = j;
    if (final) this.draggingIndex = undefined;
  }

  /** A drag that ended without a drop on a picture. */
  endDrag(): void {
    this.draggingIndex = undefined;
  }

  /** Removes the asset; true when it was there. */
  remove(asset: PhotoAsset): boolean {
    const index = this.pictures.indexOf(asset);
    if (index < 0) return false;
    this.pictures.splice(index, 1);
    return true;
  }

  /** Adds the pictures chosen in the album, each once: a picture the post already holds is not added again. */
  append(assets: readonly PhotoAsset[]): void {
    for (const asset of assets) {
      if (!this.pictures.some((held) => held.id === asset.id)) this.pictures.push(asset);
    }
  }
}
