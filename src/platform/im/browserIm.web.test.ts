import { imSdk } from './ImSdk';
import { IM_SEND_REFUSAL_KEY, installBrowserIm, takeSendRefusal } from './browserIm.web';
import { ImAuthType } from './ImTypes';

function memoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('takeSendRefusal', () => {
  it.each([
    ['a code', '408', 408],
    ['a code with spaces', ' 414 ', 414],
    ['no code', 'soon', undefined],
    ['an empty text', '', undefined],
  ])('%s: %j gives %p and is used up', (_name, text, code) => {
    const storage = memoryStorage({ [IM_SEND_REFUSAL_KEY]: text });
    expect(takeSendRefusal(storage)).toBe(code);
    expect(storage.items.has(IM_SEND_REFUSAL_KEY)).toBe(false);
  });

  it('gives nothing without the key', () => {
    expect(takeSendRefusal(memoryStorage())).toBeUndefined();
  });
});

describe('installBrowserIm', () => {
  /** The page's storage and address, as the browser build finds them. */
  function stubWindow(values: Record<string, unknown>): () => void {
    const previous = Object.keys(values).map((key) => [key, Object.getOwnPropertyDescriptor(window, key)] as const);
    for (const [key, value] of Object.entries(values))
      Object.defineProperty(window, key, { value, configurable: true });
    return () => {
      for (const [key, descriptor] of previous) {
        if (descriptor) Object.defineProperty(window, key, descriptor);
        else delete (window as unknown as Record<string, unknown>)[key];
      }
    };
  }

  it('refuses the one send that follows setting the key', async () => {
    const storage = memoryStorage();
    const restore = stubWindow({ localStorage: storage, location: { origin: 'http://127.0.0.1:8080' } });
    try {
      installBrowserIm();
      const sdk = imSdk();
      await sdk.login({
        account: 'im-me',
        token: 'tok',
        authType: ImAuthType.dynamic,
        loginExt: null,
        customClientType: null,
      });
      const draft = (await sdk.createTextMessage('im-friend', 'p2p', 'hi')).data!;
      expect((await sdk.sendMessage(draft, false)).code).toBe(200);

      storage.setItem(IM_SEND_REFUSAL_KEY, '408');
      expect(await sdk.sendMessage(draft, false)).toMatchObject({ code: 408, data: { status: 'fail' } });
      expect((await sdk.sendMessage(draft, true)).code).toBe(200);
    } finally {
      restore();
    }
  });
});
