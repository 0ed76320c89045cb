import { fireEvent, screen } from '@testing-library/react-native';
import { Image, Linking } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { w } from '@/common/scale';
import { md5Hex } from '@/net/sign';

import { HtmlBody, onHtmlLinkPress } from './HtmlContainerWidget';
import { isNetworkPictureSrc, knownPictureSize, probedPictureRatio, querySizeOf } from './htmlPictures';

jest.mock('@/community/viewer/openImageViewer', () => ({ openImageViewer: jest.fn() }));

describe('picture sizes of an HTML body', () => {
  it.each([
    ['query width and height', 'https://p.test/a.png?width=750&height=500', {}, { width: 343, height: 228.667 }],
    ['either order', 'https://p.test/a.png?height=500&width=750', {}, { width: 343, height: 228.667 }],
    [
      'query width, attribute height',
      'https://p.test/a.png?width=750',
      { height: '500' },
      { width: 343, height: 228.667 },
    ],
    ['attributes only', 'http://p.test/a.png', { width: '100', height: '50' }, { width: 343, height: 171.5 }],
    [
      'a later parameter wins',
      'https://p.test/a.png?width=10&width=750&height=500',
      {},
      { width: 343, height: 228.667 },
    ],
    ['a query width of 0', 'https://p.test/a.png?width=0&height=500', {}, undefined],
    ['no size at all', 'https://p.test/a.png', {}, undefined],
    ['an unparsable query value', 'https://p.test/a.png?width=75px&height=500', {}, undefined],
    ['a negative attribute', 'https://p.test/a.png', { width: '-4', height: '5' }, undefined],
  ])('%s', (_case, src, attributes, size) => {
    const known = knownPictureSize(src, attributes);
    if (size === undefined) expect(known).toBeUndefined();
    else {
      expect(known?.width).toBe(size.width);
      expect(known?.height).toBeCloseTo(size.height, 3);
    }
  });

  it('reads only the text between the first and the second "?"', () => {
    expect(querySizeOf('https://p.test/a?width=3?height=4')).toEqual({ width: 3 });
  });

  it('takes the ratio of a probed picture from its attributes when both are numbers', () => {
    expect(probedPictureRatio({ width: '4', height: '2' }, { width: 300, height: 300 })).toBe(2);
    expect(probedPictureRatio({ width: '4' }, { width: 300, height: 150 })).toBe(2);
  });

  it.each([
    ['https://p.test/a.png', true],
    ['HTTP://p.test/a.png', true],
    ['data:image/png;base64,AAAA', false],
    ['/relative/a.png', false],
    ['https://', false],
  ])('handles %s itself: %p', (src, handled) => {
    expect(isNetworkPictureSrc(src)).toBe(handled);
  });
});

describe('HtmlBody', () => {
  beforeEach(() => {
    jest.mocked(openImageViewer).mockClear();
  });

  it('draws a sized picture across the content width and opens the viewer with its tag', async () => {
    const src = 'https://p.test/a.png?width=750&height=500';
    const other = 'https://p.test/b.png?width=750&height=750';
    await renderWithApp(<HtmlBody html={`<p>说明</p><img src="${src}"/><img src="${other}"/>`} />);
    expect(screen.getByText('说明')).toBeTruthy();
    const frames = screen.getAllByTestId('rounded-network-image');
    // Design pixels, scaled to the test screen's width.
    expect(frames.map((frame) => frame.props.style.height)).toEqual([
      expect.closeTo(w(228.667), 2),
      expect.closeTo(w(343), 3),
    ]);
    expect(frames[0]!.props.style.width).toBeCloseTo(w(343), 3);
    fireEvent.press(screen.getAllByTestId('html-picture')[0]!);
    fireEvent.press(screen.getAllByTestId('html-picture')[1]!);
    const [[urls, options], [, otherOptions]] = jest.mocked(openImageViewer).mock.calls as [
      Parameters<typeof openImageViewer>,
      Parameters<typeof openImageViewer>,
    ];
    const tags = options!.heroTags!;
    const otherTags = otherOptions!.heroTags!;
    expect(urls).toEqual([src]);
    expect(options!.initialIndex).toBe(0);
    expect(tags[0]!.endsWith(md5Hex(src))).toBe(true);
    expect(tags[0]!.slice(0, -32)).toMatch(/^\d+$/);
    expect(otherTags[0]).not.toBe(tags[0]);
    // Each picture stands under the tag it hands to the viewer, so it flies there and back.
    for (const tag of [tags[0]!, otherTags[0]!]) {
      const views = screen.UNSAFE_queryAllByProps({ sharedTransitionTag: tag });
      expect(views.filter((view) => typeof view.type === 'string')).toHaveLength(1);
    }
  });

  it('probes a picture without a size: a grey box first, then the picture at its own ratio', async () => {
    let answer: ((width: number, height: number) => void) | undefined;
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      answer = success;
      return Promise.resolve({ width: 0, height: 0 });
    });
    await renderWithApp(<HtmlBody html={'<img src="https://p.test/c.png" alt="杯子"/>'} />);
    expect(screen.getByTestId('html-picture-probing')).toBeTruthy();
    await settle(() => answer?.(600, 300));
    expect(screen.queryByTestId('html-picture-probing')).toBeNull();
    expect(screen.getByTestId('html-picture')).toBeTruthy();
    getSize.mockRestore();
  });

  it('shows the alt text when a probe fails', async () => {
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => {
      failure?.(new Error('404'));
      return Promise.resolve({ width: 0, height: 0 });
    });
    await renderWithApp(<HtmlBody html={'<img src="https://p.test/gone.png" alt="杯子"/>'} />);
    await settle();
    expect(screen.getByText('杯子')).toBeTruthy();
    getSize.mockRestore();
  });

  it('renders no script and shows nothing for an empty text', async () => {
    await renderWithApp(<HtmlBody html={'<p>正文</p><script>globalThis.ran = 1;</script>'} />);
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).toBeNull();
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
    screen.unmount();
    await renderWithApp(<HtmlBody html="" />);
    expect(screen.queryByTestId('html-body')).toBeNull();
  });
});

describe('links of an HTML body', () => {
  it.each([
    ['https://shop.test/a', true],
    ['http://shop.test/a', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.test', false],
    ['gleamora://goods/1', false],
  ])('%s is handed to the system: %p', async (href, opened) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    onHtmlLinkPress(href);
    await settle();
    expect(open.mock.calls).toEqual(opened ? [[href]] : []);
    canOpen.mockRestore();
    open.mockRestore();
  });

  it('a tapped link in the body goes through the same check', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderWithApp(<HtmlBody html={'<a href="javascript:alert(1)">点我</a>'} />);
    fireEvent.press(screen.getByText('点我'));
    await settle();
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
