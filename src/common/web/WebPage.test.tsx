import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';

import { appGlobals } from '../appGlobals';
import { logSinks } from '../log';
import { LinkUtils, openWebPage } from './openWebPage';

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/** Waits for the page's web view, which appears 300 ms after the page. */
const webViewDelay = () => act(() => new Promise((resolve) => setTimeout(resolve, 320)));

describe('LinkUtils.openUrl', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.replaceProperty(appGlobals, 'logEnabled', true);
    jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
  });

  it('opens a web address the system can open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(LinkUtils.openUrl('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a');
  });

  it.each([
    ['an address nothing can open', 'https://example.com/b', false],
    ['an app scheme', 'nosuchapp://open', true],
    ['a script address', 'javascript:alert(1)', true],
  ])('refuses %s with the link_utils line', async (_what, url, canOpen) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(LinkUtils.openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual([`link_utils\t\turl:\t${url}`]);
  });

  it('yields false for no address, and for a system that fails to open', async () => {
    await expect(LinkUtils.openUrl(undefined)).resolves.toBe(false);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(LinkUtils.openUrl('http://example.com')).resolves.toBe(false);
  });
});

describe('openWebPage', () => {
  it('shows the web view 300 ms after the page, and the back button closes the page', async () => {
    await renderWithApp(<Text>home</Text>);
    await settle(() => openWebPage('https://example.com/terms'));
    expect(screen.getByTestId('app-bar-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-box')).toBeNull();
    await webViewDelay();
    const web = screen.getByTestId('web-box');
    expect(web.props.source).toEqual({ uri: 'https://example.com/terms' });
    expect(web.props.javaScriptEnabled).toBe(false);
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-box')).toBeNull();
  });

  it('closes at once when back is pressed before the web view appeared', async () => {
    await renderWithApp(<Text>home</Text>);
    await settle(() => openWebPage('https://example.com/'));
    await settle(() => fireEvent.press(screen.getByTestId('app-bar-back')));
    await webViewDelay();
    expect(screen.queryByTestId('web-box')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('opens no page for an address that is not http or https', async () => {
    await renderWithApp(<Text>home</Text>);
    await settle(() => openWebPage('file:///etc/passwd'));
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('asks the web view for the title once, when it is made, and keeps that title after navigations', async () => {
    await renderWithApp(<Text>home</Text>);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle(() => openWebPage('https://example.com/terms'));
    await webViewDelay();
    const report = (event: 'onLoadStart' | 'onLoadEnd' | 'onNavigationStateChange', url: string, title: string) =>
      act(async () => {
        const handler = screen.getByTestId('web-box').props[event] as (event: object) => void;
        handler({
          nativeEvent: { url, title, loading: event === 'onLoadStart', canGoBack: false, canGoForward: false },
        });
      });
    await report('onLoadStart', 'https://example.com/terms', '用户协议');
    expect(screen.getByText('用户协议')).toBeOnTheScreen();

    await report('onLoadEnd', 'https://example.com/terms', '用户协议（完整版）');
    await report('onNavigationStateChange', 'https://example.com/next', '下一页');
    await report('onLoadStart', 'https://example.com/next', '下一页');
    expect(screen.getByText('用户协议')).toBeOnTheScreen();
    expect(screen.queryByText('下一页')).toBeNull();
  });

  it('lets web navigations load and keeps other schemes inside', async () => {
    await renderWithApp(<Text>home</Text>);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle(() => openWebPage('https://example.com/'));
    await webViewDelay();
    const decide = screen.getByTestId('web-box').props.onShouldStartLoadWithRequest as (request: {
      url: string;
      isTopFrame: boolean;
    }) => boolean;
    expect(decide({ url: 'https://example.com/next', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'intent://scan#Intent;end', isTopFrame: true })).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      'allowing navigation to NavigationRequest(url: https://example.com/next, isForMainFrame: true)',
    );
  });
});
