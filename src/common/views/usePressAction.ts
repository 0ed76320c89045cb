import { useCallback, useEffect, useRef, useState } from 'react';

import { handleUncaughtError } from '@/common/guardedZone';
import { collectOpenedRoutes } from '@/common/navigation/openedDuringPress';
import { usePageScope } from '@/common/navigation/PageScope';
import { onLocalSignOut } from '@/storage/localSignOut';

/** What a control runs when pressed: a page to open, a request to send; its promise is its outcome. */
export type PressAction = () => unknown;

/**
 * One action per press. The returned `onPress` runs `action` once and ignores every press until its
 * outcome is known, and at least until the next frame (a second tap in the same frame):
 * - while the promise it returned is pending;
 * - while a page, sheet or dialog it opened before returning is open, whether or not it returned
 *   the navigator's promise (the route's result is its outcome);
 * - for an action that returns nothing and opens nothing (a click tracked, a selection), until the
 *   next frame.
 * `busy` is true while a promise the action returned is pending. Without an action `onPress` is
 * undefined, so the control is drawn disabled. Nothing is held once the control is gone, so a page
 * that closed under a pending press leaves nothing busy, nor after a sign-out or once an answer the
 * action waits for was dropped (its page closed, which leaves the pending promise unsettled for
 * good; its account signed out, which fails the action with the answer's own failure). An action
 * that throws or fails is reported once, as an uncaught error (the end of an answer dropped for a
 * sign-out is not one), and the control acts again.
 */
export function usePressAction(action: PressAction | undefined): {
  onPress: (() => void) | undefined;
  busy: boolean;
} {
  const [busy, setBusy] = useState(false);
  const scope = usePageScope();
  const held = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(() => {
    const run = latest.current;
    if (held.current || run === undefined) return;
    held.current = true;
    let outcome: unknown;
    let opened: PromiseLike<unknown>[];
    try {
      ({ value: outcome, opened } = collectOpenedRoutes(run));
    } catch (error) {
      held.current = false;
      handleUncaughtError(error);
      return;
    }
    const returned = isPromiseLike(outcome) ? outcome : undefined;
    const waits = returned === undefined ? opened : [returned, ...opened];
    // What still holds the control: the frame, and each promise not settled yet.
    let pending = waits.length + 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      stopWatching();
      forgetWait();
      held.current = false;
      if (mounted.current && returned !== undefined) setBusy(false);
    };
    const settledOne = () => {
      pending -= 1;
      if (pending === 0) release();
    };
    // Work started for an account is dropped when that account signs out, and an action
    // waiting for it would never end: the sign-out ends the hold, so the control works again;
    // so does an answer dropped once the page closed or the account changed.
    const stopWatching = waits.length === 0 ? () => {} : onLocalSignOut(release);
    const forgetWait = waits.length === 0 ? () => {} : scope.endWhenDropped(release);
    if (returned !== undefined) setBusy(true);
    requestAnimationFrame(settledOne);
    for (const wait of waits) {
      wait.then(settledOne, (error: unknown) => {
        settledOne();
        if (wait === returned) handleUncaughtError(error);
      });
    }
  }, [scope]);

  return { onPress: action === undefined ? undefined : press, busy };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}
