import { useEffect, useState } from 'react';

import type { BaseApi } from './BaseApi';
import { PAGE_CLOSED } from './CancelToken';

/**
 * The API services that one page, sheet or controller owns. `release` cancels, with
 * "page closed!", every call of theirs still in flight; process-wide services are never owned.
 */
export class ApiServiceOwner {
  private readonly services: BaseApi[] = [];

  /** Takes the service into this owner and yields it. */
  own<S extends BaseApi>(service: S): S {
    if (!service.processWide) this.services.push(service);
    return service;
  }

  /** The release step of a closing view: cancels the live calls of each owned service. */
  release(): void {
    for (const service of this.services) service.cancelAll(PAGE_CLOSED);
  }
}

/**
 * An API service that the calling component creates once and owns: when the component is removed
 * for good, the service's calls still in flight are cancelled with "page closed!". A page with
 * several layers calls it once per service instance it needs.
 */
export function useApiService<S extends BaseApi>(create: () => S): S {
  const [held] = useState(() => {
    const owner = new ApiServiceOwner();
    return { owner, service: owner.own(create()) };
  });
  useEffect(() => () => held.owner.release(), [held]);
  return held.service;
}
