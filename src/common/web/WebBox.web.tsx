import { useEffect, useRef } from 'react';

import { logWebNavigation, type WebBoxProps } from './webNavigation';

/** The browser build's web view: a frame in which scripts do not run. */
export function WebBox({ url, onCreated }: WebBoxProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    // The frame's own document can be read only while it is of the app's origin.
    created.current?.({
      getTitle: async () => {
        try {
          return frame.current?.contentDocument?.title;
        } catch {
          return undefined;
        }
      },
    });
  }, []);
  useEffect(() => {
    logWebNavigation(url, true);
    console.log(`Page started loading: ${url}`);
  }, [url]);
  return (
    <iframe
      ref={frame}
      data-testid="web-box"
      title="web"
      src={url}
      sandbox="allow-forms allow-same-origin"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      onLoad={() => console.log(`Page finished loading: ${url}`)}
    />
  );
}
