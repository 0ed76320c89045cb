// A react-dom root in jsdom's document, for tests of what the browser build draws (their file
// maps react-native to react-native-web): it renders inside act(), and is unmounted and taken out
// of the document after each test.
import { act, type ReactNode } from 'react';

interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];
afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/** A root in an element of its own in the document; `render` draws into it inside act(). */
export function browserRoot(): { host: HTMLElement; render(element: ReactNode): void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  return { host, render: (element) => act(() => root.render(element)) };
}
