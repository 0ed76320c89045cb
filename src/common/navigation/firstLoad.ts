import type { ReactNode } from 'react';

import type { ApiServiceOwner } from '@/net/pageApis';

/**
 * What a page asks the server for first, started by the navigator as the page is opened rather
 * than by the page once it shows. The navigator pushes the page when the answer is in (or after a
 * short wait, see `FIRST_LOAD_WAIT_MS`), so that the page's first render already has its content:
 * one render and one frame, where loading after the push costs a loading view's render and frame
 * first.
 *
 * The loader gets the page's parameters and an owner below the page's scope for its API services:
 * its answer obeys the page's rules (it settles only while the page is open and its account is
 * signed in). A page opts in by its component's `firstLoad`, and takes the load with
 * `useFirstLoad()`: the answer at once when it is in, else the promise to wait for.
 */
export type FirstLoader<P = any, T = unknown> = (params: P, owner: ApiServiceOwner) => Promise<T>;

/** A page component that loads first (see `FirstLoader`). */
export interface WithFirstLoad<P, T> {
  firstLoad: FirstLoader<P, T>;
}

/** One page's first load: its promise, and its answer once in, to read without waiting. */
export class FirstLoad<T> {
  /** Settles with the load, fulfilled or not. */
  readonly settled: Promise<T>;
  private outcome: { answer: T } | undefined;

  constructor(load: Promise<T>) {
    this.settled = load.then((answer) => {
      this.outcome = { answer };
      return answer;
    });
  }

  /** The answer, when the load has completed with one; nothing while it runs or when it failed. */
  get answer(): { answer: T } | undefined {
    return this.outcome;
  }
}

/** Gives a page component its first load: the same component, which the navigator loads first for. */
export function withFirstLoad<P extends object, T>(
  component: (props: P) => ReactNode,
  firstLoad: FirstLoader<P, T>,
): ((props: P) => ReactNode) & WithFirstLoad<P, T> {
  return Object.assign(component, { firstLoad });
}
