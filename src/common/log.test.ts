import { Platform } from 'react-native';

import { appGlobals } from './appGlobals';
import { appLog, appLogError, type DeveloperLogEntry, logSinks } from './log';

describe('appLog and appLogError', () => {
  let printed: string[];
  let entries: DeveloperLogEntry[];

  beforeEach(() => {
    printed = [];
    entries = [];
    jest.spyOn(logSinks, 'console').mockImplementation((line) => void printed.push(line));
    jest.spyOn(logSinks, 'developerLog').mockImplementation((entry) => void entries.push(entry));
    appGlobals.logEnabled = true;
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each(['ios', 'android'] as const)('writes nothing on %s while logging is off', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    appGlobals.logEnabled = false;
    appLog('A', 'b');
    appLogError('A', 'b');
    expect(printed).toEqual([]);
    expect(entries).toEqual([]);
  });

  it('prints tag, two tabs and message on iOS, with nothing of its own', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    appLog('A', 'b');
    expect(printed).toEqual(['A\t\tb']);
    expect(entries).toEqual([]);
  });

  it('writes developer-log entries with level and time elsewhere', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const before = Date.now();
    appLogError('BugReport', 'x');
    appLog('http', 'y');
    expect(entries.map(({ level, message }) => [level, message])).toEqual([
      [6, 'BugReport\t\tx'],
      [4, 'http\t\ty'],
    ]);
    expect(entries[0]!.time).toBeGreaterThanOrEqual(before);
  });

  it('masks tokens, secrets and phone numbers in what it writes', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    appLog(
      'LogInterceptor: ',
      'http ==>:{"openId":"o1","accessToken":"tok-123","data":"{\\"phone\\":\\"13812345678\\"}","sign":"abc"} ' +
        'grant_type=refresh_token&refresh_token=r-9&client_secret=s3cr3t call 13912345678 ' +
        '{"userName":"李雷","addressDetail":"南京东路1号"}',
    );
    const line = printed[0]!;
    for (const secret of ['tok-123', 'r-9', 's3cr3t', 'abc', '13812345678', '13912345678', '李雷', '南京东路1号']) {
      expect(line).not.toContain(secret);
    }
    expect(line).toContain('"openId":"o1"');
    expect(line).toContain('139****5678');
  });

  it('never throws, even when its sink does', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(logSinks, 'console').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => appLog('A', 'b')).not.toThrow();
  });
});
