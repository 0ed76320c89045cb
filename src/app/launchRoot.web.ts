import { nextTask } from './nextTask';
import { registerRootComponent, rootComponent } from './rootRegistration';

/**
 * Registers the root component in tasks of their own after the one that took in the launch
 * script: the root component's code (with the style sheet it sets up), then react-dom's, then the
 * root's making. No task holds the page for the length of all of them, and none of this runs
 * inside the script's own evaluation, where anything that records a stack (a caught error, a
 * profiler) has to go over the whole script's text.
 */
export function launchRoot(): void {
  void (async () => {
    await nextTask();
    const App = rootComponent();
    await nextTask();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- its code alone, in this task
    require('react-dom/client');
    await nextTask();
    registerRootComponent()(App);
  })();
}
