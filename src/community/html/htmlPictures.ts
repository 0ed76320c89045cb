import { md5Hex } from '@/net/sign';

/** The width of an HTML body's content in design pixels: the design width less 16 on each side. */
export const HTML_CONTENT_WIDTH = 343;

/** Only pictures with an http or https address are drawn by the app's own picture view. */
export function isNetworkPictureSrc(src: string | null | undefined): src is string {
  return typeof src === 'string' && /^https?:\/\/[^\s/?#]+/i.test(src);
}

/** A whole integer text ("750", "-3"), else nothing. */
function parseInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** A number text ("500", "12.5"), else nothing; an attribute may be absent. */
function parseNumber(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The "width" and "height" that a picture address carries in its query: the parameters between
 * the first and the second "?", a later one replacing an earlier one; values that are not
 * integers are ignored.
 */
export function querySizeOf(src: string): { width?: number; height?: number } {
  const segments = src.split('?');
  const size: { width?: number; height?: number } = {};
  if (segments.length < 2) return size;
  for (const parameter of segments[1]!.split('&')) {
    if (parameter.startsWith('width=')) {
      const value = parseInteger(parameter.slice(6));
      if (value !== undefined) size.width = value;
    } else if (parameter.startsWith('height=')) {
      const value = parseInteger(parameter.slice(7));
      if (value !== undefined) size.height = value;
    }
  }
  return size;
}

/** The width and height a picture element states: from its address's query, else its attributes. */
export function statedSizeOf(
  src: string,
  attributes: { width?: string; height?: string },
): { width?: number; height?: number } {
  const query = querySizeOf(src);
  return {
    width: query.width ?? parseNumber(attributes.width),
    height: query.height ?? parseNumber(attributes.height),
  };
}

/**
 * The drawn size of a picture whose size is known (both stated lengths above 0): the content
 * width, and the height that keeps the stated ratio. Nothing when the size has to be probed.
 */
export function knownPictureSize(
  src: string,
  attributes: { width?: string; height?: string },
): { width: number; height: number } | undefined {
  const { width, height } = statedSizeOf(src, attributes);
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return undefined;
  return { width: HTML_CONTENT_WIDTH, height: (HTML_CONTENT_WIDTH * height) / width };
}

/**
 * The width-to-height ratio of a probed picture: the element's own attributes when both are
 * numbers, else the probed size.
 */
export function probedPictureRatio(
  attributes: { width?: string; height?: string },
  probed: { width: number; height: number },
): number {
  const width = parseNumber(attributes.width);
  const height = parseNumber(attributes.height);
  if (width !== undefined && height !== undefined && width > 0 && height > 0) return width / height;
  return probed.width / probed.height;
}

/** The tag that ties a picture of one HTML body to the picture viewer. */
export function pictureTag(tagPrefix: string, src: string): string {
  return tagPrefix + md5Hex(src);
}
