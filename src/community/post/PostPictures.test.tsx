import { buildHeroTags, padIndex4, pictureLayoutOf } from './PostPictures';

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
