/** Phones talk to the IM cloud through the vendor adapter; nothing is installed in its place. */
export function installBrowserIm(): void {}
