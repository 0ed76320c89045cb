import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { appNavigator, type DialogHandle, navigatorKey } from '@/common/navigation/AppNavigator';
import { renderWithApp, settle } from '@/app/renderWithApp';

import { w } from '../scale';
import { type ActionSheetItem, showActionSheet, showConfirmDialog, showLoadingDialog } from './dialogs';

describe('showConfirmDialog', () => {
  it.each([
    ['zh', '确定'],
    ['en', 'OK'],
  ] as const)('labels its buttons with the defaults in %s, cancel in Chinese', async (locale, ok) => {
    await renderWithApp(<Text>home</Text>, locale);
    await settle(() => showConfirmDialog('删除吗？', () => undefined));
    expect(screen.getByText('删除吗？')).toBeOnTheScreen();
    expect(screen.getByText(ok)).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
  });

  it('closes itself before it runs the button callback, and completes once closed', async () => {
    await renderWithApp(<Text>home</Text>);
    const seen: string[] = [];
    let closed = false;
    const routeCount = () => navigatorKey.getRootState()?.routes.length;
    await settle(() =>
      showConfirmDialog('删除吗？', () => seen.push(`confirm with ${routeCount()} routes`), {
        confirmText: '删除',
        onCancel: () => seen.push('cancel'),
      }).then(() => (closed = true)),
    );
    expect(routeCount()).toBe(2);
    const spy = jest.spyOn(appNavigator, 'pop');
    await settle(() => fireEvent.press(screen.getByText('删除')));
    expect(seen).toEqual(['confirm with 1 routes']);
    expect(closed).toBe(true);
    expect(screen.queryByText('删除吗？')).toBeNull();
    // Closed through its own handle, not by popping whatever is on top.
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a double tap on confirm confirms once', taps: ['删除', '删除'], seen: ['confirm'] },
    { case: 'cancel after confirm does nothing', taps: ['删除', '取消'], seen: ['confirm'] },
    { case: 'a double tap on cancel cancels once', taps: ['取消', '取消'], seen: ['cancel'] },
  ])('acts on the first tap only: $case', async ({ taps, seen }) => {
    await renderWithApp(<Text>home</Text>);
    const actions: string[] = [];
    await settle(() =>
      showConfirmDialog('删除吗？', () => actions.push('confirm'), {
        confirmText: '删除',
        onCancel: () => actions.push('cancel'),
      }),
    );
    const buttons = taps.map((label) => screen.getByText(label));
    await settle(() => {
      for (const button of buttons) fireEvent.press(button);
    });
    expect(actions).toEqual(seen);
  });

  it('cancels without a callback, and a tap outside closes it without any callback', async () => {
    await renderWithApp(<Text>home</Text>);
    const onConfirm = jest.fn();
    await settle(() => showConfirmDialog('first', onConfirm));
    await settle(() => fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByText('first')).toBeNull();

    const onCancel = jest.fn();
    await settle(() => showConfirmDialog('second', onConfirm, { onCancel }));
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByText('second')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes only its own route when a page was opened above it', async () => {
    await renderWithApp(<Text>home</Text>);
    await settle(() => showConfirmDialog('with a link', () => undefined));
    await settle(() => appNavigator.open('Placeholder', { title: 'web page' }));
    const hidden = { includeHiddenElements: true };
    const dialog = screen.getByText('with a link', hidden);
    // The dialog's button is still in the tree below the page; pressing it removes the dialog only.
    await settle(() => fireEvent.press(screen.getByText('取消', hidden)));
    expect(dialog).not.toBeOnTheScreen();
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Placeholder']);
    expect(screen.getByText('web page')).toBeOnTheScreen();
  });
});

