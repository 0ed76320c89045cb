import { useEffect } from 'react';

import { logWebNavigation, type WebBoxProps } from './webNavigation';

/** The browser build's web view: a frame in which scripts do not run. */
export function WebBox({ url }: WebBoxProps) {
  useEffect(() => {
    logWebNavigation(url, true);
    console.log(`Page started loading: ${url}`);
  }, [url]);
  return (
    <iframe
      data-testid="web-box"
      title="web"
      src={url}
      sandbox="allow-forms allow-same-origin"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      onLoad={() => console.log(`Page finished loading: ${url}`)}
    />
  );
}
