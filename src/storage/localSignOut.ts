import { appLogError } from '@/common/log';

type SignOutStep = () => void;

const steps = new Set<SignOutStep>();

/**
 * Adds a step to every local sign-out (`UserManager.logout`): the messaging side registers its
 * IM logout and the reset of the unread counts here. Yields the function that removes the step.
 */
export function onLocalSignOut(step: SignOutStep): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** Runs every registered step in the order they were added; one that throws does not stop the rest. */
export function runLocalSignOutSteps(): void {
  for (const step of [...steps]) {
    try {
      step();
    } catch (e) {
      appLogError('UserManager', `logout step failed: ${String(e)}`);
    }
  }
}
