/** Phones have a native host for the one-key login; nothing is installed in its place. */
export function installBrowserOneKeyHost(): void {}
