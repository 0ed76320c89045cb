import { Image, type ImageRef } from 'expo-image';

import { CusImageCache } from './CusImageCache';
import { resolveImage } from './resolveImage';

const decoded = { width: 20, height: 20, scale: 1 } as ImageRef;

afterEach(() => jest.restoreAllMocks());

describe('resolveImage', () => {
  it('completes with the decoded picture; asks for one picture at one size share a decode', async () => {
    const load = jest.spyOn(Image, 'loadAsync').mockResolvedValue(decoded);
    const cache = new CusImageCache();
    const check = 17; // a bundled picture's module
    const asked = [
      resolveImage(check, { maxWidth: 20, maxHeight: 20 }, cache),
      resolveImage(check, { maxWidth: 20, maxHeight: 20 }, cache),
      resolveImage(check, { maxWidth: 40, maxHeight: 40 }, cache),
      resolveImage({ uri: 'https://img.example/a.png' }, {}, cache),
    ];
    await expect(Promise.all(asked)).resolves.toEqual([decoded, decoded, decoded, decoded]);
    expect(load.mock.calls).toEqual([
      [check, { maxWidth: 20, maxHeight: 20 }],
      [check, { maxWidth: 40, maxHeight: 40 }],
      [{ uri: 'https://img.example/a.png' }, {}],
    ]);
  });

  it.each([
    ['the decoder fails', () => Promise.reject(new Error('broken file')), 'broken file'],
    ['the decoder yields no picture', () => Promise.resolve(undefined as unknown as ImageRef), 'could not be decoded'],
  ])('fails when %s, and decodes again when asked again', async (_name, answer, message) => {
    const load = jest.spyOn(Image, 'loadAsync').mockImplementationOnce(answer).mockResolvedValue(decoded);
    const cache = new CusImageCache();
    await expect(resolveImage('file:///a.png', {}, cache)).rejects.toThrow(message);
    await expect(resolveImage('file:///a.png', {}, cache)).resolves.toBe(decoded);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
