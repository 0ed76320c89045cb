import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { BugReport } from '@/common/BugReport';
import { appLogError } from '@/common/log';
import { isAnswerDropped } from '@/net/AnswerDroppedError';

/** The name of an error's run-time type, as the host's error report wants it. */
function runtimeTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    return (error as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
  }
  return typeof error;
}

/**
 * Logs an error that nothing else caught and reports it to the host (not waited for). The end of
 * a wait whose answer was dropped for a sign-out (`AnswerDroppedError`) is expected, not a fault:
 * it is neither logged nor reported.
 */
export function handleUncaughtError(error: unknown): void {
  if (isAnswerDropped(error)) return;
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  appLogError('handleUncaughtError', `error:${String(error)} \r\n stack:${stack}`);
  void BugReport.instance.reportBug(runtimeTypeName(error), error, stack);
}

interface HermesRejectionTracking {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Routes every error that nothing else catches to `handleUncaughtError`: on a phone the
 * toolkit's global error handler and the engine's tracker of unhandled promise rejections (which
 * the toolkit does not send to that handler), in the browser the window's "error" and
 * "unhandledrejection" events. Yields the function that puts the previous handlers back.
 */
export function installGuardedZone(): () => void {
  const restores: (() => void)[] = [];
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (errorUtils !== undefined) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error) => handleUncaughtError(error));
    restores.push(() => errorUtils.setGlobalHandler(previous));
  }
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracking }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handleUncaughtError(rejection),
    onHandled: () => {},
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      handleUncaughtError(event.reason);
    };
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      handleUncaughtError(event.error ?? event.message);
    };
    window.addEventListener('unhandledrejection', onRejection);
    window.addEventListener('error', onError);
    restores.push(() => {
      window.removeEventListener('unhandledrejection', onRejection);
      window.removeEventListener('error', onError);
    });
  }
  return () => {
    for (const restore of restores.reverse()) restore();
  };
}

/**
 * Catches the errors the toolkit reports while it renders the views below: they are only
 * logged ("onError"), never reported to the host. The failed views are left out, replaced by
 * `fallback` when one is given.
 */
export class ToolkitErrorBoundary extends Component<
  { children: ReactNode; fallback?: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    appLogError('onError', `details:${String(error)}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
