import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { w } from '@/common/scale';

import { waitUntil } from '../testing/communityTestKit';
import { buildHeroTags, padIndex4, pictureLayoutOf, PostPictures } from './PostPictures';

describe('picture layouts', () => {
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'single' }],
    [2, { kind: 'grid', rows: [[0, 1], [], []] }],
    [3, { kind: 'grid', rows: [[0, 1, 2], [], []] }],
    [4, { kind: 'four' }],
    [5, { kind: 'grid', rows: [[0, 1, 2], [3, 4], []] }],
    [
      8,
      {
        kind: 'grid',
        rows: [
          [0, 1, 2],
          [3, 4, 5],
          [6, 7],
        ],
      },
    ],
    [
      9,
      {
        kind: 'grid',
        rows: [
          [0, 1, 2],
          [3, 4, 5],
          [6, 7, 8],
        ],
      },
    ],
    [
      10,
      {
        kind: 'grid',
        rows: [
          [0, 1, 2],
          [3, 4, 5],
          [6, 7, 8],
        ],
      },
    ],
  ])('%i pictures', (n, layout) => {
    expect(pictureLayoutOf(n)).toEqual(layout);
  });
});

/**
 * A small flex layout of fixed-size views: where each picture of a block sits and how tall the
 * block is, from the sizes, margins, padding and spacer views it is drawn with. Pictures in a row
 * spread over its width have no x here (null).
 */
function layOut(block: ReactTestInstance) {
  const pictures: [number | null, number][] = [];
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const hosts = (node: ReactTestInstance): ReactTestInstance[] =>
    node.children.flatMap((c) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hosts(c)));
  // The outer size of a node placed at (x, y), margins included.
  const place = (node: ReactTestInstance, x: number, y: number): { width: number; height: number } => {
    const style: ViewStyle = StyleSheet.flatten(node.props.style ?? {});
    const [left, top] = [num(style.marginLeft), num(style.marginTop)];
    if (/^post-picture-\d+$/.test(node.props.testID ?? '')) pictures.push([Number.isNaN(x) ? null : x + left, y + top]);
    const row = style.flexDirection === 'row';
    const spread = row && style.justifyContent === 'space-between';
    let [along, across] = [0, 0];
    for (const child of hosts(node)) {
      const size = row
        ? place(child, spread ? NaN : x + left + along, y + top)
        : place(child, x + left, y + top + num(style.paddingTop) + along);
      along += row ? size.width : size.height;
      across = Math.max(across, row ? size.height : size.width);
    }
    const width = typeof style.width === 'number' ? style.width : row ? along : across;
    const inner = typeof style.height === 'number' ? style.height : row ? across : along;
    return { width: left + width, height: top + inner + num(style.paddingTop) + num(style.paddingBottom) };
  };
  return { height: place(block, 0, 0).height, pictures };
}

describe('where the pictures of a block sit', () => {
  const s = w(109);
  const g = w(8);
  it.each([
    // The first row's gap between two pictures is eight pixels, unscaled; the two empty rows
    // below it still take their gaps.
    [
      2,
      s + 2 * g,
      [
        [0, 0],
        [s + 8, 0],
      ],
    ],
    [
      3,
      s + 2 * g,
      [
        [null, 0],
        [null, 0],
        [null, 0],
      ],
    ],
    [
      4,
      2 * s + g,
      [
        [0, 0],
        [s + g, 0],
        [0, s + g],
        [s + g, s + g],
      ],
    ],
    [
      5,
      2 * s + 2 * g,
      [
        [null, 0],
        [null, 0],
        [null, 0],
        [0, s + g],
        [s + g, s + g],
      ],
    ],
    [
      7,
      3 * s + 2 * g,
      [
        [null, 0],
        [null, 0],
        [null, 0],
        [null, s + g],
        [null, s + g],
        [null, s + g],
        [0, 2 * (s + g)],
      ],
    ],
  ])('%i pictures', async (count, height, at) => {
    const urls = Array.from({ length: count }, (_, i) => `https://p.test/${i}.png`);
    await renderWithApp(<PostPictures urls={urls} listIndex={0} heroPrefix="1" />);
    const laid = layOut(screen.getByTestId(count === 4 ? 'post-pictures-four' : 'post-pictures-grid'));
    expect(laid.height).toBeCloseTo(height, 5);
    expect(laid.pictures).toEqual(
      (at as (number | null)[][]).map(([x, y]) => [x === null ? null : expect.closeTo(x!, 5), expect.closeTo(y!, 5)]),
    );
  });
});

describe('hero tags', () => {
  it.each([
    { prefix: '77', count: 3, listIndex: 3, picture: 2, tag: '0003770002' },
    { prefix: '5', count: 8, listIndex: 12345, picture: 7, tag: '1234550007' },
    { prefix: '', count: 1, listIndex: 0, picture: 0, tag: '00000000' },
  ])('list index $listIndex, picture $picture, prefix "$prefix"', ({ prefix, count, listIndex, picture, tag }) => {
    const urls = Array.from({ length: count }, (_, i) => `u${i}`);
    const tags = buildHeroTags(prefix, urls, listIndex);
    expect(tags).toHaveLength(count);
    expect(tags[picture]).toBe(tag);
  });

  it('pads to four characters and leaves longer numbers alone', () => {
    expect([padIndex4(0), padIndex4(42), padIndex4(9999), padIndex4(10000)]).toEqual(['0000', '0042', '9999', '10000']);
  });
});

describe('the flight of a cell picture into the viewer', () => {
  // The viewer hides the page below it from screen readers; the tags are on both all the same.
  const tagged = (tag: string) =>
    screen.UNSAFE_queryAllByProps({ sharedTransitionTag: tag }).filter((view) => typeof view.type === 'string').length;

  it.each([
    ['one picture', 1, 0],
    ['four pictures', 4, 2],
    ['a grid of five', 5, 4],
  ])(
    '%s: each picture carries its tag, and the viewer shows the tapped one under the same tag',
    async (_name, count, tapped) => {
      const urls = Array.from({ length: count }, (_, i) => `https://p.test/${i}.png`);
      const tags = buildHeroTags('77', urls, 3);
      await renderWithApp(
        <View testID="cell">
          <PostPictures urls={urls} listIndex={3} heroPrefix="77" />
        </View>,
      );
      expect(tags.map(tagged)).toEqual(tags.map(() => 1));
      await settle(() => fireEvent.press(screen.getByTestId(`post-picture-${tapped}`)));
      await waitUntil(() => screen.queryByTestId('image-viewer') !== null);
      // The cell's picture and the viewer's are the two ends of one flight.
      expect(tagged(tags[tapped]!)).toBe(2);
    },
  );
});