describe('showActionSheet', () => {
  it('shows one cancel row after the caller list, leaves that list alone, and closes itself only for it', async () => {
    await renderWithApp(<Text>home</Text>, 'en');
    const items: ActionSheetItem[] = [
      { code: '0', label: '举报' },
      { code: '1', label: '不感兴趣' },
    ];
    const chosen: string[] = [];
    let closed = false;
    await settle(() => showActionSheet(items, (_sheet, code) => chosen.push(code)).then(() => (closed = true)));
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(items.map((item) => item.label)).toEqual(['举报', '不感兴趣']);
    const height = StyleSheet.flatten(screen.getByTestId('action-sheet').props.style).height;
    expect(height).toBe(w(44 * 3 + 16));

    await settle(() => fireEvent.press(screen.getByText('举报')));
    expect(chosen).toEqual(['0']);
    expect(screen.getByText('举报')).toBeOnTheScreen();

    await settle(() => fireEvent.press(screen.getByText('取消')));
    expect(chosen).toEqual(['0', 'cancel']);
    expect(closed).toBe(true);
    expect(screen.queryByText('举报')).toBeNull();

    // The same list shown again: the same rows and the same height, no blank row.
    await settle(() => showActionSheet(items, () => undefined));
    expect(items).toHaveLength(2);
    expect(screen.getAllByText('取消')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('action-sheet').props.style).height).toBe(height);
  });

  it('keeps a cancel row the caller gave, with its own label', async () => {
    await renderWithApp(<Text>home</Text>);
    const items: ActionSheetItem[] = [
      { code: 'cancel', label: '算了' },
      { code: 'delete', label: '删除' },
    ];
    await settle(() => showActionSheet(items, () => undefined));
    expect(items).toHaveLength(2);
    expect(screen.queryByText('取消')).toBeNull();
    await settle(() => fireEvent.press(screen.getByText('算了')));
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('lets a choice close the sheet through the handle it is given, before acting', async () => {
    await renderWithApp(<Text>home</Text>);
    const order: string[] = [];
    await settle(() =>
      showActionSheet([{ code: 'report', label: '举报' }], (sheet, code) => {
        sheet.close();
        order.push(code);
      }).then(() => order.push('closed')),
    );
    await settle(() => fireEvent.press(screen.getByText('举报')));
    expect(order).toEqual(['report', 'closed']);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it.each([
    { case: 'a double tap on a choice', taps: ['举报', '举报'], chosen: ['report'] },
    { case: 'a second choice while the first one works', taps: ['举报', '不感兴趣'], chosen: ['report'] },
    { case: 'cancel while a choice works', taps: ['举报', '取消'], chosen: ['report', 'cancel'] },
  ])('answers once, though its choice closes it only later: $case', async ({ taps, chosen }) => {
    await renderWithApp(<Text>home</Text>);
    const seen: string[] = [];
    const closes: (() => void)[] = [];
    await settle(() =>
      showActionSheet(
        [
          { code: 'report', label: '举报' },
          { code: 'dislike', label: '不感兴趣' },
        ],
        (sheet, code) => {
          seen.push(code);
          // A choice that waits for something (a sign-in, an answer) before it closes the sheet.
          closes.push(() => sheet.close());
        },
      ),
    );
    const rows = taps.map((label) => screen.getByText(label));
    await settle(() => fireEvent.press(rows[0]!));
    await settle(() => fireEvent.press(rows[1]!));
    expect(seen).toEqual(chosen);
    await settle(() => closes.forEach((close) => close()));
    expect(screen.queryByText('举报')).toBeNull();
  });
});

describe('showLoadingDialog', () => {
  it('shows the spinner until its handle closes it; a dismissible one also closes on a tap outside', async () => {
    await renderWithApp(<Text>home</Text>);
    let dialog: DialogHandle | undefined;
    await settle(() => (dialog = showLoadingDialog({ dismissible: false })));
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.getByTestId('centered-spinner')).toBeOnTheScreen();
    await settle(() => dialog?.close());
    await expect(dialog?.closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('centered-spinner')).toBeNull();

    await settle(() => (dialog = showLoadingDialog()));
    await settle(() => fireEvent.press(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('centered-spinner')).toBeNull();
  });
});
