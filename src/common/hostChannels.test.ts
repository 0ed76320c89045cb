/*
 * Plays the host's side of two channels in process and compares how their callers treat failure.
 * NativePlatform passes a failed or mistyped answer on as a rejection, while BugReport turns it
 * into one log line and completes. The hosts are removed after each test, which the cases without
 * a host rely on.
 */
import { inProcessHost, PlatformException } from '@/platform/channel/MethodChannel';

import { appGlobals } from './appGlobals';
import { BUG_REPORT_CHANNEL, BugReport } from './BugReport';
import * as log from './log';
import { NativePlatform, PLATFORM_CHANNEL } from './NativePlatform';

describe('host channels', () => {
  let errors: string[];

  beforeEach(() => {
    appGlobals.logEnabled = true;
    errors = [];
    // Collects the log calls as "tag|message", so a test can check both the text and how many
    // there were.
    jest.spyOn(log, 'appLogError').mockImplementation((tag, message) => void errors.push(`${tag}|${message}`));
  });

  afterEach(() => {
    inProcessHost.uninstall(PLATFORM_CHANNEL);
    inProcessHost.uninstall(BUG_REPORT_CHANNEL);
    jest.restoreAllMocks();
  });

  describe('NativePlatform lets every host failure fail the call', () => {
    it.each([
      ['an error answer', () => Promise.reject(new PlatformException('denied')), PlatformException],
      ['an answer of another type', () => 'yes', TypeError],
    ])('allowThirdPartSDKInit with %s', async (_name, answer, type) => {
      // The second row answers with the text 'yes' where a boolean is wanted; it must end in a
      // TypeError and not count as true.
      inProcessHost.install(PLATFORM_CHANNEL, answer);
      await expect(NativePlatform.instance.allowThirdPartSDKInit()).rejects.toBeInstanceOf(type);
    });

    it('fails without a host at all', async () => {
      await expect(NativePlatform.instance.allowThirdPartSDKInit()).rejects.toThrow(/No implementation/);
    });

    it('yields the host answer, false included, and the device token bytes or nothing', async () => {
      const calls: string[] = [];
      inProcessHost.install(PLATFORM_CHANNEL, (method) => {
        calls.push(method);
        return method === 'allowThirdPartSDKInit' ? false : null;
      });
      // A false answer is a real answer and must not be treated like a missing one.
      await expect(NativePlatform.instance.allowThirdPartSDKInit()).resolves.toBe(false);
      await expect(NativePlatform.instance.getIosDeviceToken()).resolves.toBeNull();
      // Installing again takes the place of the first host, so this third call is not added to the
      // recorded names.
      inProcessHost.install(PLATFORM_CHANNEL, () => new Uint8Array([1, 2]));
      await expect(NativePlatform.instance.getIosDeviceToken()).resolves.toEqual(new Uint8Array([1, 2]));
      expect(calls).toEqual(['allowThirdPartSDKInit', 'getIosDeviceToken']);
    });
  });

  describe('BugReport never fails', () => {
    it('sends the report map to the host', async () => {
      const seen: unknown[] = [];
      inProcessHost.install(BUG_REPORT_CHANNEL, (method, args) => {
        seen.push([method, args]);
        return true;
      });
      // The error is sent as its String form, so the message reads "TypeError: boom" and not just
      // "boom".
      await BugReport.instance.reportBug('TypeError', new TypeError('boom'), 'at x');
      await BugReport.instance.purchaseLog();
      expect(seen).toEqual([
        ['reportBug', { type: 'TypeError', message: 'TypeError: boom', stack: 'at x' }],
        ['purchaseLog', null],
      ]);
      expect(errors).toEqual([]);
    });

    it('logs an error answer once and completes', async () => {
      inProcessHost.install(BUG_REPORT_CHANNEL, () => {
        throw new PlatformException('io', 'disk full');
      });
      await expect(BugReport.instance.reportBug('E', 'x', '')).resolves.toBeUndefined();
      expect(errors).toEqual(['BugReport|report2Native  e: PlatformException(io, disk full, null)']);
    });

    it('absorbs a missing host instead of raising another uncaught error', async () => {
      // Nothing is installed here. A rejection could itself end up as an uncaught error and be
      // reported again, so the call has to resolve.
      await expect(BugReport.instance.registerLog()).resolves.toBeUndefined();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^BugReport\|report2Native {2}e: MissingPluginException/);
    });

    it('logs a call from the host and answers with nothing', async () => {
      void BugReport.instance;
      // The host gets null for whatever method it calls; the call leaves one log line.
      await expect(inProcessHost.callApp(BUG_REPORT_CHANNEL, 'anything', 1)).resolves.toBeNull();
      expect(errors).toEqual(['BugReport|methodHandler  platform: anything']);
    });
  });
});
