import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

/**
 * Calls `onResume` each time the app comes back to the foreground, from `start` until `stop`.
 * Controllers that re-check something on return (a pending payment, the notices) own one.
 */
export class AppResumeObserver {
  private subscription: NativeEventSubscription | undefined;

  constructor(private readonly onResume: () => void) {}

  start(): void {
    this.subscription ??= AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  stop(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') this.onResume();
  }
}
