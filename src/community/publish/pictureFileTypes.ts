/** What the compression facility is asked for: the source, the target and the bounds. */
export interface CompressRequest {
  source: string;
  target: string;
  minWidth: number;
  minHeight: number;
  /** 1 to 100. */
  quality: number;
}

/** The platform's files and picture conversions, as picture preparation needs them. */
export interface PictureFiles {
  readonly os: 'ios' | 'android' | 'web';
  /** The file's length in bytes; fails when it cannot be read. */
  size(path: string): Promise<number>;
  /** The first bytes of the file (fewer when it is shorter); fails when it cannot be read. */
  header(path: string, count: number): Promise<Uint8Array>;
  /** A JPEG copy of a HEIC file, at a place the converter chooses; nothing when it failed. */
  heicToJpeg(path: string): Promise<string | undefined>;
  /** A JPEG at the target path, EXIF dropped and orientation corrected; nothing when it failed. */
  compress(request: CompressRequest): Promise<string | undefined>;
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): string;
  /** Deletes a file; a missing one is fine. */
  remove(path: string): Promise<void>;
}

/** The scale that keeps the picture at least minWidth × minHeight, never enlarging it. */
export function scaleForMinimum(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
