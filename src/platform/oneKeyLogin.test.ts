import { driveAppState } from '../../test/appStateDriver';
import {
  InProcessOneKeyHost,
  ONE_KEY_ANSWER_LIMIT_MS,
  ONE_KEY_RETURN_GRACE_MS,
  OneKeyLoginChannel,
  SAMPLE_ONE_KEY_TOKEN,
} from './oneKeyLogin';

let host: InProcessOneKeyHost;

beforeEach(() => {
  jest.useFakeTimers();
  host = new InProcessOneKeyHost().install();
});
afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
});

describe('the one-key login hand-over', () => {
  it.each([
    ['back from the carrier page without a reply', ['background', 'active'] as const, ONE_KEY_RETURN_GRACE_MS],
    ['the carrier page never showed', [] as const, ONE_KEY_ANSWER_LIMIT_MS],
  ])('%s fails the call', async (_case, states, elapsed) => {
    const app = driveAppState();
    host.reply = () => new Promise(() => {});
    const login = OneKeyLoginChannel.instance.oneKeyLogin(true);
    const failed = expect(login).rejects.toThrow('the one-key login got no answer');
    await Promise.resolve();
    app.move(...states);
    jest.advanceTimersByTime(elapsed);
    await failed;
    expect(app.listenerCount).toBe(0);
  });

  it('a reply that comes back with the app counts', async () => {
    const app = driveAppState();
    let reply: (value: unknown) => void = () => {};
    host.reply = () => new Promise((resolve) => (reply = resolve));
    const login = OneKeyLoginChannel.instance.oneKeyLogin(true);
    await Promise.resolve();
    app.move('background', 'active');
    jest.advanceTimersByTime(ONE_KEY_RETURN_GRACE_MS - 1);
    reply({ code: 0, token: SAMPLE_ONE_KEY_TOKEN });
    await expect(login).resolves.toMatchObject({ code: 0, token: SAMPLE_ONE_KEY_TOKEN });
  });
});
