/** A web address: the phones read it through the app's picture file cache. */
export function isWebPictureAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The address of a picture that is not a web address: a bare file path gets the file scheme;
 * any other address keeps its own ("file:", "content:", "ph:", and in the browser "blob:" and
 * "data:", as a picture sent in the chat has).
 */
export function localPictureUri(source: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(source) ? source : `file://${source}`;
}

/**
 * The address the viewer shows a picture from at once, on `platform`: a web address in the
 * browser, any other as `localPictureUri` has it; nothing for a web address on a phone, which
 * goes through the file cache first.
 */
export function directPictureUri(url: string, platform: string): string | undefined {
  if (isWebPictureAddress(url)) return platform === 'web' ? url : undefined;
  return localPictureUri(url);
}
