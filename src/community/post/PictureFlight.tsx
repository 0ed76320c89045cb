import type { ReactNode } from 'react';

import { HeroView } from '@/common/views/HeroView';

/** A cell's picture under the flight tag it hands to the viewer: on phones it flies into the viewer and back. */
export function PictureFlight({ tag, children }: { tag: string | undefined; children: ReactNode }) {
  return <HeroView tag={tag}>{children}</HeroView>;
}
