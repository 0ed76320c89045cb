/** Phones have a native host; nothing is installed in its place. */
export function installBrowserHost(): void {}
