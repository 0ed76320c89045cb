import { useEffect, useState } from 'react';

import { EmptyDataView } from '@/common/views/PageStatusController';

/** The state of the community tab page; the main tab frame reaches it for scroll-to-top. */
export class HappyCircleTabPagesState {
  /** Animates the current feed's list to its top; the page has no feed yet. */
  async scrollCurrentTabToTop(): Promise<void> {}
}

/** Where the page records its state object once it has made it. */
export interface HappyCircleTabPagesStateRef {
  current: HappyCircleTabPagesState | undefined;
}

/** The community tab's page; it records its state in `stateRef` when it makes it. */
export function HappyCircleTabPages({ stateRef }: { stateRef: HappyCircleTabPagesStateRef }) {
  const [state] = useState(() => new HappyCircleTabPagesState());
  useEffect(() => {
    stateRef.current = state;
    return () => {
      if (stateRef.current === state) stateRef.current = undefined;
    };
  }, [state, stateRef]);
  return <EmptyDataView />;
}
