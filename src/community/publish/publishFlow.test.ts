import { AppLocalizationsZh as l10n } from '@/common/l10n/AppLocalizations';
import { UPLOAD_SILENCE_LIMIT_MS, type UploadListener } from '@/platform/objectStorage';

import { driveAppState } from '../../../test/appStateDriver';
import { prepareAndUpload } from './publishFlow';
import { publishDeps } from './publishTestKit';

let app: ReturnType<typeof driveAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  app = driveAppState();
});
afterEach(() => jest.useRealTimers());

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('an upload whose host falls silent', () => {
  it.each<[string, (listener: UploadListener) => void, (number | 'away')[], string]>([
    ['no word at all', () => {}, [UPLOAD_SILENCE_LIMIT_MS], 'uploadFailed'],
    ['progress, then silence', (l) => l.onProgress(50), [UPLOAD_SILENCE_LIMIT_MS], 'uploadFailed'],
    ['the app away and back, then silence', () => {}, [1000, 'away', UPLOAD_SILENCE_LIMIT_MS], 'uploadFailed'],
    ['silence just short of the limit', () => {}, [UPLOAD_SILENCE_LIMIT_MS - 1], 'open'],
    ['the app away and back just before the limit', () => {}, [UPLOAD_SILENCE_LIMIT_MS - 10, 'away', 100], 'open'],
  ])('%s', async (_case, answer, steps, expected) => {
    const listeners: UploadListener[] = [];
    const { deps, record } = publishDeps({
      uploadAnswer: (_paths, listener) => {
        listeners.push(listener);
        answer(listener);
      },
      realUploader: { upload: async () => null },
    });
    const dialog = deps.showLoading();
    let outcome: unknown = 'open';
    void prepareAndUpload(
      deps,
      l10n,
      dialog,
      async () => ['/files/a.jpg'],
      async () => 'token',
    ).then((value) => (outcome = value));
    await flush();
    for (const step of steps) {
      if (step === 'away') app.move('background', 'active');
      else jest.advanceTimersByTime(step);
      await flush();
    }
    expect(outcome).toBe(expected);
    expect(record.openDialogs).toBe(expected === 'open' ? 1 : 0);
    expect(record.toasts).toEqual(expected === 'open' ? [] : [l10n.pictureUploadFailed]);
    // A verdict after the wait ended changes nothing.
    listeners[0]?.onSuccess([{ localFilePath: '/files/a.jpg', hostname: 'h', objectKey: 'k' }]);
    await flush();
    if (expected !== 'open') expect(outcome).toBe(expected);
  });
});
