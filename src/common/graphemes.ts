/**
 * What a user sees as one character: a letter with its accents, an emoji with its skin tone,
 * keycap or variation selector, a family joined by zero-width joiners, a flag of two regional
 * indicators. Text limits count these, never UTF-16 units or code points.
 */

/**
 * The engine's own segmenter where it has one (the browser, Node); the phones' engine has none,
 * and the fallback below serves there.
 */
const segmenter =
  typeof Intl !== 'undefined' && typeof (Intl as { Segmenter?: unknown }).Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/**
 * One cluster without a segmenter: a CR LF pair; a pair of regional indicators (a flag); or a
 * code point with what extends it: combining marks of the Latin, Greek and Cyrillic blocks and
 * the combining blocks for symbols and half marks, the kana voicing marks, variation selectors,
 * skin tones, tag characters (subdivision flags), and each zero-width joiner with the code point
 * it joins on. Marks of other scripts are not in the list and count on their own here.
 */
const CLUSTER =
  /\r\n|[\u{1F1E6}-\u{1F1FF}]{2}|[^](?:[\u0300-\u036F\u0483-\u0489\u1AB0-\u1AFF\u1DC0-\u1DFF\u200C\u20D0-\u20FF\u3099\u309A\uFE00-\uFE0F\uFE20-\uFE2F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]|\u200D[^]?)*/gu;

/** The clusters of a text by the fallback rules (exported for its tests). */
export function fallbackGraphemes(text: string): string[] {
  return text.match(CLUSTER) ?? [];
}

/** The text's user-perceived characters, in order. */
export function graphemes(text: string): string[] {
  if (segmenter === undefined) return fallbackGraphemes(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}
