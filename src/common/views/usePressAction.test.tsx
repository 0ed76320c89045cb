import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BugReport } from '@/common/BugReport';
import { PageScope } from '@/common/navigation/PageScope';
import { isAnswerDropped } from '@/net/AnswerDroppedError';
import { ApiOwnerContext } from '@/net/pageApis';
import { UserManager } from '@/storage/UserManager';

import { ActionPressable } from './AppButton';

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

afterEach(() => jest.restoreAllMocks());

describe('a press action', () => {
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
    act(() => UserManager.instance.logout());
    await act(async () => answer('the old account’s'));
    fireEvent.press(screen.getByText('send'));
    await act(async () => answer('the guest’s'));
    expect(outcomes).toEqual(['dropped', 'the guest’s']);
    expect(reports).not.toHaveBeenCalled();
  });
});
