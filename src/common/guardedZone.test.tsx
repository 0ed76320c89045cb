/*
 * Feeds errors to the guarded zone directly, through the toolkit's global handler and through a
 * failing view, then looks at two records: the log lines and the calls that reach the bug-report
 * channel. An uncaught error must show in both, a render error in the log alone.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appGlobals } from '@/common/appGlobals';
import { BUG_REPORT_CHANNEL } from '@/common/BugReport';
import { logSinks } from '@/common/log';
import { inProcessHost } from '@/platform/channel/MethodChannel';

import { handleUncaughtError, installGuardedZone, ToolkitErrorBoundary } from './guardedZone';

/**
 * handleUncaughtError does not wait for its report, so the tests let the queued promise callbacks
 * run before they look.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let reports: unknown[];
let lines: string[];

beforeEach(() => {
  appGlobals.logEnabled = true;
  reports = [];
  inProcessHost.install(BUG_REPORT_CHANNEL, (method, args) => void reports.push({ method, args }));
  lines = [];
  jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
  jest.spyOn(logSinks, 'developerLog').mockImplementation((entry) => void lines.push(entry.message));
});

class PaymentStateError extends Error {}

describe('the guarded zone', () => {
  it('logs an uncaught error with its stack and reports its type, message and stack to the host', async () => {
    const error = new PaymentStateError('order vanished');
    handleUncaughtError(error);
    await flush();
    // The subclass sets no name of its own, so String(error) begins with "Error:", while the
    // reported type, taken from the constructor, is PaymentStateError.
    expect(lines).toEqual([`handleUncaughtError\t\terror:${String(error)} \r\n stack:${error.stack}`]);
    expect(reports).toEqual([
      { method: 'reportBug', args: { type: 'PaymentStateError', message: String(error), stack: error.stack } },
    ]);
  });

  it.each([
    ['a thrown text', 'boom', 'string'],
    ['a thrown null', null, 'Null'],
  ])('reports %s by its run-time type', async (_case, thrown, type) => {
    handleUncaughtError(thrown);
    await flush();
    expect(reports).toEqual([{ method: 'reportBug', args: { type, message: String(thrown), stack: '' } }]);
  });

  it("takes the toolkit's global error handler and gives it back", async () => {
    const errorUtils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): (e: unknown) => void } })
      .ErrorUtils;
    // Kept to prove by identity that the restore step puts back this very function.
    const before = errorUtils.getGlobalHandler();
    const restore = installGuardedZone();
    errorUtils.getGlobalHandler()(new Error('late'));
    await flush();
    expect(reports).toHaveLength(1);
    restore();
    expect(errorUtils.getGlobalHandler()).toBe(before);
  });
});

describe('render errors', () => {
  function Broken(): never {
    throw new Error('layout overflow');
  }

  it('are only logged ("onError"), never reported', async () => {
    // React also prints a caught render error to the console; this keeps it out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <ToolkitErrorBoundary>
        <Text>before</Text>
        <Broken />
      </ToolkitErrorBoundary>,
    );
    await flush();
    // The boundary replaces its whole content, so the healthy sibling goes too.
    expect(view.queryByText('before')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^onError\t\tdetails:Error: layout overflow/);
    expect(reports).toEqual([]);
  });
});
