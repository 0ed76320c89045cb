import { type ComponentType, createElement, lazy } from 'react';

/**
 * A page (or dialog, or sheet) whose code is loaded the first time it is shown: in the browser
 * build each one is a chunk of its own, fetched when the user opens it, so the launch loads only
 * what the launch shows. The route shows its pending view meanwhile (see the navigator); a load
 * that fails shows the route's error view, and the next open of the page tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const attempt = () =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // React keeps a failed lazy component failed: a fresh one lets the next open fetch again.
        current = lazy(attempt);
        throw error;
      },
    );
  let current = lazy(attempt);
  function LazyPage(props: P) {
    return createElement(current, props);
  }
  return LazyPage;
}
