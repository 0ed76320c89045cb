import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';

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
