/**
 * Where the app's code comes in chunks that the browser compiles (the web build), makes each
 * chunk's code be taken in in steps; elsewhere the whole bundle is there from the start and
 * nothing is done (see `stagedChunkLoader.web.ts`).
 */
export function installStagedChunkLoader(): void {}
