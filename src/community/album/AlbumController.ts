import { ChangeNotifier } from '@/common/ChangeNotifier';
import { w } from '@/common/scale';

import { type PhotoAlbum, type PhotoAsset, type PhotoLibrary, photoLibrary } from './photoLibrary';

/** What "下一步" does: replace the picker by the publish page, or hand the choice back. */
export enum NextStep {
  JUMP_POST_PUBLISH = 0,
  CLOSE_PAGE_WITH_RESULT = 1,
}

/** The album picker's model over the photo library: the albums, the current one, the choice. */
export class AlbumController extends ChangeNotifier {
  currentAlbum: PhotoAlbum | undefined;
  albumListOpen = false;
  /** Every picture album in the library's order, with its cover thumbnail (when it has one). */
  albumCovers: { album: PhotoAlbum; cover?: string }[] = [];
  /** The chosen pictures in tap order; also the page's result. */
  readonly selected: PhotoAsset[] = [];

  constructor(private readonly library: () => PhotoLibrary = photoLibrary) {
    super();
  }

  /** Loads the albums and their covers, one after the other; false when there is none. */
  async loadAlbums(): Promise<boolean> {
    const albums = await this.library().albums();
    if (albums.length === 0) return false;
    this.currentAlbum = albums[0];
    const covers: { album: PhotoAlbum; cover?: string }[] = [];
    for (const album of albums) covers.push({ album, cover: await this.loadCover(album) });
    this.albumCovers = covers;
    return true;
  }

  async loadCover(album: PhotoAlbum): Promise<string | undefined> {
    try {
      const [first] = await this.library().assets(album, 0, 1);
      if (!first) return undefined;
      const size = Math.trunc(w(90));
      return await this.library().thumbnail(first, { width: size, height: size, format: 'jpeg', quality: 95 });
    } catch {
      return undefined;
    }
  }

  /** Position of the asset in the choice (by picture), -1 when not chosen. */
  indexOf(asset: PhotoAsset): number {
    return this.selected.findIndex((chosen) => chosen.id === asset.id);
  }

  toggleSelection(asset: PhotoAsset): void {
    const index = this.indexOf(asset);
    if (index >= 0) this.selected.splice(index, 1);
    else this.selected.push(asset);
    this.notifyListeners();
  }

  toggleAlbumList(): void {
    this.albumListOpen = !this.albumListOpen;
    this.notifyListeners();
  }

  /**
   * Closes the panel, then switches to the album unless it is the current one. Albums are told
   * apart by id: two albums of one name are still two albums.
   */
  selectAlbum(album: PhotoAlbum): void {
    this.toggleAlbumList();
    if (this.currentAlbum?.id !== album.id) {
      this.currentAlbum = album;
      this.notifyListeners();
    }
  }
}
