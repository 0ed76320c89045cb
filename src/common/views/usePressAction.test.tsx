/*
 * Pins down when a pressed control may act again, and which presses it keeps from the controls
 * around it. An action holds its control until its work is over: the next frame for instant work,
 * the closing of a page it opened, or the end of a promise. Failures must free the control too,
 * and are reported unless the answer was merely dropped because its page closed or its account
 * signed out. Several cases share one pattern: a press stores a promise's resolver in a variable,
 * and the test calls it later to choose the moment of the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { BugReport } from '@/common/BugReport';
import { appNavigator, navigatorKey, openPage } from '@/common/navigation/AppNavigator';
import { PageScope } from '@/common/navigation/PageScope';
import { isAnswerDropped } from '@/net/AnswerDroppedError';
import { ApiOwnerContext } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import { ActionArea, ActionPressable, IconButton } from './AppButton';

/**
 * Waits for one animation frame inside act, so state updates made during that frame are applied
 * before the test goes on.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

afterEach(() => jest.restoreAllMocks());

describe('a press action', () => {
  it.each([
    { name: 'returns nothing', action: () => undefined },
    { name: 'returns a promise already settled', action: () => Promise.resolve() },
  ])('that $name acts once for two presses in one frame, and again from the next frame', async ({ action }) => {
    const run = jest.fn(action);
    render(
      <ActionPressable onPress={run}>
        <Text>go</Text>
      </ActionPressable>,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('go'));
      // Lets the callbacks of an already settled promise run without leaving the frame. The second
      // press then shows that settling alone does not free the control.
      await Promise.resolve();
      fireEvent.press(screen.getByText('go'));
    });
    expect(run).toHaveBeenCalledTimes(1);
    await nextFrame();
    fireEvent.press(screen.getByText('go'));
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('that opens a page without returning its promise is held until that page closed', async () => {
    await renderWithApp(
      <IconButton
        label="open"
        onPress={() => {
          // The promise is discarded, so the handler returns undefined and the control cannot
          // learn from the return value that a page is open.
          void openPage('Placeholder', { title: 'opened' });
        }}
      />,
    );
    const routes = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
    await settle(() => fireEvent.press(screen.getByLabelText('open')));
    await nextFrame();
    expect(routes()).toEqual(['Home', 'Placeholder']);
    // The page is still opening or shown: the control below it does nothing.
    await settle(() => fireEvent.press(screen.getByLabelText('open', { includeHiddenElements: true })));
    // A press that got through would have added a second Placeholder to the routes.
    expect(routes()).toEqual(['Home', 'Placeholder']);
    await settle(() => appNavigator.pop());
    await nextFrame();
    await settle(() => fireEvent.press(screen.getByLabelText('open')));
    expect(routes()).toEqual(['Home', 'Placeholder']);
    await settle(() => appNavigator.pop());
  });

  // One action throws before any promise exists and the other returns a rejected one; both must
  // end in the same single report.
  it.each([
    {
      name: 'throws',
      action: () => {
        throw new Error('boom');
      },
    },
    { name: 'fails', action: () => Promise.reject(new Error('boom')) },
  ])('that $name is reported once, and the control acts again', async ({ action }) => {
    const reports = jest.spyOn(BugReport.instance, 'reportBug').mockResolvedValue(undefined);
    const run = jest.fn(action);
    render(
      <ActionPressable onPress={run}>
        <Text>go</Text>
      </ActionPressable>,
    );
    fireEvent.press(screen.getByText('go'));
    await nextFrame();
    expect(reports.mock.calls.map(([type, error]) => [type, String(error)])).toEqual([['Error', 'Error: boom']]);
    fireEvent.press(screen.getByText('go'));
    await nextFrame();
    expect([run.mock.calls.length, reports.mock.calls.length]).toEqual([2, 2]);
  });

  it('waiting for work of a page that closed, acts again once that work’s answer was dropped', async () => {
    const scope = new PageScope();
    // The executor inside run replaces this no-op during the press itself, so after a press it
    // resolves the promise that press is waiting for.
    let answer: (value: string) => void = () => {};
    const followUp = jest.fn();
    const run = jest.fn(async () => {
      const value = await scope.run(new Promise<string>((resolve) => (answer = resolve)));
      followUp(value);
    });
    render(
      <ApiOwnerContext.Provider value={scope}>
        <ActionPressable onPress={run}>
          <Text>send</Text>
        </ActionPressable>
      </ApiOwnerContext.Provider>,
    );
    fireEvent.press(screen.getByText('send'));
    fireEvent.press(screen.getByText('send'));
    expect(run).toHaveBeenCalledTimes(1);

    // Closing comes before the answer, so the value arrives for a page that is gone. The code
    // after the await must not run, hence no followUp call, yet the control must be free for a
    // second run.
    scope.close();
    await act(async () => answer('late'));
    fireEvent.press(screen.getByText('send'));
    expect([run.mock.calls.length, followUp.mock.calls.length]).toEqual([2, 0]);
  });

  it('waiting for work of its open page whose account signed out, ends quietly and acts again', async () => {
    const reports = jest.spyOn(BugReport.instance, 'reportBug').mockResolvedValue(undefined);
    const scope = new PageScope();
    let answer: (value: string) => void = () => {};
    const outcomes: unknown[] = [];
    const run = jest.fn(async () => {
      try {
        outcomes.push(await scope.run(new Promise<string>((resolve) => (answer = resolve))));
      } catch (error) {
        outcomes.push(isAnswerDropped(error) ? 'dropped' : error);
        // Thrown on so that the control itself receives the dropped answer; the missing report
        // below then shows that it ends such an action quietly.
        throw error;
      }
    });
    render(
      <ApiOwnerContext.Provider value={scope}>
        <ActionPressable onPress={run}>
          <Text>send</Text>
        </ActionPressable>
      </ApiOwnerContext.Provider>,
    );
    fireEvent.press(screen.getByText('send'));
    // The scope stays open here, so it is the sign-out between press and answer that makes the
    // first answer count as dropped.
    act(() => UserManager.instance.logout());
    await act(async () => answer('the old account’s'));
    // This press starts a new run and points answer at its promise, so the guest's value reaches
    // the second run and not the first.
    fireEvent.press(screen.getByText('send'));
    await act(async () => answer('the guest’s'));
    expect(outcomes).toEqual(['dropped', 'the guest’s']);
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('a disabled kit control', () => {
  it.each([
    { name: 'without an action', props: {} },
    { name: 'marked disabled', props: { disabled: true, onPress: () => undefined } },
  ])('$name takes its press, so the row around it is not pressed', (case_) => {
    const row = jest.fn();
    render(
      <ActionPressable testID="row" onPress={row}>
        <Text>line</Text>
        <IconButton label="minus" {...case_.props} />
      </ActionPressable>,
    );
    expect(screen.getByLabelText('minus')).toBeDisabled();
    // fireEvent.press climbs from the element to the nearest handler that is enabled, so the row
    // would be called if the disabled button let the press through.
    fireEvent.press(screen.getByLabelText('minus'));
    expect(row).not.toHaveBeenCalled();
    // Shows that the row does respond, so the zero calls above come from the button holding the
    // press.
    fireEvent.press(screen.getByText('line'));
    expect(row).toHaveBeenCalledTimes(1);
  });

  it('an area without an action takes its press but is not announced disabled, nor are the controls in it', () => {
    const row = jest.fn();
    const edit = jest.fn();
    render(
      <ActionPressable testID="row" onPress={row}>
        <ActionArea testID="cell">
          <Text>address</Text>
          <IconButton label="edit" onPress={edit} />
        </ActionArea>
      </ActionPressable>,
    );
    // The matcher also counts an element as disabled when an ancestor is, so an area marked
    // disabled would fail this check and the one for the edit button inside it.
    expect(screen.getByTestId('cell')).toBeEnabled();
    expect(screen.getByLabelText('edit')).toBeEnabled();
    fireEvent.press(screen.getByText('address'));
    fireEvent.press(screen.getByLabelText('edit'));
    expect([row.mock.calls.length, edit.mock.calls.length]).toEqual([0, 1]);
  });
});
