/**
 * Unmounts what a test rendered, inside act, as soon as the test ends.
 *
 * The testing library's own clean-up waits one turn of the event loop outside act before it
 * unmounts. In that turn a list's batched cell update (a 50 ms timer), a picture's load or an
 * answer from the stand-in server for a page still on screen (the community tab loads its
 * sections 200 ms after it mounts, hidden in the tab frame) may land and set state outside act.
 * Unmounting first cancels them: lists clear their timers and pages drop their requests.
 *
 * This file is loaded before each test file, so its hook is declared before the library's and
 * runs ahead of it among the file's top-level hooks; the library's clean-up then finds nothing.
 */
afterEach(async () => {
  // Only component tests (.tsx) render; the others need not load the renderer at all.
  if (!expect.getState().testPath?.endsWith('.tsx')) return;
  // The library's entry without its automatic hooks: the same render queue the test filled.
  const { cleanupAsync } =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  await cleanupAsync();
});
