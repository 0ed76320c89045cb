import type { ReactNode } from 'react';

/** In the browser nothing flies (pages fade), so a cell's picture stands without a view of its own around it. */
export function PictureFlight({ children }: { tag: string | undefined; children: ReactNode }) {
  return <>{children}</>;
}
