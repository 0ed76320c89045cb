import { createContext, useContext, useEffect, useState } from 'react';

import { accountMarkNow, isSameAccount } from '@/storage/accountGuard';

import type { BaseApi } from './BaseApi';
import { PAGE_CLOSED } from './CancelToken';

/** Something that waits for work it did not start itself: a held press, a loading dialog, a list's load. */
interface DroppedWait {
  stillWanted: () => boolean;
  end: () => void;
}

const waits = new Set<DroppedWait>();

/**
 * A wait for work whose answer may be dropped. The answer of a closed page never settles, so
 * nothing that follows from it runs (one dropped because its account changed ends as a failure);
 * what only waited for it is told here as well: each time an answer is dropped, every wait whose
 * `stillWanted` no longer holds (its page closed, its account signed out) is forgotten and `end`
 * runs, once. Yields the step that forgets the wait (when its work ended as usual).
 */
export function endWhenDropped(stillWanted: () => boolean, end: () => void): () => void {
  const wait = { stillWanted, end };
  waits.add(wait);
  return () => {
    waits.delete(wait);
  };
}

/** An answer was dropped: the waits that no longer hold end (see `endWhenDropped`). */
export function answerDropped(): void {
  for (const wait of [...waits]) {
    if (wait.stillWanted()) continue;
    waits.delete(wait);
    wait.end();
  }
}

/**
 * The API services that one page, sheet or controller owns, and the rule their answers obey:
 * an answer is delivered only while the owner is open and the account that was signed in when
 * the call started is still the signed-in one. `release` closes the owner: every call of its
 * services still in flight is cancelled with "page closed!", and from then on no call of theirs
 * is sent and no answer settles, so nothing that awaits one runs (no page, dialog or toast, no
 * further request). An answer that arrives after a sign-out (or for another account) while the
 * owner is open is dropped too, and the call ends as its failure (nothing, a NET_FAIL status
 * marked dropped, an `AnswerDroppedError`), so the waits for it end. Process-wide services are
 * never owned and keep their answers.
 *
 * An owner may belong to a wider one (a view's owner to its page's scope): closing the wider
 * one closes it too.
 */
export class ApiServiceOwner {
  private readonly services: BaseApi[] = [];
  private readonly children = new Set<ApiServiceOwner>();
  private released = false;

  constructor(private readonly parent?: ApiServiceOwner) {
    parent?.children.add(this);
    if (parent?.isReleased === true) this.released = true;
  }

  /** The widest owner this one belongs to: a page's scope, or itself when it belongs to no page. */
  get outermost(): ApiServiceOwner {
    return this.parent?.outermost ?? this;
  }

  /** True once this owner (or the one it belongs to) was released. */
  get isReleased(): boolean {
    return this.released;
  }

  /** Takes the service into this owner and yields it. */
  own<S extends BaseApi>(service: S): S {
    if (!service.processWide) {
      this.services.push(service);
      service.owner = this;
    }
    return service;
  }

  /**
   * A call of an owned service starts: yields the test its answer has to pass when it arrives
   * (the owner still open, the same account still signed in).
   */
  begin(): () => boolean {
    const mark = accountMarkNow();
    return () => !this.released && isSameAccount(mark);
  }

  /**
   * Ends `end` when an answer is dropped once this owner closed or the account signed in now was
   * signed out (see `endWhenDropped`); yields the step that forgets it.
   */
  endWhenDropped(end: () => void): () => void {
    return endWhenDropped(this.begin(), end);
  }

  /** The release step of a closing view: cancels the live calls of each owned service and of the owners below. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const service of this.services) service.cancelAll(PAGE_CLOSED);
    for (const child of this.children) child.release();
    this.children.clear();
    this.parent?.children.delete(this);
  }
}

/**
 * The owner of the route a view is shown in (its page scope); the navigator's route frame
 * provides it. Outside every route there is none.
 */
export const ApiOwnerContext = createContext<ApiServiceOwner | undefined>(undefined);

/**
 * An API service that the calling component creates once and owns: when the component is removed
 * for good, or the page it is shown in closes, the service's calls still in flight are cancelled
 * with "page closed!" and none of its answers settles any more. A page with several layers calls
 * it once per service instance it needs.
 */
export function useApiService<S extends BaseApi>(create: () => S): S {
  const page = useContext(ApiOwnerContext);
  const [held] = useState(() => {
    const owner = new ApiServiceOwner(page);
    return { owner, service: owner.own(create()) };
  });
  useEffect(() => () => held.owner.release(), [held]);
  return held.service;
}

/**
 * An API service that belongs to the page the calling component is shown in, not to the component:
 * its calls end only when the page closes. For the cells of a list, which the list lets go of when
 * they scroll out of its window while a like or a follow they sent is still on its way.
 */
export function usePageService<S extends BaseApi>(create: () => S): S {
  const page = useContext(ApiOwnerContext);
  const [service] = useState(() => new ApiServiceOwner(page).own(create()));
  return service;
}
