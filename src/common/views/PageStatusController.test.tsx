/*
 * Checks which view, texts and buttons each page status brings up, given as a plain number or as a
 * kept model, and then the mapping from a load's outcome to the next page status. The view tests
 * render under a chosen localization and look for the exact words; the mapping is a pure function
 * and is called directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DataStatus } from '@/net/DataStatusWrap';

import {
  type AppLocalizations,
  AppLocalizationsContext,
  AppLocalizationsEn,
  AppLocalizationsZh,
} from '../l10n/AppLocalizations';
import { PageStatusController, PageStatusModel, pageStatusAfterLoad } from './PageStatusController';

/**
 * Supplying the localization through its context lets each test pick its language without any app
 * setup.
 */
function renderIn(l10n: AppLocalizations, view: ReactElement) {
  return render(<AppLocalizationsContext.Provider value={l10n}>{view}</AppLocalizationsContext.Provider>);
}

describe('PageStatusController', () => {
  it('shows the mascot loading view on white when built without arguments', () => {
    renderIn(AppLocalizationsEn, <PageStatusController />);
    expect(screen.getByTestId('loading-view')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('mascot')).toHaveTextContent('Loading...');
  });

  // 1 is content, while 4 and -1 are no known status; all three must reach the same default
  // branch.
  it.each([1, 4, -1])('shows an empty box for status %d', (status) => {
    renderIn(AppLocalizationsZh, <PageStatusController status={status} />);
    expect(screen.getByTestId('page-status-content')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // The pattern matches any text of at least one character, so null means no words were drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([
    [AppLocalizationsZh, '嘿呦，你貌似没联网', '重试'],
    [AppLocalizationsEn, 'Network Error', 'Retry'],
  ])('shows the error view with a disabled retry by default (%#)', (l10n, text, retry) => {
    // Without an `errorConfig` the frozen empty default applies, so `retry` is undefined.
    renderIn(l10n, <PageStatusController status={3} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retry })).toBeDisabled();
  });

  it('runs the retry of the error config', () => {
    const retry = jest.fn();
    renderIn(AppLocalizationsZh, <PageStatusController status={3} errorConfig={{ retry }} />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // A missing text falls back to 'default', which is swapped for the localized sentence; other
  // text is shown unchanged in either language.
  it.each([
    [AppLocalizationsZh, undefined, '嘿呦，这里空空如也哦'],
    [AppLocalizationsEn, undefined, 'There is no data!'],
    [AppLocalizationsEn, 'default', 'There is no data!'],
    [AppLocalizationsEn, '暂无订单', '暂无订单'],
    [AppLocalizationsZh, '暂无订单', '暂无订单'],
  ])('shows the empty text (%#)', (l10n, text, shown) => {
    renderIn(l10n, <PageStatusController status={2} emptyConfig={{ text }} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the empty view button only when asked, running its callback', () => {
    const onButton = jest.fn();
    renderIn(
      AppLocalizationsZh,
      <PageStatusController status={2} emptyConfig={{ buttonShown: true, buttonText: '去逛逛', onButton }} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '去逛逛' }));
    expect(onButton).toHaveBeenCalledTimes(1);
  });

  it('follows a kept status model, and setting the same status tells nobody', () => {
    const model = new PageStatusModel();
    const listener = jest.fn();
    model.addListener(listener);
    renderIn(AppLocalizationsZh, <PageStatusController status={model} />);
    // The model starts at 0, so this call returns before notifying.
    act(() => model.setStatus(0));
    expect(listener).not.toHaveBeenCalled();
    act(() => model.setStatus(3));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(screen.getByText('嘿呦，你貌似没联网')).toBeOnTheScreen();
  });
});

describe('pageStatusAfterLoad', () => {
  // Outcomes 0, 2 and 3 choose the page status themselves; 1, 4 and 5 hand back the current one,
  // as 5 on 3 stays 3.
  it.each([
    [0, 0, 1],
    [2, 1, 3],
    [3, 0, 2],
    [1, 0, 0],
    [4, 1, 1],
    [5, 3, 3],
  ])('data status %d on page status %d gives %d', (dataStatus: DataStatus, current, expected) => {
    expect(pageStatusAfterLoad(dataStatus, current)).toBe(expected);
  });
});
