/*
 * Runs one table of texts through both splitters, so a change to the fallback's pattern that parts
 * from the engine's segmenter fails here.
 */
import { fallbackGraphemes, graphemes } from './graphemes';

// The engine's segmenter (Node's here) and the fallback of the phones must cut alike.
describe.each([
  ['the segmenter', graphemes],
  ['the fallback', fallbackGraphemes],
])('%s', (_name, split) => {
  // The accent row has five code points but three clusters. The empty text matters to the
  // fallback, whose match gives null there instead of an empty list.
  test.each([
    ['Chinese text', '小鹿的店', ['小', '鹿', '的', '店']],
    ['letters with combining accents', 'e\u0301a\u0308b', ['e\u0301', 'a\u0308', 'b']],
    ['flags of two regional indicators', '🇨🇳🇯🇵x', ['🇨🇳', '🇯🇵', 'x']],
    ['a subdivision flag of tag characters', 'a🏴󠁧󠁢󠁳󠁣󠁴󠁿b', ['a', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', 'b']],
    ['a family joined by zero-width joiners', '👨‍👩‍👧鹿', ['👨‍👩‍👧', '鹿']],
    ['skin tones, also inside a joined sequence', '👍🏽🧑🏻‍💻', ['👍🏽', '🧑🏻‍💻']],
    ['a keycap and a variation selector', '1️⃣❤️', ['1️⃣', '❤️']],
    ['kana with a combining voicing mark', 'か\u3099', ['か\u3099']],
    ['a lone mark at the start', '\u0301a', ['\u0301', 'a']],
    ['CR LF', 'a\r\nb', ['a', '\r\n', 'b']],
    ['the empty text', '', []],
  ])('%s', (_case, text, clusters) => {
    expect(split(text)).toEqual(clusters);
  });
});
